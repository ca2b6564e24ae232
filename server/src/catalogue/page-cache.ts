/**
 * A short-lived cache of public catalogue pages, shared by every shopper of a centre. Pages are
 * kept `ttlSeconds` at most, so prices and limits shown are that fresh; the open order checks
 * limits and stock itself. The least recently used page goes first when `maxEntries` is reached.
 */
export class PageCache<T> {
  private entries = new Map<string, { expires: number; value: T }>();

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
    this.entries.delete(key);
    this.entries.set(key, hit);
    return hit.value;
  }

  async get(key: string, load: () => Promise<T>): Promise<T> {
    if (this.ttlSeconds <= 0) return load();
    const now = Date.now();
    const hit = this.entries.get(key);
    if (hit && hit.expires > now) {
      // Re-inserting keeps the Map in least-recently-used order.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.value;
    }
    const value = await load();
    this.entries.delete(key);
    this.entries.set(key, { expires: now + this.ttlSeconds * 1000, value });
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    return value;
  }
}
