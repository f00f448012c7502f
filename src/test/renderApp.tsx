import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';

import { App } from '@/app/App';
import type { AuthUser } from '@/api/types';
import { USER_KEY } from '@/session/constants';
import { secureStorage } from '@/platform/secureStorage';

export const demoRider: AuthUser = {
  id: 7,
  accessToken: 'token-7',
  expiryDate: '2027-01-31T00:00:00Z',
  userName: 'demo.rider@vantoro.my',
  contactNumber: '123456789',
  availableAmount: 45000,
  currentAmount: 128050,
  bankInfo: { holderName: 'Demo Rider', accountNumber: '1234567890', bank: 'MBB' },
};

/** Stores a rider the way a sign-in does, before the app starts. */
export async function storeRider(user: AuthUser = demoRider): Promise<void> {
  await secureStorage.setItem(USER_KEY, JSON.stringify(user));
}

export async function resetDevice(): Promise<void> {
  await AsyncStorage.clear();
  await secureStorage.removeItem(USER_KEY);
}

/** The whole app: real providers, real navigators, the in-app alert host. */
export function renderApp() {
  return render(<App />);
}
