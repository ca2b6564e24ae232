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
  close(): Promise<void>;
}

// PostgreSQL returns int8 (counts, sums) as text; our numbers fit in a double.
pg.types.setTypeParser(20, (value) => Number(value));
pg.types.setTypeParser(1700, (value) => Number(value));

export function openDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>, sqliteFile = 'quintaro.sqlite'): DatabaseHandle {
  if (config.databaseUrl) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 10 });
    // An idle connection that the database drops (restart, failover, idle kill) must not take
    // the process down: the pool replaces it on the next query.
    pool.on('error', (err) => console.error('PostgreSQL: idle connection lost:', err.message));
    const db = new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool }) });
    return { db, kind: 'postgres', close: () => db.destroy() };
  }
  const file = sqliteFile === ':memory:' ? sqliteFile : path.join(config.dataDir, sqliteFile);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, kind: 'sqlite', close: () => db.destroy() };
}

export async function migrate(db: Db): Promise<void> {
  // The bookkeeping tables live in the connection's own schema; other schemas of the same
  // database may hold theirs (and come and go, see OwnSchemaPostgresDialect).
  const schema = isPostgres(db) ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema : undefined;
  const migrator = new Migrator({
    db,
    migrationTableSchema: schema,
    // Areas add their migrations side by side; one landing after a higher-numbered one must still run.
    allowUnorderedMigrations: true,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => migrations },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
