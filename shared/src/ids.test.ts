/*
 * Runs a table of id pairs through sameId, mixing numbers with padded text.
 */
import { describe, expect, it } from 'vitest';
import { sameId } from './ids.js';

describe('sameId', () => {
  // Null matches nothing, not even another null.
  it.each([
    [12, 12, true],
    [12, '12', true],
    [' 12', 12, true],
    [12, 13, false],
    [0, '', false],
    [null, null, false],
    [undefined, 12, false],
    [12, null, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});
