// Load test of the catalogue: a category page and a search page over a 50,000-product catalogue,
// each at 100 concurrent connections, beside a bare Fastify route served by the same process.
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
import { postgresSchema, type Row } from './harness.js';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = 100;
const TARGET_P99 = { category: 15, search: 25 };

const json = (body: object) => ({ method: 'POST' as const, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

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
  target?: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function measure(name: string, url: string, requests: autocannon.Request[], target?: number): Promise<Figures> {
  // The load comes from worker threads, so that it does not share the server's event loop.
  const options = { url, connections: CONNECTIONS, requests, pipelining: 1, workers: 4 };
  await autocannon({ ...options, duration: 2 }); // warm-up
  const result = await autocannon({ ...options, duration: SECONDS });
  return { name, target, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

/** The catalogue's rows of the shop benchmark (it builds its own large shop). */
export async function catalogueBench(): Promise<Row[]> {
  const figures = await measureCatalogue();
  return figures.map((f) => ({
    name: `${f.name}, ${CONNECTIONS} conn.${f.target ? ` (p99 target < ${f.target} ms)` : ''}`,
    requestsPerSecond: Math.round(f.rps),
    p99Ms: f.p99,
    failures: f.errors,
  }));
}

async function measureCatalogue(): Promise<Figures[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quintaro-bench-'));
  const pgSchema = process.env.BENCH_DATABASE_URL ? await postgresSchema(process.env.BENCH_DATABASE_URL) : undefined;
  const config = loadConfig({ NODE_ENV: 'development' }, { dataDir, databaseUrl: pgSchema?.url, sandbox: false, appDist: path.join(dataDir, 'no-app'), logLevel: 'warn' });
  const database = openDatabase(config);
  try {
    await migrate(database.db);
    await database.db.insertInto('distribution_centres').values([{ id: 1, name: 'Cordoba' }, { id: 2, name: 'Caba' }]).execute();
    const started = Date.now();
    await loadCatalogue(database.db, largeCatalogue(PRODUCTS));
    console.log(`${database.kind}: ${PRODUCTS} products loaded in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    // As served (pages reused for the configured seconds), then every request down to the database.
    const figures: Figures[] = [];
    for (const cacheSeconds of [config.catalogueCacheSeconds, 0]) {
      const app = await buildApp({ ...config, catalogueCacheSeconds: cacheSeconds }, { database: { ...database, close: async () => undefined }, logger: false });
      app.get('/bench/bare', async () => ({ isError: false, data: 'ok' }));
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      const label = cacheSeconds ? `page cache ${cacheSeconds} s` : 'no page cache';
      if (cacheSeconds) figures.push(await measure('bare Fastify route (same server)', address, [{ path: '/bench/bare', method: 'GET' }]));
      figures.push(await measure(`category page (${label})`, address, categoryRequests, TARGET_P99.category));
      figures.push(await measure(`search page (${label})`, address, searchRequests, TARGET_P99.search));
      await app.close();
    }
    return figures;
  } finally {
    await database.close().catch(() => undefined);
    await pgSchema?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('catalogue.ts')) {
  const figures = await measureCatalogue();
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each, ${PRODUCTS} products, ${os.cpus().length} CPUs, Node ${process.version}`);
  console.table(
    figures.map((f) => ({ route: f.name, 'req/s': Math.round(f.rps), 'p50 ms': f.p50, 'p99 ms': f.p99, target: f.target ? `p99 < ${f.target} ms: ${f.p99 < f.target ? 'met' : 'MISSED'}` : '', errors: f.errors })),
  );
  if (figures.some((f) => f.errors)) console.log('Some requests failed: the figures are not valid.');
}
