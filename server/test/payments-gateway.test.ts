/*
 * Checks the sandbox payment gateway from outside: its browser script, its operations endpoint,
 * its hosted page and its static files, then how the server behaves with the sandbox switched off.
 * The sandbox tests share one server, whose trace log is collected in memory so that a test can
 * search it afterwards. Each shopper is given a cart, a checkout is created from it, and the
 * checkout's wallet supplies the card tokens and instalment references to pay with. Goods cost
 * 1.000 a unit and delivery 2.500, which is where the expected amounts come from.
 */
import vm from 'node:vm';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { startTestServer, type TestServer } from './helpers.js';
import { checkoutOf, createCheckout, paymentsOf, payWithSavedCard, shopperReady, stockedProducts } from './orders-fixtures.js';

const GATEWAY_DOWN = 'No pudimos comunicarnos con el medio de pago. Intentá de nuevo en unos minutos.';

// The gateway sandbox's pages and browser script, and the production side of the gateway.
describe('gateway sandbox', () => {
  let server: TestServer;
  let products: number[];
  const logLines: string[] = [];

  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logLines.push(String(chunk));
        done();
      },
    });
    // Trace level makes the server log as much as it can, so the later search for the security
    // code covers the most detailed lines too.
    server = await startTestServer('sqlite', { logLevel: 'trace' }, { logStream });
    products = await stockedProducts(server, 3);
  });
  // The optional call matters when startup fails: server is then still undefined, and the original
  // error stays the one reported.
  afterAll(async () => server?.close());

  /** Runs the served script as a browser would, with `fetch` answered by the server. */
  async function loadScript() {
    const script = await server.app.inject({ method: 'GET', url: '/sandbox/gateway/sdk.js' });
    expect(script.headers['content-type']).toContain('javascript');
    const sent: Array<{ url: string; body: unknown }> = [];
    const window: Record<string, any> = {};
    // Apart from the language's own built-ins, the script sees just these three globals. If it
    // starts using another browser API, such as a timer, it has to be added here or the script
    // throws a ReferenceError.
    const context = vm.createContext({
      window,
      document: { currentScript: { src: `${server.config.publicBaseUrl}/sandbox/gateway/sdk.js` } },
      fetch: async (url: string, init: { body: string }) => {
        // Recorded before the server answers, so refused and failed attempts are in the list as
        // well.
        sent.push({ url, body: JSON.parse(init.body) });
        const res = await server.app.inject({ method: 'POST', url: new URL(url).pathname, payload: JSON.parse(init.body) });
        return { ok: res.statusCode < 400, json: async () => res.json() };
      },
    });
    vm.runInContext(script.body, context);
    // The script publishes its object on window while it runs, so this can be read only after
    // runInContext.
    return { gateway: window.MobbexJS, sent };
  }

  it('serves a script that pays only with the card it was given, at the gateway and not at the shop', async () => {
    const shopper = await shopperReady(server, [[products[0], 1]]);
    const checkout = await checkoutOf(server, shopper);
    const [visa, mastercard] = checkout.wallet;
    const { gateway, sent } = await loadScript();
    const pay = (card: typeof visa, securityCode: string) => gateway.operation.process({ intentToken: card.it, securityCode, installment: card.installments[0].reference });

    // The script demands an order: public key first, then init for the card, then the payment.
    // These calls leave out one step at a time, and initialising the first card does not open the
    // second.
    await expect(pay(visa, '123')).rejects.toThrow('Falta la clave pública');
    gateway.setPublicKey('clave-publica-de-prueba');
    gateway.card.init(visa.it);
    await expect(pay(mastercard, '123')).rejects.toThrow('La tarjeta no fue inicializada');
    // The code 000 makes the sandbox fail without giving a result, so the promise rejects. A
    // declined card is different: it resolves with result false.
    await expect(pay(visa, '000')).rejects.toThrow('La pasarela no respondió');
    // A distinctive wrong code, so that finding it later in a log text could hardly be a
    // coincidence.
    const declined = await pay(visa, '4821');
    expect(declined).toMatchObject({ result: false, data: { status: { code: '400', text: 'Código de seguridad incorrecto' } } });
    gateway.card.init(mastercard.it);
    const approved = await pay(mastercard, '123');
    // One unit at 1.000 plus 2.500 of delivery.
    expect(approved).toMatchObject({ result: true, data: { id: expect.stringMatching(/^op_/), status: { code: '200', text: 'Aprobado' }, total: 3_500 } });
    expect(sent.every((s) => s.url === `${server.config.publicBaseUrl}/sandbox/gateway/api/operations`)).toBe(true);

    // The security code is never logged nor stored. Only texts are looked at: numbers such as a
    // line's time or an amount may hold the same digits by chance.
    const logged = logLines.flatMap((chunk) => chunk.split('\n').filter(Boolean)).flatMap((line) => textsOf(JSON.parse(line)));
    // Matches inside longer texts too, so a request body or address logged as one string would
    // also be caught.
    expect(logged.filter((text) => text.includes('4821'))).toEqual([]);
    const stored = textsOf(await paymentsOf(server, shopper.orderId));
    expect(stored).not.toContain('4821');
    expect(JSON.stringify(await paymentsOf(server, shopper.orderId))).not.toMatch(/security|cvv/i);
  });

  it('refuses an instalment option of another card', async () => {
    const shopper = await shopperReady(server, [[products[1], 1]]);
    const checkout = await checkoutOf(server, shopper);
    // The token belongs to the second card and the instalment reference to the first. Code 123 is
    // otherwise approved, so the refusal can come only from the mismatch.
    const res = await server.app.inject({
      method: 'POST',
      url: '/sandbox/gateway/api/operations',
      payload: { publicKey: 'k', intentToken: checkout.wallet[1].it, securityCode: '123', installment: checkout.wallet[0].installments[2].reference },
    });
    expect(res.json()).toMatchObject({ result: false, data: { status: { text: 'Opción de cuotas inválida' } } });
  });

  it('serves a hosted page in Spanish with the amount, the test cards, "Pagar" and "Cancelar"', async () => {
    const shopper = await shopperReady(server, [[products[2], 2]]);
    const checkout = await checkoutOf(server, shopper);
    const page = await server.app.inject({ method: 'GET', url: `/sandbox/gateway/checkout/${checkout.id}` });
    expect(page.headers['content-type']).toContain('text/html');
    // 2 x 1.000 of goods and 2.500 of delivery, written the Argentine way with a point for
    // thousands and a comma for decimals.
    for (const text of ['Pagar con tarjeta', '$ 4.500,00', '4242 4242 4242 4242', '4000 0000 0000 0002', '>Pagar</button>', '>Cancelar</button>', 'lang="es"']) expect(page.body).toContain(text);
    const wrong = await server.app.inject({ method: 'POST', url: `/sandbox/gateway/checkout/${checkout.id}/pay`, payload: 'numero=1111', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.body).toContain('Usá una de las tarjetas de prueba');
    // Pays the same checkout by the other route, with a saved card, and the hosted page must
    // notice it.
    await payWithSavedCard(server, checkout, '123');
    const paid = await server.app.inject({ method: 'GET', url: `/sandbox/gateway/checkout/${checkout.id}` });
    expect(paid.body).toContain('Este pago ya fue realizado.');
    expect((await server.app.inject({ method: 'GET', url: '/sandbox/gateway/checkout/chk_inexistente' })).statusCode).toBe(404);
  });

  it('serves the card logos and the return page', async () => {
    const logo = await server.app.inject({ method: 'GET', url: '/sandbox/gateway/logos/visa.svg' });
    expect(logo.headers['content-type']).toContain('image/svg+xml');
    expect((await server.app.inject({ method: 'GET', url: '/sandbox/gateway/logos/otra.svg' })).statusCode).toBe(404);
    const notPaid = await server.app.inject({ method: 'GET', url: '/checkout-return?status=0' });
    expect(notPaid.body).toContain('El pago no se completó');
  });
});

