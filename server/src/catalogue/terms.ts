import { fold } from '../db/dialect.js';

/** Lower-case, without accents or other diacritics: how names are indexed and searched. */
export function foldText(text: string): string {
  return fold(text).normalize('NFD').replace(/\p{M}/gu, '');
}

/** The folded words of a text: letters and digits only, so no search text can act as a pattern. */
export function wordsOf(text: string): string[] {
  return foldText(text).split(/[^a-z0-9]+/).filter(Boolean);
}

/** The distinct words under which a product is found. */
export function termsOf(...texts: string[]): string[] {
  return [...new Set(texts.flatMap(wordsOf))];
}

/** The most words of a search text that take part in the query. */
export const MAX_QUERY_WORDS = 6;

/** The distinct words of a search text, longest first (the most selective narrow the search first). */
export function queryWords(text: string): string[] {
  return [...new Set(wordsOf(text))].sort((a, b) => b.length - a.length).slice(0, MAX_QUERY_WORDS);
}

/**
 * Upper bound of the terms that begin with `word`: terms hold only [a-z0-9], all below "~",
 * so [word, word + "~") is exactly the terms with that prefix, in byte order on both engines.
 */
export const prefixEnd = (word: string): string => `${word}~`;
