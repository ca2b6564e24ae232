// Catalogue pages read by threads of their own: the same replies as pages read in the request's
// own thread, current after every change, and a thread that ends loses only the jobs it had.
import zlib from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS, FIXED_REQUEST_TOKEN, OFFERS_CATEGORY_NAME } from '@quintaro/shared';
import { PageQueries, type PageJob } from '../src/catalogue/page-reader.js';
import { PageReaderThreads } from '../src/catalogue/page-readers.js';
import { loadConfig } from '../src/config.js';
import { engines, startTestServer, type TestServer } from './helpers.js';

const ALMACEN = 14;
/**
 * Spread under every body that ask sends, so these values and those of page() must describe the
 * same page: centre 1, offset 0, 20 rows. Changing one alone makes every comparison of the two
 * readers fail.
 */
const paging = { Token: FIXED_REQUEST_TOKEN, IdCentroDist: 1, CantInicio: 0, CantMostrar: 20 };
/**
 * The same page in the form a job takes; withOutOfStock true stands for MuestraSinStock 1 in a
 * request, false for 0.
 */
const page = (withOutOfStock = true) => ({ centreId: 1, offset: 0, size: 20, withOutOfStock });

/**
 * An injected reply keeps its raw bytes, so they are unpacked here by the content-encoding header;
 * with no such header they are parsed as they came.
 */
function bodyOf(res: LightMyRequestResponse): unknown {
  const raw = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  const text = encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;
  return JSON.parse(text.toString());
}

