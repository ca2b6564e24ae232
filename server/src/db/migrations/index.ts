import type { Migration } from 'kysely';
import * as accounts from './001-accounts.js';
import * as catalogue from './002-catalogue.js';
import * as delivery from './003-delivery.js';
import * as adherents from './004-adherents.js';
import * as care from './005-care.js';
import * as ordersPayments from './006-orders-payments.js';
import * as listingJsonAndAttempts from './007-listing-json-and-attempts.js';
import * as paymentJobs from './008-payment-jobs.js';
import * as areasAndChangeLines from './009-areas-and-change-lines.js';
import * as slotHolds from './010-slot-holds.js';
import * as openOrderChange from './011-open-order-change.js';
import * as placementStock from './012-placement-stock.js';

// Names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '001-accounts': accounts,
  '002-catalogue': catalogue,
  '003-delivery': delivery,
  '004-adherents': adherents,
  '005-care': care,
  '006-orders-payments': ordersPayments,
  '007-listing-json-and-attempts': listingJsonAndAttempts,
  '008-payment-jobs': paymentJobs,
  '009-areas-and-change-lines': areasAndChangeLines,
  '010-slot-holds': slotHolds,
  '011-open-order-change': openOrderChange,
  '012-placement-stock': placementStock,
};
