import type { PlacementObstacle } from '@quintaro/shared';
import type { Db } from '../db/index.js';
import { quoteOrder } from '../orders/placement.js';
import { renewSlotHold } from './slots.js';

export type OrderCheckOutcome = { ok: true } | { refusal: string; obstacle: PlacementObstacle };

/**
 * The pay step's question, asked before anything is charged: can the customer's open order be
 * placed now, by every check placement runs? When it can, the order's hold on its slot is
 * renewed in the same transaction, so the place is still there when the payment arrives.
 */
export async function checkOrderBeforePayment(db: Db, customerId: number, orderId: number, timeZone: string, holdMinutes: number): Promise<OrderCheckOutcome> {
  return db.transaction().execute(async (trx) => {
    const quoted = await quoteOrder(trx, customerId, orderId, timeZone);
    if ('refusal' in quoted) return quoted;
    await renewSlotHold(trx, quoted.quote.delivery, holdMinutes);
    return { ok: true as const };
  });
}
