/*
 * Drives the rendered app through its navigator to check where the two notices lead and which
 * rider record travels with them. Each test starts signed in under fake timers, with the profile
 * request left hanging, so the screen has to work from the record stored on the phone. A test
 * opens the screen, presses a notice, lets pending work settle and then reads the focused route
 * and its parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation/navigationRef';
import { installFakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { demoRider, renderApp, signedInPhone, storeRider } from '@/test/renderApp';
import { settleSteps, wait } from '@/test/timers';

let backend: FakeBackend;

beforeEach(async () => {
  jest.useFakeTimers();
  await signedInPhone();
  backend = installFakeBackend({
    'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
    'GET /v1/users/7': { hang: true },
  });
  renderApp();
  await settleSteps(3);
});

afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

const route = () => navigationRef.getCurrentRoute();
/**
 * The focused route is the innermost screen, so the drawer's own choice has to be read from the
 * root state. A nested state may lack an index, and then its first route counts.
 */
const drawerRoute = () => {
  const drawer = navigationRef.getRootState()?.routes.find((each) => each.name === 'DrawerScreen')?.state;
  return drawer?.routes[drawer.index ?? 0]?.name;
};
const openNotification = () => act(() => navigationRef.navigate('DrawerScreen', { screen: 'Notification' }));

describe('the notices', () => {
  it('"Early Cash Out" waits for the stored record, then opens the early cash-out form with it', async () => {
    openNotification();
    // Nothing has settled since the navigation, so the stored record is not read yet and this
    // press must be ignored.
    fireEvent.press(screen.getByRole('button', { name: 'Early Cash Out' }));
    await wait(0);
    expect(route()?.name).toBe('Notification');

    fireEvent.press(screen.getByRole('button', { name: 'Early Cash Out' }));
    await settleSteps(2);
    expect(route()?.name).toBe('Cashout');
    expect(route()?.params).toEqual({ user: demoRider, earlyCashOut: true });
    expect(drawerRoute()).toBe('Home');
  });

  it('"Early Cash Out" over an open normal form shows the early form', async () => {
    act(() => navigationRef.navigate('DrawerScreen', { screen: 'Home', params: { screen: 'Cashout', params: { user: demoRider, earlyCashOut: false } } }));
    await settleSteps(1);
    expect(screen.getByText(/Current salary amount/)).toBeTruthy();

    openNotification();
    await settleSteps(1);
    fireEvent.press(screen.getByRole('button', { name: 'Early Cash Out' }));
    await settleSteps(2);
    expect(route()?.params).toEqual({ user: demoRider, earlyCashOut: true });
    expect(screen.getAllByText('Early Cash Out').length).toBeGreaterThan(0);
    // The normal form's salary line has to go, which shows that a form already open takes on the
    // new parameters.
    expect(screen.queryByText(/Current salary amount/)).toBeNull();
    // The transferable balance is what was earned so far, RM1280.50.
    expect(screen.getByText('1280.5')).toBeTruthy();
  });

  it('hands on the record of the last focus, whatever its balance', async () => {
    openNotification();
    await settleSteps(1);
    // Both balances differ from demoRider, so handing on the record of the first visit would fail
    // the comparison below.
    const poorer = { ...demoRider, currentAmount: 100, availableAmount: 0 };
    await storeRider(poorer);
    // Going to another drawer screen and back gives the notices a second focus, which is when the
    // changed record is picked up.
    act(() => navigationRef.navigate('DrawerScreen', { screen: 'ChangePassword' }));
    await settleSteps(1);
    openNotification();
    await settleSteps(1);

    fireEvent.press(screen.getByRole('button', { name: 'Early Cash Out' }));
    await settleSteps(2);
    expect(route()?.params).toEqual({ user: poorer, earlyCashOut: true });
  });

  it('"Performance Tracking" opens the performance screen of the home stack', async () => {
    openNotification();
    fireEvent.press(screen.getByRole('button', { name: 'Performance Tracking' }));
    await settleSteps(2);
    expect(route()?.name).toBe('Performance');
    expect(route()?.params).toBeUndefined();
    expect(drawerRoute()).toBe('Home');
  });
});
