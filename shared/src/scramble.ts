import { SCRAMBLE_ALPHABETS } from './alphabets.js';

/** The alphabet numbered `n` (0 to 64), or undefined for any other value. */
export function alphabet(n: number): string | undefined {
  return Number.isInteger(n) && n >= 0 && n < SCRAMBLE_ALPHABETS.length ? SCRAMBLE_ALPHABETS[n] : undefined;
}

const ALPHABET_CHARACTERS = new Set(SCRAMBLE_ALPHABETS[0]);

/**
 * The characters of `text` that the alphabets lack, each once, in order of appearance. The
 * scrambling maps each of them to the alphabet's first character, which differs from one
 * alphabet to another, so a password holding one could never be typed twice alike.
 */
export function outsideAlphabets(text: string): string[] {
  const outside: string[] = [];
  for (const character of text) {
    if (!ALPHABET_CHARACTERS.has(character) && !outside.includes(character)) outside.push(character);
  }
  return outside;
}

/**
 * Maps each UTF-16 unit of `text` through its first position in `from` to the unit at that
 * position in `to`. A unit missing from `from` counts as position 0.
 */
export function translate(text: string, from: string, to: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const position = from.indexOf(text[i]);
    out += to[position < 0 ? 0 : position];
  }
  return out;
}

/** Two-digit text of an alphabet number: 7 gives "07". */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Reads the four alphabet digits of a request token's suffix ("...#0742" gives [7, 42]). */
export function alphabetsOfToken(token: string): [number, number] | undefined {
  const match = /#(\d{2})(\d{2})$/.exec(token);
  if (!match) return undefined;
  const source = Number(match[1]);
  const target = Number(match[2]);
  return alphabet(source) !== undefined && alphabet(target) !== undefined ? [source, target] : undefined;
}

/** The number of the last alphabet; there are 65 (0 to 64). */
export const LAST_ALPHABET = SCRAMBLE_ALPHABETS.length - 1;

/** One alphabet number: 64 times a uniform draw from [0, 1), halves rounded up (0 and 64 half as likely). */
export function drawAlphabet(random: () => number = Math.random): number {
  return Math.round(LAST_ALPHABET * random());
}

/**
 * Scrambles a typed password with two randomly drawn alphabets: each UTF-16 unit is looked up
 * in the source and replaced by the target's unit at that position (a unit missing from the
 * source counts as position 0). Returns the scrambled text and the four digits naming the
 * alphabets, source first, as the request token's suffix carries them.
 */
export function scramble(password: string, random: () => number = Math.random): [string, string] {
  const source = drawAlphabet(random);
  const target = drawAlphabet(random);
  const scrambled = translate(password ?? '', alphabet(source)!, alphabet(target)!);
  return [scrambled, `${twoDigits(source)}${twoDigits(target)}`];
}

/** Undoes the app's scrambling: the target alphabet's positions give the source's characters. */
export function unscramble(scrambled: string, source: number, target: number): string | undefined {
  const from = alphabet(target);
  const to = alphabet(source);
  if (from === undefined || to === undefined) return undefined;
  return translate(scrambled, from, to);
}

/** Shape of a request token: 32 upper-case hex digits, "#", then a suffix. */
export const REQUEST_TOKEN_PATTERN = /^[0-9A-F]{32}#/;
