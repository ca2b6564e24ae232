/*
 * Runs a sqlite test server twice, for an http and for an https public address, and compares the
 * headers of replies fetched by in-process injection. The table `replies` holds the requests with
 * their expected status and a flag for documents; filtered views of it drive the parameterised
 * tests, so a row added there joins several of them. The setup opens a checkout first, because the
 * sandbox's hosted page exists under that checkout's path. The second suite starts no server and
 * builds the document headers straight from a configuration with the sandbox off.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { policyDirectives, policyServices, policyText, POLICY_SERVICES, PolicySettingError } from '@quintaro/shared';
import { loadConfig } from '../src/config.js';
import { securityHeaders } from '../src/plugins/security-headers.js';
import { startTestServer, type TestServer } from './helpers.js';
import { checkoutOf, shopperReady, stockedProducts } from './orders-fixtures.js';

/** The policy's directives by name, each with its sources. */
function directives(res: LightMyRequestResponse): Record<string, string[]> {
  const header = String(res.headers['content-security-policy'] ?? '');
  // A directive without sources, such as `upgrade-insecure-requests`, becomes an empty array,
  // which tells it apart from an absent one, whose lookup gives undefined. The filter drops the
  // nameless part that a closing `;` leaves behind.
  return Object.fromEntries(
    header
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe.each([
  ['http', 'http://localhost:8080'],
  ['https', 'https://shop.quintaro.example'],
])('security headers with PUBLIC_BASE_URL on %s', (scheme, publicBaseUrl) => {
  let server: TestServer;
  let hostedPage: string;
  // Made while the tests are collected, before `beforeAll` runs. The random suffix gives the http
  // and https runs a directory of their own.
  const appDist = fs.mkdtempSync(path.join(os.tmpdir(), 'quintaro-dist-'));

  beforeAll(async () => {
    fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>Quintaro</title><script src="main-ABCD1234.js" type="module"></script>');
    fs.writeFileSync(path.join(appDist, 'main-ABCD1234.js'), 'console.log("app")');
    server = await startTestServer('sqlite', { appDist, publicBaseUrl });
    // One unit of the first stocked product is enough to open a checkout.
    const shopper = await shopperReady(server, [[(await stockedProducts(server, 1))[0], 1]]);
    // The table needs the path alone, as `inject` is given paths; the checkout's address is
    // absolute, or `new URL` without a base would throw.
    hostedPage = new URL((await checkoutOf(server, shopper)).url).pathname;
  });
  afterAll(async () => {
    // If the start failed, `server` is still undefined; the `?.` lets the cleanup go on to remove
    // the directory.
    await server?.close();
    fs.rmSync(appDist, { recursive: true, force: true });
  });

  const get = (url: string) => server.app.inject({ method: 'GET', url });
  // `send` is a function because the table is built at collection time, when `server` and
  // `hostedPage` are not set yet. The wording of `kind` matters too: the referrer tests pick their
  // rows by `card-return`, `hosted` and `cash` in it, so renaming a row can move it to the other
  // test.
  const replies: Array<[kind: string, send: () => Promise<LightMyRequestResponse>, status: number, document: boolean]> = [
    ['the start page', () => get('/'), 200, true],
    ['an app route served by the start page', () => get('/products/tabs/products'), 200, true],
    ['a hashed bundle', () => get('/main-ABCD1234.js'), 200, false],
    ['an API reply', () => get('/Api/Mobile/get_HabilitarIngreso'), 200, false],
    ['a refused body', () => server.app.inject({ method: 'POST', url: '/Api/Mobile/get_PedidoActual', payload: { IdCliente: 'x' } }), 400, false],
    ['a missing session', () => server.app.inject({ method: 'POST', url: '/Api/Mobile/get_PedidoActual', payload: { IdCliente: 1, IdPedido: 0 } }), 401, false],
    ['a missing path', () => get('/Api/Mobile/no_existe'), 404, false],
    ['the card-return page', () => get('/checkout-return?status=200'), 200, true],
    ['the sandbox mail outbox', () => get('/sandbox/mail'), 200, true],
    ['the sandbox hosted page', () => get(hostedPage), 200, true],
    ['the sandbox cash page', () => get('/sandbox/gateway/cash'), 200, true],
    ['a sandbox card picture', () => get('/sandbox/gateway/logos/visa.svg'), 200, true],
  ];

  // The 400, 401 and 404 rows show that a refused request gets these headers as well.
  it.each(replies)('%s carries the headers of every reply', async (_kind, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'permissions-policy': 'geolocation=(self)' });
    // 31536000 seconds are 365 days. Browsers ignore this header over plain http, and there it
    // must be absent.
    if (scheme === 'https') expect(res.headers['strict-transport-security']).toBe('max-age=31536000');
    else expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  // The card picture is among these rows because an SVG opened at its own address is a document
  // and can hold script.
  it.each(replies.filter(([, , , document]) => document))('%s is a document under the content policy', async (_kind, send) => {
    const res = await send();
    // Says the same as `frame-ancestors 'none'` to browsers that do not know that directive.
    expect(res.headers['x-frame-options']).toBe('DENY');
    const policy = directives(res);
    expect(policy).toMatchObject({ 'object-src': ["'none'"], 'base-uri': ["'self'"], 'frame-ancestors': ["'none'"] });
    // The sandbox's hosted page posts to itself and is sent on to whichever of our addresses the app was opened at.
    expect(policy['form-action']).toBeUndefined();
    // An empty array means present without sources, undefined means absent. On an http address the
    // directive would have browsers ask for the page's own files over https.
    expect(policy['upgrade-insecure-requests']).toEqual(scheme === 'https' ? [] : undefined);
    // The sandbox stands in for every service on our own address: nothing else may run code.
    expect(policy['script-src']).toEqual(["'self'", new URL(publicBaseUrl).origin]);
    // `toEqual` compares the whole list, so one extra host fails the test where `toContain` would
    // let it pass.
    expect(policy['default-src']).toEqual(["'self'", new URL(publicBaseUrl).origin]);
    expect(policy['img-src']).toContain('data:');
    expect(String(res.headers['content-security-policy'])).not.toMatch(/unsafe-eval|nonce-/);
  });

  // A policy means nothing to a script, a stylesheet or JSON; kilobytes of it would only slow the API.
  it.each(replies.filter(([, , , document]) => !document))('%s leaves the policy to documents', async (_kind, send) => {
    const res = await send();
    expect(res.headers['content-security-policy']).toBeUndefined();
  });

  // The same pattern, negated here and plain in the next test, splits the table in two, so a row
  // falls under exactly one of the referrer policies.
  it.each(replies.filter(([kind]) => !/card-return|hosted|cash/.test(kind)))('%s keeps the ordinary referrer policy', async (_kind, send) => {
    expect((await send()).headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  // The ordinary policy still sends the full address, query included, within one origin;
  // `no-referrer` drops that too.
  it.each(replies.filter(([kind]) => /card-return|hosted|cash/.test(kind)))('%s sends no referrer and is never cached', async (_kind, send) => {
    const res = await send();
    expect(res.headers).toMatchObject({ 'referrer-policy': 'no-referrer', 'cache-control': 'no-store' });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  });

  it('sends no referrer from the hosted page back to the return page, whichever way it leaves', async () => {
    // A 303 makes the browser follow with a GET, and the redirect's own referrer policy governs
    // that next request, so the header has to be on the redirect itself.
    const cancel = await get(`${hostedPage}/cancel`);
    expect(cancel.statusCode).toBe(303);
    expect(cancel.headers.location).toMatch(/\/checkout-return\?status=0(&|$)/);
    expect(cancel.headers['referrer-policy']).toBe('no-referrer');
  });

  // The start page keeps the windows it opens (hosted page, sign-in) as its own; the pages in
  // those windows must not claim an opener policy, or they would lose their opener.
  it('lets only the start page keep the windows it opens', async () => {
    for (const url of ['/', '/products/tabs/products']) expect((await get(url)).headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    for (const url of ['/checkout-return?status=200', hostedPage, '/sandbox/google/authorize?origin=http%3A%2F%2Flocalhost%3A4200', '/main-ABCD1234.js']) {
      expect((await get(url)).headers['cross-origin-opener-policy']).toBeUndefined();
    }
  });
});

describe('the policy of a production server', () => {
  // `env` is spread last, so a test can add settings or replace the base address. The settings
  // come from this object, and one that is refused throws out of this call.
  const production = (env: Record<string, string> = {}) =>
    securityHeaders(loadConfig({ PUBLIC_BASE_URL: 'https://shop.quintaro.example', ...env }, { sandbox: false })).documents;
  const parse = (header: string) => Object.fromEntries(header.split(';').map((part) => { const [name, ...sources] = part.trim().split(/\s+/); return [name, sources]; }));

  it("lets each service's scripts run and its hosts be reached, and no other", () => {
    const policy = parse(production()['content-security-policy']!);
    // The exact list also shows that inline scripts are not allowed, since `'unsafe-inline'` is
    // not in it.
    expect(policy['script-src']).toEqual([
      "'self'",
      'https://shop.quintaro.example',
      'https://res.mobbex.com',
      'https://maps.googleapis.com',
      'https://cdn.onesignal.com',
      'https://apis.google.com',
      'https://www.googletagmanager.com',
    ]);
    // Reads the shared table, so the hosts of a service added there are checked without a change
    // here; a new script host must still be added to the list above.
    for (const service of Object.values(POLICY_SERVICES)) {
      for (const host of service.hosts) {
        expect(policy['default-src']).toContain(host);
        expect(policy['img-src']).toContain(host);
      }
    }
    // A host that is only called never counts as a source of code.
    expect(policy['script-src']).not.toContain('https://api.mobbex.com');
    expect(policy['style-src']).toContain("'unsafe-inline'");
  });

  it('takes the hosts of a deployment from its settings', () => {
    // A setting replaces the built-in hosts of its service and does not add to them: with a maps
    // script host given, the default one is gone from `script-src`.
    const policy = parse(production({ CSP_MAPS_SCRIPTS: 'https://maps.example.com', CSP_PUSH_SCRIPTS: '', CSP_PUSH_HOSTS: '' })['content-security-policy']!);
    expect(policy['script-src']).toContain('https://maps.example.com');
    expect(policy['script-src']).not.toContain('https://maps.googleapis.com');
    expect(policy['script-src']).not.toContain('https://cdn.onesignal.com');
    expect(policy['default-src']).not.toContain('https://api.onesignal.com');
  });

  // Each would end the directive early, add a keyword or a path of its own.
  it.each([
    ['CSP_GATEWAY_SCRIPTS', "https://res.mobbex.com; script-src 'unsafe-inline'"],
    ['CSP_MAPS_HOSTS', "'unsafe-eval'"],
    ['CSP_ANALYTICS_SCRIPTS', '*'],
    ['CSP_SIGN_IN_HOSTS', 'apis.google.com'],
    ['CSP_PUSH_SCRIPTS', 'https://cdn.onesignal.com/sdks/'],
  ])('refuses %s=%s', (name, value) => {
    // The parser must throw its own error class, and the whole path to the headers must fail with
    // the setting's name in the message, so that whoever deploys can tell which value to correct.
    expect(() => policyServices({ [name]: value }, false)).toThrow(PolicySettingError);
    expect(() => production({ [name]: value })).toThrow(name);
  });

  it('leaves out of the shells’ meta form what a meta element cannot say', () => {
    // Browsers ignore `frame-ancestors` in a meta element, so the meta form drops it and keeps
    // directives that work there.
    const meta = policyText(policyDirectives({ backEnd: ['https://shop.quintaro.example'], services: policyServices({}, false), https: true, meta: true }));
    expect(meta).not.toContain('frame-ancestors');
    expect(meta).toContain("object-src 'none'");
    // A double quote in the text would end a double-quoted `content` attribute; the policy's
    // keywords use single quotes.
    expect(meta).not.toContain('"');
  });
});
