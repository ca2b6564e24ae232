import type { Migration } from 'kysely';
import * as accounts from './001-accounts.js';
import * as catalogue from './002-catalogue.js';
import * as care from './005-care.js';

// Names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '001-accounts': accounts,
  '002-catalogue': catalogue,
  '005-care': care,
};
