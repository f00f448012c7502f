import { newIdempotencyKey } from './idempotencyKey';

describe('newIdempotencyKey', () => {
  it('is the time in milliseconds and 32 hex digits of random bytes', () => {
    expect(newIdempotencyKey(1766487000123)).toMatch(/^1766487000123-[0-9a-f]{32}$/);
  });

  it('differs between keys made in the same millisecond', () => {
    const keys = Array.from({ length: 500 }, () => newIdempotencyKey(1766487000123));
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('uses the platform random source, and still differs without one', () => {
    const original = globalThis.crypto;
    const bytes = jest.fn((array: Uint8Array) => array.fill(0xab));
    Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues: bytes }, configurable: true });
    try {
      expect(newIdempotencyKey(5)).toBe(`5-${'ab'.repeat(16)}`);
      expect(bytes).toHaveBeenCalledTimes(1);
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
      const keys = Array.from({ length: 100 }, () => newIdempotencyKey(5));
      expect(keys.every((key) => /^5-[0-9a-f]{32}$/.test(key))).toBe(true);
      expect(new Set(keys).size).toBe(keys.length);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
    }
  });
});
