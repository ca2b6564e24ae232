// Placement under load: 50 customers, each with 10 products of a shared pool in the open order,
// paid by saved card, report their payments at the same moment; round after round. The shop runs
// as 1 and as 4 processes (`WORKERS`, `BENCH_WORKERS=1,4`) with the sandbox gateway on, so a
// payment may be made on one process, verified by another and reported to a third. Measures
// placements per second and the p99 of a report, and checks that no placement was lost or
// doubled (every order placed once, one approved payment each, stock down by exactly what was
// sold). Part of `npm run bench -w server`, or alone:
//
//   npx tsx server/bench/placement.ts                       (SQLite in a temporary folder)
//   BENCH_DATABASE_URL=postgres://... npx tsx server/bench/placement.ts   (SQLite, then PostgreSQL)
//   BENCH_CUSTOMERS=50 BENCH_LINES=10 BENCH_ROUNDS=10 BENCH_WORKERS=1,4
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { loadConfig } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { createSession } from '../src/plugins/session.js';
import { createCustomer } from '../src/accounts/customers.js';
import { firstFreeMoment } from '../src/seed/orders.js';
import { postgresSchema, startServerProcesses, waitSampler, type Row } from './harness.js';

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 50);
const LINES = Number(process.env.BENCH_LINES ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? '1,4').split(',').map(Number);
/** Products shared by all customers, so that placements contend for the same stock rows. */
const POOL = LINES * 2;
const STOCK = 1_000_000;

interface Shopper {
  id: number;
  token: string;
  mail: string;
}

interface Report {
  token: string;
  body: object;
}

export interface PlacementFigures {
  engine: string;
  processes: number;
  placements: number;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
  lost: number;
  doubled: number;
  stockOff: number;
  /** PostgreSQL: what the shop's connections were doing while the reports ran, as shares of the samples. */
  waits?: Record<string, number>;
}

