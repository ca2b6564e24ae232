// Load test of the catalogue: a category page and a search page over a 50,000-product catalogue,
// each at 100 concurrent connections, beside a bare Fastify in its own process and the shop's own
// bare route, both a POST of the page's own body (the catalogue is asked by POST: reading a body
// is not the route's work).
// Part of `npm run bench -w server`, or alone:
//
//   npx tsx server/bench/catalogue.ts              (SQLite in a temporary folder)
//   BENCH_DATABASE_URL=postgres://... npx tsx server/bench/catalogue.ts   (a schema of its own, dropped after)
//   BENCH_PRODUCTS=50000 BENCH_SECONDS=10 (or the shop benchmark's BENCH_DURATION)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { FIXED_REQUEST_TOKEN } from '@quintaro/shared';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { migrate, openDatabase } from '../src/db/index.js';
import { largeCatalogue } from '../src/seed/demo-catalogue.js';
import { loadCatalogue } from '../src/catalogue/loader.js';
import { postgresSchema, startBareProcess, type Row } from './harness.js';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = 100;
// The app's requests as a browser sends them; BENCH_ENCODING= (empty) asks for uncompressed replies.
const ENCODING = process.env.BENCH_ENCODING ?? 'gzip, deflate, br';
/**
 * Targets, with and without the page cache: a share of the requests per second of a bare Fastify
 * in its own process measured in the same rounds, and a p99 at most that much above its p99.
 */
const TARGET = { share: 0.8, p99Above: 5 };

