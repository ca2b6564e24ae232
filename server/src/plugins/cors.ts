import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';

export interface CorsOptions {
  /** Whether a page of this origin may call the API (a request without Origin is not a browser's cross-origin call). */
  allowed: (origin: string) => boolean;
  methods: string[];
  allowedHeaders: string[];
}

/**
 * Cross-origin calls of the app's own origins: one hook of cheap tests with its headers written
 * once, since it runs before every request the server answers. A preflight of an allowed origin
 * is answered 204 at once; one of another origin finds no route (404); one without Origin or
 * without the method asked for is not a browser's and is refused (400).
 */
export const corsPlugin = fp(async (app: FastifyInstance, opts: CorsOptions) => {
  const methods = opts.methods.join(', ');
  const allowedHeaders = opts.allowedHeaders.join(', ');

  app.addHook('onRequest', (request, reply, done) => {
    // The reply depends on the Origin header, allowed or not: caches must keep them apart.
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    const allowed = origin === undefined || opts.allowed(origin);
    if (!allowed) return done();
    if (origin !== undefined) reply.header('Access-Control-Allow-Origin', origin);
    if (request.raw.method !== 'OPTIONS') return done();
    if (origin === undefined || request.headers['access-control-request-method'] === undefined) {
      reply.status(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    reply.header('Access-Control-Allow-Methods', methods).header('Access-Control-Allow-Headers', allowedHeaders).header('Content-Length', '0').status(204).send();
  });

  // Preflights of allowed origins are answered by the hook; this route only lets OPTIONS reach it.
  app.options('*', (_request, reply) => reply.callNotFound());
});
