import { fold } from '../db/dialect.js';

/** Lower-case, without accents or other diacritics: how names are indexed and searched. */
export function foldText(text: string): string {
  return fold(text).normalize('NFD').replace(/\p{M}/gu, '');
}

/** The folded words of a text: letters and digits only, so no search text can act as a pattern. */
export function wordsOf(text: string): string[] {
  return foldText(text).split(/[^a-z0-9]+/).filter(Boolean);
}

/** Words up to this length are indexed whole; longer ones under each of their prefixes from this length on. */
export const MIN_PREFIX = 3;

function prefixesOf(word: string): string[] {
  if (word.length <= MIN_PREFIX) return [word];
  const prefixes: string[] = [];
  for (let end = MIN_PREFIX; end <= word.length; end++) prefixes.push(word.slice(0, end));
  return prefixes;
}

/**
 * The terms under which a product is found: every word of its names and every prefix of at least
 * three letters of them, so that a search word is one exact term and its products one index range
 * already in listing order.
 */
export function termsOf(...texts: string[]): string[] {
  return [...new Set(texts.flatMap(wordsOf).flatMap(prefixesOf))];
}

/** The most words of a search text that take part in the query. */
export const MAX_QUERY_WORDS = 6;

/**
 * The distinct words of a search text, longest first: the longest is usually the most selective
 * and leads the query. A word of three letters or more finds the words it begins; a shorter one
 * finds only itself.
 */
export function queryWords(text: string): string[] {
  return [...new Set(wordsOf(text))].sort((a, b) => b.length - a.length).slice(0, MAX_QUERY_WORDS);
}
