import { describe, expect, it } from 'vitest';
import { SharedRead } from '../src/catalogue/shared-read.js';

/** A load whose every call is counted and ends only when the test says so. */
function controlledLoad() {
  const calls: Array<{ value: number; finish: (fail?: Error) => void }> = [];
  let source = 1;
  const load = () =>
    new Promise<number>((resolve, reject) => {
      // What the read sees is the value when it begins, as a query's snapshot would be.
      const value = source;
      calls.push({ value, finish: (fail) => (fail ? reject(fail) : resolve(value)) });
    });
  return { calls, load, set: (value: number) => (source = value) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a read shared by the requests that ask together', () => {
  it('serves everyone who asked during a read with one more read, begun after they asked', async () => {
    const { calls, load, set } = controlledLoad();
    const shared = new SharedRead(load);
    const first = shared.read();
    // Changed after the first read began: the requests that follow must not get its older value.
    set(2);
    const later = Array.from({ length: 10 }, () => shared.read());
    expect(calls).toHaveLength(1);
    calls[0]!.finish();
    expect(await first).toBe(1);
    await settle();
    expect(calls).toHaveLength(2);
    calls[1]!.finish();
    expect(await Promise.all(later)).toEqual(Array(10).fill(2));
  });

  it('starts a fresh read for a request that comes once every read has ended', async () => {
    const { calls, load, set } = controlledLoad();
    const shared = new SharedRead(load);
    const first = shared.read();
    calls[0]!.finish();
    expect(await first).toBe(1);
    set(3);
    const next = shared.read();
    expect(calls).toHaveLength(2);
    calls[1]!.finish();
    expect(await next).toBe(3);
  });

  it('fails the requests of a failed read only, and reads again for the next ones', async () => {
    const { calls, load } = controlledLoad();
    const shared = new SharedRead(load);
    const failing = [shared.read(), shared.read()];
    const waiting = shared.read();
    calls[0]!.finish(new Error('sin conexión'));
    await expect(failing[0]).rejects.toThrow('sin conexión');
    // The second asked while the first ran: it waits for the following read, which succeeds.
    await settle();
    calls[1]!.finish();
    await expect(failing[1]).resolves.toBe(1);
    await expect(waiting).resolves.toBe(1);
    expect(calls).toHaveLength(2);
  });
});
