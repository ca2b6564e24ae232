import cluster, { type Worker } from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { buildApp, migrateShop } from './app.js';
import { loadConfig, type Config } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db/index.js';
import { seed } from './seed/index.js';

const config = loadConfig();

function greet(address: string): void {
  const base = address.replace('://0.0.0.0', '://localhost').replace('://127.0.0.1', '://localhost');
  console.log(`\nQuintaro está en ${base}/${config.workers > 1 ? ` (${config.workers} procesos)` : ''}`);
  if (!config.production) console.log(`Cliente de demostración: ${config.demoEmail} / ${config.demoPassword}`);
  if (config.sandbox) console.log(`Correo de desarrollo: ${base}/sandbox/mail`);
  console.log('');
}

/** Ends the server on SIGTERM or SIGINT once the requests under way have been answered. */
function closeOnSignal(app: FastifyInstance): void {
  let closing = false;
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

/** One server in this process: the whole shop, or one worker of a cluster. */
async function serve(options: { worker: boolean }): Promise<void> {
  // A cluster's primary has migrated and seeded the database before forking.
  const app = await buildApp(config, { seed: !options.worker, migrate: !options.worker });
  closeOnSignal(app);
  try {
    const address = await app.listen({ host: config.host, port: config.port });
    if (options.worker) process.send?.({ listening: address });
    else greet(address);
  } catch (err) {
    app.log.error(err);
    process.exit(1);
  }
}

async function prepareDatabase(settings: Config): Promise<void> {
  const database = openDatabase(settings);
  try {
    await migrateShop(database.db, settings);
    const ctx: AppContext = { config: settings, db: database.db, dbKind: database.kind };
    await seed(ctx);
  } finally {
    await database.close();
  }
}

/**
 * The primary of a cluster: it prepares the database once, then keeps `workers` processes
 * serving the same port (the system hands each new connection to one of them). A worker that
 * ends unexpectedly is replaced; one that fails while starting stops the whole server, as a
 * single process would.
 */
async function supervise(): Promise<void> {
  await prepareDatabase(config);
  let stopping = false;
  let listening = 0;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: string }) => {
      if (message.listening && ++listening === config.workers) greet(message.listening);
    });
    return worker;
  };
  cluster.on('exit', (worker: Worker, code) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (listening < config.workers) {
      console.error(`Un proceso del servidor terminó al arrancar (código ${code}).`);
      process.exit(1);
    }
    console.error(`El proceso ${worker.process.pid} terminó (código ${code}); se inicia otro.`);
    fork();
  });
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    });
  }
  for (let i = 0; i < config.workers; i++) fork();
}

if (config.workers > 1 && cluster.isPrimary) await supervise();
else await serve({ worker: cluster.isWorker });
