/*
 * Pins down how PageCache ages, evicts and answers, on vitest's fake clock instead of real
 * waiting. The tests hand get a loader that notes its runs, so the recorded loads tell a hit from
 * a miss, and use peek to look at a key without offering a loader. Time moves only through
 * vi.advanceTimersByTime, which lets expiry be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageCache } from '../src/catalogue/page-cache.js';

describe('the catalogue page cache', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2027-01-02T12:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  const loader = () => {
    const loads: string[] = [];
    // Calling load(key) only builds the loader; the key is recorded when the cache runs it, so a
    // hit leaves no trace.
    return { loads, load: (key: string) => async () => (loads.push(key), `página ${key}`) };
  };

  it('lets the least recently used page go first, a page read since counting as used', async () => {
    const cache = new PageCache<string>(60, 3);
    const { loads, load } = loader();
    for (const key of ['a', 'b', 'c']) await cache.get(key, load(key));
    // "a" is the oldest but read again; "b", read through `get`, too: "c" is now the least used.
    expect(cache.peek('a')).toBe('página a');
    expect(await cache.get('b', load('b'))).toBe('página b');
    await cache.get('d', load('d'));
    expect(['a', 'b', 'c', 'd'].map((key) => cache.peek(key))).toEqual(['página a', 'página b', undefined, 'página d']);
    expect(loads).toEqual(['a', 'b', 'c', 'd']);
  });

  it('makes room by dropping an expired page before any fresh one', async () => {
    const cache = new PageCache<string>(10, 2);
    const { load } = loader();
    await cache.get('viejo', load('viejo'));
    vi.advanceTimersByTime(6_000);
    await cache.get('nuevo', load('nuevo'));
    vi.advanceTimersByTime(2_000);
    // Used after "nuevo": by use alone, "nuevo" would be the one to go.
    expect(cache.peek('viejo')).toBe('página viejo');
    // Now at 11 s: "viejo" is 11 s old, past its 10, while "nuevo" is only 5 s old.
    vi.advanceTimersByTime(3_000);
    // "viejo" expired; "reciente" takes its place, "nuevo" (still fresh) stays.
    await cache.get('reciente', load('reciente'));
    expect(cache.peek('nuevo')).toBe('página nuevo');
    expect(cache.peek('reciente')).toBe('página reciente');
  });

  it('reads a page again once it is older than its seconds, and keeps nothing at 0 s', async () => {
    const cache = new PageCache<string>(10);
    const { loads, load } = loader();
    await cache.get('a', load('a'));
    vi.advanceTimersByTime(9_999);
    await cache.get('a', load('a'));
    // The hit at 9,999 ms did not renew the page: at exactly 10,000 ms it counts as expired.
    vi.advanceTimersByTime(1);
    expect(cache.peek('a')).toBeUndefined();
    await cache.get('a', load('a'));
    expect(loads).toEqual(['a', 'a']);

    const none = new PageCache<string>(0);
    // Loads "x" under key "a" to tell these loads from the earlier ones in the shared list.
    await none.get('a', load('x'));
    await none.get('a', load('x'));
    expect(none.peek('a')).toBeUndefined();
    expect(loads).toEqual(['a', 'a', 'x', 'x']);
  });

  it('keeps a false value as an answer, not as a miss', async () => {
    const cache = new PageCache<boolean>(10, 1);
    let reads = 0;
    const read = async () => (reads++, false);
    expect(await cache.get('abierto', read)).toBe(false);
    expect(cache.peek('abierto')).toBe(false);
    expect(await cache.get('abierto', read)).toBe(false);
    expect(reads).toBe(1);
  });
});
