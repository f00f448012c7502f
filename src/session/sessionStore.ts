import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AuthUser } from '@/api/types';
import { secureStorage } from '@/platform/secureStorage';

import { ANNOUNCEMENT_KEY, DEVICE_ADDRESS_KEY, USER_KEY } from './constants';

// Every operation joins one queue, so they take effect in the order they were issued even though
// the rider record and the other two keys live in different back-ends: a sign-in followed at once
// by the Home screen's read sees the new record, and a sign-out is never undone by a read in flight.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation, operation);
  queue = result.catch(() => undefined);
  return result;
}

// Writes are fire-and-forget: a failing local store is not reported to anyone.
function write(operation: () => Promise<void>): void {
  enqueue(operation).catch(() => undefined);
}

export function onSignIn(user: AuthUser): void {
  const text = JSON.stringify(user);
  write(() => secureStorage.setItem(USER_KEY, text));
}

export const onSaveUserProfile = onSignIn;

export function onSignOut(): void {
  write(() => secureStorage.removeItem(USER_KEY));
}

// Reads the stored rider, or null when nobody is signed in.
export function readSignedInUser(): Promise<AuthUser | null> {
  return enqueue(async () => {
    const text = await secureStorage.getItem(USER_KEY);
    return text === null ? null : (JSON.parse(text) as AuthUser);
  });
}

// Completes only when a rider is stored: with nobody signed in the callers' continuations never run,
// which is how every screen "loads nothing" when signed out. Corrupt JSON fails with the parse error.
export function isSignedIn(): Promise<AuthUser> {
  // A fresh pending promise each time, so nothing holds on to callers that never hear back.
  return readSignedInUser().then((user) => (user === null ? new Promise<never>(() => undefined) : user));
}

export function onSaveDeviceAddress(address: string): void {
  const text = JSON.stringify(address);
  write(() => AsyncStorage.setItem(DEVICE_ADDRESS_KEY, text));
}

export function getDeviceAddressFromStorage(): Promise<string | null> {
  return enqueue(async () => {
    const text = await AsyncStorage.getItem(DEVICE_ADDRESS_KEY);
    return text === null ? null : (JSON.parse(text) as string);
  });
}

export function onAnnouncementShown(): void {
  write(() => AsyncStorage.setItem(ANNOUNCEMENT_KEY, 'true'));
}

export function removeAnnouncementShown(): void {
  write(() => AsyncStorage.removeItem(ANNOUNCEMENT_KEY));
}

export function isAnnouncementShown(): Promise<string | null> {
  return enqueue(() => AsyncStorage.getItem(ANNOUNCEMENT_KEY));
}
