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

export interface SecurityHeaders {
  /** Sent with every reply. */
  every: Record<string, string>;
  /** Sent with documents only (pages and pictures that could run script), where a policy means something. */
  documents: Record<string, string>;
}

/** The headers, worked out once from the settings. */
export function securityHeaders(config: Config): SecurityHeaders {
  const base = new URL(config.publicBaseUrl);
  const https = base.protocol === 'https:';
  const every: Record<string, string> = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': 'geolocation=(self)',
  };
  // Subdomains are left out: other hosts of the shop's domain may not all speak https.
  if (https) every['strict-transport-security'] = 'max-age=31536000';
  const documents = {
    'content-security-policy': policyHeader(policyDirectives({ backEnd: [base.origin], services: config.policyServices, https })),
    // For browsers that do not read frame-ancestors yet.
    'x-frame-options': 'DENY',
  };
  return { every, documents };
}

const DOCUMENT = /^(text\/html|image\/svg\+xml)\b/;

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
 * Security headers on every reply, the API's, the files' and the errors' alike, and the content
 * policy on documents: a few kilobytes of policy on each API reply would only slow it. The values
 * are the same for every request, so the hooks assign what was computed at start-up: helmet's own
 * hook would build its whole middleware again for each request.
 */
export const securityHeadersPlugin = fp(async (app: FastifyInstance, opts: { config: Config }) => {
  const { every, documents } = securityHeaders(opts.config);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(every);
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && DOCUMENT.test(type)) reply.headers(documents);
    done(null, payload);
  });
});
