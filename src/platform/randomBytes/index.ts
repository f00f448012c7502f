import { getRandomBytes } from 'expo-crypto';

/** `count` bytes from the phone's cryptographic random source (SecureRandom, SecRandomCopyBytes). */
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
