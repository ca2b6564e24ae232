import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { openOrder, setQuantity } from '../../catalogue/open-order.js';
import { usualProducts } from '../../catalogue/usual-products.js';
import { assertOwnCustomer } from '../../plugins/session.js';
import { ok, refusal } from '../../util/reply.js';
import { amount } from '../../catalogue/money.js';
import { body, id, offset, pageSize, token } from '../catalogue/schemas.js';

const quantity = { type: 'integer', minimum: 0, maximum: 999 } as const;

/** The customer's usual products and open order; every route needs the customer's session. */
export async function orderRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.post(
    '/get_ProductosHabituales',
    { schema: { body: body({ IdCliente: id, CantInicio: offset, CantMostrar: pageSize }, ['IdCliente', 'CantInicio', 'CantMostrar']) }, preHandler: app.requireSession },
    async (request) => {
      const b = request.body as { IdCliente: number; CantInicio: number; CantMostrar: number };
      assertOwnCustomer(request, b.IdCliente);
      return ok(await usualProducts(db, request.customerId!, b.CantInicio, b.CantMostrar));
    },
  );

  // No open order: `data` 0 and `data1` 0; an order without lines: its header and `data1` 0.
  app.post(
    '/get_PedidoActual',
    { schema: { body: body({ Token: token, IdCliente: id, IdPedido: id }, ['IdCliente']) }, preHandler: app.requireSession },
    async (request) => {
      assertOwnCustomer(request, (request.body as { IdCliente: number }).IdCliente);
      const order = await openOrder(db, request.customerId!, ctx.config.shopTimeZone);
      return ok(order?.header ?? 0, order?.lines.length ? order.lines : 0);
    },
  );

  // The app's `IdPedido` is only its memory of the order: the change always goes to the
  // session customer's open order, so an id of a placed order or another customer's cannot be reached.
  app.post(
    '/add_PedidoProducto',
    {
      schema: {
        body: body({ Token: token, IdPedido: id, IdCliente: id, IdPedidoDetalle: id, IdProducto: { ...id, minimum: 1 }, Cantidad: quantity }, ['IdCliente', 'IdProducto', 'Cantidad']),
      },
      preHandler: app.requireSession,
    },
    async (request) => {
      const b = request.body as { IdCliente: number; IdProducto: number; Cantidad: number };
      assertOwnCustomer(request, b.IdCliente);
      const outcome = await setQuantity(db, request.customerId!, b.IdProducto, b.Cantidad);
      if ('refusal' in outcome) return refusal(outcome.refusal);
      const { orderId, items, subtotalCents } = outcome.totals;
      return ok(orderId, items, amount(subtotalCents));
    },
  );
}
