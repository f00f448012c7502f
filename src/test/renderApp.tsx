import { render } from '@testing-library/react-native';

import { App } from '@/app/App';

export { demoRider, resetDevice, signedInPhone, storeRider } from './device';

/** The whole app: real providers, real navigators, the in-app alert host. */
export function renderApp() {
  return render(<App />);
}
