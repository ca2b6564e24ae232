/*
 * Shows placed orders with buttons that move them on, and carries out those moves over HTTP. A
 * POST is validated, `perform` hands the action to the payments service or to the order progress
 * functions, and the result comes back as a `ProgressOutcome`: done, or a refusal with its text.
 * Browsers are then sent back to the page, which reads orders, refunds due and failed jobs afresh;
 * other clients get the outcome as JSON. No state is kept here between requests, and form bodies
 * rely on the parser that `sandboxRoutes` adds before registering this plugin.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { NO_DATE, ORDER_STATE } from '@quintaro/shared';
import type { Db } from '../db/index.js';
import type { Payments } from '../payments/payments.js';
import { staffOrderList, type StaffOrderRow } from '../orders/placed-orders.js';
import { advanceOrder, MISSING, recordChange, type ProgressOutcome } from '../orders/progress.js';
import { ok, refusal } from '../plugins/envelope.js';
import { priceText } from '../catalogue/money.js';
import { replyDateTime, shopLocalTime } from '../catalogue/shop-time.js';
import { failedJobs, type FailedJob } from '../jobs/queue.js';
import { refundsDue, type RefundDue } from '../payments/refunds.js';
import { escapeHtml, page } from './html.js';

// The orders console of the sandbox ("/sandbox/orders"): the shop's side of placed orders,
// every step through the orders lifecycle, as a plain page and as JSON for tests.

export interface SandboxOrdersOptions {
  db: Db;
  payments: Payments;
  shopTimeZone: string;
}

/**
 * The one list behind the `Action` type and the route's validation, so a name outside it is
 * refused before the handler runs. A name added here without a case of its own in `perform` goes
 * to `advanceOrder`.
 */
const ACTIONS = ['accept-payment', 'prepare', 'dispatch', 'deliver', 'change', 'cancel'] as const;
type Action = (typeof ACTIONS)[number];

/**
 * The upper limit is the largest signed 32-bit integer; ids beyond it, or below 1, fail validation
 * and never reach a query.
 */
const actionParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }), action: Type.Union(ACTIONS.map((a) => Type.Literal(a))) });
/**
 * The fields are strings because HTML forms post text and send an untouched input as "". Numbers
 * are therefore checked in `perform`, which can answer with a readable refusal instead of a schema
 * error. The body is optional, since most actions need no fields.
 */
const actionBody = Type.Optional(
  Type.Object(
    {
      driver: Type.Optional(Type.String({ maxLength: 80 })),
      motivo: Type.Optional(Type.String({ maxLength: 40 })),
      original: Type.Optional(Type.String({ maxLength: 200 })),
      /** The order's line: a product id, or "" for none. */
      productId: Type.Optional(Type.String({ maxLength: 12 })),
      /** Units of the line; "" for the whole line. */
      units: Type.Optional(Type.String({ maxLength: 6 })),
      /** Pesos: "850", "850.50" or "850,50". */
      refund: Type.Optional(Type.String({ maxLength: 20 })),
      substitute: Type.Optional(Type.String({ maxLength: 200 })),
    },
    { additionalProperties: true },
  ),
);
/**
 * Carries the refusal text from the POST redirect to the page, which escapes it before showing it.
 */
const listQuery = Type.Object({ error: Type.Optional(Type.String({ maxLength: 200 })) });

type ActionBody = { driver?: string; motivo?: string; original?: string; productId?: string; units?: string; refund?: string; substitute?: string };

/** Pesos as typed ("850", "850,50", "850.50") in cents, or undefined. */
function pesosToCents(text: string | undefined): number | undefined {
  // Accepts one to nine digits, then optionally a separator and one or two decimals. Just the
  // first comma becomes a point, so "1.250,50" turns into "1.250.50" and is rejected, as are
  // "1.250" (three decimals) and negative amounts.
  const m = text?.trim().replace(',', '.').match(/^(\d{1,9})(?:\.(\d{1,2}))?$/);
  // Pesos and cents are added as whole numbers, which avoids rounding errors. "850,5" gives 850 *
  // 100 and "5" padded to "50", so 85050; padding on the right is what keeps ",5" from meaning
  // five cents. "850" has no decimals and gives 85000.
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '0').padEnd(2, '0')) : undefined;
}

const BAD_REFUND = 'Indique la devolución en pesos, por ejemplo 850,50';
const BAD_UNITS = 'Indique las unidades con un número entero';

/** A whole number as typed, undefined when blank, NaN when it is none. */
function wholeNumber(text: string | undefined): number | undefined {
  const typed = text?.trim();
  if (!typed) return undefined;
  // Digits alone count, so "2.5", "-1" and "1e3" give NaN. Callers must test for it apart from
  // undefined, which means the field was left blank.
  return /^\d{1,9}$/.test(typed) ? Number(typed) : NaN;
}

/**
 * Runs one action on an order and brings the different results to one shape. Input that cannot be
 * read returns a refusal before anything is recorded; errors thrown by the called functions pass
 * through to the route.
 */
