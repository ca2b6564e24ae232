import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { NOT_FOUND } from './envelope.js';

/**
 * Serves the built app at "/" with a fallback to its index page for the app's own routes,
 * so that a reload of "/products/tabs/products" opens the app there.
 */
export const staticAppPlugin = fp(async (app: FastifyInstance, opts: { appDist: string }) => {
  const index = path.join(opts.appDist, 'index.html');
  const hasApp = fs.existsSync(index);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: opts.appDist,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      setHeaders(res, filePath) {
        // Hashed bundles never change; the index page must always be fresh.
        res.setHeader('Cache-Control', filePath.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable');
      },
    });
    // Files added by the build after start (wildcard off lists them at start) are served too.
    app.get<{ Params: { '*'?: string } }>('/*', async (request, reply) => {
      // Fastify has already decoded the path parameter.
      const rel = request.params['*'] ?? '';
      const file = path.resolve(opts.appDist, rel);
      if (rel && file.startsWith(path.resolve(opts.appDist) + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
        return reply.sendFile(rel);
      }
      if (/^(Api|Files)\//.test(rel) || path.extname(rel)) {
        return reply.status(404).send({ isError: true, data: NOT_FOUND, message: NOT_FOUND });
      }
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    });
  }
});
