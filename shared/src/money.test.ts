/*
 * Pins how amounts in cents print, including grouping and sign.
 */
import { describe, expect, it } from 'vitest';
import { priceText } from './money.js';

describe('priceText', () => {
  // Rounding precedes the split: 1272.6 becomes 1273, hence 12,73.
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [127230, '1.272,30'],
    [415023, '4.150,23'],
    [123456789, '1.234.567,89'],
    [-850, '-8,50'],
    [1272.6, '12,73'],
  ])('%d cents print as %s', (cents, text) => {
    expect(priceText(cents)).toBe(text);
  });
});
