import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { varyOn } from './compression.js';
import { NOT_FOUND } from './envelope.js';
import { START_PAGE_HEADERS } from './security-headers.js';

/**
 * The build names its bundles after their content ("chunk-ABCD1234.js", "chunk-Ab1_cD-4.js"),
 * so such a file never changes; the app's own pictures under assets/ keep their names.
 */
const HASHED = /^(?!assets\/)([\w-]+\/)*[\w-]+-[A-Za-z0-9_-]{8}\.(js|css|woff2?|ttf|svg|png|jpe?g|webp)$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the index page, the manifest, the pictures) is asked for again with its tag. */
export const REVALIDATE = 'no-cache';

/** The built file a served path stands for: the build's brotli and gzip copies share its headers. */
const builtFile = (filePath: string) => filePath.replace(/\.(br|gz)$/, '');

function cacheHeaders(appDist: string) {
  return (res: { setHeader(name: string, value: string): unknown }, filePath: string) => {
    const built = path.relative(appDist, builtFile(filePath)).split(path.sep).join('/');
    res.setHeader('Cache-Control', HASHED.test(built) ? IMMUTABLE : REVALIDATE);
    if (built === 'index.html') for (const [name, value] of Object.entries(START_PAGE_HEADERS)) res.setHeader(name, value);
  };
}


/**
 * Serves the built app at "/" with a fallback to its index page for the app's own routes,
 * so that a reload of "/products/tabs/products" opens the app there. The build leaves a brotli
 * and a gzip copy beside each text file (app/scripts/precompress.mjs); a client that accepts
 * one of them gets it as it is, with no compressing per request.
 */
export const staticAppPlugin = fp(async (app: FastifyInstance, opts: { appDist: string }) => {
  const index = path.join(opts.appDist, 'index.html');
  const hasApp = fs.existsSync(index);
  if (!hasApp) return;
  await app.register(async (files) => {
    // Whether the copy sent was compressed depends on what the client accepts.
    files.addHook('onSend', async (_request, reply, payload) => {
      varyOn(reply, 'Accept-Encoding');
      return payload;
    });
    await files.register(fastifyStatic, {
      root: opts.appDist,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      // Left to `cacheHeaders`: the library's own header would say max-age=0 for everything.
      cacheControl: false,
      setHeaders: cacheHeaders(opts.appDist),
    });
    // Files added by the build after start (wildcard off lists them at start) are served too.
    files.get<{ Params: { '*'?: string } }>('/*', async (request, reply) => {
      // Fastify has already decoded the path parameter.
      const rel = request.params['*'] ?? '';
      const file = path.resolve(opts.appDist, rel);
      if (rel && file.startsWith(path.resolve(opts.appDist) + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
        return reply.sendFile(rel);
      }
      if (/^(Api|Files)\//.test(rel) || path.extname(rel)) {
        return reply.status(404).send({ isError: true, data: NOT_FOUND, message: NOT_FOUND });
      }
      return reply.sendFile('index.html');
    });
  });
});
