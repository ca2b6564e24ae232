// A way back on every screen, in Debian's chromium against the real server: each screen opened
// by its address and reloaded, where the browser's history holds nothing of the app before it,
// keeps its back arrow inside the app; with history in the app, the arrow goes one step back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsEnded, closeAgreementNotice, launchShop, type Shop } from './harness';
import { seedStorage, signIn, waitForToast } from './steps';

let shop: Shop;

beforeAll(async () => {
  shop = await launchShop();
});

afterAll(async () => {
  await shop?.close();
});

const CATALOGUE = /\/products\/tabs\/products$/;
const ORDER = /\/products\/tabs\/purchases$/;
const ACCOUNT = /\/user\/edit$/;

/** The back arrow (or the close button of the sign-in entry) of the screen on view. */
function backArrow(page: Page, screen: string) {
  return page.locator(`${screen} :is([aria-label="Volver"], [aria-label="Cerrar"])`).first();
}

/**
 * Opens the address in a tab whose history holds only a blank page before it, reloads it, and
 * presses the screen's back arrow; resolves with the address that is shown then.
 */
async function reloadThenBack(page: Page, address: string, screen: string, landing: RegExp): Promise<string> {
  await page.goto(shop.baseUrl + address);
  await page.locator(screen).waitFor();
  await page.reload();
  await page.locator(screen).waitFor();
  await animationsEnded(page);
  await backArrow(page, screen).click();
  await page.waitForURL(landing);
  await animationsEnded(page);
  return page.url();
}

describe('after a reload, the back arrow stays in the app', () => {
  const GUEST_SCREENS: Array<[string, string, RegExp]> = [
    ['/help', 'app-help', CATALOGUE],
    ['/terms-conditions', 'app-terms-conditions', CATALOGUE],
    ['/customer-support', 'app-customer-support', CATALOGUE],
    ['/suggestions', 'app-suggestions', CATALOGUE],
    ['/register', 'app-register', CATALOGUE],
    ['/login', 'app-login', CATALOGUE],
    ['/user/new', 'app-user', CATALOGUE],
    ['/change-password', 'app-change-password', CATALOGUE],
    ['/new-password', 'app-new-password', CATALOGUE],
    ['/product-detail', 'app-product-detail', CATALOGUE],
    ['/purchases', 'app-purchases', CATALOGUE],
  ];

  it.each(GUEST_SCREENS)('guest screen %s', async (address, screen, landing) => {
    const page = await shop.newPage();
    const shown = await reloadThenBack(page, address, screen, landing);
    expect(shown.startsWith(shop.baseUrl)).toBe(true);
    await page.locator('app-products .category-slide').first().waitFor();
    if (address === '/help') await shop.screenshot(page, 'way-back-help');
    await page.context().close();
  });

  const SIGNED_IN_SCREENS: Array<[string, string, RegExp]> = [
    ['/delivery-and-payment', 'app-delivery-and-payment', ORDER],
    ['/delivery-address', 'app-delivery-address', ORDER],
    ['/delivery-date', 'app-delivery-date', ORDER],
    ['/payment-method', 'app-payment-method', ORDER],
    ['/orders', 'app-orders', ACCOUNT],
    ['/user/edit', 'app-user', CATALOGUE],
  ];

  let stored: Record<string, string>;

  beforeAll(async () => {
    // An open order with a line, so that the date screen has an order to set a day for.
    const page = await shop.newPage();
    await signIn(shop, page);
    const added = page.waitForResponse((r) => r.url().endsWith('/Api/Mobile/add_PedidoProducto'));
    await page.locator('app-products .product ion-button.add').first().click();
    expect((await added).status()).toBe(200);
    stored = await page.evaluate(() => ({ ...localStorage }));
    await page.context().close();
  });

  it.each(SIGNED_IN_SCREENS)('signed-in screen %s', async (address, screen, landing) => {
    const page = await shop.newPage();
    await seedStorage(page, stored);
    const shown = await reloadThenBack(page, address, screen, landing);
    expect(shown.startsWith(shop.baseUrl)).toBe(true);
    await closeAgreementNotice(page);
    if (landing === ORDER) await page.locator('app-purchases ion-segment').waitFor();
    if (address === '/delivery-date') await shop.screenshot(page, 'way-back-delivery-date');
    await page.context().close();
  });
});

describe('with history in the app, the back arrow goes one step back', () => {
  it('from help opened from the order screen, back to the order screen', async () => {
    const page = await shop.newPage();
    await page.goto(shop.baseUrl + '/products');
    await page.locator('app-products .category-slide').first().waitFor();
    await page.locator('app-tabs ion-tab-button[tab="purchases"]').click();
    await page.waitForURL(ORDER);
    await page.evaluate(() => document.querySelector('ion-menu')!.open());
    await page.locator('ion-menu ion-item', { hasText: 'Ayuda en línea' }).click();
    await page.locator('app-help').waitFor();
    await animationsEnded(page);
    await backArrow(page, 'app-help').click();
    await page.waitForURL(ORDER);
  });
});

describe('the step back after a suggestion', () => {
  it('ends on the catalogue when "/suggestions" was opened by its address', async () => {
    const page = await shop.newPage();
    await page.goto(shop.baseUrl + '/suggestions');
    const form = page.locator('app-suggestions');
    await form.locator('button.face').first().click();
    await form.locator('ion-textarea textarea').fill('Muy buena atención');
    await form.locator('ion-button.submit').click();
    await waitForToast(page, '¡Sugerencia enviada con éxito!');
    await page.waitForURL(CATALOGUE);
    await page.locator('app-products .category-slide').first().waitFor();
    expect(page.url().startsWith(shop.baseUrl)).toBe(true);
  });
});
