// Tables of every area; each area declares its own in its file.
import type { AccountTables } from './schema-accounts.js';
import type { AdherentTables } from './schema-adherents.js';
import type { CatalogueTables } from './schema-catalogue.js';
import type { CareTables } from './schema-care.js';
import type { DeliveryTables } from './schema-delivery.js';
import type { JobTables } from './schema-jobs.js';
import type { LimitTables } from './schema-limits.js';
import type { PlacedOrderTables } from './schema-orders.js';

/**
 * Each key is a table name as queries write it. Two areas declaring one table with incompatible
 * row types fail to compile here. These are types only: a column exists in the database once a
 * migration adds it.
 */
export interface Database extends AccountTables, CatalogueTables, AdherentTables, DeliveryTables, PlacedOrderTables, CareTables, LimitTables, JobTables {}
