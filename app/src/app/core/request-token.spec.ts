/*
 * Pins the request token to known hashes and checks the password scrambler with chosen random
 * draws. Both take their changing input as an argument, the clock as a date and chance as a
 * function, so every expectation is exact. The scrambler tests go from the draw of one alphabet
 * number to the digits, the mapping and the edge cases.
 */
import { SCRAMBLE_ALPHABETS, alphabet, drawAlphabet, scramble } from '@quintaro/shared';

import { requestToken } from './request-token';

/**
 * Built in local time, which is what the token reads; the month counts from 0, so this is 1
 * January.
 */
const at = (h: number, m: number, s: number) => new Date(2027, 0, 1, h, m, s);

/** A random source that returns the given draws in turn. */
const draws = (...values: number[]) => {
  // The counter outlives each call, so the first value goes to the source alphabet and the second
  // to the target.
  let i = 0;
  return () => values[i++];
};

describe('requestToken', () => {
  it.each([
    [57, '', at(9, 5, 7), '09BABD7E1D9F76D20472722FF107298F#'],
    [0, undefined, at(14, 30, 0), 'BA454E50B6594CB47150C277892792B6#0000'],
    ['a@b.example', '0742', at(23, 59, 59), '1B615A1E5E5D57E0AB00AC0A048733CF#0742'],
  ])('hashes identifier %j with the time without leading zeros (suffix %j)', (id, suffix, now, token) => {
    expect(requestToken(id, suffix, now)).toBe(token);
  });

  it('gives the same token within one second and another one a second later', () => {
    const a = new Date(2027, 0, 1, 10, 0, 0, 10);
    const b = new Date(2027, 0, 1, 10, 0, 0, 990);
    expect(requestToken(57, '', a)).toBe(requestToken(57, '', b));
    expect(requestToken(57, '', at(10, 0, 1))).not.toBe(requestToken(57, '', a));
  });
});

describe('password scrambler', () => {
  // The edges lie half a step off the whole numbers: 1/128 of 64 is 0.5, which already counts as
  // 1, while a hair less stays 0.
  it.each([
    [0, 0],
    [1 / 128 - 1e-9, 0],
    [1 / 128, 1],
    [0.5, 32],
    [1 - 1 / 128 - 1e-9, 63],
    [1 - 1 / 128, 64],
    [0.999999, 64],
  ])('draws %f as alphabet %i', (random, n) => {
    expect(drawAlphabet(() => random)).toBe(n);
  });

  it('gives 0 and 64 half the weight of every other number', () => {
    const counts = new Array(65).fill(0);
    // 12800 even steps over 64 intervals give 200 for each inner number and 100 for either end.
    const steps = 128 * 100;
    for (let i = 0; i < steps; i++) counts[drawAlphabet(() => i / steps)]++;
    expect(counts[0]).toBe(100);
    expect(counts[64]).toBe(100);
    expect(counts.slice(1, 64).every((count) => count === 200)).toBe(true);
  });

  it.each([
    [7 / 64, 42 / 64, '0742'],
    [63.9 / 64, 0, '6400'],
    [0, 0, '0000'],
  ])('writes the two numbers with two digits each, source first', (source, target, digits) => {
    expect(scramble('x', draws(source, target))[1]).toBe(digits);
  });

  it('maps each character through its position in the source to the target alphabet', () => {
    const [source, target] = [SCRAMBLE_ALPHABETS[7], SCRAMBLE_ALPHABETS[42]];
    const password = 'Piña¿1';
    const [scrambled] = scramble(password, draws(7 / 64, 42 / 64));
    expect(scrambled).toHaveLength(password.length);
    // Undoes the mapping: each character's position in the target alphabet picks the original from
    // the source.
    expect([...scrambled].map((ch) => source[target.indexOf(ch)]).join('')).toBe(password);
  });

  it('sends a character the alphabets lack as the target alphabet\'s first character', () => {
    expect(scramble('€', draws(7 / 64, 42 / 64))[0]).toBe(SCRAMBLE_ALPHABETS[42][0]);
  });

  it('leaves the password unchanged when both numbers are equal, and scrambles an empty one to empty', () => {
    // 0.25 of 64 is 16 for both draws, so source and target are the same alphabet.
    expect(scramble('demo1234', draws(0.25, 0.25))).toEqual(['demo1234', '1616']);
    expect(scramble('', draws(0.5, 0.5))).toEqual(['', '3232']);
  });

  it.each([65, -1, 1.5, NaN])('has no alphabet %f', (n) => {
    expect(alphabet(n)).toBeUndefined();
  });
});
