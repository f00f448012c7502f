import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '@/platform/secureStorage';
import { demoRider, resetDevice } from '@/test/device';

import { ANNOUNCEMENT_KEY, DEVICE_ADDRESS_KEY, INSTALL_MARKER_KEY, USER_KEY } from './constants';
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

describe('the first start after an install', () => {
  // A fresh copy of the store, as a process start gives, over the stand-ins of both back-ends.
  async function freshStart(before: { record?: string; marker?: boolean; failRemoval?: boolean }) {
    let store!: typeof import('./sessionStore');
    let async!: typeof AsyncStorage;
    let secure!: typeof secureStorage;
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      async = require('@react-native-async-storage/async-storage');
      secure = require('@/platform/secureStorage').secureStorage;
      if (before.record !== undefined) await secure.setItem(USER_KEY, before.record);
      if (before.marker) await async.setItem(INSTALL_MARKER_KEY, 'true');
      else await async.removeItem(INSTALL_MARKER_KEY);
      if (before.failRemoval) jest.spyOn(secure, 'removeItem').mockRejectedValueOnce(new Error('Keychain locked'));
      store = require('./sessionStore');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return { store, async, secure };
  }
  const record = JSON.stringify(demoRider);

  it('forgets a rider the Keychain kept from an earlier install, before anything reads it', async () => {
    const { store, async, secure } = await freshStart({ record });
    store.onSaveDeviceAddress('push-token');
    await expect(store.readSignedInUser()).resolves.toBeNull();
    expect(await async.getItem(INSTALL_MARKER_KEY)).toBe('true');
    expect(await secure.getItem(USER_KEY)).toBeNull();
    await expect(store.getDeviceAddressFromStorage()).resolves.toBe('push-token');
  });

  it('keeps the rider on every later start', async () => {
    const { store } = await freshStart({ record, marker: true });
    await expect(store.readSignedInUser()).resolves.toEqual(demoRider);
  });

  it('keeps a rider who signs in during the first start', async () => {
    const { store } = await freshStart({ record });
    store.onSignIn({ ...demoRider, id: 8 });
    await expect(store.readSignedInUser()).resolves.toEqual({ ...demoRider, id: 8 });
  });

  it('tries again at the next start when the record could not be removed', async () => {
    const { store, async } = await freshStart({ record, failRemoval: true });
    await expect(store.readSignedInUser()).resolves.toEqual(demoRider);
    expect(await async.getItem(INSTALL_MARKER_KEY)).toBeNull();
  });
});
