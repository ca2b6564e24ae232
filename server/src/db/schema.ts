// Tables of every area; each area declares its own in its file.
import type { AccountTables } from './schema-accounts.js';
import type { CatalogueTables } from './schema-catalogue.js';
import type { LimitTables } from './schema-limits.js';

export interface Database extends AccountTables, CatalogueTables, LimitTables {}
