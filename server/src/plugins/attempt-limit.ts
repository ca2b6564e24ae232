import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpProblem, TOO_MANY_ATTEMPTS } from '../util/reply.js';

type PreHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** At most `max` attempts in any `windowMs`. */
export interface AttemptWindow {
  max: number;
  windowMs: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * preHandler limiting the attempts of one group of routes per client address and, when
     * `mailOf` gives one, per e-mail address: 429 once either is over the limit. The limit is
     * the sign-in one (per minute) unless the group gives its own.
     */
    attemptLimit: (group: string, mailOf?: (request: FastifyRequest) => string | undefined, window?: AttemptWindow) => PreHandler;
  }
}

export const attemptLimitPlugin = fp(async (app: FastifyInstance, opts: { perMinute: number }) => {
  // Counters live in this process; routes opt in through `attemptLimit`.
  await app.register(rateLimit, { global: false, cache: 20000 });

  app.decorate('attemptLimit', (group: string, mailOf?: (request: FastifyRequest) => string | undefined, window?: AttemptWindow): PreHandler => {
    const { max, windowMs } = window ?? { max: opts.perMinute, windowMs: 60_000 };
    const limit = (key: (request: FastifyRequest) => string) => app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: key });
    const byAddress = limit((request) => `${group}|ip|${request.ip}`);
    const byMail = limit((request) => `${group}|mail|${mailOf?.(request)}`);

    return async (request, reply) => {
      const checks = [await byAddress(request)];
      if (mailOf?.(request)) checks.push(await byMail(request));
      const exceeded = checks.find((check) => !check.isAllowed && check.isExceeded);
      if (exceeded && !exceeded.isAllowed) {
        reply.header('Retry-After', exceeded.ttlInSeconds);
        throw new HttpProblem(429, TOO_MANY_ATTEMPTS);
      }
    };
  });
});
