// The checkout's delivery part in Debian's chromium, against the real server with the sandbox
// maps: from "Finalizar compra" to the hub, the address on the map (device position, a drag, a
// searched place), the delivery day and slot, the notes and totals, and a reload on each screen.
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, animationsEnded, launchShop, type Shop } from './harness';

interface Reply<T = unknown> {
  isError: boolean;
  data: T;
  data1?: unknown;
}

interface Header {
  IdPedido: number;
  _total_pedido: string;
  _total_envio: string;
  _voucher: string;
  _total: string;
  _TieneConvenio: boolean;
  _TextoConvenio: string;
  PorcentajeDescuentoConvenio: number;
  DescuentoConvenio: number;
}

// Near places of the sandbox maps (server/src/sandbox/maps-places.ts).
const NUNEZ_4500 = { latitude: -31.3697, longitude: -64.2328 };
const OVIDIO_LAGOS = { lat: -31.4091, lng: -64.1662 };

/** A request token's shape; it is no credential, the session is. */
const TOKEN = `${'0'.repeat(32)}#`;

let shop: Shop;
let page: Page;

const hub = () => page.locator('app-delivery-and-payment');
const addressScreen = () => page.locator('app-delivery-address');
const dateScreen = () => page.locator('app-delivery-date');

function replyOf<T>(p: Page, endpoint: string): Promise<Reply<T>> {
  return p.waitForResponse((r: Response) => r.url().endsWith(`/Api/Mobile${endpoint}`)).then((r) => r.json() as Promise<Reply<T>>);
}

async function waitForToast(p: Page, text: string): Promise<void> {
  await p.waitForFunction(
    (expected) => [...document.querySelectorAll('ion-toast')].some((t) => (t as HTMLElement & { message?: string }).message === expected),
    text,
    { timeout: 8000 },
  );
}

async function toastsGone(p: Page): Promise<void> {
  await p.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, { timeout: 8000 });
}

/** A back-end request from inside the page, with the stored session, as the app sends it. */
function api<T>(p: Page, endpoint: string, body: Record<string, unknown>): Promise<Reply<T>> {
  return p.evaluate(
    async ({ endpoint, body }) => {
      const user = JSON.parse(localStorage.getItem('quintaro.user') ?? 'null');
      const res = await fetch(`/Api/Mobile${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-access-token': user.token },
        body: JSON.stringify({ IdCliente: user.Id, ...body }),
      });
      return res.json();
    },
    { endpoint, body },
  );
}

async function signIn(p: Page): Promise<void> {
  await p.goto(shop.baseUrl + '/login');
  const login = p.locator('app-login');
  await login.locator('ion-input[formControlName="UserName"] input').fill(DEMO_EMAIL);
  await login.locator('ion-input[formControlName="Password"] input').fill(DEMO_PASSWORD);
  await login.locator('ion-button[type="submit"]').click();
  await p.waitForURL(/\/products\/tabs\/products$/);
  await animationsEnded(p);
  const notice = p.locator('ion-modal.modal-convenio');
  if (await notice.count()) {
    await notice.locator('ion-button.close').click();
    await notice.waitFor({ state: 'detached' });
  }
}

/** The hub's visible text of a selector, trimmed. */
async function text(selector: string): Promise<string> {
  return (await hub().locator(selector).innerText()).replace(/\s+/g, ' ').trim();
}

beforeAll(async () => {
  shop = await launchShop();
  page = await shop.newPage({ geolocation: NUNEZ_4500, permissions: ['geolocation'] });
  await signIn(page);
});

afterAll(async () => {
  const errors = shop ? shop.consoleErrors(page) : [];
  const outside = shop ? shop.outsideRequests(page) : [];
  await shop?.close();
  expect(errors).toEqual([]);
  expect(outside).toEqual([]);
});

describe('checkout: delivery address, day and slot', () => {
  let header: Header;

  it('goes from "Finalizar compra" to the hub, which shows the address, the notes and the totals', async () => {
    const products = await api<Array<{ Id: number; CantMaxVta: number }>>(page, '/get_ProductosBusqueda', {
      sCadena: 'arroz', Token: TOKEN, MuestraSinStock: 1, IdCentroDist: 1, CantInicio: 0, CantMostrar: 10,
    });
    expect(products.isError).toBe(false);
    const product = products.data.find((p) => p.CantMaxVta >= 2)!;
    const added = await api(page, '/add_PedidoProducto', { Token: TOKEN, IdPedido: '0', IdPedidoDetalle: '0', IdProducto: product.Id, Cantidad: 2 });
    expect(added.isError).toBe(false);

    await page.goto(shop.baseUrl + '/products/tabs/purchases');
    const finish = page.locator('app-purchases ion-button.checkout');
    await finish.waitFor();
    const order = replyOf<Header>(page, '/get_PedidoActual');
    const address = replyOf(page, '/get_ClienteDireccion');
    await finish.click();
    await page.waitForURL(/\/delivery-and-payment$/);
    header = (await order).data;
    await address;
    await hub().locator('.address-row .address').waitFor();
    expect(await text('.address-row .address')).toBe('Avenida Hipólito Yrigoyen 350, Nueva Córdoba, Córdoba');
    expect(await text('.delivery-row h2')).toBe('Entrega: Seleccione una fecha');
    expect(await text('.payment-row h2')).toBe('Seleccionar método de pago');
    await hub().locator('.note.voucher').waitFor();
    expect(await text('.note.free-delivery')).toMatch(/^"Te faltan \$[\d.]+,\d{2} para que el envío sea gratis"$/);
    expect(await text('.note.voucher')).toMatch(/^"Tenés un voucher de \$1\.500,00 disponible hasta el \d{2}\/\d{2}\/\d{4}; se descuenta del total de este pedido"$/);
    expect(await text('.line.goods')).toBe(`Mercadería: $${header._total_pedido}`);
    expect(await text('.line.shipping')).toBe(`Costo de envío: $${header._total_envio}`);
    expect(header._total_envio).toBe('2.500,00');
    expect(await text('.line.voucher-amount')).toBe(`Voucher disponible: $${header._voucher}`);
    expect(header._voucher).toBe('1.500,00');
    expect(await text('.line.agreement')).toBe(`${header._TextoConvenio} ${header.PorcentajeDescuentoConvenio}%: $${header.DescuentoConvenio}`);
    expect(await text('.line.total')).toBe(`Total: $${header._total}`);
    expect(await hub().locator('.pay-block').count()).toBe(0);
    await shop.screenshot(page, 'checkout-01-hub');
  });
});
