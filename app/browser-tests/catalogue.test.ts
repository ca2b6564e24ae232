// The catalogue and the open order in Chromium, against the real server and its demo
// catalogue: a guest browses, searches and opens a detail; the demo customer fills the open order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, animationsEnded, launchShop, type Shop } from './harness';

/**
 * The part of a product row that these tests use. DescripcionCorta is the name shown in the list,
 * and CantMaxVta is the highest quantity a customer may order.
 */
interface Row {
  Id: number;
  DescripcionCorta: string;
  CantMaxVta: number;
  EnOferta: boolean;
}

/**
 * The envelope around the server's answers. The meaning of data1 and data2 depends on the call:
 * after adding a product they are the badge's count and the subtotal, while for the open order
 * data1 holds the lines.
 */
interface Reply<T = unknown> {
  isError: boolean;
  data: T;
  data1?: unknown;
  data2?: unknown;
}

/**
 * Accepts "0.50" and "1,234.50" but rejects "1234.50" and "12.5": thousands need their comma and
 * there are always two decimals.
 */
const MONEY = /^\d{1,3}(,\d{3})*\.\d{2}$/;

/** The app's own money format: two decimals, "." as decimal mark, "," between thousands. */
const money = (amount: number) =>
  new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount);

/**
 * Both groups share this page. The second one starts on the registration screen where the guest's
 * last test ends, so the order of the tests matters.
 */
let shop: Shop;
let page: Page;

beforeAll(async () => {
  shop = await launchShop();
  page = await shop.newPage();
});

afterAll(async () => {
  await shop?.close();
});

/**
 * These are functions because page is assigned only in beforeAll. A locator built while the module
 * loads would find it undefined.
 */
const catalogue = () => page.locator('app-products');
const rows = () => catalogue().locator('.product');
const badge = () => page.locator('app-tabs ion-tab-button[tab="purchases"] .cart-badge');

/**
 * Resolves with the parsed body of the next matching reply. Call it before the action that
 * triggers the request, and await it afterwards, or a quick reply is missed. The test callback
 * tells apart calls to the same address by their request body; a request without a body counts as
 * an empty object.
 */
function replyOf<T>(path: string, test: (body: Record<string, unknown>) => boolean = () => true): Promise<Reply<T>> {
  return page
    .waitForResponse((r: Response) => r.url().endsWith(`/Api/Mobile${path}`) && test(JSON.parse(r.request().postData() || '{}')))
    .then((r) => r.json() as Promise<Reply<T>>);
}

async function waitForToast(text: string): Promise<void> {
  // The message property has to match exactly. The function runs inside the page, so the expected
  // text is passed as an argument rather than captured.
  await page.waitForFunction(
    (expected) => [...document.querySelectorAll('ion-toast')].some((t) => (t as HTMLElement & { message?: string }).message === expected),
    text,
    { timeout: 5000 },
  );
}

/** Waits until no toast is on screen, so a screenshot shows the screen itself. */
async function toastsGone(): Promise<void> {
  // The undefined fills the argument's place; without it the options would be passed to the
  // function and the time limit would not apply.
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, { timeout: 5000 });
}

/**
 * Names come back in display order and trimmed, so they can be compared directly with the order of
 * the server's rows.
 */
async function rowNames(): Promise<string[]> {
  return (await rows().locator('.name').allTextContents()).map((t) => t.trim());
}

/**
 * Returns false at once when no notice is there, since count() does not wait. A notice that is
 * still to come must be awaited by the caller first. After closing, it waits for removal so that
 * the notice cannot cover the next tap.
 */
async function closeAgreementIfShown(): Promise<boolean> {
  const notice = page.locator('ion-modal.modal-convenio');
  if (!(await notice.count())) return false;
  await notice.locator('ion-button.close').click();
  await notice.waitFor({ state: 'detached' });
  return true;
}

