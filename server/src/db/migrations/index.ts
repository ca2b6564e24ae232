import type { Migration } from 'kysely';
import * as accounts from './001-accounts.js';
import * as catalogue from './002-catalogue.js';
import * as adherents from './004-adherents.js';

// Names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '001-accounts': accounts,
  '002-catalogue': catalogue,
  '004-adherents': adherents,
};
