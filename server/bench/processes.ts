// The shop as 1, 2 and 4 worker processes (WORKERS) on PostgreSQL: a category page without the
// page cache and a quantity change of the open order, at 100 connections, next to a bare
// route. The throughput should grow with the processes until the database is the limit.
//
//   BENCH_DATABASE_URL=postgres://... npx tsx server/bench/processes.ts   (a schema of its own, dropped after)
//   BENCH_PRODUCTS=50000 BENCH_SECONDS=10 BENCH_WORKERS=1,2,4
//   BENCH_CASES=entry,category,quantity   (some of the cases only; all by default)
import fs from 'node:fs';
import os from 'node:os';
import { FIXED_REQUEST_TOKEN } from '@quintaro/shared';
import { loadConfig } from '../src/config.js';
import { migrate, openDatabase } from '../src/db/index.js';
import { largeCatalogue } from '../src/seed/demo-catalogue.js';
import { loadCatalogue } from '../src/catalogue/loader.js';
import { createSession } from '../src/plugins/session.js';
import { postgresSchema, startBareProcess, startServerProcesses, waitSampler } from './harness.js';
import { runLoad, type LoadResult } from './load.js';

const BASE = process.env.BENCH_DATABASE_URL;
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '1,2,4').split(',').map(Number);
/** The cases to run, by their short names (see `phases`). */
const CASES = new Set((process.env.BENCH_CASES ?? 'entry,category,quantity').split(',').map((c) => c.trim()));
const CONNECTIONS = 100;
/** Load processes: one autocannon could not keep four servers busy. */
const LOADERS = 4;
const ENCODING = { 'accept-encoding': 'gzip, deflate, br' };

/** The shop's server as `workers` processes on PostgreSQL, without the page cache or the sandbox. */
const startServer = (databaseUrl: string, workers: number) =>
  startServerProcesses(workers, { DATABASE_URL: databaseUrl, CATALOGUE_CACHE_SECONDS: '0', SANDBOX: 'off' });

interface Customer {
  id: number;
  token: string;
}

async function prepare(databaseUrl: string): Promise<{ customers: Customer[]; productIds: number[] }> {
  const config = loadConfig({ NODE_ENV: 'development' }, { databaseUrl });
  const database = openDatabase(config);
  try {
    await migrate(database.db);
    await database.db.insertInto('distribution_centres').values([{ id: 1, name: 'Cordoba' }, { id: 2, name: 'Caba' }]).execute();
    await loadCatalogue(database.db, largeCatalogue(PRODUCTS));
    const now = new Date().toISOString();
    const rows = await database.db
      .insertInto('customers')
      .values(Array.from({ length: CONNECTIONS }, (_, i) => ({ mail: `carga-${i}@quintaro.example`, nombre: 'Carga', id_centro_dist: 1, created_at: now })))
      .returning('id')
      .execute();
    const customers = await Promise.all(rows.map(async ({ id }) => ({ id, token: await createSession(database.db, id, 24) })));
    // Products with stock enough for every customer's changes.
    await database.db.updateTable('product_centres').set({ stock: 1_000_000, max_per_customer: 50 }).where('product_id', '<=', 1100).execute();
    const products = await database.db.selectFrom('products').select('id').where('id', '<=', 1100).orderBy('id').limit(20).execute();
    return { customers, productIds: products.map((p) => p.id) };
  } finally {
    await database.close();
  }
}

const json = (body: object, extra: Record<string, string> = {}) => ({
  method: 'POST' as const,
  headers: { 'content-type': 'application/json', ...ENCODING, ...extra },
  body: JSON.stringify(body),
});

const categoryRequests = [14, 2, 3, 9, 10, 1].flatMap((IdCategoria) =>
  [0, 20, 100].map((CantInicio) => ({
    path: '/Api/Mobile/get_ProductosXCategoriaYSub',
    ...json({ Token: FIXED_REQUEST_TOKEN, MuestraSinStock: 1, IdCentroDist: 1, IdCategoria, IdSubCategoria: '0', CantInicio, CantMostrar: 20 }),
  })),
);

/**
 * Each connection is a customer of its own changing the quantity of a product of the open
 * order between 1 and 3 units, one change after the other, as a shopper does.
 */
function quantityRequests(customers: Customer[], productIds: number[]) {
  return customers.map((c, i) =>
    [1, 2, 3].map((Cantidad) => ({
      path: '/Api/Mobile/add_PedidoProducto',
      ...json({ IdCliente: c.id, IdProducto: productIds[i % productIds.length], Cantidad, Token: FIXED_REQUEST_TOKEN }, { 'x-access-token': c.token }),
    })),
  );
}

/**
 * Whose CPU time `cpuTime` adds up: PostgreSQL's processes and the shop's (primary, workers and
 * their threads). The load processes, gone when a phase ends, tell their own.
 */
const CPU_OWNERS = {
  postgres: (stat: string) => stat.includes('(postgres)'),
  shop: (_stat: string, command: string) => command.includes('src/main.ts'),
};

/**
 * The CPU time each owner of `CPU_OWNERS` used since this was called, in cores (from /proc,
 * every process of this machine; 0 where /proc is not there).
 */
