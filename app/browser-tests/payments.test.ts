// Paying in Chromium, against the real server with the sandbox card gateway: a saved
// card with instalments (approved, declined, without its code, tapped twice), a new card on the
// gateway's hosted page (approved, cancelled, window closed after paying), the cash network, and
// an order the back-end would refuse at the pay step. The app is opened at 127.0.0.1 while the
// server's public address says localhost: one server reached by two names, as deployments are.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { animationsEnded, launchShop, type Shop } from './harness';
import {
  SHOP_ZONE,
  TOKEN,
  api as pageApi,
  shopSql,
  pickDay,
  replyOf as pageReplyOf,
  settled as overlayGone,
  signIn as demoSignIn,
  toastsGone as noToasts,
  waitForToast as toast,
  workdayFrom,
  consoleOrders as shopConsoleOrders,
} from './steps';

/**
 * The fields of the console's JSON that these tests rely on. An order paid by card reads
 * 'CONFIRMADO' with nothing pending, while a cash order waits as 'pending' with paymentPending
 * true until the counter credits it.
 */
interface ConsoleOrder {
  id: number;
  customer: string;
  state: string;
  paymentPending: boolean;
  payments: Array<{ method: string; state: string; operationId: string }>;
}

const PLACED = '¡Pedido realizado con éxito!';
/**
 * Compared letter for letter, both as the app's toast and as the data of the back-end's answer
 * about an unpaid hosted page.
 */
const DECLINED = 'El pago fue rechazado. Revisá los datos de la tarjeta o elegí otro medio de pago.';
/**
 * The order counts: cardKeys gives the values in this order, and the tests read index 2 as the
 * stored payment choice.
 */
const CARD_KEYS = ['quintaro.tempNewCard', 'quintaro.checkout', 'quintaro.payment'];

/**
 * All the tests share this server and page, and several continue with the order or the choice the
 * one before left, so they must run in sequence.
 */
let shop: Shop;
let page: Page;
/** Requests the app sent since the test began, by path. */
let sent: string[] = [];

const workday = () => workdayFrom(1);
/**
 * Accepts an endpoint with or without its prefix: '/Api/Mobile/upd_X' and '/upd_X' both end up as
 * '/upd_X'.
 */
const replyOf = <T>(endpoint: string) => pageReplyOf<T>(page, endpoint.replace(/^\/Api\/Mobile/, ''));
const waitForToast = (text: string) => toast(page, text);
const settled = () => overlayGone(page);
const toastsGone = () => noToasts(page);
const api = <T>(endpoint: string, body: Record<string, unknown>) => pageApi<T>(page, endpoint, body);
const signIn = () => demoSignIn(shop, page);

/**
 * Locators look the element up again at each use, so they stay good across navigation. Naming the
 * screen also keeps apart pages that are in the DOM together, as the hub is behind the payment
 * screen.
 */
const hub = () => page.locator('app-delivery-and-payment');
const paymentScreen = () => page.locator('app-payment-method');

/** The demo customer's placed orders as the sandbox console lists them, newest first. */
const consoleOrders = () => shopConsoleOrders<ConsoleOrder>(shop);

/** Fills the open order with one product, through the back-end as a quantity change does. */
async function fillOrder(search: string): Promise<void> {
  const products = await api<Array<{ Id: number; CantMaxVta: number }>>('/get_ProductosBusqueda', {
    sCadena: search,
    Token: TOKEN,
    MuestraSinStock: 1,
    IdCentroDist: 1,
    CantInicio: 0,
    CantMostrar: 10,
  });
  // The first result that allows at least one unit is taken, since the search may also return
  // products that can't be ordered.
  const product = products.data.find((p) => p.CantMaxVta >= 1);
  expect(product, `a product for "${search}"`).toBeDefined();
  // The zeros name no existing order or line, and the product goes into the open order. A back-end
  // refusal shows up here and not later as an empty checkout.
  const added = await api('/add_PedidoProducto', { Token: TOKEN, IdPedido: '0', IdPedidoDetalle: '0', IdProducto: product!.Id, Cantidad: 1 });
  expect(added.isError).toBe(false);
}

