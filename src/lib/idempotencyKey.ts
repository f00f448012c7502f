// A key that names one cash-out attempt, so a repeat after a lost answer is recognised by the
// backend instead of paying out twice. The random part comes from the platform's cryptographic
// source (the caller's, so this stays a pure helper); the clock's milliseconds make two keys of one
// phone differ even if that source repeated itself.

/** "1766487000123-3f9c…" : the time in milliseconds and 16 random bytes in hex. */
export function newIdempotencyKey(random: Uint8Array, now: number = Date.now()): string {
  if (random.length < 16) throw new Error('An idempotency key needs 16 random bytes');
  const hex = Array.from(random.subarray(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${now.toString(10)}-${hex}`;
}
