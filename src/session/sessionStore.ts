import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AuthUser } from '@/api/types';
import { withinTime } from '@/lib/timeLimit';
import { secureStorage } from '@/platform/secureStorage';

import { ANNOUNCEMENT_KEY, DEVICE_ADDRESS_KEY, INSTALL_MARKER_KEY, LANGUAGE_KEY, STORE_WAIT_MS, USER_KEY } from './constants';
import { forgetAttempts } from './cashoutAttempt';
import { forgetAnswers } from './lastKnown';

// The iOS Keychain keeps its items when the app is uninstalled, while the app's ordinary storage goes
// with it. Without this, a reinstall would start signed in as the rider of the earlier install (and
// skip the sign-in that a fresh install must show). A missing marker means a first start: forget the
// secure record, then set the marker. Should the removal fail, the next start tries again.
// A marker read that does not answer in time proves nothing: the record is left as it is.
async function forgetEarlierInstall(): Promise<void> {
  const marker = await withinTime(AsyncStorage.getItem(INSTALL_MARKER_KEY), STORE_WAIT_MS, () => 'unknown');
  if (marker !== null) return;
  await secureStorage.removeItem(USER_KEY);
  await AsyncStorage.setItem(INSTALL_MARKER_KEY, 'true');
}

// Every operation joins one queue, so they take effect in the order they were issued even though
// the rider record and the other two keys live in different back-ends: a sign-in followed at once
// by the Home screen's read sees the new record, and a sign-out is never undone by a read in flight.
// The first-start check heads the queue, so nothing reads the record before it has run.
let queue: Promise<unknown> | undefined;

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  queue ??= forgetEarlierInstall().catch(() => undefined);
  const result = queue.then(operation, operation);
  // A store that never answers holds up its own caller only, not every operation after it.
  queue = withinTime(result.catch(() => undefined), STORE_WAIT_MS, () => undefined);
  return result;
}

// Writes are fire-and-forget: a failing local store is not reported to anyone.
function write(operation: () => Promise<void>): void {
  enqueue(operation).catch(() => undefined);
}

// Whether a rider is signed in, as this page last stored or read it: for what must be decided at
// once (the browser's Back and Forward restoring a screen), where the store's answer comes too late.
let signedInNow = false;

export function isSignedInNow(): boolean {
  return signedInNow;
}

export function onSignIn(user: AuthUser): void {
  signedInNow = true;
  const text = JSON.stringify(user);
  write(() => secureStorage.setItem(USER_KEY, text));
}

export const onSaveUserProfile = onSignIn;

export function onSignOut(): void {
  signedInNow = false;
  // The rider's unbooked cash-out attempts go too; the record is read first to know whose they are.
  write(async () => {
    const text = await secureStorage.getItem(USER_KEY).catch(() => null);
    await secureStorage.removeItem(USER_KEY);
    const rider = text === null ? null : (JSON.parse(text) as Partial<AuthUser> | null);
    if (rider && (typeof rider.id === 'number' || typeof rider.id === 'string')) await forgetAttempts(rider.id);
  });
  // The rider's last-known figures and lists go with the rider.
  write(forgetAnswers);
}

// Reads the stored rider, or null when nobody is signed in.
export function readSignedInUser(): Promise<AuthUser | null> {
  return enqueue(async () => {
    const text = await secureStorage.getItem(USER_KEY);
    const user = text === null ? null : (JSON.parse(text) as AuthUser);
    signedInNow = user !== null;
    return user;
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

export function onSaveLanguage(language: string): void {
  write(() => AsyncStorage.setItem(LANGUAGE_KEY, language));
}

// The language the rider chose, or null when they never did (the phone's then decides). Read
// outside the queue: a read that never comes back must not hold up the rider record behind it.
export function getLanguageFromStorage(): Promise<string | null> {
  return AsyncStorage.getItem(LANGUAGE_KEY);
}