async function perform(options: SandboxOrdersOptions, orderId: number, action: Action, body: ActionBody): Promise<ProgressOutcome> {
  const actor = 'consola';
  switch (action) {
    case 'accept-payment':
      return toProgress(await options.payments.acceptPendingPayment(orderId, actor));
    case 'cancel':
      return toProgress(await options.payments.cancelOrder(orderId, actor, 'Anulado desde la consola'));
    case 'change': {
      // A blank reason counts as a missing product, which makes the refund amount compulsory
      // below.
      const motivo = body.motivo?.trim() || MISSING;
      // A substitute may give back the difference of a lower price; a missing product always gives back.
      const refundCents = pesosToCents(body.refund);
      // Tells a blank amount from an unreadable one. With "Sustitución", a blank refund passes as
      // undefined but "abc" is refused; with `MISSING`, both are refused. "0" reads as 0 cents,
      // which is a value, so it passes this check.
      if (refundCents === undefined && (motivo === MISSING || body.refund?.trim())) return { refusal: BAD_REFUND };
      const productId = wholeNumber(body.productId);
      const units = wholeNumber(body.units);
      // Undefined passes and means no product or no unit count was given; NaN must stop here, or
      // it would be recorded as a number.
      if (Number.isNaN(productId) || Number.isNaN(units)) return { refusal: BAD_UNITS };
      return recordChange(options.db, orderId, { motivo, original: body.original, productId, units, refundCents, substitute: body.substitute });
    }
    default:
      // Reached by prepare, dispatch and deliver. The driver is passed along whatever the step,
      // and is undefined when the form has no such field.
      return advanceOrder(options.db, orderId, action, actor, body.driver);
  }
}

/**
 * Drops whatever a successful payment call returned and keeps the bare fact of success; a refusal
 * passes through unchanged with its text.
 */
const toProgress = (outcome: { ok: unknown } | { refusal: string }): ProgressOutcome => ('refusal' in outcome ? outcome : { ok: true });

/**
 * Renders one order as a table row. The values that come from people or the catalogue are escaped
 * as they are inserted, since the result goes into the page as markup.
 */
function orderRow(o: StaffOrderRow): string {
  // Received and cancelled orders take no more steps.
  const closed = o.received || o.status === ORDER_STATE.cancelled;
  // `label` and `extra` are inserted as they are, because `extra` holds input fields. Any data put
  // into them must be escaped by the caller, as the product names of the change form are.
  const action = (name: Action, label: string, extra = '') =>
    `<form method="post" action="/sandbox/orders/${o.id}/${name}">${extra}<button type="submit">${label}</button></form>`;
  // Shows the substitute when there is one, otherwise the amount given back.
  const changes = o.changes.map((c) => `<li>${escapeHtml(c.Motivo)}: ${escapeHtml(c.ProductoOriginal)} → ${escapeHtml(c.ProductoSustituto || String(c.PreciosDevolucion))}</li>`).join('');
  const payments = o.payments.map((p) => `${escapeHtml(p.method)} ${escapeHtml(p.state)}`).join(', ');
  // The row's id is the anchor the POST redirect points to, so after a step the browser lands on
  // the same order. A closed order gets an empty last cell instead of buttons.
  return `<tr id="pedido-${o.id}"><td><strong>${o.id}</strong><br><span class="meta">${escapeHtml(o.placedAt)}</span></td>
<td>${escapeHtml(o.customer)}</td>
<td><span class="estado">${escapeHtml(o.state)}</span>${o.received ? '<br><span class="meta">recibido</span>' : ''}${o.driver ? `<br><span class="meta">Chofer: ${escapeHtml(o.driver)}</span>` : ''}</td>
<td>$ ${escapeHtml(o.total)}<br><span class="meta">${escapeHtml(payments)}</span></td>
<td>${o.delivery === NO_DATE ? '—' : escapeHtml(o.delivery)}${changes ? `<ul>${changes}</ul>` : ''}</td>
<td>${closed ? '' : `${action('accept-payment', 'Aceptar pago')}${action('prepare', 'Preparar')}${action('dispatch', 'Despachar', '<input name="driver" placeholder="Chofer" maxlength="80" required> ')}${action('deliver', 'Entregar')}
${action('change', 'Registrar novedad', `<select name="motivo"><option>Faltante</option><option>Sustitución</option></select> <select name="productId" aria-label="Producto original">${o.lines.map((l) => `<option value="${l.productId}">${escapeHtml(l.name)} (${l.quantity})</option>`).join('')}</select> <input name="units" placeholder="Unidades" maxlength="6" inputmode="numeric"> <input name="refund" placeholder="Devolución $" maxlength="20"> <input name="substitute" placeholder="Sustituto" maxlength="200"> `)}
${action('cancel', 'Anular')}`}</td></tr>`;
}

/** Money the shop owes or work that gave up: what a person must look at. */
interface Attention {
  refundsDue: RefundDue[];
  failedJobs: FailedJob[];
}