const headers = ENCODING ? { 'accept-encoding': ENCODING } : {};
const json = (body: object) => ({ method: 'POST' as const, headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

// Guests' pages of several categories and offsets, and searches of several texts, in turn.
const categoryRequests = [14, 2, 3, 9, 10, 1].flatMap((IdCategoria) =>
  [0, 20, 100].map((CantInicio) => ({
    path: '/Api/Mobile/get_ProductosXCategoriaYSub',
    ...json({ Token: FIXED_REQUEST_TOKEN, MuestraSinStock: 1, IdCentroDist: 1, IdCategoria, IdSubCategoria: '0', CantInicio, CantMostrar: 20 }),
  })),
);
const searchRequests = ['leche', 'arroz largo', 'Café', 'yogur', 'galletitas de agua', 'pañales', 'vino tinto', 'queso'].flatMap((sCadena) =>
  [0, 20].map((CantInicio) => ({
    path: '/Api/Mobile/get_ProductosBusqueda',
    ...json({ sCadena, Token: FIXED_REQUEST_TOKEN, MuestraSinStock: 1, IdCentroDist: 1, CantInicio, CantMostrar: 20 }),
  })),
);

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  /** The bare Fastify of its own process, measured in the same rounds, and the share of its rate reached. */
  ownRps: number;
  ownP99: number;
  share: number;
  /** The shop's own bare POST route, in the same rounds: what the shop's pipeline leaves of a request. */
  bareRps: number;
  shareOfShopBare: number;
}

async function load(url: string, requests: autocannon.Request[], seconds = SECONDS) {
  // The load comes from worker threads, so that it does not share the server's event loop.
  const options = { url, connections: CONNECTIONS, requests, pipelining: 1, workers: 4 };
  await autocannon({ ...options, duration: 1 }); // warm-up
  const result = await autocannon({ ...options, duration: seconds });
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

const barePost = [{ ...categoryRequests[0], path: '/bench/bare' }];
const ownBarePost = [{ ...categoryRequests[0], path: '/bare' }];
/** Rounds of the bare servers and the route in turn, each a third of the time: the medians are printed. */
const ROUNDS = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * A route beside two bare routes, in rounds: a bare Fastify in its own process, the shop's own
 * bare route, then the route. The machine's other work changes them alike within a round, so
 * their ratio holds better than any one figure, and the median round leaves out a round that
 * such work disturbed.
 */
async function measure(name: string, url: string, ownUrl: string, requests: autocannon.Request[]): Promise<Figures> {
  const rounds = [];
  const seconds = Math.ceil(SECONDS / ROUNDS);
  for (let round = 0; round < ROUNDS; round++) {
    const own = await load(ownUrl, ownBarePost, seconds);
    const post = await load(url, barePost, seconds);
    const route = await load(url, requests, seconds);
    rounds.push({ own, post, route, share: route.rps / own.rps, shareOfShopBare: route.rps / post.rps });
  }
  return {
    name,
    rps: median(rounds.map((r) => r.route.rps)),
    p50: median(rounds.map((r) => r.route.p50)),
    p99: median(rounds.map((r) => r.route.p99)),
    errors: rounds.reduce((sum, r) => sum + r.own.errors + r.post.errors + r.route.errors, 0),
    ownRps: median(rounds.map((r) => r.own.rps)),
    ownP99: median(rounds.map((r) => r.own.p99)),
    share: median(rounds.map((r) => r.share)),
    bareRps: median(rounds.map((r) => r.post.rps)),
    shareOfShopBare: median(rounds.map((r) => r.shareOfShopBare)),
  };
}

const met = (f: Figures) => f.p99 <= f.ownP99 + TARGET.p99Above && f.share >= TARGET.share;
const targetText = `>= ${TARGET.share * 100} % of bare Fastify, p99 <= its p99 + ${TARGET.p99Above} ms`;

/** The catalogue's rows of the shop benchmark (it builds its own large shop). */
export async function catalogueBench(): Promise<Row[]> {
  const figures = await measureCatalogue();
  return figures.map((f) => ({
    name: `${f.name}, ${CONNECTIONS} conn. (${Math.round(f.share * 100)} % of bare Fastify, its p99 ${f.ownP99} ms; target ${targetText}: ${met(f) ? 'met' : 'missed'})`,
    requestsPerSecond: Math.round(f.rps),
    p99Ms: f.p99,
    failures: f.errors,
  }));
}

/** Catalogue reader threads of the measured server (CATALOGUE_READERS, as the shop reads it). */
let readers = 0;

async function measureCatalogue(): Promise<Figures[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quintaro-bench-'));
  const pgSchema = process.env.BENCH_DATABASE_URL ? await postgresSchema(process.env.BENCH_DATABASE_URL) : undefined;
  const config = loadConfig({ NODE_ENV: 'development', CATALOGUE_READERS: process.env.CATALOGUE_READERS }, { dataDir, databaseUrl: pgSchema?.url, sandbox: false, appDist: path.join(dataDir, 'no-app'), logLevel: 'warn' });
  const database = openDatabase(config);
  readers = config.catalogueReaders;
  try {
    await migrate(database.db);
    await database.db.insertInto('distribution_centres').values([{ id: 1, name: 'Cordoba' }, { id: 2, name: 'Caba' }]).execute();
    const started = Date.now();
    await loadCatalogue(database.db, largeCatalogue(PRODUCTS));
    console.log(`${database.kind}: ${PRODUCTS} products loaded in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    // Every request down to the database, then as served (pages reused for the configured seconds).
    const figures: Figures[] = [];
    const own = await startBareProcess();
    for (const cacheSeconds of [0, config.catalogueCacheSeconds]) {
      const app = await buildApp({ ...config, catalogueCacheSeconds: cacheSeconds }, { database: { ...database, close: async () => undefined }, logger: false });
      app.post('/bench/bare', async () => ({ isError: false, data: 'ok' }));
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      const label = cacheSeconds ? `page cache ${cacheSeconds} s` : 'no page cache';
      figures.push(await measure(`category page (${label})`, address, own.url, categoryRequests));
      figures.push(await measure(`search page (${label})`, address, own.url, searchRequests));
      await app.close();
    }
    await own.close();
    return figures;
  } finally {
    await database.close().catch(() => undefined);
    await pgSchema?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('catalogue.ts')) {
  const figures = await measureCatalogue();
  const kind = process.env.BENCH_DATABASE_URL ? 'PostgreSQL' : 'SQLite';
  console.log(`\n${kind}, one process with ${readers} catalogue reader threads, ${CONNECTIONS} connections, ${SECONDS} s each (a bare Fastify in its own process, the shop's bare POST and the route in ${ROUNDS} rounds: medians), ${PRODUCTS} products, Accept-Encoding "${ENCODING}", ${os.cpus().length} CPUs, Node ${process.version}`);
  console.table(
    figures.map((f) => ({
      route: f.name,
      'req/s': Math.round(f.rps),
      'p50 ms': f.p50,
      'p99 ms': f.p99,
      'bare Fastify req/s': Math.round(f.ownRps),
      'its p99 ms': f.ownP99,
      'of bare Fastify': `${Math.round(f.share * 100)} %`,
      'shop bare POST req/s': Math.round(f.bareRps),
      'of shop bare': `${Math.round(f.shareOfShopBare * 100)} %`,
      target: `${targetText}: ${met(f) ? 'met' : 'MISSED'}`,
      errors: f.errors,
    })),
  );
  if (figures.some((f) => f.errors)) console.log('Some requests failed: the figures are not valid.');
}
