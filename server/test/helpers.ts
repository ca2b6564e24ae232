import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { alphabet, translate, type ClientRecord } from '@quintaro/shared';
import { buildApp, type BuildOptions } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { openDatabase, type DatabaseHandle } from '../src/db/index.js';

/** The engines the server suite runs on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export const engines: Array<'sqlite' | 'postgres'> = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestServer {
  app: FastifyInstance;
  config: Config;
  database: DatabaseHandle;
  close(): Promise<void>;
}

/** A schema of its own in the PostgreSQL test database: the address that works in it, and its removal. */
export async function postgresTestSchema(): Promise<{ url: string; drop(): Promise<void> }> {
  const base = process.env.TEST_DATABASE_URL!;
  const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
    },
  };
}

/**
 * A real server on a fresh database: a temporary SQLite file, or a schema of its own in the
 * PostgreSQL test database (dropped on close).
 */
export async function startTestServer(
  engine: 'sqlite' | 'postgres',
  overrides: Partial<Config> = {},
  options: { seed?: boolean; logStream?: NodeJS.WritableStream; extend?: (app: FastifyInstance) => void; onRoute?: BuildOptions['onRoute']; gateway?: BuildOptions['gateway'] } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quintaro-test-'));
  const pgSchema = engine === 'postgres' ? await postgresTestSchema() : undefined;
  const databaseUrl = pgSchema?.url;
  const dropSchema = pgSchema?.drop;
  const config = loadConfig(
    { NODE_ENV: 'test' },
    { dataDir, databaseUrl, sandbox: true, appDist: path.join(dataDir, 'no-app'), authRateLimit: 1000, suggestionRateLimit: 1000, notificationRateLimit: 1000, jobIntervalMs: 0, ...overrides },
  );
  const database = openDatabase(config);
  let app: FastifyInstance;
  try {
    app = await buildApp(config, { database, logger: options.logStream !== undefined, logStream: options.logStream, seed: options.seed, onRoute: options.onRoute, gateway: options.gateway });
    options.extend?.(app);
    await app.ready();
  } catch (error) {
    // A server that fails to start leaves neither its folder nor its schema behind.
    await database.close().catch(() => undefined);
    await dropSchema?.();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    app,
    config,
    database,
    async close() {
      await app.close();
      await dropSchema?.();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** POST of a JSON body to a mobile API path, with an optional session token. */
export async function post(app: FastifyInstance, path: string, body: unknown, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/Api/Mobile${path}`,
    payload: body as object,
    headers: token ? { 'x-access-token': token } : {},
  });
  return { status: res.statusCode, body: res.json() as any };
}

/** A request token as the app makes it: MD5 of the identifier and the time, "#", the suffix. */
export function requestToken(identifier: string | number, suffix = ''): string {
  const d = new Date();
  const text = `${identifier}${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
  return `${crypto.createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()}#${suffix}`;
}

/** The password as the app scrambles it, with the four digits naming the alphabets. */
export function scramble(password: string, source = 7, target = 42): { Password: string; digits: string } {
  const two = (n: number) => String(n).padStart(2, '0');
  return { Password: translate(password, alphabet(source)!, alphabet(target)!), digits: two(source) + two(target) };
}

/** The e-mail sign-in as the app sends it. */
export function signIn(app: FastifyInstance, mail: string, password: string, source = 7, target = 42) {
  const { Password, digits } = scramble(password, source, target);
  return post(app, '/usr_ValidaUsuario', { UserName: mail, Password, Token: requestToken(mail, digits) });
}

/** Signs the seeded demo customer in; the record carries the session `token`. */
export async function signInDemo(server: TestServer): Promise<ClientRecord & { token: string }> {
  const res = await signIn(server.app, server.config.demoEmail, server.config.demoPassword);
  if (res.body.isError) throw new Error(`demo sign-in refused: ${res.body.data}`);
  return res.body.data;
}
