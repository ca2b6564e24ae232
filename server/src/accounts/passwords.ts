import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { SCRAMBLE_ALPHABETS } from '@quintaro/shared';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) => Promise<Buffer>;

// Stored as "scrypt$N$r$p$salt$hash" (hex) so the cost can be raised later without breaking old hashes.
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export async function hashSecret(secret: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(secret, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('hex'), hash.toString('hex')].join('$');
}

export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    await hashSecret(secret); // same work as a real check, so timing tells nothing
    return false;
  }
  const [, N, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scrypt(secret, Buffer.from(salt, 'hex'), expected.length, { N: Number(N), r: Number(r), p: Number(p) });
  return crypto.timingSafeEqual(actual, expected);
}

// Letters and digits that every alphabet holds (so the app can scramble the key), without
// the look-alikes 0/O, 1/l/I.
const KEY_CHARACTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  .split('')
  .filter((ch) => SCRAMBLE_ALPHABETS[0].includes(ch))
  .join('');

/** A random temporary key for password recovery. */
export function temporaryKey(length = 10): string {
  let key = '';
  for (let i = 0; i < length; i++) key += KEY_CHARACTERS[crypto.randomInt(KEY_CHARACTERS.length)];
  return key;
}
