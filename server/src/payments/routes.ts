import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CHECKOUT_RETURN_MESSAGE, ENDPOINTS } from '@quintaro/shared';
import { assertOwnCustomer } from '../plugins/session.js';
import { ok, refusal } from '../plugins/envelope.js';
import { paymentPage } from '../plugins/security-headers.js';
import { acceptedWebOrigin, type OriginSettings } from '../plugins/origins.js';
import type { Outcome, Payments } from './payments.js';
import { placedOrderBody } from '../orders/placed-schemas.js';
import * as s from './schemas.js';

export interface PaymentRoutesOptions {
  payments: Payments;
  /** The addresses the server accepts as the app's, for the hosted page's way back. */
  origins: OriginSettings;
  /** Notifications accepted per client address and minute, counted for all processes together. */
  notificationsPerMinute: number;
}

const answer = <T>(outcome: Outcome<T>) => ('refusal' in outcome ? refusal(outcome.refusal) : ok(outcome.ok));

/**
 * Paying the open order (card checkout, saved-card report, hosted-page confirmation, cash
 * report), calling off a pending cash payment, and the gateway's notifications. Customer routes
 * need the session, and act only on the session customer's orders.
 */
export const paymentRoutes: FastifyPluginAsyncTypebox<PaymentRoutesOptions> = async (app, { payments, origins, notificationsPerMinute }) => {
  const guarded = { preHandler: app.requireSession };

  // `data` is the checkout as JSON text, as the app has always parsed it.
  app.post(ENDPOINTS.cardCheckout, { schema: { body: s.checkoutBody }, ...guarded }, async (request) => {
    const appOrigin = acceptedWebOrigin(origins, request);
    const outcome = await payments.createCheckout(request.customerId!, request.body.Id, request.body.Comentario ?? 'web', appOrigin);
    return 'refusal' in outcome ? refusal(outcome.refusal) : ok(JSON.stringify({ result: true, data: outcome.ok }));
  });

  app.post(ENDPOINTS.reportPayment, { schema: { body: s.paymentReportBody }, ...guarded }, async (request) =>
    answer(await payments.settleCard(request.customerId!, request.body.IdPedido, request.body.mobbexResult?.id, 'cliente')),
  );

  app.post(ENDPOINTS.confirmOrder, { schema: { body: s.confirmationBody }, ...guarded }, async (request) =>
    answer(await payments.settleCard(request.customerId!, request.body.IdPedido, undefined, 'cliente')),
  );

  app.post(ENDPOINTS.confirmRapipago, { schema: { body: s.cashReportBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    return answer(await payments.settleCash(request.customerId!, request.body.IdPedido, { dni: request.body.PagoDNI, name: request.body.PagoNombre }));
  });

  app.post(ENDPOINTS.changePaymentMethod, { schema: { body: placedOrderBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    return answer(await payments.voidCashPayment(request.customerId!, request.body.IdPedido, 'cliente'));
  });

  // Called by the gateway, not by customers: nothing in the body is believed but an operation
  // id, which the gateway is asked about again; each costs a lookup, hence the limit.
  const notificationLimit = app.attemptLimit('notification', { max: notificationsPerMinute, windowMs: 60_000 });
  app.post(ENDPOINTS.gatewayNotification, { schema: { body: s.notificationBody }, preHandler: (request, reply) => notificationLimit(request, reply) }, async (request) => {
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
<script src="${ENDPOINTS.checkoutReturnScript}"></script>
</body></html>`;

// Tells the window that opened this page where it came back to, for an app that cannot read a
// window's address. Only this page's own origin hears it: the return address is on the app's
// origin whenever the server accepted that origin, and no other page is told anything.
const RETURN_SCRIPT = `(function () {
  if (!window.opener) return;
  window.opener.postMessage({ type: ${JSON.stringify(CHECKOUT_RETURN_MESSAGE)}, address: location.href }, location.origin);
})();
`;

/**
 * Where the gateway's hosted page returns ("/checkout-return?status=200" or "?status=0"). The
 * app reads the address of this page in its window, or hears it from the page, and closes it;
 * the page proves nothing about a payment, which the back-end verifies with the gateway.
 */
export const checkoutReturnRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.get(ENDPOINTS.checkoutReturn, { schema: { querystring: s.returnQuery } }, async (request, reply) =>
    paymentPage(reply).send(RETURN_PAGE(request.query.status === '200')),
  );
  app.get(ENDPOINTS.checkoutReturnScript, async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(RETURN_SCRIPT),
  );
};