describe('catalogue as a guest', () => {
  it('opens on the offers and "Continuar" leads to the catalogue', async () => {
    await page.goto(shop.baseUrl + '/');
    await page.locator('app-advertisements img.offer').first().waitFor();
    // Pictures are judged only after the network has gone quiet, since one still loading would
    // look the same as a broken one.
    await page.waitForLoadState('networkidle');
    const loaded = await page
      .locator('app-advertisements img.offer')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
    // every() is true for an empty list, so the count is checked separately.
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.every(Boolean)).toBe(true);
    await shop.screenshot(page, 'catalogue-01-home');

    // Listening begins before the tap because entering the catalogue is what requests the
    // categories.
    const categories = replyOf<unknown[]>('/get_CategoriasSubCategorias');
    await page.locator('app-advertisements ion-button', { hasText: 'Continuar' }).click();
    await page.waitForURL(/\/products\/tabs\/products$/);
    expect((await categories).data.length).toBeGreaterThan(5);
    await animationsEnded(page);
    // Local storage holds strings, hence '1' and not the number.
    expect(await page.evaluate(() => localStorage.getItem('quintaro.idDistribCenter'))).toBe('1');
  });

  it('shows a guest the register prompt on the offers category', async () => {
    await catalogue().locator('.register-request').waitFor();
    await expect(catalogue().locator('.register-request p').textContent()).resolves.toBe(
      'Registrate para visualizar todas nuestras increíbles ofertas',
    );
    const titles = (await catalogue().locator('.category-title').allTextContents()).map((t) => t.trim());
    expect(titles[0]).toBe('Ofertas');
    await shop.screenshot(page, 'catalogue-02-guest-offers');
  });

  it('browses a category through its subcategory pop-out', async () => {
    // Index 1 is the second slide. The first is the offers category, where a guest sees the
    // invitation instead of products.
    const slide = catalogue().locator('.category-slide').nth(1);
    await slide.locator('app-subcategoria .toggle').click();
    const entries = slide.locator('app-subcategoria .entry');
    await entries.first().waitFor();
    expect(await entries.count()).toBeGreaterThan(1);
    await shop.screenshot(page, 'catalogue-03-subcategories');

    const chosen = (await entries.first().textContent())!.trim();
    // Replies to requests that carry subcategory '0' are skipped, so the list compared below
    // belongs to the chosen entry. The value is compared as a string.
    const pageReply = replyOf<Row[]>('/get_ProductosXCategoriaYSub', (body) => body['IdSubCategoria'] !== '0');
    // The clock starts before the tap, so the time the tap itself takes is included in the
    // measured span.
    const chosenAt = Date.now();
    await entries.first().click();
    const reply = await pageReply;
    expect(reply.isError).toBe(false);
    await rows().first().waitFor();
    // Both the content and the order must match: the list shows the rows as the server sent them.
    expect(await rowNames()).toEqual(reply.data.map((row) => row.DescripcionCorta));
    expect(await slide.getAttribute('class')).toContain('selected');
    // The pop-out stays open 1200 ms after the choice, so the shopper sees what was tapped.
    await entries.first().waitFor({ state: 'detached', timeout: 5000 });
    // The limit lies 50 ms below the 1200 ms delay to allow for timer inaccuracy. A pop-out that
    // closed at once would fail here.
    expect(Date.now() - chosenAt).toBeGreaterThanOrEqual(1150);
    expect(chosen.length).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    await shop.screenshot(page, 'catalogue-04-subcategory');
  });

  it('suggests names while typing and searches on Enter', async () => {
    const input = catalogue().locator('ion-searchbar input');
    await input.fill('arr');
    await catalogue().locator('.suggestions ion-item').first().waitFor();
    const suggestions = (await catalogue().locator('.suggestions ion-label').allTextContents()).map((t) => t.trim());
    expect(suggestions.length).toBeGreaterThan(0);
    // Suggestions have to begin with the typed letters, whereas the search results further down
    // only need to contain them.
    expect(suggestions.every((name) => name.toLowerCase().startsWith('arr'))).toBe(true);
    await shop.screenshot(page, 'catalogue-05-suggestions');

    const search = replyOf<Row[]>('/get_ProductosBusqueda');
    await input.press('Enter');
    const reply = await search;
    expect(reply.data.length).toBeGreaterThan(0);
    // Rows of the previous list may still be on screen when the reply arrives, so the names are
    // read only once the row count equals the reply's.
    await page.waitForFunction((count) => document.querySelectorAll('app-products .product').length === count, reply.data.length);
    expect(await catalogue().locator('.suggestions').count()).toBe(0);
    const names = await rowNames();
    // NFD splits an accented letter into its base and a mark, and the replacement removes the
    // marks. "CÁRRO" becomes "carro", which contains "arr", so accents and capitals do not matter.
    expect(names.every((name) => name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().includes('arr'))).toBe(true);
    await page.waitForLoadState('networkidle');
    await shop.screenshot(page, 'catalogue-06-search');
  });

  it('opens a product detail from its picture and comes back to the same list', async () => {
    // The names are kept from before the detail opens, so the list can be compared after coming
    // back.
    const before = await rowNames();
    const name = before[0];
    await rows().first().locator('.picture').click();
    await page.waitForURL(/\/product-detail$/);
    const detail = page.locator('app-product-detail');
    await detail.locator('ion-title', { hasText: 'Detalle del producto' }).waitFor();
    await animationsEnded(page);
    const picture = detail.locator('img.picture');
    expect(await picture.getAttribute('src')).toMatch(/\/Files\/img_productos\/100\/[^/]+$/);
    await page.waitForFunction(() => {
      const img = document.querySelector('app-product-detail img.picture') as HTMLImageElement | null;
      // complete is also true for a picture that failed to load, so the width has to be checked as
      // well.
      return !!img && img.complete && img.naturalWidth > 0;
    });
    expect((await detail.locator('.name').textContent())!.length).toBeGreaterThanOrEqual(name.length);
    expect(await detail.locator('.price').first().textContent()).toMatch(/^\$ \S+/);
    await shop.screenshot(page, 'catalogue-07-detail');

    await detail.locator('ion-back-button').click();
    await page.waitForURL(/\/products\/tabs\/products$/);
    await animationsEnded(page);
    expect(await rowNames()).toEqual(before); // the tab bar skipped its reload
  });

  it('"Agregar" asks a guest to sign in and opens the sign-in entry', async () => {
    await rows().first().locator('ion-button.add').click();
    // The toast is awaited before the route because it disappears by itself, while the
    // registration screen stays.
    await waitForToast('Debe iniciar sesión para poder agregar productos');
    await page.waitForURL(/\/register$/);
    await animationsEnded(page);
    await shop.screenshot(page, 'catalogue-08-guest-add');
  });
});

