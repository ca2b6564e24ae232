/*
 * Checks the client-side store by building it directly and comparing what its subscribers record
 * with what local storage holds. Local storage outlives an instance, so a second `new
 * GlobalService()` stands for an app restart, and storage is cleared before each test. A
 * subscriber gets the current value at once, so the recorded lists either start with that value or
 * are emptied before the action under test.
 */
import type { ClientRecord } from '@quintaro/shared';

import { GlobalService } from './global.service';

/**
 * The cast lets a partial record stand in for a full one. `Extra` shows that fields outside the
 * type survive the JSON round trip.
 */
const record = { Id: 57, Mail: 'ana@quintaro.example', IdCentroDist: 2, Extra: 'kept' } as unknown as ClientRecord;

describe('GlobalService', () => {
  beforeEach(() => localStorage.clear());

  it('starts with the stored user already published; JSON null and unreadable texts read as nobody', () => {
    // Storage has to be filled before construction, because the constructor is what loads the
    // user.
    localStorage.setItem('quintaro.user', JSON.stringify(record));
    expect(new GlobalService().getUser()).toEqual(record);
    // The first text parses to null and the second makes JSON.parse throw; both paths must end in
    // a null user rather than an exception.
    for (const text of ['null', '{not json']) {
      localStorage.setItem('quintaro.user', text);
      const global = new GlobalService();
      const seen: unknown[] = [];
      global.getUserAsObservable().subscribe((user) => seen.push(user));
      expect(seen).toEqual([null]);
    }
  });

  it('publishes synchronously, in subscription order, after storage and memory have changed', () => {
    const global = new GlobalService();
    const order: string[] = [];
    global.getUserAsObservable().subscribe((user) => order.push(`a:${user?.Id ?? null}:${localStorage.getItem('quintaro.user') !== null}`));
    global.getUserAsObservable().subscribe((user) => order.push(`b:${global.getUser()?.Id ?? null}`));
    // Drops the two entries that subscribing itself produced, leaving only those caused by
    // `saveUser`.
    order.length = 0;
    global.saveUser(record);
    order.push('returned');
    // 'returned' comes last because both subscribers run inside the `saveUser` call. Subscriber a
    // already finds the text in storage and b already finds the new user in memory.
    expect(order).toEqual(['a:57:true', 'b:57', 'returned']);
    expect(JSON.parse(localStorage.getItem('quintaro.user')!)).toEqual(record);
  });

  it('checkUser publishes the stored user twice and removeUser publishes null', () => {
    const global = new GlobalService();
    global.saveUser(record);
    const seen: unknown[] = [];
    global.getUserAsObservable().subscribe((user) => seen.push(user?.Id ?? null));
    seen.length = 0;
    expect(global.checkUser()).toEqual(record);
    global.removeUser();
    // `loadUser` publishes 57, `checkUser` publishes it again, and `removeUser` adds the null.
    expect(seen).toEqual([57, 57, null]);
    expect(localStorage.getItem('quintaro.user')).toBeNull();
  });

  it.each([
    [0, '0'],
    [false, 'false'],
    ['', '""'],
    [{ a: [1] }, '{"a":[1]}'],
  ])('saves %j as the JSON text %s and loads it back', (value, text) => {
    const global = new GlobalService();
    global.save('k', value);
    expect(localStorage.getItem('k')).toBe(text);
    // A new instance has no in-memory copies, so the value can only come from storage.
    expect(new GlobalService().load('k')).toEqual(value);
  });

  it('writes an absent value as JSON null, which reads back as absent', () => {
    const global = new GlobalService();
    global.save('k', undefined);
    expect(localStorage.getItem('k')).toBe('null');
    expect(global.load('k')).toBeUndefined();
    expect(global.get('k')).toBeUndefined();
  });

  it('signals per key: save publishes true, remove false, a first getAsObservable holds true', () => {
    const global = new GlobalService();
    const seen: boolean[] = [];
    global.getAsObservable('never-saved').subscribe((value) => seen.push(value));
    global.save('never-saved', 1);
    global.remove('never-saved');
    // The first true is the one the new signal holds before anything is saved, the second comes
    // from `save`. Equal values in a row are not merged.
    expect(seen).toEqual([true, true, false]);
  });

  it('remove and pop of a key without a signal create none; a later getAsObservable starts with true', () => {
    const global = new GlobalService();
    global.remove('k');
    expect(global.pop('k')).toBeUndefined();
    const seen: boolean[] = [];
    global.getAsObservable('k').subscribe((value) => seen.push(value));
    // Had `remove` or `pop` created a signal, it would hold false and this subscriber would see
    // that instead.
    expect(seen).toEqual([true]);
  });

  it('pop reads, removes, and publishes false on an existing signal, also for an absent key', () => {
    const global = new GlobalService();
    global.save('hand-over', 42);
    const seen: boolean[] = [];
    global.getAsObservable('hand-over').subscribe((value) => seen.push(value));
    expect(global.pop('hand-over')).toBe(42);
    expect(global.pop('hand-over')).toBeUndefined();
    expect(localStorage.getItem('hand-over')).toBeNull();
    // The second `pop` finds nothing but still goes through `remove`, hence the second false.
    expect(seen).toEqual([true, false, false]);
  });

  it('check creates or publishes the key signal with the truthiness of the stored value', () => {
    const global = new GlobalService();
    localStorage.setItem('zero', '0');
    expect(global.check('zero')).toBe(0);
    const seen: boolean[] = [];
    global.getAsObservable('zero').subscribe((value) => seen.push(value));
    // Written behind the store's back, so only the next `check` can notice it: 0 gave a signal
    // holding false, 3 turns it to true.
    localStorage.setItem('zero', '3');
    global.check('zero');
    expect(seen).toEqual([false, true]);
  });

  it('the loading flag is one boolean: two raises and one lowering leave it false', () => {
    const global = new GlobalService();
    const seen: boolean[] = [];
    global.getLoadingAsObservable().subscribe((value) => seen.push(value));
    global.showLoading();
    global.showLoading();
    global.hideLoading();
    // The flag is no counter: with two overlapping requests, the first to finish lowers it for
    // both.
    expect(seen).toEqual([false, true, true, false]);
    expect(global.isLoading()).toBe(false);
  });
});
