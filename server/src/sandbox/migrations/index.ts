import type { Migration } from 'kysely';
import * as gateway from './001-gateway.js';

/**
 * The sandbox's migrations, kept in a bookkeeping table of their own (`SANDBOX_MIGRATION_TABLE`):
 * they run only while the sandbox is on, and a database that had them and is later opened with
 * the sandbox off (or the other way round) still finds every migration it ran in its list.
 */
export const sandboxMigrations: Record<string, Migration> = {
  'sandbox-001-gateway': gateway,
};

export const SANDBOX_MIGRATION_TABLE = 'sandbox_migration';