// The reports are sent from a worker thread, so the load does not share the server's event loop;
// it answers each batch with every report's time and the batch's own.
const SENDER = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', async ({ base, reports }) => {
  const started = performance.now();
  const results = await Promise.all(reports.map(async (r) => {
    const sent = performance.now();
    try {
      const res = await fetch(base + '/Api/Mobile/upd_ReportaPago', { method: 'POST', headers: { 'content-type': 'application/json', 'x-access-token': r.token }, body: JSON.stringify(r.body) });
      const reply = await res.json();
      return { ms: performance.now() - sent, ok: res.ok && reply.isError === false };
    } catch {
      return { ms: performance.now() - sent, ok: false };
    }
  }));
  parentPort.postMessage({ results, batchMs: performance.now() - started });
});
`;

interface Batch {
  results: Array<{ ms: number; ok: boolean }>;
  batchMs: number;
}

function sender() {
  const worker = new Worker(SENDER, { eval: true });
  return {
    send: (base: string, reports: Report[]) =>
      new Promise<Batch>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
        worker.postMessage({ base, reports });
      }),
    close: () => worker.terminate(),
  };
}

/** A shop request over HTTP: any of the server's processes may answer it. */
async function call(base: string, url: string, payload: object, token?: string) {
  const res = await fetch(base + url, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { 'x-access-token': token } : {}) }, body: JSON.stringify(payload) });
  return res.json();
}

async function prepareShoppers(db: Db, base: string): Promise<Shopper[]> {
  const demoAddress = await db.selectFrom('customer_addresses').selectAll().limit(1).executeTakeFirstOrThrow();
  const shoppers: Shopper[] = [];
  for (let i = 0; i < CUSTOMERS; i++) {
    const mail = `carga-${i}-${crypto.randomBytes(3).toString('hex')}@quintaro.example`;
    const id = await createCustomer(db, { mail, nombre: 'Carga', apellido: `Cliente ${i}`, centre: 1, passwordHash: null, loginType: 'W' });
    await db.insertInto('customer_addresses').values({ ...demoAddress, customer_id: id }).execute();
    shoppers.push({ id, token: await createSession(db, id, 24), mail });
    await call(base, '/sandbox/gateway/wallet', { mail });
  }
  return shoppers;
}

/** One customer's order filled, its day chosen, a checkout created and paid: the report to send. */
async function paidOrder(base: string, shopper: Shopper, products: number[], moment: string, round: number): Promise<{ orderId: number; report: Report }> {
  let orderId = 0;
  for (let line = 0; line < LINES; line++) {
    const product = products[(shopper.id + line + round) % products.length];
    const reply = await call(base, '/Api/Mobile/add_PedidoProducto', { IdCliente: shopper.id, IdProducto: product, Cantidad: 1 + ((shopper.id + line) % 3) }, shopper.token);
    orderId = reply.data;
  }
  await call(base, '/Api/Mobile/upd_PedidoFechaHora', { IdCliente: shopper.id, IdPedido: orderId, Fecha_Est_Envio: moment }, shopper.token);
  const checkout = await call(base, '/Api/Mobile/Mobbex_checkout', { Id: orderId, Comentario: 'web' }, shopper.token);
  if (checkout.isError) throw new Error(`checkout refused: ${checkout.data}`);
  const card = JSON.parse(checkout.data).data.wallet[0];
  const paid = await call(base, '/sandbox/gateway/api/operations', { publicKey: 'carga', intentToken: card.it, securityCode: '123', installment: card.installments[0].reference });
  return { orderId, report: { token: shopper.token, body: { IdPedido: orderId, mobbexResult: paid.data, voucher: 0 } } };
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export async function measurePlacement(databaseUrl: string | undefined, processes: number): Promise<PlacementFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quintaro-bench-'));
  const pgSchema = databaseUrl ? await postgresSchema(databaseUrl) : undefined;
  // The server's primary brings the database up to date and seeds it; this process then reaches
  // the same database for what the benchmark sets up and counts.
  const server = await startServerProcesses(processes, { SANDBOX: 'on', DATA_DIR: dataDir, DATABASE_URL: pgSchema?.url ?? '', AUTH_RATE_LIMIT: '1000000', CATALOGUE_READERS: '0' });
  const config = loadConfig({ NODE_ENV: 'development' }, { dataDir, databaseUrl: pgSchema?.url });
  const database = openDatabase(config, undefined, { poolSize: 4 });
  try {
    const { db } = database;
    const base = server.url;
    // Room for every order of the run in every slot, and stock to spare.
    await db.updateTable('delivery_slots').set({ capacity: CUSTOMERS * ROUNDS + 10, disabled: 0 }).execute();
    const products = (await db.selectFrom('product_centres').select('product_id').where('centre_id', '=', 1).orderBy('product_id').limit(POOL).execute()).map((p) => p.product_id);
    await db.updateTable('product_centres').set({ stock: STOCK, max_per_customer: 50 }).where('centre_id', '=', 1).where('product_id', 'in', products).execute();
    const shoppers = await prepareShoppers(db, base);
    const moment = (await firstFreeMoment(db, 1, config.shopTimeZone))!;

    const load = sender();
    const waits = database.kind === 'postgres' ? waitSampler(pgSchema!.url) : undefined;
    const latencies: number[] = [];
    const orders: number[] = [];
    let failures = 0;
    let busyMs = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const prepared = [];
      prepared.push(...(await Promise.all(shoppers.map((shopper) => paidOrder(base, shopper, products, moment, round)))));
      orders.push(...prepared.map((p) => p.orderId));
      waits?.start();
      const { results, batchMs } = await load.send(base, prepared.map((p) => p.report));
      await waits?.stop();
      busyMs += batchMs;
      latencies.push(...results.map((r) => r.ms));
      failures += results.filter((r) => !r.ok).length;
    }
    await load.close();
    const waited = await waits?.close();

    const placed = await db.selectFrom('order_events').select(['order_id', (eb) => eb.fn.countAll<number>().as('n')]).where('step', '=', 'place').where('order_id', 'in', orders).groupBy('order_id').execute();
    const approved = await db.selectFrom('payments').select(['order_id', (eb) => eb.fn.countAll<number>().as('n')]).where('state', '=', 'approved').where('order_id', 'in', orders).groupBy('order_id').execute();
    const sold = await db.selectFrom('order_lines').select((eb) => eb.fn.sum<number>('quantity').as('units')).where('order_id', 'in', orders).executeTakeFirstOrThrow();
    const left = await db.selectFrom('product_centres').select((eb) => eb.fn.sum<number>('stock').as('stock')).where('centre_id', '=', 1).where('product_id', 'in', products).executeTakeFirstOrThrow();
    const placedOnce = placed.filter((p) => Number(p.n) === 1 && approved.some((a) => a.order_id === p.order_id && Number(a.n) === 1)).length;
    const sorted = [...latencies].sort((a, b) => a - b);
    return {
      engine: database.kind,
      processes,
      placements: orders.length,
      perSecond: orders.length / (busyMs / 1000),
      p50: Math.round(percentile(sorted, 50)),
      p99: Math.round(percentile(sorted, 99)),
      failures,
      lost: orders.length - placed.length,
      doubled: placed.length - placedOnce,
      stockOff: STOCK * products.length - Number(left.stock) - Number(sold.units),
      waits: waited,
    };
  } finally {
    await database.close();
    await server.stop();
    await pgSchema?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Every run asked for: SQLite, then PostgreSQL with `BENCH_DATABASE_URL`, each as 1 and 4 processes. */
async function measureAll(): Promise<PlacementFigures[]> {
  const runs: PlacementFigures[] = [];
  for (const databaseUrl of [undefined, process.env.BENCH_DATABASE_URL].filter((url, i) => i === 0 || url)) {
    for (const processes of WORKER_COUNTS) runs.push(await measurePlacement(databaseUrl, processes));
  }
  return runs;
}

/** The placement rows of the shop benchmark (it starts its own shops, one per database and count of processes). */
export async function placementBench(): Promise<Row[]> {
  return (await measureAll()).map((f) => ({
    name: `placement by card report, ${f.engine}, ${f.processes} process(es), ${CUSTOMERS} customers x ${LINES} lines (placements/s; lost ${f.lost}, doubled ${f.doubled})`,
    requestsPerSecond: Math.round(f.perSecond),
    p99Ms: f.p99,
    failures: f.failures + f.lost + f.doubled + (f.stockOff ? 1 : 0),
  }));
}

/** Targets at one process: placements per second, and on PostgreSQL a p99 as well. */
const TARGETS: Record<string, { perSecond: number; p99Ms?: number }> = { sqlite: { perSecond: 400 }, postgres: { perSecond: 250, p99Ms: 300 } };

function verdict(f: PlacementFigures): string {
  const target = TARGETS[f.engine];
  if (!target || f.processes !== 1) return '';
  const text = `>= ${target.perSecond}/s${target.p99Ms ? `, p99 <= ${target.p99Ms} ms` : ''}`;
  const sound = f.failures + f.lost + f.doubled === 0 && !f.stockOff;
  const met = sound && f.perSecond >= target.perSecond && (target.p99Ms === undefined || f.p99 <= target.p99Ms);
  return `${text}: ${met ? 'met' : 'MISSED'}`;
}

if (process.argv[1]?.endsWith('placement.ts')) {
  const runs = await measureAll();
  console.log(`\n${CUSTOMERS} customers x ${LINES} lines of a pool of ${POOL} products, ${ROUNDS} rounds, sandbox gateway on, ${os.cpus().length} CPUs, Node ${process.version}`);
  console.table(
    runs.map((f) => ({ engine: f.engine, processes: f.processes, placements: f.placements, 'placements/s': Math.round(f.perSecond), 'p50 ms': f.p50, 'p99 ms': f.p99, failed: f.failures, lost: f.lost, doubled: f.doubled, 'stock off by': f.stockOff, target: verdict(f) })),
  );
  for (const f of runs) if (f.waits) console.log(`${f.engine}, ${f.processes} process(es): busy connections during the reports, % of samples:`, f.waits);
}