describe('production gateway', () => {
  it('refuses to start in production without the gateway credentials', () => {
    // Everything else production asks for is present, so the missing gateway credentials are what
    // makes loading fail. The second call proves it by adding just those two.
    const production = { NODE_ENV: 'production', SANDBOX_SECRET: 's'.repeat(32), DEMO_PASSWORD: 'otra-clave', MAIL_TRANSPORT: 'smtp', SMTP_URL: 'smtp://mail.quintaro.example:587' };
    expect(() => loadConfig(production)).toThrow('GATEWAY_API_KEY and GATEWAY_ACCESS_TOKEN are required');
    expect(loadConfig({ ...production, GATEWAY_API_KEY: 'k', GATEWAY_ACCESS_TOKEN: 't' })).toMatchObject({ gatewayApiKey: 'k', gatewayAccessToken: 't' });
  });

  it('answers a checkout with a Spanish refusal while the gateway cannot be reached, and serves no sandbox', async () => {
    const server = await startTestServer('sqlite', { sandbox: false, gatewayApiKey: 'k', gatewayAccessToken: 't' });
    try {
      const products = await stockedProducts(server, 1);
      const shopper = await shopperReady(server, [[products[0], 1]]);
      // The failure arrives as an ordinary isError reply with a text the app can show.
      expect((await createCheckout(server, shopper, shopper.orderId)).body).toEqual({ isError: true, data: GATEWAY_DOWN });
      expect((await server.app.inject({ method: 'GET', url: '/sandbox/gateway/sdk.js' })).statusCode).toBe(404);
      expect((await server.app.inject({ method: 'GET', url: '/sandbox/orders' })).statusCode).toBe(404);
    } finally {
      // This test starts a server of its own, which has to be closed even when an expectation
      // fails.
      await server.close();
    }
  });
});

/** Every text inside a value, however deep. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  // Object.values covers arrays and objects alike and leaves property names out: { a: 'x', b: [1,
  // 'y'] } gives ['x', 'y']. The truthiness test keeps null away from it.
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}
