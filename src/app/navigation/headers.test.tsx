import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { ACCENT_COLOR, PRIMARY_COLOR } from '@/session/constants';
import { installFakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { resetDevice, renderApp } from '@/test/renderApp';

import { navigationRef } from './navigationRef';

// The navigators' own headers and drawer, apart from what the screens draw: every screen is a blank
// card here, so a screen that later sets its own title cannot hide a wrong default.
jest.mock('./screens', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { View } = require('react-native');
  const Blank = () => require('react').createElement(View, { testID: 'blank-screen' });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { screens: new Proxy({}, { get: () => Blank }) };
});

let backend: FakeBackend;
beforeEach(async () => {
  await resetDevice();
  jest.useFakeTimers();
  backend = installFakeBackend({ 'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } } });
});
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(500));
const go = async (name: string) => {
  await act(async () => (navigationRef.navigate as (route: string, params?: object) => void)(name, {}));
  await settle();
};
const focused = () => navigationRef.getCurrentRoute()?.name;
const headings = () => screen.queryAllByRole('heading').map((heading) => heading.props.children);
const drawerOpen = () =>
  (navigationRef.getRootState()?.routes[0].state as { history?: { type: string; status?: string }[] } | undefined)
    ?.history?.some((entry) => entry.type === 'drawer' && entry.status === 'open') ?? false;

function shown(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) if (at.props['aria-hidden'] === true) return false;
  return true;
}
// Whether a teal bar is drawn anywhere on screen (nothing else here is teal).
const tealBarShown = () =>
  screen.root
    .findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === ACCENT_COLOR)
    .some(shown);

async function openDrawer() {
  renderApp();
  // The root is drawn once the stored record has been read.
  await settle();
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'DrawerScreen' }] }));
  await settle();
}

describe('the home stack', () => {
  it.each([
    ['Payment', 'Payment'],
    ['PerformanceHistory', 'Performance History'],
    ['IncomePayslipPreview', 'Preview Payslip'],
    ['BonusPayslipPreview', 'Preview Payslip'],
    ['Shift', 'Book Shift'],
    ['Cashout', 'Cash Out'],
    ['CashoutPreview', 'Preview'],
    ['CashoutComplete', 'Complete'],
  ])('%s is titled "%s" with a back button', async (route, title) => {
    await openDrawer();
    expect(headings()).toEqual([]);
    await go(route);

    expect(headings()).toEqual([title]);
    expect(tealBarShown()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(focused()).toBe('Home');
    expect(headings()).toEqual([]);
  });

  it('Performance has a teal bar with a white title, a back button and the way to its history', async () => {
    await openDrawer();
    await go('Performance');

    expect(headings()).toEqual(['Performance Measurement']);
    expect(screen.getByRole('heading')).toHaveStyle({ color: PRIMARY_COLOR });
    expect(tealBarShown()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Performance History' }));
    await settle();
    expect(focused()).toBe('PerformanceHistory');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(focused()).toBe('Home');
  });
});

describe('the drawer', () => {
  it.each([
    ['Notification', 'Notification', true],
    ['ChangePassword', 'Change Password', false],
  ])('%s is titled "%s" with a menu button that opens and closes the drawer', async (route, title, teal) => {
    await openDrawer();
    await go(route);

    expect(headings()).toEqual([title]);
    expect(tealBarShown()).toBe(teal);
    if (teal) expect(screen.getByRole('heading')).toHaveStyle({ color: PRIMARY_COLOR });
    expect(drawerOpen()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    expect(drawerOpen()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    expect(drawerOpen()).toBe(false);
  });

  it('draws no header over Home and Check In, which draw their own', async () => {
    await openDrawer();
    expect(focused()).toBe('Home');
    expect(headings()).toEqual([]);
    await go('Checkin');
    expect(focused()).toBe('Checkin');
    expect(headings()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
  });

});
