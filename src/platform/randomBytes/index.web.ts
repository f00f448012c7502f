/** `count` bytes from the browser's cryptographic random source. */
export function randomBytes(count: number): Uint8Array {
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  // Every browser the app runs in has it; without it there is no key worth sending.
  if (!source?.getRandomValues) throw new Error('No cryptographic random source');
  return source.getRandomValues(new Uint8Array(count));
}
