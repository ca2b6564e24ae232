// Orders in progress in Chromium, against the real server with its sandbox orders
// console: the seeded orders and one placed through the back-end's checkout, the tracker
// following the console's steps, the changes, the product lines, the day change, calling off a
// cash payment, the reception with the store listing, and the order history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchShop, type Shop } from './harness';
import { SHOP_ZONE, TOKEN, api as pageApi, replyOf as pageReplyOf, settled as overlayGone, signIn, toastsGone as noToasts, waitForToast as toast, workdayFrom, type Reply, consoleOrders as shopConsoleOrders } from './steps';

/**
 * Shape assumed for the console's JSON; nothing checks it at run time. The state mixes 'pending'
 * with upper-case labels such as 'EN CAMINO' and 'ENTREGADO', so comparisons need the exact
 * string. Reception is a flag apart from the state: an order the customer has received still says
 * 'ENTREGADO'.
 */
interface ConsoleOrder {
  id: number;
  customer: string;
  state: string;
  received: boolean;
  driver: string | null;
  changes: unknown[];
}

/**
 * Compared as a prefix in afterAll and as a whole entry after the reception, so it must stay the
 * exact address the app opens.
 */
const LISTING = 'https://play.google.com/store/apps/details?id=com.quintaro.app';

/**
 * One server and one page serve the whole suite. The tests run in order and start where the one
 * before left the page and its orders, so moving or skipping one changes what the next finds.
 */
let shop: Shop;
let page: Page;

/**
 * Call it before the action that sends the request and await it afterwards; armed after the click,
 * it could miss a quick reply. The optional test picks one request when several go to the same
 * endpoint.
 */
const replyOf = <T>(endpoint: string, test?: (body: Record<string, unknown>) => boolean) => pageReplyOf<T>(page, endpoint, test);
const waitForToast = (text: string) => toast(page, text);
const settled = () => overlayGone(page);
const toastsGone = () => noToasts(page);
const api = <T>(endpoint: string, body: Record<string, unknown>) => pageApi<T>(page, endpoint, body);

const view = () => page.locator('app-purchases app-orders-in-progress');
/**
 * Runs of white space become one space, so line breaks in the layout don't matter to comparisons.
 * The selector must match a single element, because Playwright's innerText throws on several.
 */
const text = async (selector: string) => (await view().locator(selector).innerText()).replace(/\s+/g, ' ').trim();

const consoleOrders = () => shopConsoleOrders<ConsoleOrder>(shop);

