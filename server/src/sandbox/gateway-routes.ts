/*
 * Serves a practice payment gateway over HTTP and leaves the decisions and the stored state to the
 * `SandboxGateway` it is given. Payment takes one of three paths: the browser script posts a saved
 * card's operation and gets JSON back; the hosted checkout shows a form, takes its post and
 * redirects the customer to the shop; the cash page lists pending payments for someone to credit
 * or expire. The page builders only turn a checkout or a list of operations into HTML, and the
 * checkout handlers read the checkout again on each request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { priceText } from '../catalogue/money.js';
import { ok } from '../plugins/envelope.js';
import { PAYMENT_PAGE_HEADERS, paymentPage } from '../plugins/security-headers.js';
import { escapeHtml, page } from './html.js';
import { SECURITY_CODES, type HostedCheckout, type SandboxGateway, type SandboxOperation } from './gateway.js';

// The gateway sandbox's pages and its browser script, under "/sandbox/gateway".

export interface SandboxGatewayOptions {
  gateway: SandboxGateway;
}

// The gateway's browser script: a global `MobbexJS` with a public key, a card chosen by its
// intent token, and a payment that posts to this sandbox. The security code goes to the
// gateway only; the shop's back-end never sees it.
const SCRIPT = `(function () {
  var script = document.currentScript;
  var base = script && script.src ? script.src.replace(/\\/sdk\\.js(\\?.*)?$/, '') : '/sandbox/gateway';
  var state = { publicKey: '', intentToken: '' };
  function fail(text) { return Promise.reject(new Error(text)); }
  window.MobbexJS = {
    version: 'sandbox',
    setPublicKey: function (key) { state.publicKey = String(key || ''); },
    card: { init: function (intentToken) { state.intentToken = String(intentToken || ''); } },
    operation: {
      process: function (options) {
        options = options || {};
        if (!state.publicKey) return fail('Falta la clave pública');
        if (!options.intentToken || options.intentToken !== state.intentToken) return fail('La tarjeta no fue inicializada');
        return fetch(base + '/api/operations', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ publicKey: state.publicKey, intentToken: options.intentToken, securityCode: String(options.securityCode || ''), installment: String(options.installment || '') })
        }).then(function (res) {
          if (!res.ok) throw new Error('La pasarela no respondió');
          return res.json();
        });
      }
    }
  };
})();
`;

/**
 * The key is the name used in the logo address; the pair is in the order of `logo`'s parameters,
 * fill colour and then label.
 */
const LOGO_COLOURS: Record<string, [string, string]> = { visa: ['#1a1f71', 'VISA'], mastercard: ['#eb001b', 'MC'], cabal: ['#00689d', 'CABAL'] };

/**
 * Both values go into the markup as they are, so pass constants such as those of the table above,
 * not text from a request.
 */
