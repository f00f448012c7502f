// A key that names one cash-out attempt, so a repeat after a lost answer is recognised by the
// backend instead of paying out twice. It only has to be unique for the rider: the clock's
// milliseconds make two keys of one phone differ even where the random source is weak.

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (source?.getRandomValues) return source.getRandomValues(bytes);
  for (let index = 0; index < count; index += 1) bytes[index] = Math.floor(Math.random() * 256);
  return bytes;
}

/** "1766487000123-3f9c…" : the time in milliseconds and 16 random bytes in hex. */
export function newIdempotencyKey(now: number = Date.now()): string {
  const hex = Array.from(randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${now.toString(10)}-${hex}`;
}
