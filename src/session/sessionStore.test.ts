import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '@/platform/secureStorage';
import { demoRider, resetDevice } from '@/test/device';

import { ANNOUNCEMENT_KEY, DEVICE_ADDRESS_KEY, USER_KEY } from './constants';
import {
  getDeviceAddressFromStorage,
  isAnnouncementShown,
  isSignedIn,
  onAnnouncementShown,
  onSaveDeviceAddress,
  onSaveUserProfile,
  onSignIn,
  onSignOut,
  readSignedInUser,
} from './sessionStore';

const settled = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(
      () => 'completed',
      () => 'failed',
    ),
    new Promise((resolve) => setTimeout(() => resolve('pending'), 50)),
  ]);

beforeEach(resetDevice);

describe('the stored rider', () => {
  it('isSignedIn neither completes nor fails while nobody is stored', async () => {
    await expect(settled(isSignedIn())).resolves.toBe('pending');
  });

  it('isSignedIn fails with the parse error for a corrupt record', async () => {
    await secureStorage.setItem(USER_KEY, '{"id": 7,');
    await expect(isSignedIn()).rejects.toThrow(SyntaxError);
  });

  it('isSignedIn completes with the stored record, kept in the secure store', async () => {
    onSignIn(demoRider);
    await expect(isSignedIn()).resolves.toEqual(demoRider);
    expect(await secureStorage.getItem(USER_KEY)).toBe(JSON.stringify(demoRider));
    expect(await AsyncStorage.getItem(USER_KEY)).toBeNull();
  });

  it('onSignIn and onSaveUserProfile store the same text', async () => {
    onSignIn(demoRider);
    await readSignedInUser();
    const first = await secureStorage.getItem(USER_KEY);
    onSaveUserProfile(demoRider);
    await readSignedInUser();
    expect(await secureStorage.getItem(USER_KEY)).toBe(first);
  });

  it('sign-out removes only the rider', async () => {
    onSignIn(demoRider);
    onSaveDeviceAddress('push-token');
    onAnnouncementShown();
    onSignOut();
    await expect(readSignedInUser()).resolves.toBeNull();
    await expect(getDeviceAddressFromStorage()).resolves.toBe('push-token');
    await expect(isAnnouncementShown()).resolves.toBe('true');
  });

  it('applies operations in the order issued across both stores', async () => {
    // A slow secure store must not let a later read overtake the write before it.
    const setItem = jest.spyOn(secureStorage, 'setItem').mockImplementationOnce(
      (key, value) =>
        new Promise((resolve) => setTimeout(() => resolve(AsyncStorage.setItem(`slow:${key}`, value)), 30)).then(
          () => secureStorage.setItem(key, value),
        ),
    );
    onSignIn(demoRider);
    const seen = readSignedInUser();
    onSignOut();
    const after = readSignedInUser();
    await expect(seen).resolves.toEqual(demoRider);
    await expect(after).resolves.toBeNull();
    setItem.mockRestore();
  });
});

describe('push address and announcement flag', () => {
  it('keeps the push address as JSON and hands back the token', async () => {
    await expect(getDeviceAddressFromStorage()).resolves.toBeNull();
    onSaveDeviceAddress('abc"123');
    await expect(getDeviceAddressFromStorage()).resolves.toBe('abc"123');
    expect(await AsyncStorage.getItem(DEVICE_ADDRESS_KEY)).toBe(JSON.stringify('abc"123'));
  });

  it('stores the announcement flag as the plain text "true"', async () => {
    await expect(isAnnouncementShown()).resolves.toBeNull();
    onAnnouncementShown();
    await expect(isAnnouncementShown()).resolves.toBe('true');
    expect(await AsyncStorage.getItem(ANNOUNCEMENT_KEY)).toBe('true');
  });
});
