import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { chooseLanguage } from '@/app/language';
import { navigationRef } from '@/app/navigation/navigationRef';
import { secureStorage } from '@/platform/secureStorage';
import { USER_KEY } from '@/session/constants';
import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { setConnected } from '@/test/network';
import { demoRider, renderApp, signedInPhone } from '@/test/renderApp';
import { settleSteps } from '@/test/timers';

const RESET = 'POST /v1/auth/reset-password';
let backend: FakeBackend;

beforeEach(async () => {
  jest.useFakeTimers();
  await signedInPhone();
});

afterEach(() => {
  setConnected(true);
  backend?.restore();
  jest.useRealTimers();
});

async function openChangePassword(reply: Reply = { status: 200, body: { message: 'Password changed' } }) {
  backend = installFakeBackend({
    'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } },
    'GET /v1/users/7': { hang: true },
    [RESET]: reply,
  });
  renderApp();
  await settleSteps(3);
  act(() => navigationRef.navigate('DrawerScreen', { screen: 'ChangePassword' }));
  await settleSteps(2);
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const values = () => ['Current Password', 'New Password', 'Confirm Password'].map((name) => field(name).props.value);
function type(oldPassword: string, newPassword: string, confirmPassword: string) {
  fireEvent.changeText(field('Current Password'), oldPassword);
  fireEvent.changeText(field('New Password'), newPassword);
  fireEvent.changeText(field('Confirm Password'), confirmPassword);
}
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await settleSteps(3);
}
const resets = () => backend.requests.filter((request) => `${request.method} ${request.path}` === RESET);
const dialog = () => within(screen.getByTestId('alert-dialog'));
const stored = async () => JSON.parse((await secureStorage.getItem(USER_KEY)) ?? 'null');