describe.each(engines)('catalogue pages read by reader threads on %s', (engine) => {
  let server: TestServer;
  let sameThread: PageQueries;
  let offersId: number;
  let subcategoryId: number;

  beforeAll(async () => {
    // With zero cache seconds a request after a database write has to read again; a kept page
    // would hide the price change tested below.
    server = await startTestServer(engine, { catalogueReaders: 2, catalogueCacheSeconds: 0 });
    // The reference reader: it works on the same database in the test's own thread, so what it
    // returns is what the reader threads must match.
    sameThread = new PageQueries(server.database.db);
    const { db } = server.database;
    offersId = (await db.selectFrom('categories').select('id').where('nombre', '=', OFFERS_CATEGORY_NAME).executeTakeFirstOrThrow()).id;
    // Ordering by id picks the same subcategory on each run and engine, as a bare select promises
    // no order.
    subcategoryId = (await db.selectFrom('subcategories').select('id').where('category_id', '=', ALMACEN).orderBy('id').executeTakeFirstOrThrow()).id;
  });
  afterAll(() => server?.close());

  // Fields of body win over paging because they are spread last. Without acceptEncoding no header
  // is sent at all, which is the case of a client that asks for no compression.
  const ask = (path: string, body: object, acceptEncoding?: string) =>
    server.app.inject({ method: 'POST', url: `/Api/Mobile${path}`, payload: { ...paging, ...body }, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  // Body and job are functions because the table is built while the tests are collected, before
  // beforeAll has set offersId and subcategoryId; plain objects would hold undefined.
  type Case = [string, string, () => object, () => PageJob];
  const cases: Case[] = [
    ['a category', ENDPOINTS.getProductsByCategory, () => ({ IdCategoria: ALMACEN, MuestraSinStock: 1 }), () => ({ kind: 'category', categoryId: ALMACEN, subcategoryId: 0, page: page() })],
    ['a subcategory, in stock only', ENDPOINTS.getProductsByCategory, () => ({ IdCategoria: ALMACEN, IdSubCategoria: subcategoryId, MuestraSinStock: 0 }), () => ({ kind: 'category', categoryId: ALMACEN, subcategoryId, page: page(false) })],
    ['the offers', ENDPOINTS.getProductsByCategory, () => ({ IdCategoria: offersId, MuestraSinStock: 1 }), () => ({ kind: 'category', categoryId: offersId, subcategoryId: 0, page: page() })],
    ['a search of two words', ENDPOINTS.getSearchProducts, () => ({ sCadena: 'leche ent', MuestraSinStock: 1 }), () => ({ kind: 'search', text: 'leche ent', page: page() })],
    ['a search that finds nothing', ENDPOINTS.getSearchProducts, () => ({ sCadena: 'zzzz', MuestraSinStock: 1 }), () => ({ kind: 'search', text: 'zzzz', page: page() })],
  ];

  it.each(cases)('%s: the page the request thread itself would read, in each encoding', async (_name, path, body, job) => {
    // A null encoding gives the body uncompressed, so it can be parsed directly and compared as
    // data, whatever encoding the reply uses.
    const expected = JSON.parse((await sameThread.read(job(), null)).body.toString());
    expect(expected.isError).toBe(false);
    // Each row is the header sent and the encoding expected back. A client that lists gzip,
    // deflate and br without weights gets gzip; br comes when it is the one accepted.
    for (const [accepted, encoding] of [['gzip, deflate, br', 'gzip'], ['br', 'br'], [undefined, undefined]] as const) {
      const res = await ask(path, body(), accepted);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('application/json');
      // A compressed reply can be shorter than 1024 bytes, so the header counts as well as the
      // length. A short reply without the header, such as a search that finds nothing, must stay
      // uncompressed.
      const large = res.rawPayload.length > 1024 || res.headers['content-encoding'] !== undefined;
      expect(res.headers['content-encoding']).toBe(large ? encoding : undefined);
      if (large) expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      expect(bodyOf(res)).toEqual(expected);
    }
  });

  it('reads what was written last: a price change and a product gone out of stock', async () => {
    const listed = async (inStockOnly: boolean) =>
      (bodyOf(await ask(ENDPOINTS.getProductsByCategory, { IdCategoria: ALMACEN, MuestraSinStock: inStockOnly ? 0 : 1 }, 'br')) as { data: Array<{ Id: number; _ProdPrecio: string }> }).data;
    const [first] = await listed(true);
    const { db } = server.database;
    // Both columns change at once, so one write serves two checks: 123456 cents must read 1.234,56
    // in the full list, and stock 0 must drop the product from the other.
    await db.updateTable('product_centres').set({ price_cents: 123456, stock: 0 }).where('product_id', '=', first.Id).where('centre_id', '=', 1).execute();
    expect((await listed(false)).find((p) => p.Id === first.Id)?._ProdPrecio).toBe('1.234,56');
    expect((await listed(true)).map((p) => p.Id)).not.toContain(first.Id);
  });

  it('gives each of many pages asked at once its own answer, a failing one failing alone', async () => {
    const readers = new PageReaderThreads(server.database.source!, 2);
    // Eight offsets by two kinds make 16 jobs for two threads, so several wait on the same thread
    // and an answer handed to the wrong caller would show.
    const jobs: PageJob[] = [0, 1, 2, 3, 5, 8, 13, 21].flatMap((offset) => [
      { kind: 'category', categoryId: ALMACEN, subcategoryId: 0, page: { ...page(), offset, size: 3 } },
      { kind: 'search', text: 'leche', page: { ...page(), offset, size: 2 } },
    ]);
    // The double cast gets a kind the type forbids past the compiler, so that the failure happens
    // while the job is being read.
    const unknown = { kind: 'unknown' } as unknown as PageJob;
    try {
      const [answers, expected] = await Promise.all([
        Promise.allSettled([...jobs, unknown].map((job) => readers.read(job, null))),
        Promise.all(jobs.map(async (job) => (await sameThread.read(job, null)).body.toString())),
      ]);
      // The last entry is the unknown job and is left out. A listed job that failed turns into the
      // text of its reason, so the comparison below prints why.
      const read = answers.slice(0, -1).map((answer) => (answer.status === 'fulfilled' ? answer.value.body.toString() : String(answer.reason)));
      expect(read).toEqual(expected);
      // Guards against a pass in which both sides repeat one page: over 8 of the 16 texts must
      // differ, leaving room for equal empty pages past the end of a list.
      expect(new Set(read).size).toBeGreaterThan(8);
      expect(answers.at(-1)!.status).toBe('rejected');
    } finally {
      await readers.close();
    }
  });

  it('refuses the jobs of a thread that ends, and reads the next page with a new one', async () => {
    // One thread alone, so the job in flight is certain to be in the thread that is ended.
    const readers = new PageReaderThreads(server.database.source!, 1);
    const job: PageJob = { kind: 'category', categoryId: ALMACEN, subcategoryId: 0, page: page() };
    try {
      // The first job starts the thread, which is still loading when it is ended: the job is in it.
      const inFlight = readers.read(job, null);
      // Taken right after read, with no await between: the thread must already be in the list when
      // read hands back its promise.
      const [thread] = (readers as unknown as { threads: Array<{ worker: { terminate(): Promise<number> } }> }).threads;
      await thread.worker.terminate();
      await expect(inFlight).rejects.toThrow(/catalogue reader ended/);
      // The very same job succeeds now, so the refusal belonged to the ended thread and not to the
      // job.
      const after = await readers.read(job, 'br');
      expect(JSON.parse(zlib.brotliDecompressSync(after.body).toString())).toEqual(JSON.parse((await sameThread.read(job, null)).body.toString()));
    } finally {
      await readers.close();
    }
    // Once closed, the readers must reject a job instead of starting another thread for it.
    await expect(readers.read(job, null)).rejects.toThrow(/closed/);
  });
});

describe('the number of catalogue readers', () => {
  it.each(['-1', '1.5', 'dos'])('refuses CATALOGUE_READERS=%s', (value) => {
    expect(() => loadConfig({ NODE_ENV: 'test', CATALOGUE_READERS: value })).toThrow('CATALOGUE_READERS must be a whole number');
  });

  it('takes 0 (pages read in the request thread), and gives each of many processes a single reader', () => {
    expect(loadConfig({ NODE_ENV: 'test', CATALOGUE_READERS: '0' }).catalogueReaders).toBe(0);
    // One process per core: more readers each would only share the same cores, and open more connections.
    expect(loadConfig({ NODE_ENV: 'test', WORKERS: 'auto', SANDBOX: 'off' }).catalogueReaders).toBe(1);
    // With no WORKERS given, the test fixes no exact number and only asks for at least one reader.
    expect(loadConfig({ NODE_ENV: 'test' }).catalogueReaders).toBeGreaterThanOrEqual(1);
  });
});
