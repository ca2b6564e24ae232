import type { Config } from './config.js';
import type { Db, DbKind } from './db/index.js';

/** What every route group is given. */
export interface AppContext {
  config: Config;
  db: Db;
  dbKind: DbKind;
}
