// When the connection or the session fails, in Debian's chromium against the real server: the
// connection dropped before any toast was shown (the code of the toasts not fetched yet, or
// fetched ahead), and a session that the back-end ends in the middle of a visit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsEnded, closeAgreementNotice, DEMO_EMAIL, DEMO_PASSWORD, launchShop, type Shop } from './harness';
import { inShopDatabase, seedStorage, settled, signIn, signedInStorage, waitForToast } from './steps';

const NO_CONNECTION = 'No se pudo conectar con el servidor';
const SESSION_ENDED = 'Sesión no válida o vencida. Inicie sesión nuevamente.';

let shop: Shop;

beforeAll(async () => {
  shop = await launchShop();
});

afterAll(async () => {
  await shop?.close();
});

/** From now on nothing reaches the server: no reply, no code, no picture. */
async function dropConnection(page: Page): Promise<void> {
  await page.route(`${shop.baseUrl}/**`, (route) => route.abort('internetdisconnected'));
}

/** Whether the toolkit's toasts, alerts and loading overlay have their code in the page. */
function overlaysLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() => ['ion-toast', 'ion-alert', 'ion-loading'].every((name) => !!customElements.get(name)));
}

/** Waits until the page shows the text, in a toast or in the plain message standing in for one. */
async function waitForMessage(page: Page, text: string): Promise<'toast' | 'page'> {
  const shown = await page.waitForFunction(
    (expected) => {
      const toast = [...document.querySelectorAll('ion-toast')].some((t) => (t as HTMLElement & { message?: string }).message === expected);
      if (toast) return 'toast';
      const notice = [...document.querySelectorAll('.page-notice')].some((n) => n.textContent === expected);
      return notice ? 'page' : false;
    },
    text,
    { timeout: 10_000 },
  );
  return (await shown.jsonValue()) as 'toast' | 'page';
}

/** A new page with the given storage, opened on the catalogue, its rows shown and the start-up re-validation answered. */
async function openCatalogueWith(stored: Record<string, string>): Promise<Page> {
  const page = await shop.newPage();
  await seedStorage(page, stored);
  const revalidated = page.waitForResponse((r) => r.url().endsWith('/Api/Mobile/usr_ValidaUsuario'));
  await page.goto(shop.baseUrl + '/products');
  await revalidated;
  await page.locator('app-products .product ion-button.add').first().waitFor();
  await animationsEnded(page);
  await closeAgreementNotice(page);
  return page;
}

describe('offline before the first toast', () => {
  let stored: Record<string, string>;

  beforeAll(async () => {
    stored = await signedInStorage(shop);
  });

  it('sign-in says the connection failed, in a plain message while the toasts could not be fetched', async () => {
    const page = await shop.newPage();
    await page.goto(shop.baseUrl + '/login');
    const login = page.locator('app-login');
    await login.locator('ion-input[formControlName="UserName"] input').waitFor();
    await dropConnection(page);
    expect(await overlaysLoaded(page)).toBe(false);
    await login.locator('ion-input[formControlName="UserName"] input').fill(DEMO_EMAIL);
    await login.locator('ion-input[formControlName="Password"] input').fill(DEMO_PASSWORD);
    await login.locator('ion-button[type="submit"]').click();
    expect(await waitForMessage(page, NO_CONNECTION)).toBe('page');
    await expect(page.locator('.page-notice[role="alert"]').textContent()).resolves.toBe(NO_CONNECTION);
    await shop.screenshot(page, 'failures-offline-sign-in');
    // The stand-in goes like the toast would, and no overlay is left over the screen.
    await page.waitForFunction(() => !document.querySelector('.page-notice'), undefined, { timeout: 5000 });
    await settled(page);
    expect(page.url()).toMatch(/\/login$/);
  });

  it('sign-in shows the real toast once the toasts\' code was fetched ahead after the first screen', async () => {
    const page = await shop.newPage();
    await page.goto(shop.baseUrl + '/login');
    await page.waitForFunction(() => ['ion-toast', 'ion-alert', 'ion-loading'].every((name) => !!customElements.get(name)), undefined, { timeout: 15_000 });
    await dropConnection(page);
    const login = page.locator('app-login');
    await login.locator('ion-input[formControlName="UserName"] input').fill(DEMO_EMAIL);
    await login.locator('ion-input[formControlName="Password"] input').fill(DEMO_PASSWORD);
    await login.locator('ion-button[type="submit"]').click();
    expect(await waitForMessage(page, NO_CONNECTION)).toBe('toast');
    await shop.screenshot(page, 'failures-offline-sign-in-toast');
  });

  it('"Agregar" says the connection failed, before any toast and after the code was fetched ahead', async () => {
    for (const fetchedAhead of [false, true]) {
      const page = await openCatalogueWith(stored);
      if (fetchedAhead) await page.waitForFunction(() => !!customElements.get('ion-toast'), undefined, { timeout: 15_000 });
      else expect(await overlaysLoaded(page)).toBe(false);
      await dropConnection(page);
      await page.locator('app-products .product ion-button.add').first().click();
      expect(await waitForMessage(page, NO_CONNECTION)).toBe(fetchedAhead ? 'toast' : 'page');
      // No overlay is left over the screen.
      await settled(page);
      // Nothing was added: the row still offers "Agregar".
      await expect(page.locator('app-products .product').first().locator('ion-button.add').count()).resolves.toBe(1);
      if (!fetchedAhead) await shop.screenshot(page, 'failures-offline-add');
      await page.context().close();
    }
  });
});

describe('a session ended mid-visit', () => {
  it('gives one toast, signs out and opens the sign-in screen; a new sign-in works again', async () => {
    const page = await shop.newPage();
    await signIn(shop, page);
    await page.locator('app-products .product ion-button.add').first().waitFor();
    // The server ends every session of the demo customer, as an expiry does.
    inShopDatabase(shop, (db) => db.prepare('DELETE FROM sessions WHERE customer_id = (SELECT id FROM customers WHERE mail = ?)').run(DEMO_EMAIL));

    const toasts: string[] = [];
    await page.exposeFunction('toastShown', (text: string) => toasts.push(text));
    await page.evaluate(() => {
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
              (window as unknown as { toastShown: (t: string) => void }).toastShown((node as HTMLElement & { message?: string }).message ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });

    // "Agregar" is refused, and so is every request of the screen after it: the customer hears it once.
    const refused = page.waitForResponse((r) => r.url().endsWith('/Api/Mobile/add_PedidoProducto') && r.status() === 401);
    await page.locator('app-products .product ion-button.add').first().click();
    await refused;
    await page.waitForURL(/\/login$/);
    await waitForToast(page, SESSION_ENDED);
    await page.locator('app-login ion-title').waitFor();
    await shop.screenshot(page, 'failures-session-ended');
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, { timeout: 8000 });
    expect(toasts).toEqual([SESSION_ENDED]);
    expect(await page.evaluate(() => localStorage.getItem('quintaro.user'))).toBeNull();

    // Signing in again adds the product.
    await signIn(shop, page);
    const added = page.waitForResponse((r) => r.url().endsWith('/Api/Mobile/add_PedidoProducto'));
    await page.locator('app-products .product ion-button.add').first().click();
    expect((await added).status()).toBe(200);
  });
});
