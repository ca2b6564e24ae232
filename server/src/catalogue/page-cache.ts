/**
 * A short-lived cache of public catalogue pages, shared by every shopper of a centre. Pages are
 * kept `ttlSeconds` at most, so prices and limits shown are that fresh; the open order checks
 * limits and stock itself. The least recently used page goes first when `maxEntries` is reached.
 */
export class PageCache<T> {
  private entries = new Map<string, { expires: number; value: T; used: number }>();
  /** Counts the uses of pages: a page's `used` is the count at its last use. */
  private uses = 0;

  constructor(
    private readonly ttlSeconds: number,
    private readonly maxEntries = 1000,
  ) {}

  /** Whether pages are kept at all. */
  get enabled(): boolean {
    return this.ttlSeconds > 0;
  }

  /** A page kept and still fresh, without waiting: the common case of a busy catalogue. */
  peek(key: string): T | undefined {
    if (this.ttlSeconds <= 0) return undefined;
    const hit = this.entries.get(key);
    if (!hit || hit.expires <= Date.now()) return undefined;
    // Marked, not moved: taking the page out of the Map and putting it back on every use cost
    // more than the rest of sending it. The least recently used is looked for only on eviction.
    hit.used = ++this.uses;
    return hit.value;
  }

  async get(key: string, load: () => Promise<T>): Promise<T> {
    const kept = this.peek(key);
    if (kept !== undefined || this.ttlSeconds <= 0) return kept ?? load();
    const value = await load();
    this.entries.set(key, { expires: Date.now() + this.ttlSeconds * 1000, value, used: ++this.uses });
    if (this.entries.size > this.maxEntries) this.evictLeastRecentlyUsed();
    return value;
  }

  private evictLeastRecentlyUsed(): void {
    let oldest: string | undefined;
    let oldestUse = Infinity;
    const now = Date.now();
    for (const [key, entry] of this.entries) {
      // An expired page is of no more use than the least recently used one.
      if (entry.expires <= now) {
        oldest = key;
        break;
      }
      if (entry.used < oldestUse) [oldest, oldestUse] = [key, entry.used];
    }
    this.entries.delete(oldest!);
  }
}
