/*
 * Derives scrypt keys off the calling code, on a hashing thread, and packs them with their salt
 * and cost parameters into one string. Checking splits that string and repeats the derivation with
 * the stored salt and parameters, so a hash keeps verifying after PARAMETERS changes.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { scryptOnHashingThread } from './hashing_threads';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
const PARAMETERS = { N: 16384, r: 8, p: 1 } as const;

function derive(password: string, salt: Buffer, options: { N: number; r: number; p: number }): Promise<Buffer> {
  // NFKC gives equivalent spellings one key: é typed as one character or as e plus a combining
  // accent.
  return scryptOnHashingThread({ password: password.normalize('NFKC'), salt, keyLength: KEY_LENGTH, ...options });
}

/** Hashes a password with scrypt and a fresh salt: "scrypt:N:r:p:<salt>:<key>" (base64url). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, PARAMETERS);
  const { N, r, p } = PARAMETERS;
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join(':');
}

/** Checks a password against a stored hash in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split(':');
  if (scheme !== 'scrypt' || n === undefined || r === undefined || p === undefined || !salt || !key) {
    throw new Error('Stored password hash has an unknown form');
  }
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
