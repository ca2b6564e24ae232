import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FIXED_REQUEST_TOKEN, SCRAMBLE_ALPHABETS } from './alphabets.js';

// Stored passwords and every installed app depend on these exact values: a change in the
// seeded shuffle, the character set or the draw order must fail here, not in the field.
// The digest is of the values as they were when they were still written out as literals.
const ALPHABETS_SHA256 = '5baa0b43295793e7accc03c2062ce0674a2ddc0f77fd2ae8feef184b3708b621';

describe('alphabets derived from the seed', () => {
  it('are exactly the values of the deployed seed', () => {
    const digest = createHash('sha256').update(SCRAMBLE_ALPHABETS.join('\n')).digest('hex');
    expect(digest).toBe(ALPHABETS_SHA256);
    expect(FIXED_REQUEST_TOKEN).toBe('QUINTAROMB_443286');
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(SCRAMBLE_ALPHABETS)).toBe(true);
  });
});
