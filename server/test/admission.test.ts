/*
 * Exercises the admission queue with jobs whose endings the test controls. Each job writes its
 * name in a shared list when it starts, so the list shows who was let in and in what order. The
 * test ends one job at a time, lets waiting promise callbacks run, and then reads the list.
 */
import { describe, expect, it } from 'vitest';
import { admission } from '../src/payments/admission.js';

/** A piece of work that ends when the test says so, and records when it started. */
function held(started: string[], name: string) {
  let finish!: (fail?: boolean) => void;
  // The executor runs at once, so finish is already set when held returns; a true argument rejects
  // with the job's name.
  const done = new Promise<string>((resolve, reject) => (finish = (fail) => (fail ? reject(new Error(name)) : resolve(name))));
  return { work: () => (started.push(name), done), finish };
}

/**
 * setImmediate fires after pending promise callbacks have run, so admissions they cause are
 * visible.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('admission', () => {
  it('runs at most its limit at once and lets the others in by order of arrival, a failed one too giving its place', async () => {
    const admit = admission(2);
    const started: string[] = [];
    const jobs = ['a', 'b', 'c', 'd', 'e'].map((name) => held(started, name));
    const results = jobs.map((job) => admit(job.work).catch((error: Error) => `failed ${error.message}`));
    await settle();
    expect(started).toEqual(['a', 'b']);

    // b fails while a still runs, and c takes its place.
    jobs[1].finish(true);
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    jobs[0].finish();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    jobs[3].finish();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e']);
    jobs[2].finish();
    jobs[4].finish();
    expect(await Promise.all(results)).toEqual(['a', 'failed b', 'c', 'd', 'e']);

    // Free again: the next one starts at once.
    const next = held(started, 'f');
    const last = admit(next.work);
    await settle();
    expect(started.at(-1)).toBe('f');
    next.finish();
    expect(await last).toBe('f');
  });
});