async function attentionOf(db: Db): Promise<Attention> {
  return { refundsDue: await refundsDue(db), failedJobs: await failedJobs(db) };
}

function attentionBlock({ refundsDue, failedJobs }: Attention, timeZone: string): string {
  // Stored instants are shown in the shop's time zone, not the server's, and escaped here so the
  // rows below can insert them directly.
  const local = (instant: string) => escapeHtml(replyDateTime(shopLocalTime(timeZone, new Date(instant))));
  const refunds = refundsDue
    .map((r) => `<tr><td>${r.orderId}</td><td><code>${escapeHtml(r.operationId)}</code></td><td>$ ${priceText(r.amountCents)}</td><td>${escapeHtml(r.note)}</td><td class="meta">${local(r.since)}</td></tr>`)
    .join('');
  const jobs = failedJobs
    .map((j) => `<tr><td>${escapeHtml(j.kind)}</td><td><code>${escapeHtml(j.subject)}</code></td><td>${j.attempts}</td><td>${escapeHtml(j.lastError)}</td><td class="meta">${local(j.since)}</td></tr>`)
    .join('');
  // The ids `devoluciones` and `tareas-fallidas` are present in both cases, on the table or on the
  // sentence that replaces it, so a lookup by id works with an empty list too.
  return `<h2>Devoluciones pendientes</h2>
${refunds ? `<div class="scroll"><table id="devoluciones"><tr><th>Pedido</th><th>Operación</th><th>Importe</th><th>Motivo</th><th>Desde</th></tr>${refunds}</table></div>` : '<p id="devoluciones">No hay devoluciones pendientes.</p>'}
<h2>Tareas que se dieron por vencidas</h2>
${jobs ? `<div class="scroll"><table id="tareas-fallidas"><tr><th>Tarea</th><th>Sobre</th><th>Intentos</th><th>Último error</th><th>Desde</th></tr>${jobs}</table></div>` : '<p id="tareas-fallidas">Ninguna tarea se dio por vencida.</p>'}`;
}

function consolePage(orders: StaffOrderRow[], attention: Attention, timeZone: string, error?: string): string {
  return page(
    'Consola de pedidos',
    // On a phone each order's cells stack, so its buttons stay within the screen.
    `<style>.scroll{overflow-x:auto}@media (max-width:640px){.orders,.orders tbody,.orders tr,.orders td{display:block}.orders th{display:none}.orders td{border:0;padding:.15rem 0}.orders tr{border-bottom:1px solid #ddd;padding:.5rem 0}}</style><h1>Consola de pedidos</h1><p class="meta">Pedidos realizados, los últimos primero. Cada botón pasa el pedido al estado siguiente por el mismo camino que usaría el local.
JSON: <code>GET /sandbox/orders.json</code>, <code>GET /sandbox/orders/attention.json</code>, <code>POST /sandbox/orders/:id/(accept-payment|prepare|dispatch|deliver|change|cancel)</code>.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
${attentionBlock(attention, timeZone)}
<h2>Pedidos</h2>
${orders.length ? `<table class="orders"><tr><th>Pedido</th><th>Cliente</th><th>Estado</th><th>Total y pagos</th><th>Entrega y novedades</th><th></th></tr>${orders.map(orderRow).join('\n')}</table>` : '<p>No hay pedidos realizados.</p>'}`,
  );
}

export const sandboxOrdersRoutes: FastifyPluginAsyncTypebox<SandboxOrdersOptions> = async (app, options) => {

  // Orders and attention lists are read on every request and the reply is marked `no-store`, so
  // coming back after a step shows the new state and not a cached page.
  app.get('/orders', { schema: { querystring: listQuery } }, async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(consolePage(await staffOrderList(options.db, options.shopTimeZone), await attentionOf(options.db), options.shopTimeZone, request.query.error)),
  );

  app.get('/orders.json', async () => ok(await staffOrderList(options.db, options.shopTimeZone)));

  app.get('/orders/attention.json', async () => ok(await attentionOf(options.db)));

  app.post('/orders/:id/:action', { schema: { params: actionParams, body: actionBody } }, async (request, reply) => {
    // A request without a body is treated as one with no fields, so `perform` can read its
    // properties without checking.
    const outcome = await perform(options, request.params.id, request.params.action, request.body ?? {});
    // Browsers name text/html in Accept when they submit a form; a client that does not gets the
    // JSON envelope below.
    if (request.headers.accept?.includes('text/html')) {
      const query = 'refusal' in outcome ? `?error=${encodeURIComponent(outcome.refusal)}` : '';
      // Status 303 makes the browser fetch the page with GET, so reloading it does not repeat the
      // action. The query must come before the fragment: a refusal for order 12 leads to
      // "/sandbox/orders?error=...#pedido-12", and a success to "/sandbox/orders#pedido-12".
      return reply.redirect(`/sandbox/orders${query}#pedido-${request.params.id}`, 303);
    }
    return 'refusal' in outcome ? refusal(outcome.refusal) : ok(true);
  });
};
