import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS } from '@quintaro/shared';
import { amount } from '../catalogue/money.js';
import type { AppContext } from '../context.js';
import { ok, refusal } from '../plugins/envelope.js';
import { assertOwnCustomer } from '../plugins/session.js';
import { openOrder, setQuantity } from './open-order.js';
import { currentOrderBody, orderLineBody, usualProductsBody } from './schemas.js';
import { usualProducts } from './usual-products.js';

/** The customer's usual products and open order; every route needs the customer's session. */
export const orderRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db } = ctx;

  app.post(ENDPOINTS.getCurrentProducts, { schema: { body: usualProductsBody }, preHandler: app.requireSession }, async (request) => {
    const b = request.body;
    assertOwnCustomer(request, b.IdCliente);
    return ok(await usualProducts(db, request.customerId!, b.CantInicio, b.CantMostrar));
  });

  // No open order: `data` 0 and `data1` 0; an order without lines: its header and `data1` 0.
  app.post(ENDPOINTS.getCurrentOrder, { schema: { body: currentOrderBody }, preHandler: app.requireSession }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    const order = await openOrder(db, request.customerId!, ctx.config.shopTimeZone);
    return ok(order?.header ?? 0, order?.lines.length ? order.lines : 0);
  });

  // The app's `IdPedido` is only its memory of the order: the change always goes to the
  // session customer's open order, so an id of a placed order or another customer's cannot be reached.
  app.post(ENDPOINTS.updateOrder, { schema: { body: orderLineBody }, preHandler: app.requireSession }, async (request) => {
    const b = request.body;
    assertOwnCustomer(request, b.IdCliente);
    const outcome = await setQuantity(db, request.customerId!, b.IdProducto, b.Cantidad);
    if ('refusal' in outcome) return refusal(outcome.refusal);
    const { orderId, items, subtotalCents } = outcome.totals;
    return ok(orderId, items, amount(subtotalCents));
  });
};
