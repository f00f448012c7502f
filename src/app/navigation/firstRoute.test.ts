import { onSignOut } from '@/session/sessionStore';
import { demoRider, resetDevice, storeRider } from '@/test/renderApp';

import { readFirstRouteEarly, takeFirstRoute } from './firstRoute';

// The stored rider's profile is asked for on a timer that these checks never let run.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetDevice();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the first screen of a start', () => {
  it('is the drawer for a stored rider and sign-in for nobody', async () => {
    await storeRider(demoRider);
    await expect(takeFirstRoute()).resolves.toBe('DrawerScreen');
    onSignOut();
    await expect(takeFirstRoute()).resolves.toBe('Login');
  });

  it('takes the read the entry started once; a later mount of the app reads again', async () => {
    await storeRider(demoRider);
    readFirstRouteEarly();
    onSignOut();
    await expect(takeFirstRoute()).resolves.toBe('DrawerScreen');
    await expect(takeFirstRoute()).resolves.toBe('Login');
  });
});
