import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { assertOwnCustomer } from '../plugins/session.js';
import { ok, refusal } from '../util/reply.js';
import type { Outcome, Payments } from './payments.js';
import { placedOrderBody } from '../orders/placed-schemas.js';
import * as s from './schemas.js';

export interface PaymentRoutesOptions {
  payments: Payments;
}

const PATHS = {
  cardCheckout: '/Mobbex_checkout',
  reportPayment: '/upd_ReportaPago',
  confirmOrder: '/upd_ConfirmarPedido',
  confirmRapipago: '/upd_ReportaPago2Etapas',
  changePaymentMethod: '/upd_AnularPago',
  gatewayNotification: '/Mobbex_notificacion',
} as const;

const answer = <T>(outcome: Outcome<T>) => ('refusal' in outcome ? refusal(outcome.refusal) : ok(outcome.ok));

/**
 * Paying the open order (card checkout, saved-card report, hosted-page confirmation, cash
 * report), calling off a pending cash payment, and the gateway's notifications. Customer routes
 * need the session, and act only on the session customer's orders.
 */
export const paymentRoutes: FastifyPluginAsync<PaymentRoutesOptions> = async (scope, { payments }) => {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const guarded = { preHandler: app.requireSession };

  // `data` is the checkout as JSON text, as the app has always parsed it.
  app.post(PATHS.cardCheckout, { schema: { body: s.checkoutBody }, ...guarded }, async (request) => {
    const outcome = await payments.createCheckout(request.customerId!, request.body.Id, request.body.Comentario ?? 'web');
    return 'refusal' in outcome ? refusal(outcome.refusal) : ok(JSON.stringify({ result: true, data: outcome.ok }));
  });

  app.post(PATHS.reportPayment, { schema: { body: s.paymentReportBody }, ...guarded }, async (request) =>
    answer(await payments.settleCard(request.customerId!, request.body.IdPedido, request.body.mobbexResult?.id, 'cliente')),
  );

  app.post(PATHS.confirmOrder, { schema: { body: s.confirmationBody }, ...guarded }, async (request) =>
    answer(await payments.settleCard(request.customerId!, request.body.IdPedido, undefined, 'cliente')),
  );

  app.post(PATHS.confirmRapipago, { schema: { body: s.cashReportBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    return answer(await payments.settleCash(request.customerId!, request.body.IdPedido, { dni: request.body.PagoDNI, name: request.body.PagoNombre }));
  });

  app.post(PATHS.changePaymentMethod, { schema: { body: placedOrderBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    return answer(await payments.voidCashPayment(request.customerId!, request.body.IdPedido, 'cliente'));
  });

  // Called by the gateway, not by customers: nothing in the body is believed but an operation
  // id, which the gateway is asked about again.
  app.post(PATHS.gatewayNotification, { schema: { body: s.notificationBody } }, async (request) => {
    const operationId = request.body.data?.id ?? request.body.id;
    if (operationId) await payments.handleNotification(operationId);
    return ok(true);
  });
};

const RETURN_PAGE = (paid: boolean) => `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quintaro</title>
<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:3rem auto;padding:0 1rem;text-align:center;color:#222}
h1{font-size:1.3rem}p{color:#555}</style></head>
<body><h1>${paid ? 'Recibimos tu pago' : 'El pago no se completó'}</h1>
<p>${paid ? 'Volvé a Quintaro para ver tu pedido.' : 'Volvé a Quintaro para intentarlo de nuevo o elegir otro medio de pago.'}</p>
</body></html>`;

/**
 * Where the gateway's hosted page returns ("/checkout-return?status=200" or "?status=0"). The
 * app reads the address of this page in its window and closes it; the page proves nothing
 * about a payment, which the back-end verifies with the gateway.
 */
export const checkoutReturnRoute: FastifyPluginAsync = async (scope) => {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/checkout-return', { schema: { querystring: s.returnQuery } }, async (request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(RETURN_PAGE(request.query.status === '200')),
  );
};
