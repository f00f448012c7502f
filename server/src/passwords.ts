import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
// One of OWASP's listed scrypt settings: 32 MiB of memory a hash (128 * N * r bytes).
export const SCRYPT = { N: 2 ** 15, r: 8, p: 3, maxmem: 64 * 1024 * 1024 } as const satisfies ScryptOptions;
// A stored hash may ask for at most this much work, so a tampered row cannot stall the service.
const MAX_STORED_COST = { N: 2 ** 17, r: 16, p: 16 };
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 256;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash", so the cost can be raised later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!(cost.N <= MAX_STORED_COST.N && cost.r <= MAX_STORED_COST.r && cost.p <= MAX_STORED_COST.p)) return false;
  const maxmem = Math.max(SCRYPT.maxmem, 256 * cost.N * cost.r);
  let key: Buffer;
  try {
    key = await derive(password, Buffer.from(salt, 'base64'), { ...cost, maxmem });
  } catch {
    return false; // settings scrypt refuses: not a hash this service wrote
  }
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A stored hash made with other settings than today's, to be replaced at the next sign-in. */
export function needsRehash(stored: string): boolean {
  const [scheme, n, r, p] = stored.split('$');
  return scheme !== 'scrypt' || Number(n) !== SCRYPT.N || Number(r) !== SCRYPT.r || Number(p) !== SCRYPT.p;
}

/** A fresh bearer token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as their SHA-256, so a copied data file grants no session. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
