import { render } from '@testing-library/react-native';

import { App } from '@/app/App';

export { demoRider, resetDevice, signedInPhone, storeRider } from './device';

// A test that draws the whole app takes 0.3 to 1 s on a quiet machine, all of it React's own work
// on fake time, and nothing in it waits on the clock: on a machine busy with other runs it is the
// share of a core it gets that stretches it past Jest's 5 s. A hang still fails, later.
jest.setTimeout(15_000);

/** The whole app: real providers, real navigators, the in-app alert host. */
export function renderApp() {
  return render(<App />);
}
