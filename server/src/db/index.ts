import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, SqliteDialect, sql, type Migration } from 'kysely';
import { isPostgres } from './dialect.js';
import { OwnSchemaPostgresDialect } from './own-schema-dialect.js';
import type { Config } from '../config.js';
import type { Database } from './schema.js';
import { migrations } from './migrations/index.js';

export type Db = Kysely<Database>;
export type DbKind = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Db;
  kind: DbKind;
  /** Where the database is, for another thread to open it too (absent: this handle alone reaches it). */
  source?: DatabaseSource;
  close(): Promise<void>;
}

/** What `openDatabase` opens: PostgreSQL at `databaseUrl`, otherwise the SQLite file `sqliteFile` in `dataDir`. */
export interface DatabaseSource {
  databaseUrl?: string;
  dataDir: string;
  sqliteFile: string;
}

export interface OpenOptions {
  /** SQLite: a connection that can only read (another connection keeps the schema and the journal). */
  readOnly?: boolean;
  /** PostgreSQL: the most connections kept open. */
  poolSize?: number;
  /**
   * PostgreSQL: each prepared statement planned once for every value, for connections whose
   * queries have one best plan whatever their values (the server would otherwise plan some of
   * them anew on every run, which can cost more than running them).
   */
  genericPlans?: boolean;
}

// PostgreSQL returns int8 (counts, sums) as text; our numbers fit in a double.
pg.types.setTypeParser(20, (value) => Number(value));
pg.types.setTypeParser(1700, (value) => Number(value));

/** The most distinct statements kept prepared per SQLite database or PostgreSQL connection. */
const PREPARED_STATEMENTS = 500;

/** A bounded map that forgets the entry used longest ago. */
function lruGet<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    if (map.size >= PREPARED_STATEMENTS) map.delete(map.keys().next().value!);
  } else map.delete(key);
  map.set(key, value);
  return value;
}

// Statements that take data are prepared once per connection under a name derived from their
// text: PostgreSQL then skips parsing and planning them on every later run. Other statements
// (schema changes, transaction control) go as they are.
const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;
/** PostgreSQL's "cached plan must not change result type". */
const CACHED_PLAN_CHANGED = '0A000';

function preparingClient(client: pg.PoolClient): pg.PoolClient {
  // Names stay prepared on the server as long as the connection lives, so only so many are made.
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (name === '') return undefined;
    if (name === undefined && names.size < PREPARED_STATEMENTS) {
      name = `q${crypto.createHash('sha1').update(text).digest('base64url')}`;
      names.set(text, name);
    }
    return name;
  };
  const query = client.query.bind(client) as (...args: unknown[]) => Promise<pg.QueryResult>;
  return new Proxy(client, {
    get(target, property) {
      if (property !== 'query') return Reflect.get(target, property, target);
      return async (text: unknown, values?: unknown[], ...rest: unknown[]) => {
        const name = typeof text === 'string' && Array.isArray(values) && PREPARABLE.test(text) ? nameOf(text) : undefined;
        if (!name) return query(text, values, ...rest);
        try {
          return await query({ name, text, values }, ...rest);
        } catch (err) {
          // A table whose columns changed under a prepared "select *" (a newer version of the
          // shop migrated while this one still serves): the statement goes unprepared from now on.
          const { code, message } = err as { code?: string; message?: string };
          if (code !== CACHED_PLAN_CHANGED || !/cached plan/.test(message ?? '')) throw err;
          names.set(text as string, '');
          return query(text, values, ...rest);
        }
      };
    },
  });
}

/** A pool whose clients prepare their statements by name (see `preparingClient`). */
function preparingPool(pool: pg.Pool): pg.Pool {
  const prepared = new WeakMap<pg.PoolClient, pg.PoolClient>();
  return new Proxy(pool, {
    get(target, property) {
      if (property !== 'connect') return Reflect.get(target, property, target);
      return async () => {
        const client = await target.connect();
        let wrapped = prepared.get(client);
        if (!wrapped) prepared.set(client, (wrapped = preparingClient(client)));
        return wrapped;
      };
    },
  });
}

/**
 * better-sqlite3 as Kysely's SQLite dialect sees it, with each distinct statement prepared once.
 * A transaction takes the write lock when it begins: one that first reads and then writes while
 * another process writes would otherwise fail at once ("database is locked") instead of waiting
 * its turn. Within one process Kysely runs one transaction at a time anyway.
 */
function preparingSqlite(sqlite: SQLite.Database, writes: boolean) {
  const statements = new Map<string, SQLite.Statement>();
  return {
    prepare: (text: string) => lruGet(statements, text, () => sqlite.prepare(writes && text === 'begin' ? 'begin immediate' : text)),
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
  };
}

export function openDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>, sqliteFile = 'quintaro.sqlite', options: OpenOptions = {}): DatabaseHandle {
  const source: DatabaseSource = { databaseUrl: config.databaseUrl, dataDir: config.dataDir, sqliteFile };
  if (config.databaseUrl) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: options.poolSize ?? 10 });
    // Queued before any query of the new connection, so it holds from the first one.
    if (options.genericPlans) pool.on('connect', (client) => void client.query('set plan_cache_mode = force_generic_plan').catch(() => undefined));
    // An idle connection that the database drops (restart, failover, idle kill) must not take
    // the process down: the pool replaces it on the next query.
    pool.on('error', (err) => console.error('PostgreSQL: idle connection lost:', err.message));
    const db = new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool: preparingPool(pool) }) });
    return { db, kind: 'postgres', source, close: () => db.destroy() };
  }
  const file = sqliteFile === ':memory:' ? sqliteFile : path.join(config.dataDir, sqliteFile);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file, { readonly: options.readOnly === true });
  if (!options.readOnly) sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: preparingSqlite(sqlite, options.readOnly !== true) }) });
  return { db, kind: 'sqlite', source: file === ':memory:' ? undefined : source, close: () => db.destroy() };
}

/** A set of migrations with its own bookkeeping table (the sandbox keeps its apart from the shop's). */
export interface MigrationSet {
  migrations: Record<string, Migration>;
  /** Kysely's own table names by default. */
  table?: string;
}

export async function migrate(db: Db, set: MigrationSet = { migrations }): Promise<void> {
  // The bookkeeping tables live in the connection's own schema; other schemas of the same
  // database may hold theirs (and come and go, see OwnSchemaPostgresDialect).
  const schema = isPostgres(db) ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema : undefined;
  const migrator = new Migrator({
    db,
    migrationTableSchema: schema,
    ...(set.table ? { migrationTableName: set.table, migrationLockTableName: `${set.table}_lock` } : {}),
    // Areas add their migrations side by side; one landing after a higher-numbered one must still run.
    allowUnorderedMigrations: true,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => set.migrations },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
