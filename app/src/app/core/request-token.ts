import { md5 } from 'js-md5';
import { translate, twoDigits } from '@quintaro/shared';

import { Settings } from '../app.settings';

/** Number of the last scramble alphabet (k64); there are 65. */
export const LAST_ALPHABET = 64;

/**
 * The request token: upper-case MD5 of the identifier followed by the local time as
 * "H:M:S" without leading zeros (57 at 09:05:07 hashes "579:5:7"), then "#" and the suffix.
 */
export function requestToken(identifier: string | number, suffix = '0000', now: Date = new Date()): string {
  const hashed = `${String(identifier)}${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
  return `${md5(hashed).toUpperCase()}#${suffix}`;
}

/** The alphabet numbered 0 to 64, or undefined for any other value. */
export function alphabetByNumber(n: number): string | undefined {
  if (!Number.isInteger(n) || n < 0 || n > LAST_ALPHABET) return undefined;
  return Settings.k[`k${twoDigits(n)}`];
}

/** One alphabet number: 64 times a uniform draw from [0, 1), halves rounded up (0 and 64 half as likely). */
export function drawAlphabet(random: () => number = Math.random): number {
  return Math.round(LAST_ALPHABET * random());
}

/**
 * Scrambles a typed password with two randomly drawn alphabets: each UTF-16 unit is looked up
 * in the source and replaced by the target's unit at that position (a unit missing from the
 * source counts as position 0). Returns the scrambled text and the four digits naming the
 * alphabets, source first.
 */
export function scramblePassword(password: string, random: () => number = Math.random): [string, string] {
  const source = drawAlphabet(random);
  const target = drawAlphabet(random);
  const scrambled = translate(password ?? '', alphabetByNumber(source)!, alphabetByNumber(target)!);
  return [scrambled, `${twoDigits(source)}${twoDigits(target)}`];
}