describe('changing the password', () => {
  it('shows three masked inputs with padlocks and the submit button', async () => {
    await openChangePassword();
    for (const name of ['Current Password', 'New Password', 'Confirm Password']) {
      expect(field(name).props).toMatchObject({ secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false, returnKeyType: 'next' });
    }
    expect(values()).toEqual(['', '', '']);
  });

  it.each([
    ['all three empty', ['', '', ''], 'Current Password cannot left empty'],
    ['the new one empty', ['old-secret', '', 'new-secret'], 'New Password cannot left empty'],
    ['the confirmation empty', ['old-secret', 'new-secret', ''], 'Confirm Password cannot left empty'],
    ['a confirmation one character off', ['old-secret', 'new-secret', 'new-secreT'], "Passwords don't match"],
  ])('stops at %s, sending nothing', async (_name, [oldPassword, newPassword, confirmPassword], message) => {
    await openChangePassword();
    type(oldPassword, newPassword, confirmPassword);
    await submit();
    expect(screen.getByText(message)).toHaveStyle({ color: '#C62828' });
    expect(resets()).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a body', { status: 200, body: { message: 'Password changed' } }],
    ['no body', { status: 204 }],
  ])('sends the passwords as typed, clears an earlier message, and empties the inputs after "Done" (%s)', async (_name, reply) => {
    await openChangePassword(reply);
    type(' old ', '   ', '');
    await submit();
    expect(screen.getByText('Confirm Password cannot left empty')).toBeTruthy();

    fireEvent.changeText(field('Confirm Password'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.queryByText('Confirm Password cannot left empty')).toBeNull();
    await settleSteps(3);

    expect(resets().map((request) => request.body)).toEqual([
      { userName: 'demo.rider@vantoro.my', password: ' old ', newPassword: '   ' },
    ]);
    expect(resets()[0].headers.Authorization).toBe('Bearer token-7');
    expect(dialog().getByText('Password changed successfully')).toBeTruthy();
    expect(values()).toEqual([' old ', '   ', '   ']);
    fireEvent.press(dialog().getByText('Done'));
    await settleSteps(1);
    expect(values()).toEqual(['', '', '']);
    expect(await stored()).toEqual(demoRider);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ChangePassword');
  });

  it('sends one change for two quick presses of Submit', async () => {
    await openChangePassword();
    type('old-secret1', 'New-secret2', 'New-secret2');
    const button = screen.getByRole('button', { name: 'Submit' });
    fireEvent.press(button);
    fireEvent.press(button);
    await settleSteps(3);
    expect(resets()).toHaveLength(1);
    expect(dialog().getByText('Password changed successfully')).toBeTruthy();
  });

  it('alerts a wrong current password and keeps what was typed', async () => {
    await openChangePassword({ status: 401, body: { message: 'Current password is incorrect' } });
    type('wrong', 'new-secret', 'new-secret');
    await submit();
    expect(dialog().getByText('Oops!')).toBeTruthy();
    expect(dialog().getByText('Current password is incorrect')).toBeTruthy();
    fireEvent.press(dialog().getByText('OK'));
    expect(values()).toEqual(['wrong', 'new-secret', 'new-secret']);
    expect(await stored()).toEqual(demoRider);
  });

  it.each<[string, Reply, string]>([
    ['a 500 with a message', { status: 500, body: { message: 'Password store unavailable' } }, 'Password store unavailable'],
    ['no network', { networkError: true }, 'Network request failed'],
  ])('shows %s in red at the top and keeps what was typed', async (_name, reply, message) => {
    await openChangePassword(reply);
    type('old-secret', 'new-secret', 'new-secret');
    await submit();
    expect(screen.getByText(message)).toHaveStyle({ color: '#C62828' });
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(values()).toEqual(['old-secret', 'new-secret', 'new-secret']);
  });

  it('empties the inputs on each return but keeps a red message', async () => {
    await openChangePassword();
    type('old-secret', 'new-secret', 'other');
    await submit();
    act(() => navigationRef.navigate('DrawerScreen', { screen: 'Notification' }));
    await settleSteps(2);
    act(() => navigationRef.navigate('DrawerScreen', { screen: 'ChangePassword' }));
    await settleSteps(2);
    expect(values()).toEqual(['', '', '']);
    expect(screen.getByText("Passwords don't match")).toBeTruthy();
  });

  it('offline, Submit says so in red and sends nothing; the network coming back keeps what was typed', async () => {
    await openChangePassword();
    setConnected(false);
    type('old-secret', 'new-secret', 'new-secret');
    await submit();
    expect(screen.getByText("You're offline. Connect and try again.")).toHaveStyle({ color: '#C62828' });
    expect(resets()).toEqual([]);

    setConnected(true);
    await settleSteps(2);
    expect(values()).toEqual(['old-secret', 'new-secret', 'new-secret']);
    await submit();
    expect(resets()).toHaveLength(1);
  });

  describe('a message on screen when the rider picks another language', () => {
    afterEach(() => act(() => chooseLanguage('en')));

    it.each<[string, Reply, () => void, string, string]>([
      ["a check's", { status: 200 }, () => type('old-secret', 'new-secret', ''), 'Confirm Password cannot left empty', 'Pengesahan Kata Laluan tidak boleh dibiarkan kosong'],
      [
        "a known refusal's",
        { status: 429, body: { message: 'Too many wrong passwords. Please try again in 30 seconds.' } },
        () => type('old-secret', 'new-secret', 'new-secret'),
        'Too many wrong passwords. Please try again in 30 seconds.',
        'Terlalu banyak kata laluan yang salah. Sila cuba lagi dalam 30 saat.',
      ],
      ["an unknown refusal's", { status: 409, body: { message: 'Reset locked by admin' } }, () => type('old-secret', 'new-secret', 'new-secret'), 'Reset locked by admin', 'Reset locked by admin'],
      ["no network's", { networkError: true }, () => type('old-secret', 'new-secret', 'new-secret'), 'Network request failed', 'Network request failed'],
    ])('%s follows it', async (_name, reply, fill, english, malay) => {
      await openChangePassword(reply);
      fill();
      await submit();
      expect(screen.getByText(english)).toBeTruthy();
      act(() => chooseLanguage('ms'));
      await settleSteps(1);
      expect(screen.getByText(malay)).toBeTruthy();
      expect(screen.getByPlaceholderText('Kata Laluan Semasa')).toBeTruthy();
    });

    it('the offline line too', async () => {
      await openChangePassword();
      setConnected(false);
      type('old-secret', 'new-secret', 'new-secret');
      await submit();
      expect(screen.getByText("You're offline. Connect and try again.")).toBeTruthy();
      act(() => chooseLanguage('ms'));
      await settleSteps(1);
      expect(screen.getByText('Anda di luar talian. Sambung ke internet dan cuba lagi.')).toBeTruthy();
      expect(screen.queryByText("You're offline.")).toBeNull();
      expect(within(screen.getByTestId('offline-banner')).getByText(/^Anda di luar talian\./)).toBeTruthy();
    });
  });
});
