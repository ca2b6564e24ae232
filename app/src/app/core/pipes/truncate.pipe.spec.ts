/*
 * Checks the cut at the limit, including a surrogate pair split after its first half, and null
 * passed through.
 */
import { TruncatePipe } from './truncate.pipe';

describe('TruncatePipe', () => {
  const pipe = new TruncatePipe();

  it.each([
    ['abcdef', 5, 'abcde...'],
    ['abcde', 5, 'abcde'],
    ['abcdef', undefined, 'abcdef'],
    ['', 0, ''],
    ['😀a', 1, '\ud83d...'],
    [null, 3, null],
  ])('%j with limit %j gives %j', (text, limit, expected) => {
    expect(pipe.transform(text, limit)).toBe(expected);
  });
});
