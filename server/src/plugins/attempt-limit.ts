import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpProblem, TOO_MANY_ATTEMPTS } from './envelope.js';

/**
 * Checks one attempt of a group of routes, per client address and, when `mail` is given, per
 * e-mail address: 429 once either is over the limit. Routes call it from their preHandler, where
 * the body is already read and typed.
 */
export type AttemptLimit = (request: FastifyRequest, reply: FastifyReply, mail?: string) => Promise<void>;

/** At most `max` attempts in any `windowMs`. */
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

export const attemptLimitPlugin = fp(async (app: FastifyInstance, opts: { perMinute: number }) => {
  // Counters live in this process; routes opt in through `attemptLimit`.
  await app.register(rateLimit, { global: false, cache: 20000 });

  app.decorate('attemptLimit', (group: string, window?: AttemptWindow): AttemptLimit => {
    const { max, windowMs } = window ?? { max: opts.perMinute, windowMs: 60_000 };
    const limit = (key: (request: FastifyRequest) => string) => app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: key });
    // The mail of the attempt being checked, for the key generator, which is given only the request.
    const mails = new WeakMap<FastifyRequest, string>();
    const byAddress = limit((request) => `${group}|ip|${request.ip}`);
    const byMail = limit((request) => `${group}|mail|${mails.get(request)}`);

    return async (request, reply, mail) => {
      const checks = [await byAddress(request)];
      if (typeof mail === 'string' && mail) {
        mails.set(request, mail);
        checks.push(await byMail(request));
      }
      const exceeded = checks.find((check) => !check.isAllowed && check.isExceeded);
      if (exceeded && !exceeded.isAllowed) {
        reply.header('Retry-After', exceeded.ttlInSeconds);
        throw new HttpProblem(429, TOO_MANY_ATTEMPTS);
      }
    };
  });
});