const logo = (colour: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="40" viewBox="0 0 64 40"><rect width="64" height="40" rx="6" fill="${colour}"/><text x="32" y="25" font-family="Arial,sans-serif" font-size="13" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text></svg>`;

/**
 * The key and the token must not be empty, but the code and the instalment may be: the script
 * sends an empty text for either one the page left out.
 */
const processBody = Type.Object({
  publicKey: Type.String({ minLength: 1, maxLength: 100 }),
  intentToken: Type.String({ minLength: 1, maxLength: 100 }),
  securityCode: Type.String({ maxLength: 4 }),
  installment: Type.String({ maxLength: 40 }),
});
const idParams = Type.Object({ id: Type.String({ maxLength: 60 }) });
/**
 * The form also posts `titular`, `vencimiento` and `codigo`. They are let through, but the pay
 * handler reads `numero` alone.
 */
const payBody = Type.Object({ numero: Type.Optional(Type.String({ maxLength: 30 })) }, { additionalProperties: true });
/**
 * The two outcomes are the last path segments of the forms in `cashPage`; another word fails
 * validation before the gateway is called.
 */
const cashParams = Type.Object({ id: Type.String({ maxLength: 60 }), outcome: Type.Union([Type.Literal('credit'), Type.Literal('expire')]) });
const walletBody = Type.Object({ mail: Type.String({ minLength: 3, maxLength: 254 }) });

/**
 * The security codes follow `SECURITY_CODES`, but the two card numbers are written out here and
 * have to be kept in step with what `payHostedPage` accepts.
 */
const rules = `<ul class="rules">
<li>Tarjetas guardadas: código de seguridad <code>${SECURITY_CODES.approves}</code> aprueba, <code>${SECURITY_CODES.declines}</code> rechaza y <code>${SECURITY_CODES.fails}</code> hace fallar la pasarela sin resultado; cualquier otro código rechaza.</li>
<li>Tarjeta nueva (esta página): <code>4242 4242 4242 4242</code> aprueba y <code>4000 0000 0000 0002</code> rechaza.</li>
</ul>`;

/**
 * Builds the checkout page in either of two states, payable or closed. `error` appears only above
 * the pay button of the payable form; a closed checkout ignores it.
 */
function hostedPage(checkout: HostedCheckout, error?: string): string {
  const amount = `$ ${priceText(checkout.amountCents)}`;
  // Expiry is tested first, so a checkout that is both expired and paid reads "Este pago venció."
  const closed = checkout.expired ? 'Este pago venció.' : checkout.paid ? 'Este pago ya fue realizado.' : '';
  const form = closed
    ? `<p class="error">${closed}</p><form method="get" action="/sandbox/gateway/checkout/${checkout.id}/cancel"><button type="submit">Volver al comercio</button></form>`
    : `<form method="post" action="/sandbox/gateway/checkout/${checkout.id}/pay">
<p><label>Número de tarjeta<br><input name="numero" inputmode="numeric" autocomplete="off" maxlength="23" placeholder="4242 4242 4242 4242" required></label></p>
<p><label>Nombre como figura en la tarjeta<br><input name="titular" maxlength="60" autocomplete="off"></label></p>
<p><label>Vencimiento<br><input name="vencimiento" maxlength="5" placeholder="MM/AA" autocomplete="off"></label></p>
<p><label>Código de seguridad<br><input name="codigo" maxlength="4" inputmode="numeric" autocomplete="off"></label></p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<p><button type="submit">Pagar</button></p></form>
<form method="get" action="/sandbox/gateway/checkout/${checkout.id}/cancel"><button type="submit">Cancelar</button></form>`;
  return page(
    'Pagar con tarjeta',
    `<h1>Pagar con tarjeta</h1><div class="box"><h2>${escapeHtml(checkout.description)}</h2><p>Total: <strong>${amount}</strong></p>${form}</div>
<p class="meta">Pasarela de prueba: no se cobra nada.</p>${rules}`,
  );
}

/**
 * Shows the payments in the order given: the heading's "los últimos primero" holds only if the
 * caller passes the newest first. An operation without a code or payer still gets its box, with
 * those places left blank.
 */
function cashPage(pending: SandboxOperation[]): string {
  const cards = pending
    .map(
      (op) => `<div class="box" id="pago-${op.id}"><h2>Código ${escapeHtml(op.code ?? '')}</h2>
<p>${escapeHtml(op.payer?.name ?? '')} · DNI ${escapeHtml(op.payer?.dni ?? '')}<br>$ ${priceText(op.amountCents)} · ${escapeHtml(op.description)}</p>
<form method="post" action="/sandbox/gateway/cash/${op.id}/credit"><button type="submit">Acreditar</button></form><form method="post" action="/sandbox/gateway/cash/${op.id}/expire"><button type="submit">Vencer</button></form></div>`,
    )
    .join('\n');
  return page(
    'Pagos en efectivo',
    `<h1>Pagos en efectivo (Rapipago de prueba)</h1><p class="meta">Pagos pendientes, los últimos primero. "Acreditar" los da por pagados en el local; "Vencer" los da por vencidos.</p>
${cards || '<p>No hay pagos pendientes.</p>'}`,
  );
}

const wantsHtml = (accept: string | undefined) => !!accept && accept.includes('text/html');

/**
 * The forms and the cash redirect write "/sandbox/gateway" out in full while the routes are
 * relative, so mounting the plugin under another prefix breaks the pages.
 */
export const sandboxGatewayRoutes: FastifyPluginAsyncTypebox<SandboxGatewayOptions> = async (app, { gateway }) => {

  // The script works out where to post by cutting `/sdk.js` and any query from its own address:
  // `…/sandbox/gateway/sdk.js?v=2` gives `…/sandbox/gateway`. Renaming this route means changing
  // that pattern too. `no-cache` makes the browser check for a newer script before reusing its
  // copy.
  app.get('/sdk.js', async (_request, reply) => reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(SCRIPT));

  app.get('/logos/:id', { schema: { params: idParams } }, async (request, reply) => {
    // The ending is optional: `visa.svg` and `visa` both look up `visa`.
    const found = LOGO_COLOURS[request.params.id.replace(/\.svg$/, '')];
    if (!found) return reply.status(404).send({ isError: true, data: 'No encontrado', message: 'No encontrado' });
    // Browsers may keep a logo for 86400 seconds, so a changed colour can take a day to show.
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(logo(...found));
  });

  // The script's payment: 502 stands for a gateway that fails without giving a result.
  app.post('/api/operations', { schema: { body: processBody } }, async (request, reply) => {
    const result = await gateway.processCard(request.body);
    // A 502 makes `res.ok` false in the script, which rejects its promise; other results go back
    // as 200 and resolve it.
    if (result === 'no-result') return reply.status(502).send({ message: 'La pasarela no respondió' });
    return result;
  });

  app.get('/checkout/:id', { schema: { params: idParams } }, async (request, reply) => {
    const checkout = await gateway.checkout(request.params.id);
    if (!checkout) return paymentPage(reply.status(404)).send(page('Pago inexistente', '<h1>Este pago no existe</h1>'));
    return paymentPage(reply).send(hostedPage(checkout));
  });

  app.post('/checkout/:id/pay', { schema: { params: idParams, body: payBody } }, async (request, reply) => {
    const checkout = await gateway.checkout(request.params.id);
    if (!checkout) return paymentPage(reply.status(404)).send(page('Pago inexistente', '<h1>Este pago no existe</h1>'));
    // A form left open in a tab can be posted after the checkout has expired or been paid. It then
    // gets the closed page, and `payHostedPage` is not called.
    if (checkout.expired || checkout.paid) return paymentPage(reply).send(hostedPage(checkout));
    const outcome = await gateway.payHostedPage(checkout.id, request.body.numero ?? '');
    // The customer stays on the form with the reason shown and can try another card; the fields
    // come back blank because the page never echoes what was typed.
    if ('error' in outcome) return paymentPage(reply.status(422)).send(hostedPage(checkout, outcome.error));
    // 303 makes the browser fetch the shop's address with GET, so reloading there does not post
    // the card form again.
    return reply.headers(PAYMENT_PAGE_HEADERS).redirect(outcome.returnTo, 303);
  });

  app.get('/checkout/:id/cancel', { schema: { params: idParams } }, async (request, reply) => {
    const checkout = await gateway.checkout(request.params.id);
    if (!checkout) return paymentPage(reply.status(404)).send(page('Pago inexistente', '<h1>Este pago no existe</h1>'));
    // No cancelling call is made to the gateway. The return address is built from `checkout.paid`
    // as just read, so leaving an already paid checkout by this route still passes true.
    return reply.headers(PAYMENT_PAGE_HEADERS).redirect(gateway.returnAddress(checkout, checkout.paid), 303);
  });

  app.get('/cash', async (_request, reply) => paymentPage(reply).send(cashPage(await gateway.pendingCash())));

  app.get('/operations.json', async () => ok(await gateway.allOperations()));

  app.post('/cash/:id/:outcome', { schema: { params: cashParams } }, async (request, reply) => {
    // The payment is settled before the kind of reply is chosen. A browser is sent back to the
    // list whether or not anything was pending; other callers learn the difference from `ok` or
    // the 404.
    const done = await gateway.settleCash(request.params.id, request.params.outcome);
    if (wantsHtml(request.headers.accept)) return reply.redirect('/sandbox/gateway/cash', 303);
    return done ? ok(true) : reply.status(404).send({ isError: true, data: 'No hay un pago pendiente con ese código', message: 'No hay un pago pendiente con ese código' });
  });

  // Tests: the notification of an operation sent at once, and saved cards for a customer.
  app.post('/operations/:id/notify', { schema: { params: idParams } }, async (request) => {
    // The result is not looked at: the reply is `ok` unless `notifyNow` throws.
    await gateway.notifyNow(request.params.id);
    return ok(true);
  });

  app.post('/wallet', { schema: { body: walletBody } }, async (request) => {
    await gateway.giveWallet(request.body.mail);
    return ok(true);
  });
};
