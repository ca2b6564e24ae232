import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS } from '@quintaro/shared';
import type { Db } from '../db/index.js';
import { assertOwnCustomer } from '../plugins/session.js';
import { ok, refusal } from '../plugins/envelope.js';
import { orderHistory, ordersInProgress, placedOrderView } from './placed-orders.js';
import { confirmReception } from './progress.js';
import { customerOrdersBody, placedOrderBody } from './placed-schemas.js';
import { ORDER_NOT_FOUND } from './placed-texts.js';

export interface PlacedOrderRoutesOptions {
  db: Db;
  /** Dates of placed orders are written on the shop's clock. */
  shopTimeZone: string;
}

/**
 * The customer's placed orders: those in progress, one order with its lines, the reception of
 * a delivered order and the history. Every route needs the customer's session, and another
 * customer's order is answered exactly as a missing one.
 */
export const placedOrderRoutes: FastifyPluginAsyncTypebox<PlacedOrderRoutesOptions> = async (app, { db, shopTimeZone }) => {
  const guarded = { preHandler: app.requireSession };

  app.post(ENDPOINTS.getOrdersInProgress, { schema: { body: customerOrdersBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    return ok(await ordersInProgress(db, request.customerId!));
  });

  // `data` the order's state and dates, `data1` its lines as bought (0 when it has none).
  app.post(ENDPOINTS.getOrderInProgress, { schema: { body: placedOrderBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    const view = await placedOrderView(db, request.customerId!, request.body.IdPedido, shopTimeZone);
    if (!view) return refusal(ORDER_NOT_FOUND);
    return ok(view.detail, view.lines.length ? view.lines : 0);
  });

  app.post(ENDPOINTS.confirmReception, { schema: { body: placedOrderBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    const outcome = await confirmReception(db, request.customerId!, request.body.IdPedido);
    return 'refusal' in outcome ? refusal(outcome.refusal) : ok(true);
  });

  app.post(ENDPOINTS.getOrdersHistory, { schema: { body: customerOrdersBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    return ok(await orderHistory(db, request.customerId!, shopTimeZone));
  });
};