/** From the order screen to the hub, then through the date screen (a day and slot) to the payment screen. */
async function toPaymentScreen(slot = '12:00 a 15:00'): Promise<void> {
  // A full load and not a tab change: the order was filled behind the app's back, and a fresh
  // start makes the app read it again.
  await page.goto(shop.baseUrl + '/products/tabs/purchases');
  const finish = page.locator('app-purchases ion-button.checkout');
  await finish.waitFor();
  await finish.click();
  await page.waitForURL(/\/delivery-and-payment$/);
  // The address marks the hub as loaded; only then is the delivery row tapped.
  await hub().locator('.address-row .address').waitFor();
  await hub().locator('.delivery-row').click();
  await page.waitForURL(/\/delivery-date$/);
  await confirmSlot(slot);
}

/** On the date screen: the slot of the test day, confirmed; the payment screen comes next. */
async function confirmSlot(slot: string): Promise<void> {
  // The day comes before the slot, and the confirmation after both. The helper assumes the date
  // screen is already open, which lets tests sent back there by the app use it directly.
  await pickDay(page, workday());
  await page.locator('app-slot-columns button', { hasText: slot }).click();
  await page.locator('app-delivery-date ion-button.confirm').click();
  await page.waitForURL(/\/payment-method$/);
  await settled();
}

/** Ticks a listed saved card and picks one of its instalment options in the selector's dialog. */
async function chooseSavedCard(description: string, option: string): Promise<void> {
  // The row is found by index because the card's name is the value of an ion-input and not text,
  // so a hasText filter wouldn't see it. The list must already be drawn, as cardIndex doesn't wait
  // for it.
  await paymentScreen().locator('.saved-card').nth(await cardIndex(description)).locator('ion-checkbox').click();
  await paymentScreen().locator('.installments ion-select').click();
  const dialog = page.locator('ion-alert');
  // hasText matches part of the label, so "1 pago" is enough to find an option that goes on with
  // its instalment amount.
  await dialog.locator('.alert-radio-button', { hasText: option }).click();
  await dialog.locator('button.alert-button', { hasText: 'Aceptar' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The row of a listed card by its display text. */
async function cardIndex(description: string): Promise<number> {
  // The value is a property of the ion-input element and isn't in its text, so it is read inside
  // the page.
  const values = await paymentScreen()
    .locator('.saved-card ion-input')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLElement & { value: string }).value));
  const index = values.indexOf(description);
  // Without this check a missing card would give -1, and nth(-1) in Playwright is the last row:
  // another card would be ticked without a word. The message lists the names found.
  expect(index, `card "${description}" among ${JSON.stringify(values)}`).toBeGreaterThanOrEqual(0);
  return index;
}

/**
 * Ends once the hub offers the pay button. The pay block needs a day as well as a payment choice,
 * so with no day chosen yet this would wait in vain.
 */
async function saveChoice(): Promise<void> {
  await paymentScreen().locator('ion-button.save').click();
  await page.waitForURL(/\/delivery-and-payment$/);
  await hub().locator('.pay-block ion-button.pay').waitFor();
  await settled();
}

const cardKeys = () => page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), CARD_KEYS);
/**
 * The recorded paths carry no query, and matching their end makes the prefix of the API
 * irrelevant.
 */
const count = (path: string) => sent.filter((p) => p.endsWith(path)).length;

/**
 * The toast is looked for first because it goes away by itself. The last check holds that a placed
 * order leaves none of the three stored keys behind, so the next test starts with no choice.
 */
async function expectPlaced(): Promise<void> {
  await waitForToast(PLACED);
  await page.waitForURL(/\/products\/tabs\/purchases$/);
  await page.locator('app-purchases app-orders-in-progress .order-block').waitFor();
  expect(await cardKeys()).toEqual([null, null, null]);
}

beforeAll(async () => {
  // Gives the server a public address with another host name than the one the app is opened at,
  // which the logo and hosted page tests compare.
  shop = await launchShop({ publicHost: 'localhost' });
  page = await shop.newPage({ timezoneId: SHOP_ZONE });
  // Listens to the app's page alone; what the hosted page's window sends is not recorded. Tests
  // empty the list just before the part they count.
  page.on('request', (request: Request) => sent.push(new URL(request.url()).pathname));
  await signIn();
});

