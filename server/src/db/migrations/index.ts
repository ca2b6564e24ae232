import type { Migration } from 'kysely';
import * as accounts from './001-accounts.js';
import * as catalogue from './002-catalogue.js';
import * as listingJsonAndAttempts from './007-listing-json-and-attempts.js';

// Names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '001-accounts': accounts,
  '002-catalogue': catalogue,
  '007-listing-json-and-attempts': listingJsonAndAttempts,
};
