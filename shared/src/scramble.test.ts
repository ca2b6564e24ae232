/*
 * Checks the password scrambling from both ends: first the alphabet tables it rests on, then the
 * functions that use them. A password goes through `scramble`, its four digits are read back from
 * a token suffix by `alphabetsOfToken`, and `unscramble` must return the original text. Draws are
 * passed in as fixed functions, so no case depends on chance.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_REQUEST_TOKEN, SCRAMBLE_ALPHABETS } from './alphabets.js';
import { alphabet, alphabetsOfToken, drawAlphabet, outsideAlphabets, scramble, translate, unscramble } from './scramble.js';

describe('scramble alphabets', () => {
  it('are 65 orderings of one set of 208 distinct BMP characters', () => {
    expect(SCRAMBLE_ALPHABETS).toHaveLength(65);
    const reference = [...SCRAMBLE_ALPHABETS[0]].sort().join('');
    for (const a of SCRAMBLE_ALPHABETS) {
      expect(a.length).toBe(208);
      // A Set walks whole code points while `length` counts UTF-16 units, so 208 for both rules
      // out surrogate pairs and repeats. `translate` works unit by unit and relies on both.
      expect(new Set(a).size).toBe(208);
      expect([...a].sort().join('')).toBe(reference);
    }
    expect(new Set(SCRAMBLE_ALPHABETS).size).toBe(65);
  });

  it('hold every printable ASCII character and the Spanish letters', () => {
    const set = new Set(SCRAMBLE_ALPHABETS[0]);
    for (let c = 0x20; c <= 0x7e; c++) expect(set.has(String.fromCharCode(c))).toBe(true);
    for (const c of 'áéíóúüñÁÉÍÓÚÜÑ¿¡') expect(set.has(c)).toBe(true);
  });

  // The pattern leaves no room for "#", so `alphabetsOfToken` finds no alphabets in this token.
  it('fixed request token is a word, "_" and six digits, 17 characters', () => {
    expect(FIXED_REQUEST_TOKEN).toMatch(/^[A-Za-z]+_\d{6}$/);
    expect(FIXED_REQUEST_TOKEN).toHaveLength(17);
  });
});

describe('translate and unscramble', () => {
  it.each([
    ['ascii', 'secreto123', 7, 42],
    ['accents', 'contraseña¿ÁÉ?', 64, 0],
    ['same alphabet', 'igual', 12, 12],
    ['empty', '', 3, 9],
  ])('round-trips (%s)', (_name, password, source, target) => {
    const scrambled = translate(password, alphabet(source)!, alphabet(target)!);
    expect(scrambled.length).toBe(password.length);
    expect(unscramble(scrambled, source, target)).toBe(password);
  });

  it('equal alphabets leave the text unchanged', () => {
    expect(translate('hola', alphabet(5)!, alphabet(5)!)).toBe('hola');
  });

  // The lookup gives -1, which counts as position 0, so such a character cannot be recovered.
  it('a character outside the alphabets goes out as the target alphabet\'s first', () => {
    expect(translate('€', alphabet(1)!, alphabet(2)!)).toBe(alphabet(2)![0]);
  });

  // 65 is one past the last alphabet, so "6500" is refused although its shape fits.
  it.each([
    ['ABCDEF0123456789ABCDEF0123456789#0742', [7, 42]],
    ['ABCDEF0123456789ABCDEF0123456789#6400', [64, 0]],
    ['ABCDEF0123456789ABCDEF0123456789#6500', undefined],
    ['ABCDEF0123456789ABCDEF0123456789#', undefined],
  ])('reads the alphabets of %s', (token, expected) => {
    expect(alphabetsOfToken(token)).toEqual(expected);
  });
});

describe('scramble', () => {
  it.each([
    ['lowest draw', 0, 0],
    ['middle draws', 0.11, 0.66],
    ['highest draw', 0.999, 0.999],
  ])('names its alphabets in the suffix and unscrambles back (%s)', (_name, first, second) => {
    // Order matters: the source is drawn first, then the target. Draws 0.11 and 0.66 give 7.04 and
    // 42.24, rounded to 7 and 42, hence the digits "0742".
    const draws = [first, second];
    const [scrambled, digits] = scramble('contraseña1', () => draws.shift()!);
    const [source, target] = alphabetsOfToken(`ABCDEF0123456789ABCDEF0123456789#${digits}`)!;
    expect([source, target]).toEqual([drawAlphabet(() => first), drawAlphabet(() => second)]);
    expect(unscramble(scrambled, source, target)).toBe('contraseña1');
  });

  it('draws 0 and 64 at the ends of [0, 1)', () => {
    expect(drawAlphabet(() => 0)).toBe(0);
    expect(drawAlphabet(() => 0.9999)).toBe(64);
    expect(drawAlphabet(() => 0.5)).toBe(32);
  });
});

describe('outsideAlphabets', () => {
  // The text is walked by code point, so the emoji's two UTF-16 units are reported as one entry.
  it.each([
    ['plain ASCII and Spanish letters', 'Contraseña ¿Sí? 1234 ~', []],
    ['the euro sign', 'precio€100', ['€']],
    ['curly quotes, once each', '“hola” y “chau”', ['“', '”']],
    ['a tab and a new line', 'dos\tpartes\n', ['\t', '\n']],
    ['an emoji, as one character', 'clave😀', ['😀']],
    ['an empty text', '', []],
  ])('%s', (_case, text, outside) => {
    expect(outsideAlphabets(text)).toEqual(outside);
  });
});
