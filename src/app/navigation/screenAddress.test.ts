/*
 * Checks both directions between navigation states and browser addresses: addressForState has to
 * name only the focused screen, and stateForAddress has to rebuild the screens above Home. Two
 * small builders make the nested root, drawer and Home-stack shape, so the input of one direction
 * and the expected result of the other are written alike. The two directions are not exact
 * inverses: a screen that needs its caller's records has an address, yet that address opens Home.
 */
import { addressForState, stateForAddress } from './screenAddress';

const drawer = (screens: object) => ({ routes: [{ name: 'DrawerScreen', state: screens }] });
/**
 * The last name is the focused screen: homeStack('Home', 'Payment') gives index 1, with Payment on
 * top.
 */
const homeStack = (...names: string[]) => drawer({ routes: [{ name: 'Home', state: { index: names.length - 1, routes: names.map((name) => ({ name })) } }] });

describe('the browser address of a screen', () => {
  const rider = { id: 7, accessToken: 'secret-token', availableAmount: 128050, bankInfo: { accountNumber: '1234567890' } };

  it.each([
    ['the sign-in screen', { routes: [{ name: 'Login' }] }, '/'],
    ['Home', homeStack('Home'), '/'],
    ['Payment', homeStack('Home', 'Payment'), '/payment'],
    ['Performance History', homeStack('Home', 'Performance', 'PerformanceHistory'), '/performance/history'],
    ['a drawer screen', drawer({ index: 1, routes: [{ name: 'Home' }, { name: 'ChangePassword' }] }), '/change-password'],
  ])('%s', (_name, state, address) => {
    expect(addressForState(state as never)).toBe(address);
  });

  it('holds only the screen, never the records its parameters carry', () => {
    const state = drawer({
      routes: [
        {
          name: 'Home',
          state: {
            index: 2,
            routes: [
              { name: 'Home', params: { user: rider } },
              { name: 'Cashout', params: { user: rider, earlyCashOut: true } },
              { name: 'CashoutPreview', params: { user: rider, form: { amount: '45.50', bankInfo: rider.bankInfo } } },
            ],
          },
        },
      ],
    });
    // The match is exact, so a query or parameter added to the path would fail here.
    expect(addressForState(state as never)).toBe('/cashout/preview');
  });
});

describe('the screens an address opens', () => {
  it('opens only the sign-in screen for nobody, whatever the address', () => {
    for (const address of ['/', '/payment', '/shift', '/checkin']) {
      expect(stateForAddress(address, false)).toEqual({ routes: [{ name: 'Login' }] });
    }
  });

  // Home has no nested state here, unlike homeStack('Home'), which adds one with index 0; toEqual
  // tells the two apart.
  const HOME = drawer({ routes: [{ name: 'Home' }] });
  it.each([
    ['/', HOME],
    ['/payment', homeStack('Home', 'Payment')],
    ['/shift', homeStack('Home', 'Shift')],
    ['/shift?from=sms', homeStack('Home', 'Shift')],
    ['/performance/history', homeStack('Home', 'Performance', 'PerformanceHistory')],
    ['/checkin', drawer({ index: 1, routes: [{ name: 'Home' }, { name: 'Checkin' }] })],
    // As with links: only exactly "/shift" is the shift screen.
    ['/shift/', HOME],
    ['/Shift', HOME],
    ['/no-such-screen', HOME],
    // These need their caller's records, which a reload does not have.
    ['/cashout', HOME],
    ['/cashout/preview', HOME],
    ['/payslip', HOME],
  ])('signed in, %s', (address, state) => {
    expect(stateForAddress(address, true)).toEqual(state);
  });
});
