// The 65 scramble alphabets and the fixed request token. App and back-end must hold the
// same values, so both derive them here from one seed by the same seeded shuffle. They
// are computed when this module loads rather than written out as literals: the literals
// cost the app's first download about 13 KB compressed, the shuffle well under a
// millisecond. A deployment that wants its own values runs scripts/generate-alphabets.mjs
// with QUINTARO_SEED set (it rewrites the seed line below) and rebuilds app and server.

import { seededRandom } from './seeded-random.js';

// Seed (written by scripts/generate-alphabets.mjs).
const SEED = "quintaro-2027";

const ALPHABET_COUNT = 65;
const ALPHABET_LENGTH = 208;

/** The seed text as the random source's number: a small string hash. */
function seedNumber(text: string): number {
  let h = 1779033703 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  return h >>> 0;
}

/** Printable ASCII and the Spanish letters, then Latin-1, Latin Extended-A and Greek up to 208. */
function characterSet(): string[] {
  const chars = new Set<string>();
  for (let c = 0x20; c <= 0x7e; c++) chars.add(String.fromCharCode(c));
  for (const c of 'áéíóúüñÁÉÍÓÚÜÑ¿¡') chars.add(c);
  // Invisible ones (no-break space, soft hyphen) and the Greek hole are skipped.
  const ranges = [[0xa1, 0xff], [0x100, 0x17f], [0x391, 0x3c9]];
  for (const [from, to] of ranges) {
    for (let c = from; c <= to && chars.size < ALPHABET_LENGTH; c++) {
      if (c === 0xad || c === 0x3a2) continue;
      chars.add(String.fromCharCode(c));
    }
  }
  if (chars.size !== ALPHABET_LENGTH) throw new Error(`expected ${ALPHABET_LENGTH} characters, got ${chars.size}`);
  return [...chars];
}

/** Fisher-Yates: the draw order is part of the values, so it must never change. */
function shuffled(chars: readonly string[], random: () => number): string {
  const out = chars.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out.join('');
}

const random = seededRandom(seedNumber(SEED));
const chars = characterSet();

/** The 65 scramble alphabets, k00 to k64: orderings of one set of 208 characters. */
export const SCRAMBLE_ALPHABETS: readonly string[] = Object.freeze(
  Array.from({ length: ALPHABET_COUNT }, () => shuffled(chars, random)),
);

/** The fixed request token sent by catalogue requests without a signed-in customer. */
export const FIXED_REQUEST_TOKEN = `QUINTAROMB_${Math.floor(random() * 900000) + 100000}`;
