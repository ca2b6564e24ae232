// Shared pieces of the benchmarks: a real server on a throw-away database, a bare Fastify
// for comparison, and autocannon runs reduced to requests per second and p99 latency.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import net from 'node:net';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';

export interface BenchServer {
  app: FastifyInstance;
  config: Config;
  url: string;
}

export interface Measure {
  name: string;
  method?: 'GET' | 'POST';
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface Row {
  name: string;
  requestsPerSecond: number;
  p99Ms: number;
  failures: number;
}

export const DURATION_SECONDS = Number(process.env.BENCH_DURATION ?? 5);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20);

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0: the system picks a free one, so the benchmark never collides with a running shop.
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/** The shop's server on a temporary SQLite file (or DATABASE_URL when set), seeded, without logging. */
export async function startShop(): Promise<BenchServer & { close(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quintaro-bench-'));
  const config = loadConfig(process.env, { dataDir, sandbox: true, authRateLimit: 1_000_000, appDist: path.join(dataDir, 'no-app') });
  const app = await buildApp(config, { logger: false });
  const url = await listen(app);
  return {
    app,
    config,
    url,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A bare Fastify answering a small JSON POST: the floor the real routes are compared with. */
export async function startBare(): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false });
  app.post('/bare', async () => ({ isError: false, data: true }));
  const url = await listen(app);
  return { url, close: () => app.close() };
}

/** The bare Fastify of bare-server.ts in a process of its own (POST and GET `/bare`). */
export async function startBareProcess(): Promise<{ url: string; close(): Promise<void> }> {
  const script = new URL('./bare-server.ts', import.meta.url).pathname;
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      if (output.includes('\n')) resolve(output.trim());
    });
    child.once('exit', (code) => reject(new Error(`the bare server ended with ${code}`)));
  });
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export async function run(base: string, measure: Measure): Promise<Row> {
  const result = await autocannon({
    url: base + encodeURI(measure.path),
    method: measure.method ?? 'POST',
    connections: CONNECTIONS,
    duration: DURATION_SECONDS,
    headers: { 'content-type': 'application/json', ...measure.headers },
    body: measure.body === undefined ? undefined : JSON.stringify(measure.body),
  });
  return {
    name: measure.name,
    requestsPerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

export function printTable(rows: Row[]): void {
  const header = ['route', 'req/s', 'p99 ms', 'failures'];
  const lines = rows.map((r) => [r.name, String(r.requestsPerSecond), String(r.p99Ms), String(r.failures)]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${CONNECTIONS} connections, ${DURATION_SECONDS} s per route, ${os.cpus().length} CPUs, Node ${process.version}`);
  console.log(format(header));
  for (const line of lines) console.log(format(line));
}

/** A schema of its own in a PostgreSQL database for one benchmark run, dropped after. */
export async function postgresSchema(base: string) {
  const schema = `bench_${crypto.randomBytes(4).toString('hex')}`;
  const run = async (query: string) => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    await client.query(query);
    await client.end();
  };
  await run(`CREATE SCHEMA ${schema}`);
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), drop: () => run(`DROP SCHEMA ${schema} CASCADE`) };
}

/**
 * Samples `pg_stat_activity` every few milliseconds between `start` and `stop`: what the shop's
 * busy connections were doing (running, waiting on a lock with the statement waiting, on the
 * write-ahead log, or idle inside a transaction while the shop works out its next statement),
 * as shares of the samples, answered by `close`.
 */
export function waitSampler(url: string) {
  const client = new pg.Client({ connectionString: url });
  const connected = client.connect();
  const counts = new Map<string, number>();
  let sampling: Promise<void> | undefined;
  let running = false;
  const sample = async () => {
    await connected;
    while (running) {
      const { rows } = await client.query<{ kind: string }>(
        `select case when state = 'idle in transaction' then 'in transaction, waiting for the shop' else coalesce(wait_event_type || ':' || wait_event, 'running') || case when wait_event_type = 'Lock' then ' ' || left(query, 60) else '' end end as kind from pg_stat_activity
         where datname = current_database() and pid <> pg_backend_pid() and state in ('active', 'idle in transaction')`,
      );
      for (const { kind } of rows) counts.set(kind, (counts.get(kind) ?? 0) + 1);
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  return {
    start() {
      running = true;
      sampling = sample();
    },
    async stop() {
      running = false;
      await sampling;
    },
    async close() {
      await client.end();
      const total = [...counts.values()].reduce((a, b) => a + b, 0) || 1;
      return Object.fromEntries([...counts].sort((a, b) => b[1] - a[1]).map(([kind, n]) => [kind, Math.round((n / total) * 100)]));
    },
  };
}

const serverDir = fileURLToPath(new URL('..', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The shop's server as `workers` processes, started the way `npm start` starts it, on a free
 * port; `env` adds its settings (the database, the sandbox...). Resolves once every process listens.
 */
export async function startServerProcesses(workers: number, env: Record<string, string>): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  let output = '';
  // `BENCH_NODE_ARGS` reaches the server's node (e.g. "--cpu-prof --cpu-prof-dir=/tmp/profiles"),
  // which node does not take from NODE_OPTIONS.
  const nodeArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child: ChildProcess = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, NODE_ENV: 'development', LOG_LEVEL: 'warn', ...env, WORKERS: String(workers), PORT: String(port), PUBLIC_BASE_URL: `http://127.0.0.1:${port}` },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (c) => (output += c));
  child.stderr!.on('data', (c) => (output += c));
  const deadline = Date.now() + 60_000;
  while (!output.includes('Quintaro está en')) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode !== null) return;
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await ended;
    },
  };
}