function cpuTime() {
  const ticks = () => {
    const total = { postgres: 0, shop: 0 };
    try {
      for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
        try {
          const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
          const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
          const owner = (Object.keys(CPU_OWNERS) as Array<keyof typeof CPU_OWNERS>).find((key) => CPU_OWNERS[key](stat, command));
          if (!owner) continue;
          const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
          total[owner] += Number(fields[11]) + Number(fields[12]);
        } catch {
          // The process ended while being read.
        }
      }
    } catch {
      // No /proc: every figure stays 0.
    }
    return total;
  };
  const started = { ticks: ticks(), at: Date.now() };
  // Linux counts CPU time in ticks of 1/100 s.
  return {
    cores() {
      const seconds = (Date.now() - started.at) / 1000;
      const now = ticks();
      const of = (owner: keyof typeof CPU_OWNERS) => ((now[owner] - started.ticks[owner]) / 100 / seconds).toFixed(1);
      return { 'PostgreSQL CPUs': of('postgres'), 'shop CPUs': of('shop') };
    },
  };
}

/** The load of `LOADERS` processes together: their rates added, the worst of their p99. */
async function loadTogether(url: string, perLoader: (loader: number) => object[] | object[][]): Promise<LoadResult> {
  const results = await Promise.all(
    Array.from({ length: LOADERS }, (_, i) => {
      const requests = perLoader(i);
      const perConnection = Array.isArray(requests[0]) ? (requests as object[][]) : undefined;
      return runLoad({ url, connections: CONNECTIONS / LOADERS, seconds: SECONDS, requests: perConnection ? perConnection[0] : requests, perConnection });
    }),
  );
  return {
    rps: results.reduce((a, r) => a + r.rps, 0),
    p99: Math.max(...results.map((r) => r.p99)),
    errors: results.reduce((a, r) => a + r.errors, 0),
    cpu: results.reduce((a, r) => a + r.cpu, 0),
  };
}

/** The targets, for the cases and counts of processes that were measured. */
function targetVerdicts(measured: Map<string, { rps: number; p99: number }>): string[] {
  const verdicts: string[] = [];
  const mark = (met: boolean) => (met ? 'met' : 'MISSED');
  const entry = measured.get('entry 1');
  const bare = measured.get('bare 1');
  if (entry && bare) verdicts.push(`small GET at 1 process: ${Math.round((entry.rps / bare.rps) * 100)} % of bare Fastify, target >= 80 %: ${mark(entry.rps >= 0.8 * bare.rps)}`);
  const quantity = measured.get('quantity 1');
  if (quantity) verdicts.push(`quantity change at 1 process: ${Math.round(quantity.rps)}/s, p99 ${quantity.p99} ms, target >= 2000/s, p99 <= 50 ms: ${mark(quantity.rps >= 2000 && quantity.p99 <= 50)}`);
  for (const name of ['category', 'quantity']) {
    const one = measured.get(`${name} 1`);
    const four = measured.get(`${name} 4`);
    if (one && four) verdicts.push(`${name} from 1 to 4 processes: ${(four.rps / one.rps).toFixed(2)}x, target >= 3x: ${mark(four.rps >= 3 * one.rps)}`);
  }
  return verdicts;
}

if (!BASE) {
  console.error('BENCH_DATABASE_URL must name a PostgreSQL database (a schema of its own is made and dropped).');
  process.exit(1);
}
const benchSchema = await postgresSchema(BASE);
// A bare Fastify in a process of its own, loaded the same way: what one process could answer.
const bare = await startBareProcess();
try {
  const url = new URL(benchSchema.url);
  const { customers, productIds } = await prepare(url.toString());
  const slice = (loader: number) => customers.filter((_, i) => i % LOADERS === loader);
  const rows: Record<string, string | number>[] = [];
  /** Requests per second and p99 of each case by count of processes, and the bare Fastify's, for the targets. */
  const measured = new Map<string, { rps: number; p99: number }>();
  for (const workers of WORKER_COUNTS) {
    const server = await startServer(url.toString(), workers);
    try {
      const floor = await loadTogether(bare.url, () => [{ path: '/bare', method: 'GET', headers: ENCODING }]);
      measured.set(`bare ${workers}`, floor);
      rows.push({ processes: workers, route: 'bare Fastify GET, one process of its own', 'req/s': Math.round(floor.rps), 'p99 ms': floor.p99, errors: floor.errors });
      const phases = [
        ['entry', 'small GET (entry check)', () => [{ path: '/Api/Mobile/get_HabilitarIngreso', method: 'GET', headers: ENCODING }]],
        ['category', 'category page, no page cache', () => categoryRequests],
        ['quantity', 'quantity change', (loader: number) => quantityRequests(slice(loader), productIds)],
      ] as const;
      for (const [name, route, requests] of phases) {
        if (!CASES.has(name)) continue;
        // What PostgreSQL's connections do meanwhile, and how many cores PostgreSQL, the shop and the load take.
        const waits = waitSampler(url.toString());
        const cpu = cpuTime();
        waits.start();
        const r = await loadTogether(server.url, requests);
        await waits.stop();
        const top = Object.entries(await waits.close()).slice(0, 3).map(([kind, share]) => `${kind.slice(0, 40)} ${share} %`).join('; ');
        measured.set(`${name} ${workers}`, r);
        const share = `${Math.round((r.rps / floor.rps) * 100)} %`;
        rows.push({ processes: workers, route, 'req/s': Math.round(r.rps), 'p99 ms': r.p99, errors: r.errors, 'of bare Fastify': share, ...cpu.cores(), 'load CPUs': r.cpu.toFixed(1), 'its connections': top });
      }
    } finally {
      await server.stop();
    }
  }
  console.log(`\nPostgreSQL, ${CONNECTIONS} connections from ${LOADERS} load processes, ${SECONDS} s each, ${PRODUCTS} products, ${os.cpus().length} CPUs, Node ${process.version}`);
  console.table(rows);
  if (rows.some((r) => Number(r.errors) > 0)) console.log('Some requests failed: those figures are not valid.');
  for (const line of targetVerdicts(measured)) console.log(line);
} finally {
  await bare.close();
  await benchSchema.drop();
}
