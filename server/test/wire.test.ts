// What goes over the wire, against the running server on a real port: the built app's files
// compressed at build time with their caching headers, and API replies compressed above a
// small size only.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXED_REQUEST_TOKEN } from '@quintaro/shared';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * Resolved from this file and not from the working directory. It is the app's own build script, so
 * the tests below serve the copies it really makes.
 */
const precompress = fileURLToPath(new URL('../../app/scripts/precompress.mjs', import.meta.url));

/**
 * `raw` serves the comparisons of bytes and sizes, `text` those of content.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent, before any decoding. */
  raw: Buffer;
  text: string;
}

/** One request with exactly these headers; the body is decoded here, as a browser would. */
function request(base: string, pathname: string, headers: Record<string, string> = {}, body?: object): Promise<Answer> {
  // Plain `node:http` adds no `accept-encoding` and decodes nothing by itself; `fetch` would do
  // both and hide what was sent.
  return new Promise((resolve, reject) => {
    const payload = body ? JSON.stringify(body) : undefined;
    const req = http.request(
      new URL(pathname, base),
      { method: payload ? 'POST' : 'GET', headers: { ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          // An empty body, as of a 304, is passed through because the decompressors throw on empty
          // input. An encoding other than br or gzip is left undecoded, so `text` would be garbled
          // and the content checks would fail.
          const decoded = !raw.length ? raw : encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;
          resolve({ status: res.statusCode!, headers: res.headers, raw, text: decoded.toString() });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Offers deflate and zstd too, as browsers do, while the tests expect br or gzip to be picked.
 */
const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' };
const GZIP_ONLY = { 'accept-encoding': 'gzip' };

describe('on the wire', () => {
  let server: TestServer;
  let base: string;
  const appDist = fs.mkdtempSync(path.join(os.tmpdir(), 'quintaro-dist-'));
  // Big enough to be worth compressing, small ones too.
  const bundle = `console.log(${JSON.stringify('quintaro '.repeat(400))});`;
  // The keys are paths under `appDist` and the values are what the tests expect back. The sizes
  // run from the 9 bytes of the tiny chunk to bundles of over 3,600, and some names are
  // borderline: a hash with `_` and `-` in it, and a picture under `assets` that merely looks
  // hashed.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><html><head><title>Quintaro</title></head><body><app-root></app-root><!-- ${'x'.repeat(2000)} --></body></html>`,
    'main-AB12CD34.js': bundle,
    'styles-ZX98YW76.css': `body{margin:0}${'.a{color:red}'.repeat(200)}`,
    'chunk-TINY0001.js': 'export{};',
    'chunk-Ab1_cD-4.js': bundle,
    'media/roboto-AB12CD34.woff2': 'not really a font',
    'assets/imgs/banner-ab12cd34.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'manifest.webmanifest': JSON.stringify({ name: 'Quintaro', icons: Array.from({ length: 80 }, (_, i) => ({ src: `assets/icon/icon-${i}.png` })) }),
    'assets/icon/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(300)}</svg>`,
  };

  beforeAll(async () => {
    for (const [name, content] of Object.entries(files)) {
      // Names such as `media/roboto-AB12CD34.woff2` need their directory first; `recursive` also
      // accepts one that exists already.
      fs.mkdirSync(path.dirname(path.join(appDist, name)), { recursive: true });
      fs.writeFileSync(path.join(appDist, name), content);
    }
    // Runs after the files are written and before the server starts, so the copies are in place by
    // then. A non-zero exit throws here and stops the setup.
    execFileSync(process.execPath, [precompress, appDist], { stdio: 'pipe' });
    server = await startTestServer('sqlite', { appDist, catalogueCacheSeconds: 10 });
    // Port 0 lets the system choose a free port, and `listen` returns the address with the real
    // one.
    base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(appDist, { recursive: true, force: true });
  });

  it('leaves brotli and gzip copies of every text file, and of no font', () => {
    // The tiny chunk is included: it gets its copies although compressing it gains nothing.
    // Decoding must give back the very bytes of the original.
    for (const name of Object.keys(files).filter((n) => !n.endsWith('.woff2'))) {
      const original = fs.readFileSync(path.join(appDist, name));
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(appDist, `${name}.br`)))).toEqual(original);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(appDist, `${name}.gz`)))).toEqual(original);
    }
    expect(fs.existsSync(path.join(appDist, 'media/roboto-AB12CD34.woff2.br'))).toBe(false);
  });

  it.each([
    ['a hashed bundle', '/main-AB12CD34.js', 'public, max-age=31536000, immutable', 'application/javascript'],
    ['a hashed style sheet', '/styles-ZX98YW76.css', 'public, max-age=31536000, immutable', 'text/css'],
    ['a bundle of the chunk optimiser', '/chunk-Ab1_cD-4.js', 'public, max-age=31536000, immutable', 'application/javascript'],
    ['a picture of the app whose name looks hashed', '/assets/imgs/banner-ab12cd34.svg', 'no-cache', 'image/svg+xml'],
    ['the index page', '/', 'no-cache', 'text/html'],
    ['the index page by name', '/index.html', 'no-cache', 'text/html'],
    ['an app route, answered with the index page', '/products/tabs/products', 'no-cache', 'text/html'],
    ['the manifest', '/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['a picture of the app', '/assets/icon/logo.svg', 'no-cache', 'image/svg+xml'],
  ])('%s: the build\'s brotli copy, cached as it must be', async (_kind, pathname, cacheControl, type) => {
    const res = await request(base, pathname, BROWSER);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    // A hashed name changes with its content, so it can be kept for a year without asking. The
    // index page keeps its name while the bundles it points to change, so it has to be checked
    // again on use.
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-type']).toContain(type);
    // Without it a shared cache could hand the brotli copy to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The root and paths without an extension are answered with the index page; otherwise the
    // leading slash goes, so `/assets/icon/logo.svg` becomes `assets/icon/logo.svg`.
    const name = pathname === '/' || !path.extname(pathname) ? 'index.html' : pathname.slice(1);
    // Equal bytes show that the build's copy was sent; a reply compressed on the fly could decode
    // to the same text and still differ here.
    expect(res.raw).toEqual(fs.readFileSync(path.join(appDist, `${name}.br`)));
    expect(res.text).toBe(files[name]);
  });

  it('sends the gzip copy to a client without brotli, and the file itself to one that takes neither', async () => {
    const gzip = await request(base, '/main-AB12CD34.js', GZIP_ONLY);
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gzip.text).toBe(bundle);
    // Sends no `accept-encoding` at all, and the caching header must be the same as for the
    // compressed copies.
    const plain = await request(base, '/main-AB12CD34.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.raw.toString()).toBe(bundle);
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('keeps a hashed font for a year; nothing to compress there', async () => {
    const res = await request(base, '/media/roboto-AB12CD34.woff2', BROWSER);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('revalidates the index page by its tag', async () => {
    const first = await request(base, '/', BROWSER);
    const tag = first.headers.etag;
    expect(tag).toBeTruthy();
    // Asks with the same encodings as before, so the tag is compared for the copy it came from.
    const again = await request(base, '/', { ...BROWSER, 'if-none-match': tag! });
    expect(again.status).toBe(304);
  });

  // Asks for the first 20 products of a category, which is why the page below must have exactly 20
  // entries.
  const categoryPage = { Token: FIXED_REQUEST_TOKEN, MuestraSinStock: 1, IdCentroDist: 1, IdCategoria: 14, IdSubCategoria: 0, CantInicio: 0, CantMostrar: 20 };

  it('compresses a large API reply for a client that accepts it, and not for one that does not', async () => {
    const compressed = await request(base, '/Api/Mobile/get_ProductosXCategoriaYSub', BROWSER, categoryPage);
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.headers.vary).toMatch(/accept-encoding/i);
    // Both names must be there: the one added for compression must not overwrite the one for the
    // origin, nor the other way round.
    expect(compressed.headers.vary).toMatch(/origin/i);
    // `text.length` counts characters, which are never more than the UTF-8 bytes, so the bound is
    // strict: 30,000 characters must travel in under 10,000 bytes.
    expect(compressed.raw.length).toBeLessThan(compressed.text.length / 3);
    const page = JSON.parse(compressed.text);
    expect(page.isError).toBe(false);
    expect(page.data).toHaveLength(20);

    const plain = await request(base, '/Api/Mobile/get_ProductosXCategoriaYSub', {}, categoryPage);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The uncompressed reply needs it too, or a cache could treat it as the one answer for all
    // clients.
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(plain.text)).toEqual(page);
    const gzip = await request(base, '/Api/Mobile/get_CategoriasSubCategorias', GZIP_ONLY, { IdCentroDist: 1 });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gzip.text).data.length).toBeGreaterThan(5);
    // Compressed for this one request: gzip, the cheaper of the two, when both are accepted.
    const once = await request(base, '/Api/Mobile/get_CategoriasSubCategorias', BROWSER, { IdCentroDist: 1 });
    expect(once.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(once.text)).toEqual(JSON.parse(gzip.text));
  });

  it('sends small API replies as they are', async () => {
    const res = await request(base, '/Api/Mobile/get_HabilitarIngreso', BROWSER);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.text)).toMatchObject({ data: expect.any(String) });
    // A word where a number belongs makes the route that was compressed above answer with a short
    // error, which goes out plain although the client takes brotli.
    const refused = await request(base, '/Api/Mobile/get_ProductosXCategoriaYSub', BROWSER, { ...categoryPage, CantMostrar: 'muchos' });
    expect(refused.status).toBe(400);
    expect(refused.headers['content-encoding']).toBeUndefined();
  });
});
