import { getRandomBytes } from 'expo-crypto';

import { randomBytes } from '@/platform/randomBytes';
import { randomBytes as browserRandomBytes } from '@/platform/randomBytes/index.web';

import { newIdempotencyKey } from './idempotencyKey';

describe('newIdempotencyKey', () => {
  it('is the time in milliseconds and the 16 random bytes in hex', () => {
    expect(newIdempotencyKey(new Uint8Array(16).fill(0xab), 1766487000123)).toBe(`1766487000123-${'ab'.repeat(16)}`);
    expect(() => newIdempotencyKey(new Uint8Array(8), 5)).toThrow();
  });
});

describe('the random source of the keys', () => {
  it('is expo-crypto on phones', () => {
    const bytes = randomBytes(16);
    expect(getRandomBytes).toHaveBeenCalledWith(16);
    expect(bytes).toHaveLength(16);
  });

  it("is the browser's crypto.getRandomValues, and there is no key without it", () => {
    const original = globalThis.crypto;
    const fill = jest.fn((array: Uint8Array) => array.fill(0x5a));
    Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues: fill }, configurable: true });
    try {
      expect(browserRandomBytes(16)).toEqual(new Uint8Array(16).fill(0x5a));
      expect(fill).toHaveBeenCalledTimes(1);
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
      expect(() => browserRandomBytes(16)).toThrow('No cryptographic random source');
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
    }
  });

  it('gives keys that differ within one millisecond', () => {
    const keys = Array.from({ length: 500 }, () => newIdempotencyKey(randomBytes(16), 1766487000123));
    expect(new Set(keys).size).toBe(keys.length);
  });
});