/** A step of the shop's side of an order, through the sandbox console's JSON interface. */
async function consoleStep(id: number, action: string, body: Record<string, string> = {}): Promise<void> {
  // Sent from the test process and not from the page, so the app shows nothing new until refresh()
  // asks for the detail again.
  const res = await fetch(`${shop.baseUrl}/sandbox/orders/${id}/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as Reply;
  expect(reply, `${action} of order ${id}`).toMatchObject({ isError: false });
}

/** Opens the order screen's orders in progress, with the given order chosen in its selector. */
async function showOrder(id: number): Promise<void> {
  // The list's reply is awaited only when the tab is being entered. With the screen already open
  // this block is skipped, so an order placed behind the app's back needs a visit to another tab
  // first.
  if (!/\/products\/tabs\/purchases$/.test(page.url())) {
    const list = replyOf('/get_PedidosEnCursoCliente');
    await page.locator('app-tabs ion-tab-button[tab="purchases"]').click();
    await list;
  }
  // Clicked in both cases, because the screen may be open on the other segment, the current order.
  await page.locator('app-purchases ion-segment-button[value="ordersInProgress"]').click();
  await view().locator('.order-block').waitFor();
  // An order already shown skips the chooser: ion-select reports no change when its present value
  // is picked again, and the detail reply awaited below might never come.
  if ((await text('.order-id')) !== String(id)) {
    // The strict comparison with a number matters: this screen sends the id as a number, while the
    // product list sends it as a string.
    const detail = replyOf('/get_PedidoEnCurso', (body) => body['IdPedido'] === id);
    await view().locator('ion-select.order-select').click();
    const dialog = page.locator('ion-alert');
    await dialog.locator('.alert-radio-button', { hasText: `- ${id}` }).click();
    await dialog.locator('button.alert-button', { hasText: 'Aceptar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await detail;
  }
  // The reply having arrived does not mean it is drawn, so the id on the screen is what ends the
  // wait.
  await view().locator('.order-id', { hasText: String(id) }).waitFor();
  await settled();
}

/** The tracker's rows as "label:reached[:date]". */
async function trackerRows(): Promise<string[]> {
  // Read in one pass inside the page, so the rows belong to the same moment. evaluateAll doesn't
  // wait for elements: with no steps drawn it gives an empty list, which is why callers go through
  // showOrder or refresh first.
  return view()
    .locator('.step')
    .evaluateAll((steps) =>
      steps.map((step) => {
        const label = step.querySelector('.step-label')?.textContent?.trim();
        // Whether a step is reached is told by its icon's address alone: one containing 'pending'
        // means not reached. A step "En Camino" with another icon and a date becomes "En
        // Camino:sí:fecha".
        const reached = !(step.querySelector('img') as HTMLImageElement).src.includes('pending');
        // Only the presence of a date is noted, since its value changes from run to run.
        const date = step.querySelector('.step-date') ? ':fecha' : '';
        return `${label}:${reached ? 'sí' : 'no'}${date}`;
      }),
    );
}

/** The tracker's refresh button, and the new detail it brings. */
async function refresh(): Promise<void> {
  // With no test on the body, the first detail reply ends the wait, so no other detail request
  // should be under way when this is called.
  const detail = replyOf('/get_PedidoEnCurso');
  await view().locator('.refresh ion-fab-button').click();
  await detail;
  await settled();
}

/** An amount as the back-end writes it ("12.450,70", "$ 12.450,70") in pesos. */
const pesos = (text: string) => Number(text.replace(/[^\d,]/g, '').replace(',', '.'));

/**
 * A snapshot taken before the first test. The console's later changes don't reach these objects;
 * afterwards mainly their ids are of use.
 */
let seeded: { pending: ConsoleOrder; onTheWay: ConsoleOrder; delivered: ConsoleOrder };

beforeAll(async () => {
  shop = await launchShop();
  // The browser runs in the shop's time zone, so the days it works out don't depend on the
  // machine's own zone.
  page = await shop.newPage({ timezoneId: SHOP_ZONE });
  await signIn(shop, page);
  const orders = await consoleOrders();
  // find takes the first order in each state. The delivered one must not be received yet, because
  // the first test expects it among the orders in progress.
  seeded = {
    pending: orders.find((o) => o.state === 'pending')!,
    onTheWay: orders.find((o) => o.state === 'EN CAMINO')!,
    delivered: orders.find((o) => o.state === 'ENTREGADO' && !o.received)!,
  };
  // The non-null marks above only quiet the type checker; a seed that is missing fails here and
  // not later as an undefined id.
  expect(Object.values(seeded).every(Boolean)).toBe(true);
});

afterAll(async () => {
  // If the launch failed there is no shop, and the guards keep this hook from adding a second
  // error. The lists are read before the server closes and checked after it, so a failed check
  // doesn't leave it running.
  const errors = shop ? shop.consoleErrors(page) : [];
  const outside = shop ? shop.outsideRequests(page) : [];
  await shop?.close();
  // The blocked store listing may log errors of its own, so those naming its address are left out;
  // any other console error fails the suite.
  expect(errors.filter((e) => !e.includes(LISTING) && !e.includes('play.google.com'))).toEqual([]);
  // The one outside address is the store listing after the reception, which the harness blocks.
  expect(outside.every((address) => address.startsWith(LISTING))).toBe(true);
});

describe('orders in progress', () => {
  it('lists the seeded orders in the chooser, newest first, and shows the one on its way with its driver and tracker', async () => {
    const list = replyOf<Array<{ IdPedido: number }>>('/get_PedidosEnCursoCliente');
    await page.locator('app-tabs ion-tab-button[tab="purchases"]').click();
    const ids = (await list).data.map((o) => o.IdPedido);
    // sort works in place, so the copy is needed: without it the list would be compared with
    // itself and always pass.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(ids).toEqual(expect.arrayContaining([seeded.pending.id, seeded.onTheWay.id, seeded.delivered.id]));
    await showOrder(seeded.onTheWay.id);
    expect(await text('.driver')).toBe(seeded.onTheWay.driver);
    // Its missing product was refunded ($ 4.250): the total placed and what is finally charged.
    expect(pesos(await text('.total')) - pesos(await text('.charged'))).toBeCloseTo(4250, 2);
    // A paid order has four rows, with no "Pendiente de pago" in front, and only the latest step
    // reached carries a date.
    expect(await trackerRows()).toEqual(['Confirmada:sí', 'En preparación:sí', 'En Camino:sí:fecha', 'Entregada:no']);
    // count() answers at once without waiting, so a zero means something only because showOrder
    // has already waited for the order to be drawn.
    expect(await view().locator('.modify-day').count()).toBe(0);
    expect(await page.locator('app-purchases .confirm-reception').count()).toBe(0);
    await shop.screenshot(page, 'orders-01-on-the-way');
  });

  it('"Novedades" lists the order\'s changes: the refund of a missing product and a substitute', async () => {
    await view().locator('ion-button.see-changes').click();
    const modal = page.locator('ion-modal app-modal-novedades');
    await modal.locator('.change').first().waitFor();
    // Each card becomes its title followed by its paragraphs, so index 0 is the kind of change and
    // 1 and 2 are the lines checked below.
    const cards = await modal.locator('.change').evaluateAll((changes) =>
      changes.map((change) => [...change.querySelectorAll('ion-card-title, p')].map((line) => line.textContent?.replace(/\s+/g, ' ').trim())),
    );
    expect(cards).toHaveLength(2);
    // Told apart by title and not by position, so the order of the two cards is free.
    const missing = cards.find((card) => card[0] === 'Faltante')!;
    const substitute = cards.find((card) => card[0] !== 'Faltante')!;
    expect(missing[1]).toMatch(/^Producto Original: .+/);
    expect(missing[2]).toMatch(/^Precio Devolución: .+/);
    expect(substitute[2]).toMatch(/^Producto Sustituto: .+/);
    // Shown once the modal's sheet has come fully in.
    await page.waitForFunction(() => {
      // The wrapper lives in the modal's shadow root, which document.querySelector doesn't enter,
      // hence the two steps.
      const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
      if (!wrapper) return false;
      const style = getComputedStyle(wrapper);
      // Both the fade and the slide must be over. The computed transform of a sheet at rest can
      // read as none or as the identity matrix, so either counts.
      return style.opacity === '1' && (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)');
    });
    await toastsGone();
    await shop.screenshot(page, 'orders-02-novedades');
    await modal.locator('ion-button.close').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  });

  it('"Ver productos" lists the order\'s lines, and going back shows the same order again', async () => {
    // Here the id travels as a string. With showOrder's numeric comparison this wait would never
    // match.
    const lines = replyOf<Reply>('/get_PedidoEnCurso', (body) => body['IdPedido'] === String(seeded.onTheWay.id));
    await view().locator('ion-button.see-products').click();
    await page.waitForURL(new RegExp(`/delivery-list/${seeded.onTheWay.id}$`));
    const reply = await lines;
    // The reply's own lines give the expected number, so the sentence and the rows are checked
    // against the data and not a fixed figure.
    const count = (reply.data1 as unknown[]).length;
    const list = page.locator('app-delivery-list');
    await list.locator('.line').first().waitFor();
    expect((await list.locator('.sentence').innerText()).trim()).toBe(`Tenés ${count} ${count === 1 ? 'producto' : 'productos'} en esta entrega.`);
    expect(await list.locator('.line').count()).toBe(count);
    // Anchored at both ends, so the first line must be one without missing units: "0 unidades
    // (pediste 1)" would not match.
    expect((await list.locator('.units').first().innerText()).trim()).toMatch(/^\d+ unidades$/);
    // The missing product and the substitute of the seeded changes.
    expect((await list.locator('.line', { hasText: 'Queso cremoso' }).locator('.units').innerText()).trim()).toBe('0 unidades (pediste 1)');
    expect((await list.locator('.substitute').allInnerTexts()).map((t) => t.trim())).toEqual(['Sustituido por Gaseosa cola light 2,25 l']);
    await shop.screenshot(page, 'orders-03-delivery-list');
    await list.locator('ion-back-button').click();
    await page.waitForURL(/\/products\/tabs\/purchases$/);
    await view().locator('.order-id', { hasText: String(seeded.onTheWay.id) }).waitFor();
    // getItem gives null for an absent key: nothing may remain stored under it once the order is
    // back on the screen.
    expect(await page.evaluate(() => localStorage.getItem('quintaro.ordersInProgress'))).toBeNull();
  });

  it('"Modificar dia y hora" changes the day and comes back to the same order', async () => {
    await showOrder(seeded.pending.id);
    await view().locator('ion-button.modify-day').click();
    await page.waitForURL(new RegExp(`/modify-day/${seeded.pending.id}$`));
    const screen = page.locator('app-modify-day');
    const day = workdayFrom(3);
    const button = page.locator(`app-month-calendar button.day[data-day="${day}"]`);
    // The day may fall in a later month. If it isn't drawn, one click moves on and the check
    // repeats, at most three times; a day still not found makes the click below fail.
    for (let i = 0; i < 3 && !(await button.count()); i++) await page.locator('app-month-calendar ion-button.next').click();
    const slots = replyOf('/get_HorarioDisponible');
    await button.click();
    await slots;
    await settled();
    await screen.locator('app-slot-columns button', { hasText: '18:00 a 21:00' }).click();
    await screen.locator('ion-button.accept').click();
    await waitForToast('¡Fecha de entrega modificada exitosamente!');
    await page.waitForURL(/\/products\/tabs\/purchases$/);
    // The day is a YYYY-MM-DD string, and the slices turn it round into DD/MM/YYYY as the screen
    // writes it.
    const shown = `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
    await view().locator('.delivery-day', { hasText: shown }).waitFor();
    // The screen shows just the start of the slot, so "18:00 a 21:00" reads back as "18:00".
    expect([await text('.order-id'), await text('.delivery-time')]).toEqual([String(seeded.pending.id), '18:00']);
  });

  it('"Cambiar forma de pago" calls off the cash payment and the order is the open order again', async () => {
    await toastsGone();
    await showOrder(seeded.pending.id);
    // An unpaid order has a fifth row in front, the only one reached and dated.
    expect(await trackerRows()).toEqual(['Pendiente de pago:sí:fecha', 'Confirmada:no', 'En preparación:no', 'En Camino:no', 'Entregada:no']);
    await shop.screenshot(page, 'orders-04-pending-payment');
    const voided = replyOf('/upd_AnularPago');
    await view().locator('ion-button.change-payment-method').click();
    expect((await voided).isError).toBe(false);
    await page.locator('app-purchases .summary').waitFor();
    // innerText follows the style sheet's upper-casing, so the match ignores case.
    expect(await page.locator('app-purchases ion-segment-button.segment-button-checked').innerText()).toMatch(/PEDIDO Actual/i);
    // An id of 0 names no order, so the back-end chooses the open one; getting the same id back
    // shows the order itself was reopened.
    const order = await api<{ IdPedido: number }>('/get_PedidoActual', { Token: TOKEN, IdPedido: 0 });
    expect(order.data.IdPedido).toBe(seeded.pending.id);
    expect(await page.locator('app-purchases .line').count()).toBeGreaterThan(0);
    // The console lists placed orders, so one that is open again must have left it.
    expect((await consoleOrders()).some((o) => o.id === seeded.pending.id)).toBe(false);
  });

  it('follows an order placed through checkout as the console moves it, up to "Recibí Conforme" and the history', async () => {
    // Placed through the back-end's checkout: the open order of the test before, a day, the cash network.
    const day = workdayFrom(2);
    // Relies on the previous test having reopened this order. The time is the start of the slot,
    // on the chosen day.
    const dated = await api('/upd_PedidoFechaHora', { Token: TOKEN, IdPedido: String(seeded.pending.id), Fecha_Est_Envio: `${day}T09:00:00` });
    expect(dated.isError).toBe(false);
    const placed = await api<{ IdPedido: number }>('/upd_ReportaPago2Etapas', { Token: TOKEN, IdPedido: seeded.pending.id, PagoDNI: '30111222', PagoNombre: 'Valeria Demo', voucher: 0 });
    expect(placed.isError).toBe(false);
    // Everything below follows the id the checkout answered with, without assuming it equals the
    // seeded one.
    const id = placed.data.IdPedido;

    // The purchases tab is left on purpose: showOrder loads the list only on entering it, and the
    // order just placed isn't in the one the page already has.
    await page.locator('app-tabs ion-tab-button[tab="products"]').click();
    await page.locator('app-products').waitFor();
    await showOrder(id);
    expect((await trackerRows())[0]).toBe('Pendiente de pago:sí:fecha');

    await consoleStep(id, 'accept-payment');
    await refresh();
    // Accepting the payment removes the "Pendiente de pago" row, and the date moves to the step
    // now reached.
    expect(await trackerRows()).toEqual(['Confirmada:sí:fecha', 'En preparación:no', 'En Camino:no', 'Entregada:no']);
    expect(await view().locator('ion-button.change-payment-method').count()).toBe(0);

    await consoleStep(id, 'prepare');
    await refresh();
    expect(await trackerRows()).toEqual(['Confirmada:sí', 'En preparación:sí:fecha', 'En Camino:no', 'Entregada:no']);
    expect(await view().locator('ion-button.modify-day').count()).toBe(0);

    await consoleStep(id, 'dispatch', { driver: 'Carlos Gómez' });
    // The refund is typed with a decimal comma; at the end the history must show it as a
    // difference of 850.5 between the placed and charged totals.
    await consoleStep(id, 'change', { motivo: 'Faltante', original: 'Dulce de leche clásico 400 g', refund: '850,50' });
    await refresh();
    expect(await trackerRows()).toEqual(['Confirmada:sí', 'En preparación:sí', 'En Camino:sí:fecha', 'Entregada:no']);
    expect(await text('.driver')).toBe('Carlos Gómez');

    await consoleStep(id, 'deliver');
    await refresh();
    expect(await trackerRows()).toEqual(['Confirmada:sí', 'En preparación:sí', 'En Camino:sí', 'Entregada:sí:fecha']);
    const receive = page.locator('app-purchases ion-button.confirm-reception');
    await receive.waitFor();
    await shop.screenshot(page, 'orders-05-delivered');

    // Both waits are armed before the tap, because the tap sets off the request and the new
    // window.
    const listing = page.context().waitForEvent('page');
    const received = replyOf('/upd_RecibiConforme');
    await receive.click();
    expect((await received).isError).toBe(false);
    await waitForToast('Pedido confirmado con éxito');
    await page.waitForURL(/\/products\/tabs\/products$/);
    const store = await listing;
    // The listing's web page opens in a window of its own; the harness keeps it from leaving the machine.
    await expect.poll(() => shop.outsideRequests(page)).toContain(LISTING);
    await store.close();
    // Asked of the console afresh, so the reception is checked on the server and not just in the
    // app's toast.
    const ours = (await consoleOrders()).find((o) => o.id === id)!;
    expect([ours.state, ours.received]).toEqual(['ENTREGADO', true]);

    const history = replyOf<Array<{ IdPedido: number; strEstadoPedido: string; total: string; totalCobrado: string }>>('/get_PedidoHistorial');
    await page.goto(shop.baseUrl + '/orders');
    const entries = (await history).data;
    // The order placed last comes first in the history, so index 0 is this one, and so is the
    // first entry on the screen.
    expect(entries[0]).toMatchObject({ IdPedido: id, strEstadoPedido: 'ENTREGADO' });
    const screen = page.locator('app-orders');
    await screen.locator('.entry').first().waitFor();
    expect(await screen.locator('.entry').count()).toBe(entries.length);
    expect((await screen.locator('.entry').first().locator('.state').innerText()).trim()).toBe('ENTREGADO');
    expect(await screen.locator('.entry').first().locator('ion-icon.delivered').count()).toBe(1);
    // The refund of its missing product: what was finally charged, beside the total placed.
    expect(pesos(entries[0].total) - pesos(entries[0].totalCobrado)).toBeCloseTo(850.5, 2);
    expect((await screen.locator('.entry').first().locator('.charged').innerText()).trim()).toBe(`Cobrado $${entries[0].totalCobrado}`);
    await settled();
    await shop.screenshot(page, 'orders-06-history');
  });
});
