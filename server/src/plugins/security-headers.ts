import fp from 'fastify-plugin';
import { fastifyHelmet } from '@fastify/helmet';
import { policyDirectives, type PolicyDirectives } from '@quintaro/shared';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../config.js';

/**
 * Helmet's own writer turns the directives into the header, once: it refuses a malformed value
 * (a keyword without its quotes, a separator inside a source), so a bad setting stops the
 * server at start-up instead of sending a policy the browser half ignores.
 */
export function policyHeader(directives: PolicyDirectives): string {
  const written: Record<string, string> = {};
  const response = { setHeader: (name: string, value: string) => (written[name.toLowerCase()] = value) };
  fastifyHelmet.contentSecurityPolicy({ useDefaults: false, directives })({} as never, response as never, () => undefined);
  return written['content-security-policy']!;
}

/** The headers of every reply, worked out once from the settings. */
export function securityHeaders(config: Config): Record<string, string> {
  const base = new URL(config.publicBaseUrl);
  const https = base.protocol === 'https:';
  const headers: Record<string, string> = {
    'content-security-policy': policyHeader(policyDirectives({ backEnd: [base.origin], services: config.policyServices, https })),
    'x-content-type-options': 'nosniff',
    // For browsers that do not read frame-ancestors yet.
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': 'geolocation=(self)',
  };
  // Subdomains are left out: other hosts of the shop's domain may not all speak https.
  if (https) headers['strict-transport-security'] = 'max-age=31536000';
  return headers;
}

/**
 * The payment pages (the card-return page, the gateway sandbox's hosted and cash pages) carry a
 * payment's status or ids in their address: it must reach no other site as a referrer, and no
 * cache may keep the page.
 */
export const PAYMENT_PAGE_HEADERS = { 'referrer-policy': 'no-referrer', 'cache-control': 'no-store' } as const;

export function paymentPage(reply: FastifyReply): FastifyReply {
  return reply.type('text/html; charset=utf-8').headers(PAYMENT_PAGE_HEADERS);
}

/**
 * The start page keeps the windows it opens (the new card's hosted page, the sandbox's sign-in)
 * as its own: it reads the address they return to, and they post their answer to it. Only the
 * start page says so; a page in such a window must not, or the browser would part it from its
 * opener when it arrives there from another site.
 */
export const START_PAGE_HEADERS = { 'cross-origin-opener-policy': 'same-origin-allow-popups' } as const;

/**
 * Security headers on every reply, the API's, the files' and the errors' alike. They are the
 * same for every request, so one hook assigns the values computed at start-up: helmet's own
 * hook would build its whole middleware again for each request.
 */
export const securityHeadersPlugin = fp(async (app: FastifyInstance, opts: { config: Config }) => {
  const headers = securityHeaders(opts.config);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
});
