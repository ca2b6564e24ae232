import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import { HttpProblem, TOO_MANY_ATTEMPTS } from './envelope.js';

/**
 * Checks one attempt of a group of routes, per client address and, when `mail` is given, per
 * e-mail address: 429 once either is over the limit. Routes call it from their preHandler, where
 * the body is already read and typed.
 */
export type AttemptLimit = (request: FastifyRequest, reply: FastifyReply, mail?: string) => Promise<void>;

/** At most `max` attempts in each window of `windowMs`, counted from the first attempt. */
export interface AttemptWindow {
  max: number;
  windowMs: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The group's limit is the sign-in one (per minute) unless it gives its own window. */
    attemptLimit: (group: string, window?: AttemptWindow) => AttemptLimit;
  }
}

const WINDOW_MS = 60_000;
/** Keys longer than this are cut: an e-mail of any length still counts under its first characters. */
const MAX_KEY = 300;

/**
 * Counts one attempt under `key` and answers the count in the current window and when the window
 * ends. One statement, so that concurrent attempts from any number of processes are all counted.
 */
export async function countAttempt(db: Db, key: string, now = Date.now(), windowMs = WINDOW_MS): Promise<{ count: number; resetsAt: number }> {
  const resetsAt = now + windowMs;
  const row = await db
    .insertInto('attempt_counters')
    .values({ key: key.slice(0, MAX_KEY), count: 1, resets_at: resetsAt })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql`case when attempt_counters.resets_at <= ${now} then 1 else attempt_counters.count + 1 end`,
        resets_at: sql`case when attempt_counters.resets_at <= ${now} then ${resetsAt} else attempt_counters.resets_at end`,
      }),
    )
    .returning(['count', 'resets_at'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), resetsAt: Number(row.resets_at) };
}

/** Removes the counters whose window has ended, so the table holds only the last minute's keys. */
export async function forgetEndedWindows(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('attempt_counters').where('resets_at', '<=', now).execute();
}

/**
 * The counters live in the database, so that N processes of the shop share them and do not
 * multiply the attempts allowed.
 */
export const attemptLimitPlugin = fp(async (app: FastifyInstance, opts: { db: Db; perMinute: number }) => {
  let lastSweep = 0;
  async function sweep(now: number) {
    if (now - lastSweep < WINDOW_MS) return;
    lastSweep = now;
    await forgetEndedWindows(opts.db, now).catch((err) => app.log.warn({ err }, 'attempt counters not swept'));
  }

  app.decorate('attemptLimit', (group: string, window?: AttemptWindow): AttemptLimit => {
    const { max, windowMs } = window ?? { max: opts.perMinute, windowMs: WINDOW_MS };
    return async (request, reply, mail) => {
      const now = Date.now();
      void sweep(now);
      const keys = [`${group}|ip|${request.ip}`];
      if (typeof mail === 'string' && mail) keys.push(`${group}|mail|${mail}`);
      // Every key is counted, also past the first one over the limit, as separate counters did.
      const counts = await Promise.all(keys.map((key) => countAttempt(opts.db, key, now, windowMs)));
      const exceeded = counts.find((c) => c.count > max);
      if (exceeded) {
        reply.header('Retry-After', Math.max(1, Math.ceil((exceeded.resetsAt - now) / 1000)));
        throw new HttpProblem(429, TOO_MANY_ATTEMPTS);
      }
    };
  });
});