describe('catalogue and open order of the demo customer', () => {
  // Chosen by the offers test and used by the limit test, which cannot run without it.
  let limited: Row;

  it('signs in and, back on the home screen, gets the agreement notice in the catalogue', async () => {
    await page.locator('app-register strong', { hasText: 'Iniciar Sesión' }).click();
    await page.waitForURL(/\/login$/);
    const login = page.locator('app-login');
    await login.locator('ion-input[formControlName="UserName"] input').fill(DEMO_EMAIL);
    await login.locator('ion-input[formControlName="Password"] input').fill(DEMO_PASSWORD);
    await login.locator('ion-button[type="submit"]').click();
    await page.waitForURL(/\/products\/tabs\/products$/);
    await animationsEnded(page);
    // Signing in may or may not bring up the notice at this point. Closing it if present gives the
    // steps below the same start in both cases.
    await closeAgreementIfShown();

    // The home screen fetches the customer's notice; the catalogue shows it on its next entry.
    await page.goto(shop.baseUrl + '/advertisements');
    await page.locator('app-advertisements img.offer').first().waitFor();
    // Both entries must be stored before leaving the home screen. Continuing earlier could open
    // the catalogue with no notice to show.
    await page.waitForFunction(() => localStorage.getItem('precarga') !== null && localStorage.getItem('convenio') !== null);
    // The promise is deliberately not awaited here: the listener must be in place before the tap.
    // It survives because "Continuar" changes the route without loading a new document, which
    // would discard it.
    const presented = page.evaluate(
      () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
    );
    await page.locator('app-advertisements ion-button', { hasText: 'Continuar' }).click();
    await page.waitForURL(/\/products\/tabs\/products$/);
    const notice = page.locator('ion-modal.modal-convenio');
    await presented;
    expect((await notice.locator('.notice-text').innerText()).trim().length).toBeGreaterThan(0);
    await shop.screenshot(page, 'catalogue-09-agreement');
    await closeAgreementIfShown();
    // Showing the notice uses up the stored entry, so the catalogue does not find it again on a
    // later visit.
    expect(await page.evaluate(() => localStorage.getItem('convenio'))).toBeNull();
  });

  it('lists the offers for a customer and the badge flashes the subtotal after "Agregar"', async () => {
    // Set up before the page loads, because the products request is sent during that load.
    const offers = replyOf<Row[]>('/get_ProductosXCategoriaYSub');
    await page.goto(shop.baseUrl + '/products'); // a fresh entry lists the first category
    const reply = await offers;
    expect(reply.data.length).toBeGreaterThan(0);
    await rows().first().waitFor();
    expect(await catalogue().locator('.register-request').count()).toBe(0);
    // Prefers a limit from 2 to 4, which keeps the tapping short, and otherwise takes the first
    // above 1. With limits 1, 12 and 3 it picks the 3; with 1 and 12 it picks the 12. If none
    // qualifies, the next line fails.
    limited = reply.data.find((row) => row.CantMaxVta >= 2 && row.CantMaxVta <= 4) ?? reply.data.find((row) => row.CantMaxVta > 1)!;
    expect(limited).toBeDefined();
    await animationsEnded(page);

    // A different product is added first, so that the limited one still has its "Agregar" button
    // in the next test. Together the two make up the two lines expected in the open order.
    const first = reply.data.find((row) => row.Id !== limited.Id && row.CantMaxVta > 0)!;
    const change = replyOf<number>('/add_PedidoProducto');
    await rows().filter({ has: page.locator('.name', { hasText: first.DescripcionCorta }) }).first().locator('ion-button.add').click();
    const changed = await change;
    expect(changed.isError).toBe(false);
    expect(changed.data1).toBe(1);
    // The bold element exists only while the badge shows the subtotal, so it must be read right
    // away, before the badge returns to the count.
    await badge().locator('b').waitFor();
    const flashed = (await badge().locator('b').textContent())!.trim();
    // The expected text is built from the server's subtotal: 1234.5 has to appear as "$1,234.50".
    expect(flashed).toBe('$' + money(Number(changed.data2)));
    expect(flashed.slice(1)).toMatch(MONEY);
    await shop.screenshot(page, 'catalogue-10-badge-subtotal');
    // The flash is over when the bold element is gone and the badge reads 1, the count that the
    // reply gave in data1.
    await page.waitForFunction(() => {
      const b = document.querySelector('app-tabs ion-tab-button[tab="purchases"] .cart-badge');
      return !!b && !b.querySelector('b') && b.textContent?.trim() === '1';
    }, undefined, { timeout: 5000 });
    await expect(rows().filter({ has: page.locator('.name', { hasText: first.DescripcionCorta }) }).first().locator('.quantity').textContent()).resolves.toBe('1');
  });

  it('raises a quantity up to the limit and then shows the limit toast', async () => {
    const row = rows().filter({ has: page.locator('.name', { hasText: limited.DescripcionCorta }) }).first();
    await row.scrollIntoViewIfNeeded();
    // The first unit goes in through "Agregar". The quantity and its step buttons are used from
    // then on.
    let change = replyOf('/add_PedidoProducto');
    await row.locator('ion-button.add').click();
    await change;
    await row.locator('.quantity', { hasText: '1' }).waitFor();
    // Starts at 2 because the first unit is already in. With a limit of 3 the loop taps twice, and
    // the quantity ends at exactly 3.
    for (let quantity = 2; quantity <= limited.CantMaxVta; quantity++) {
      // Each tap needs a fresh wait, since a promise that has resolved would return the previous
      // reply.
      change = replyOf('/add_PedidoProducto');
      await row.locator('ion-button.step').nth(1).click();
      expect((await change).isError).toBe(false);
      await row.locator('.quantity', { hasText: String(quantity) }).waitFor();
    }
    // Records each add request from here on. The array has to stay empty, because the app must
    // refuse the extra unit by itself without asking the server.
    const sent: string[] = [];
    const listener = (r: { url(): string }) => r.url().endsWith('/add_PedidoProducto') && sent.push(r.url());
    page.on('request', listener);
    await row.locator('ion-button.step').nth(1).click();
    // Waiting for the toast means that the app has handled the tap, so the empty list afterwards
    // is a real result and not just an early look.
    await waitForToast('No puede comprar más unidades de este producto');
    // The same function object is needed to remove the listener, which is why it has a name.
    page.off('request', listener);
    expect(sent).toEqual([]);
    await expect(row.locator('.quantity').textContent()).resolves.toBe(String(limited.CantMaxVta));
    await shop.screenshot(page, 'catalogue-11-limit');
  });

  it('shows the usual products of past orders', async () => {
    const usual = replyOf<Row[]>('/get_ProductosHabituales');
    await page.locator('app-tabs ion-tab-button[tab="my-favourites"]').click();
    await page.waitForURL(/\/products\/tabs\/my-favourites$/);
    const reply = await usual;
    expect(reply.isError).toBe(false);
    const screen = page.locator('app-my-favourites');
    // Either outcome is valid: with no usual products the screen must show its empty message. The
    // server's reply decides which one to wait for.
    if (reply.data.length) await screen.locator('.product').first().waitFor();
    else await screen.getByText('Todavía no tenés productos habituales').waitFor();
    await animationsEnded(page);
    await page.waitForLoadState('networkidle');
    // A toast left over from the limit test would otherwise appear in the screenshot.
    await toastsGone();
    await shop.screenshot(page, 'catalogue-12-usual');
  });

  it('"Mi pedido" shows the lines and the total of the open order, and "Finalizar compra"', async () => {
    const order = replyOf<{ CantidadItems: number; total_pedido: number }>('/get_PedidoActual');
    await page.locator('app-tabs ion-tab-button[tab="purchases"]').click();
    await page.waitForURL(/\/products\/tabs\/purchases$/);
    const reply = await order;
    const header = reply.data;
    const lines = reply.data1 as { DescripcionCorta: string }[];
    const screen = page.locator('app-purchases');
    await screen.locator('.line').first().waitFor();
    // The lines must appear in the server's order, not merely all be present.
    expect((await screen.locator('.line .name').allTextContents()).map((t) => t.trim())).toEqual(lines.map((l) => l.DescripcionCorta));
    // One line per product: the first one added and the limited one. Raising a quantity adds no
    // line.
    expect(lines.length).toBe(2);
    // The word follows the number, as in "1 item" and "2 items".
    await expect(screen.locator('.items').textContent()).resolves.toBe(`${header.CantidadItems} ${header.CantidadItems === 1 ? 'item' : 'items'}`);
    await expect(screen.locator('.total').textContent()).resolves.toBe(`Total: $${money(header.total_pedido)}`);
    await animationsEnded(page);
    await page.waitForLoadState('networkidle');
    await toastsGone();
    await shop.screenshot(page, 'catalogue-13-order');

    // The demo customer has a phone number: no phone notice, the checkout hub opens. Until the hub's
    // screen is installed the router ignores the unknown path and the order screen stays.
    await page.locator('ion-footer ion-button.checkout', { hasText: 'Finalizar compra' }).click();
    // A timeout becomes false instead of failing the test, since both outcomes are accepted. The
    // wait is short because the full three seconds pass whenever the route does not change.
    const hubOpened = await page
      .waitForURL(/\/delivery-and-payment$/, { timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (!hubOpened) expect(page.url()).toMatch(/\/products\/tabs\/purchases$/);
    // No toast may show in either case, so the tap on the checkout button raised no complaint.
    expect(await page.locator('ion-toast').count()).toBe(0);
    await shop.screenshot(page, 'catalogue-14-checkout');
  });

  it('raised no script errors along the way', () => {
    // Messages that mention the checkout route or a resource that failed to load are set aside,
    // and whatever remains fails the test.
    const errors = shop
      .consoleErrors(page)
      .filter((e) => !e.includes('delivery-and-payment') && !e.includes('Failed to load resource'));
    expect(errors).toEqual([]);
  });
});