afterAll(async () => {
  // The guards let this run after a failed launch. Errors and outside requests are read before the
  // server closes and checked afterwards; unlike a suite that opens the store listing, none is
  // tolerated here.
  const errors = shop ? shop.consoleErrors(page) : [];
  const outside = shop ? shop.outsideRequests(page) : [];
  await shop?.close();
  expect(errors).toEqual([]);
  expect(outside).toEqual([]);
});

describe('paying with a saved card', () => {
  it('lists the wallet with its logos, pays in 3 instalments with the code and places the order', async () => {
    await fillOrder('arroz');
    await toPaymentScreen();
    await paymentScreen().locator('.saved-card').first().waitFor();
    const cards = await paymentScreen()
      .locator('.saved-card ion-input')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLElement & { value: string }).value));
    // The whole wallet in its order. The other tests pick cards by these exact texts, so a change
    // in the seeded wallet touches them too.
    expect(cards).toEqual(['Visa Crédito 4242', 'Mastercard Débito 5454', 'Cabal 7777']);
    // A picture that failed to load has a natural width of 0, so this tells a loaded logo from a
    // mere img element.
    const logos = await paymentScreen().locator('.saved-card img.card-logo').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(logos).toEqual([true, true, true]);
    // From the address the app was opened at, not from the public one.
    const logoOrigins = await paymentScreen().locator('.saved-card img.card-logo').evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).currentSrc).origin));
    expect(logoOrigins).toEqual([shop.baseUrl, shop.baseUrl, shop.baseUrl]);
    await shop.screenshot(page, 'payments-01-payment-method');

    // Done step by step and not with chooseSavedCard, because the dialog's options are read while
    // it is open.
    await paymentScreen().locator('.saved-card').nth(0).locator('ion-checkbox').click();
    await paymentScreen().locator('.installments ion-select').click();
    const dialog = page.locator('ion-alert');
    await dialog.waitFor();
    const options = (await dialog.locator('.alert-radio-button').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
    // Amounts have dots for thousands and a comma before two decimals, as in "1 pago (1 cuota de $
    // 12.450,70)".
    expect(options[0]).toMatch(/^1 pago \(1 cuota de \$ [\d.]+,\d{2}\)$/);
    expect(options[1]).toMatch(/^3 cuotas sin interés \(3 cuotas de \$ [\d.]+,\d{2}\)$/);
    await animationsEnded(page);
    await shop.screenshot(page, 'payments-02-instalments');
    await dialog.locator('.alert-radio-button', { hasText: '3 cuotas' }).click();
    await dialog.locator('button.alert-button', { hasText: 'Aceptar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await saveChoice();

    expect((await hub().locator('.payment-row .payment-description').innerText()).trim()).toBe('Visa Crédito 4242');
    // With nothing stored, the fallback parses to null and the check below fails with a plain
    // mismatch.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('quintaro.payment') ?? 'null'));
    // The stored choice keeps the picked option's id and the card's name in another wording than
    // the hub's "Visa Crédito 4242", so the two texts are checked apart.
    expect(stored).toMatchObject({ isCard: true, isNew: false, installment: 'visa-3', card: { name: 'Visa terminada en 4242', selected: true } });
    await hub().locator('.security-code input').fill('123');
    await shop.screenshot(page, 'payments-03-hub-saved-card');

    sent = [];
    const reported = page.waitForRequest((r) => r.url().endsWith('/upd_ReportaPago'));
    await hub().locator('ion-button.pay').click();
    const report = JSON.parse((await reported).postData() ?? '{}');
    // The full list of keys, in order: a new field in the report, such as one for the code, would
    // fail here.
    expect(Object.keys(report)).toEqual(['Token', 'IdPedido', 'mobbexResult', 'voucher']);
    // Looks inside the gateway's result too. The quotes limit the match to the bare value, so a
    // longer number that contains 123, such as an order id, doesn't trip it.
    expect(JSON.stringify(report)).not.toContain('"123"');
    await expectPlaced();
    await settled();
    await shop.screenshot(page, 'payments-04-placed');

    // The console lists the newest first, so the order just placed is the first entry.
    const [newest] = await consoleOrders();
    expect(newest.id).toBe(report.IdPedido);
    expect([newest.state, newest.paymentPending]).toEqual(['CONFIRMADO', false]);
    // One entry in the list also means that the order holds a single payment.
    expect(newest.payments.map((p) => [p.method, p.state])).toEqual([['card', 'approved']]);
  });

  it('a declined card goes back to the payment screen without the choice; another try with the right code places the order', async () => {
    await fillOrder('fideos');
    await toPaymentScreen();
    await paymentScreen().locator('.saved-card').first().waitFor();
    await chooseSavedCard('Mastercard Débito 5454', '1 pago');
    await saveChoice();
    // The sandbox gateway declines this code and approves 123, so the same card serves for both
    // outcomes.
    await hub().locator('.security-code input').fill('999');
    await hub().locator('ion-button.pay').click();
    await waitForToast(DECLINED);
    await page.waitForURL(/\/payment-method$/);
    await settled();
    // The refused choice is gone: the payment screen starts again from a new checkout.
    expect((await cardKeys())[2]).toBeNull();
    // The hub can still be read while the payment screen is in front. The typed code must not
    // survive the refusal.
    expect(await hub().locator('.security-code input').inputValue()).toBe('');

    await paymentScreen().locator('.saved-card').first().waitFor();
    // The card has to be picked again because the stored choice was dropped with the refusal.
    await chooseSavedCard('Mastercard Débito 5454', '1 pago');
    await saveChoice();
    await hub().locator('.security-code input').fill('123');
    await hub().locator('ion-button.pay').click();
    await expectPlaced();
  });

  it('an empty code is refused before the gateway, and a double tap pays once', async () => {
    await fillOrder('leche');
    await toPaymentScreen();
    await paymentScreen().locator('.saved-card').first().waitFor();
    await chooseSavedCard('Visa Crédito 4242', '1 pago');
    await saveChoice();

    // Emptied here so that the counts cover both the refused tap and the paid one.
    sent = [];
    await hub().locator('ion-button.pay').click();
    await waitForToast('Debe ingresar el código de seguridad de su tarjeta');
    // Zero operations shows that the app itself stopped the payment, with no request to the
    // gateway.
    expect(count('/sandbox/gateway/api/operations')).toBe(0);
    await toastsGone();

    await hub().locator('.security-code input').fill('123');
    // Two taps in one go, before the first one's payment has answered.
    await hub().locator('ion-button.pay').evaluate((button) => {
      // Both clicks are sent in the same turn of the page's script, so no reply can come between
      // them. Two Playwright clicks would each wait for the button to be ready and could miss that
      // moment.
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expectPlaced();
    // Exactly one charge and one report: the second tap must start neither.
    expect([count('/sandbox/gateway/api/operations'), count('/upd_ReportaPago')]).toEqual([1, 1]);
  });
});

describe('paying with a new card on the hosted page', () => {
  /** Chooses the new card on the payment screen and opens the hosted page from the hub. */
  async function openHostedPage(chosenBefore = false): Promise<Page> {
    // The checkout (and with it the hosted page's address) is there once the wallet is listed.
    await paymentScreen().locator('.saved-card').first().waitFor();
    // A new card chosen before comes back ticked.
    expect(await paymentScreen().locator('ion-button.pay-new-card').count()).toBe(chosenBefore ? 1 : 0);
    // The box works as a toggle, so ticking it when the choice came back ticked would clear it.
    if (!chosenBefore) await paymentScreen().locator('.new-card ion-checkbox').click();
    await paymentScreen().locator('ion-button.pay-new-card').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect((await alert.locator('.alert-title').innerText()).trim()).toBe('Nueva Tarjeta');
    await alert.locator('button.alert-button', { hasText: 'Aceptar' }).click();
    await page.waitForURL(/\/delivery-and-payment$/);
    await hub().locator('.pay-block ion-button.pay').waitFor();
    await settled();
    expect((await hub().locator('.payment-row .payment-description').innerText()).trim()).toBe('Con tarjeta nueva');
    // The security code field belongs to saved cards, so it must be absent from the hub with a new
    // card.
    expect(await hub().locator('.security-code').count()).toBe(0);
    // Armed before the tap, since the window opens because of it.
    const popup = page.context().waitForEvent('page');
    await hub().locator('ion-button.pay').click();
    const hosted = await popup;
    await hosted.waitForLoadState('domcontentloaded');
    // The window is handed back only when its card field is there, so callers can type or pay at
    // once.
    await hosted.locator('input[name="numero"]').waitFor();
    return hosted;
  }

  it('pays on the hosted page, which returns to the address the app was opened at and places the order', async () => {
    await fillOrder('yerba');
    await toPaymentScreen();
    const hosted = await openHostedPage();
    // Makes the origin checks meaningful: with equal addresses, opening at one and returning to
    // the other would pass unnoticed.
    expect(shop.publicBaseUrl).not.toBe(shop.baseUrl);
    expect(new URL(hosted.url()).origin).toBe(shop.publicBaseUrl);
    await hosted.setViewportSize({ width: 412, height: 860 });
    await shop.screenshot(hosted, 'payments-05-hosted-page');
    sent = [];
    // Listened for on the context, because the request comes from the hosted window and not from
    // the app's page.
    const returned = page.context().waitForEvent('request', (r) => r.url().includes('/checkout-return?'));
    await hosted.locator('input[name="numero"]').fill('4242 4242 4242 4242');
    await hosted.locator('button[type="submit"]', { hasText: 'Pagar' }).click();
    // The hosted page was opened at the public address, yet its return must go to the app's own
    // origin.
    expect(new URL((await returned).url()).origin).toBe(shop.baseUrl);
    await hosted.waitForEvent('close', { timeout: 10_000 });
    await expectPlaced();
    // The window both returns and closes, and the two together must lead to a single confirmation.
    expect(count('/upd_ConfirmarPedido')).toBe(1);
  });

  it('a cancelled page closes silently and leaves the choice for another try', async () => {
    await fillOrder('queso');
    await toPaymentScreen();
    const hosted = await openHostedPage();
    // The date screen's "saved" toast may still be on its way out: the cancel must add none.
    await toastsGone();
    sent = [];
    await hosted.locator('button[type="submit"]', { hasText: 'Cancelar' }).click();
    await hosted.waitForEvent('close', { timeout: 10_000 });
    await settled();
    // Cancelling must not even ask the back-end to confirm, unlike a window the shopper closes.
    expect(count('/upd_ConfirmarPedido')).toBe(0);
    expect(page.url()).toMatch(/\/delivery-and-payment$/);
    expect(await page.locator('ion-toast').count()).toBe(0);
    expect((await cardKeys())[2]).not.toBeNull();
    // An enabled button may lack the attribute, which reads as null, so the check is that it isn't
    // "true" and not that it is "false".
    expect(await hub().locator('ion-button.pay').getAttribute('aria-disabled')).not.toBe('true');
    await shop.screenshot(page, 'payments-06-hosted-cancelled');
  });

  it('a card declined on the page, then a window closed without paying, say nothing and keep the choice', async () => {
    // The open order and the new-card choice of the test before are still there.
    const reopen = async () => {
      // Goes straight from the hub, without the payment screen, because the stored choice is still
      // good for another attempt.
      const popup = page.context().waitForEvent('page');
      await hub().locator('ion-button.pay').click();
      const hosted = await popup;
      await hosted.locator('input[name="numero"]').waitFor();
      return hosted;
    };
    const declined = await reopen();
    // A card number the sandbox page declines, against the 4242 one that it approves.
    await declined.locator('input[name="numero"]').fill('4000 0000 0000 0002');
    await declined.locator('button[type="submit"]', { hasText: 'Pagar' }).click();
    await declined.waitForEvent('close', { timeout: 10_000 });
    // The hub must be free of its overlay before the pay button can be tapped for the second
    // window.
    await settled();

    const closed = await reopen();
    // Closing the window is what makes the app ask the back-end whether the payment went through,
    // so the wait is armed first.
    const asked = replyOf<string>('/upd_ConfirmarPedido');
    await closed.close();
    // The back-end does answer with the refusal text; the checks below hold that the app keeps it
    // to itself.
    expect(await asked).toMatchObject({ isError: true, data: DECLINED });
    await settled();
    expect((await cardKeys())[2]).not.toBeNull();
    expect(await page.locator('ion-toast').count()).toBe(0);
    expect(page.url()).toMatch(/\/delivery-and-payment$/);
    // The button must be usable again, or the shopper couldn't make the further try that the kept
    // choice is for.
    await hub().locator('ion-button.pay:not([aria-disabled="true"])').waitFor();
  });

  it('a window closed after paying, before it returned, still places the order', async () => {
    // The open order of the test before is still there: choose the new card again.
    await toPaymentScreen('15:00 a 18:00');
    // True because the new card chosen in the earlier tests is still stored and comes back ticked.
    const hosted = await openHostedPage(true);
    // Pays from inside the hosted page without letting the window follow the answer, so the
    // payment exists while the return to the app never takes place.
    const paid = await hosted.evaluate(async () => {
      const res = await fetch(`${location.pathname}/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ numero: '4242424242424242' }),
        redirect: 'manual',
      });
      // With redirects set to manual, fetch hides a redirect behind the type opaqueredirect and
      // status 0, so that type is the usual sign of success; a readable 303 is accepted too.
      return res.type === 'opaqueredirect' || res.status === 303;
    });
    expect(paid).toBe(true);
    sent = [];
    // Now only the closing can tell the app to ask about the payment, and the order must still be
    // placed, with one confirmation.
    await hosted.close();
    await expectPlaced();
    expect(count('/upd_ConfirmarPedido')).toBe(1);
  });
});

describe('paying at the cash network', () => {
  it('a cash choice stored before is completed on the payment screen and places the order with its payment pending', async () => {
    await fillOrder('dulce');
    // Stored before toPaymentScreen, whose full page load starts the app again with this choice in
    // place.
    await page.evaluate(() => localStorage.setItem('quintaro.payment', JSON.stringify({ isCard: false, dni: '30111222', fullName: 'Valeria Demo' })));
    await toPaymentScreen();
    await paymentScreen().locator('.cash').waitFor();
    expect(await paymentScreen().locator('.payer-name input').inputValue()).toBe('Valeria Demo');
    expect(await paymentScreen().locator('.payer-dni input').inputValue()).toBe('30111222');
    await shop.screenshot(page, 'payments-07-cash');
    await paymentScreen().locator('ion-button.confirm-cash').click();
    await page.waitForURL(/\/delivery-and-payment$/);
    await hub().locator('.pay-block ion-button.pay').waitFor();
    expect((await hub().locator('.payment-row .payment-description').innerText()).trim()).toBe('Rapipago - DNI: 30111222');
    // Cash is reported through an endpoint of its own, and the payer's name and document must
    // travel with it.
    const sentCash = page.waitForRequest((r) => r.url().endsWith('/upd_ReportaPago2Etapas'));
    await hub().locator('ion-button.pay').click();
    expect(JSON.parse((await sentCash).postData() ?? '{}')).toMatchObject({ PagoDNI: '30111222', PagoNombre: 'Valeria Demo' });
    await expectPlaced();
    await page.locator('app-orders-in-progress .step-label', { hasText: 'Pendiente de pago' }).waitFor();
    await page.locator('app-orders-in-progress ion-button.change-payment-method').waitFor();
    const [newest] = await consoleOrders();
    // Placed but not paid: the opposite pair to a card order's 'CONFIRMADO' and false.
    expect([newest.state, newest.paymentPending]).toEqual(['pending', true]);
    expect(newest.payments.map((p) => [p.method, p.state])).toEqual([['cash', 'pending']]);
    await settled();
    await shop.screenshot(page, 'payments-08-cash-pending');
  });

  it('the counter credits it on the sandbox cash page, and the order is paid', async () => {
    // Relies on the test before: its cash order is the newest, so it comes first.
    const [pendingOrder] = await consoleOrders();
    const counter = await page.context().newPage();
    await counter.goto(`${shop.baseUrl}/sandbox/gateway/cash`);
    // The words around the number keep it whole: "Pedido 12 de " can't match the box of order 123.
    const payment = counter.locator('.box', { hasText: `Pedido ${pendingOrder.id} de ` });
    await payment.waitFor();
    await shop.screenshot(counter, 'payments-09-cash-counter');
    await payment.locator('button', { hasText: 'Acreditar' }).click();
    await counter.waitForURL(/\/sandbox\/gateway\/cash$/);
    // The page comes back to the address it was already at, so the box disappearing is the clearer
    // sign that the payment was credited.
    await expect.poll(() => payment.count()).toBe(0);
    await counter.close();
    // The gateway tells the shop of the payment on its own, a moment later.
    await expect
      .poll(async () => (await consoleOrders()).find((order) => order.id === pendingOrder.id)?.paymentPending, { timeout: 10_000 })
      .toBe(false);
  });
});

describe('an order the back-end would refuse at the pay step', () => {
  // Reaches the shopper in two ways: alone when the pay step's check refuses, and inside the
  // longer refund message when the refusal comes after the charge.
  const SLOT_FULL = 'El horario elegido ya no tiene lugar; elija otro';

  /** The slots starting at `horario` have no room left (other customers took it); gives back a way to undo it. */
  async function fillSlots(horario: string): Promise<() => Promise<void>> {
    // Capacities are kept row by row because they may differ between slots; they have to be read
    // before the update below overwrites them.
    const before = await shopSql<{ id: number; capacity: number }>(shop, 'select id, capacity from delivery_slots where horario = ?', [horario]);
    // Empties this starting time on every row and not only on the test's day, so a caller that
    // doesn't restore it spoils the slot for later tests.
    await shopSql(shop, 'update delivery_slots set capacity = 0 where horario = ?', [horario]);
    return async () => {
      for (const row of before) await shopSql(shop, 'update delivery_slots set capacity = ? where id = ?', [row.capacity, row.id]);
    };
  }

  /** A new order on the hub with a saved card chosen, its code typed, and the day in `slot`. */
  async function readyToPay(search: string, slot: string, card: string): Promise<void> {
    // Stops just short of the pay tap, which leaves the test room to change the slots in between.
    await fillOrder(search);
    await toPaymentScreen(slot);
    await paymentScreen().locator('.saved-card').first().waitFor();
    await chooseSavedCard(card, '1 pago');
    await saveChoice();
    await hub().locator('.security-code input').fill('123');
  }

  /** From the payment screen with the cards listed: the card (as chosen before, or chosen now) pays and the order is placed. */
  async function payAndPlace(card?: string): Promise<void> {
    // Without a card the choice that came back ticked is saved as it is; a card is passed when
    // that choice was lost.
    if (card) await chooseSavedCard(card, '1 pago');
    await saveChoice();
    await hub().locator('.security-code input').fill('123');
    await hub().locator('ion-button.pay').click();
    await expectPlaced();
  }

  it('lists the cards when the payment row is opened before the day', async () => {
    await fillOrder('arroz');
    await page.goto(shop.baseUrl + '/products/tabs/purchases');
    await page.locator('app-purchases ion-button.checkout').click();
    await page.waitForURL(/\/delivery-and-payment$/);
    // Confirms the starting point: the hub has no day yet when the payment row is opened.
    await hub().locator('.delivery-row h2', { hasText: 'Entrega: Seleccione una fecha' }).waitFor();
    await hub().locator('.payment-row').click();
    await page.waitForURL(/\/payment-method$/);
    await paymentScreen().locator('.saved-card').first().waitFor();
    await settled();
    expect(await page.locator('ion-toast').count()).toBe(0);
    await shop.screenshot(page, 'payments-09-cards-before-the-day');
    await chooseSavedCard('Visa Crédito 4242', '1 pago');
    // Saved by hand because saveChoice waits for the pay button, and that can't appear before the
    // day is chosen.
    await paymentScreen().locator('ion-button.save').click();
    await page.waitForURL(/\/delivery-and-payment$/);
    await hub().locator('.payment-row .payment-description', { hasText: 'Visa Crédito 4242' }).waitFor();
    // No day yet: no pay block, until the day is chosen.
    expect(await hub().locator('.pay-block').count()).toBe(0);
    await hub().locator('.delivery-row').click();
    await page.waitForURL(/\/delivery-date$/);
    await confirmSlot('12:00 a 15:00');
    await paymentScreen().locator('.saved-card').first().waitFor();
    // No card is passed: the one picked before the day must still be the choice.
    await payAndPlace();
  });

  it('a slot filled between the day and the pay step sends the shopper to the day screen with the reason, charging nothing', async () => {
    // Uses the 09:00 slot, so the retry at 12:00 isn't touched by the emptied capacity.
    await readyToPay('fideos', '09:00 a 12:00', 'Mastercard Débito 5454');
    const ordersBefore = (await consoleOrders()).length;
    const restore = await fillSlots('09:00');
    try {
      sent = [];
      const checked = replyOf('/upd_PedidoVerificar');
      await hub().locator('ion-button.pay').click();
      // The whole answer is compared: the reason for the shopper and, in data1, the step to go
      // back to, which matches the day screen expected next.
      expect(await checked).toEqual({ isError: true, data: SLOT_FULL, data1: 'day' });
      await waitForToast(SLOT_FULL);
      await page.waitForURL(/\/delivery-date$/);
      await page.locator('app-delivery-date app-month-calendar').waitFor();
      await shop.screenshot(page, 'payments-10-slot-filled-day-screen');
      // The check comes before the money: neither a charge nor a report may have been sent.
      expect([count('/sandbox/gateway/api/operations'), count('/upd_ReportaPago')]).toEqual([0, 0]);
      expect((await consoleOrders()).length).toBe(ordersBefore);
    } finally {
      // Runs even when a check above fails, since a slot left at zero capacity would make later
      // tests fail as well.
      await restore();
    }
    // Another slot, and the card chosen before is still the choice.
    await toastsGone();
    // The app has already opened the date screen, so the day and slot are confirmed from there
    // without starting the checkout again.
    await confirmSlot('12:00 a 15:00');
    await paymentScreen().locator('.saved-card').first().waitFor();
    expect(await paymentScreen().locator('.saved-card ion-checkbox.checkbox-checked').count()).toBe(1);
    await payAndPlace();
  });

  it('a slot that fills while the card is charged: the money goes back and the day screen opens, with the cards listed after it', async () => {
    await readyToPay('leche', '15:00 a 18:00', 'Visa Crédito 4242');
    // Does nothing until the route below replaces it, so the cleanup can call it even if the
    // charge was never sent.
    let restore = async (): Promise<void> => undefined;
    // The last place goes to someone else after the pay step's check, while the gateway charges.
    await page.context().route('**/sandbox/gateway/api/operations', async (route) => {
      // The request is held while the slot is emptied and only then goes on. The pay step's check
      // has passed by that time, so the refusal can come only after the charge.
      restore = await fillSlots('15:00');
      await route.continue();
    });
    try {
      const reported = replyOf<string>('/upd_ReportaPago');
      await hub().locator('ion-button.pay').click();
      // The back-end sets the slot's reason inside its own sentence and adds the final full stop,
      // which the bare text doesn't have.
      const refusal = `No pudimos confirmar el pedido y el pago será devuelto. ${SLOT_FULL}.`;
      expect(await reported).toEqual({ isError: true, data: refusal });
      await waitForToast(refusal);
      await page.waitForURL(/\/delivery-date$/);
      // Asked of the gateway itself, so the refund is seen where the money moved and not just in
      // the message. The first operation is taken as the latest.
      const operations = (await (await fetch(`${shop.baseUrl}/sandbox/gateway/operations.json`)).json()) as { data: Array<{ status: string }> };
      expect(operations.data[0].status).toBe('refunded');
    } finally {
      // Taken off before the retry; left in place, the route would empty the 15:00 slots again at
      // the next charge, with nothing to restore them.
      await page.context().unroute('**/sandbox/gateway/api/operations');
      await restore();
    }
    await toastsGone();
    await confirmSlot('12:00 a 15:00');
    // The refused checkout is gone; a new one lists the cards again, with no error.
    await paymentScreen().locator('.saved-card').first().waitFor();
    await settled();
    // The text is read from the toast's message property, since ion-toast draws it in its shadow
    // root. Other toasts may be showing, so only the card error is ruled out.
    const toasts = await page.locator('ion-toast').evaluateAll((shown) => shown.map((t) => (t as HTMLElement & { message?: string }).message));
    expect(toasts).not.toContain('Error al generar pago con tarjeta');
    // The card is chosen anew because the refused checkout took the earlier choice with it.
    await payAndPlace('Visa Crédito 4242');
  });
});
