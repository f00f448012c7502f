import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AuthUser } from '@/api/types';
import { secureStorage } from '@/platform/secureStorage';
import { forgetThisRun } from '@/session/cashoutAttempt';
import { INSTALL_MARKER_KEY, USER_KEY } from '@/session/constants';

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

/** A phone where the app has started before, with nothing of the rider's stored. */
export async function resetDevice(): Promise<void> {
  await AsyncStorage.clear();
  forgetThisRun();
  await secureStorage.removeItem(USER_KEY);
  // Without the marker the store takes the next start for a first one and forgets the rider.
  await AsyncStorage.setItem(INSTALL_MARKER_KEY, 'true');
}

/** A phone where the demo rider is signed in and has long since dismissed the announcement. */
export async function signedInPhone(user: AuthUser = demoRider): Promise<void> {
  await resetDevice();
  await AsyncStorage.setItem('announcement', 'true');
  await storeRider(user);
}
