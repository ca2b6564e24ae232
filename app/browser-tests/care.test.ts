// Customer care in Chromium, against the real server: the side menu's footer links,
// customer support's WhatsApp and call addresses (captured, never followed), the help, the
// privacy and terms text, and a suggestion sent and stored, by a guest and by the demo customer.
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  animationsEnded,
  closeAgreementNotice,
  launchShop,
  menuSettled,
  toastsGone,
  waitForToast,
  type Shop,
} from './harness';

/**
 * Prefix of the chat address, up to an empty "text" parameter. The tests append the encoded
 * greeting and compare the whole address, so a changed number or a different encoding fails them.
 */
const CHAT = 'https://wa.me/543515550100?text=';

/**
 * One shop and one page serve both groups, so the tests depend on their order: the route, the
 * session, the stored suggestions and the recorded addresses carry over from one test to the next.
 */
let shop: Shop;
let page: Page;

beforeAll(async () => {
  shop = await launchShop();
  page = await shop.newPage();
  // Addresses the app hands to the system browser and to the dialer are recorded instead of
  // followed (headless chromium would stop taking input after trying a "tel:" address).
  await page.addInitScript(() => {
    // An init script runs again for each document loaded, so both lists start empty after a full
    // page load. Route changes inside the app keep them.
    const opened: Array<{ url: string; target?: string }> = [];
    const dialled: string[] = [];
    Object.assign(window, { openedAddresses: opened, dialledAddresses: dialled });
    // Returning null is what a browser does when it opens no window, so the calling code gets a
    // legitimate result while no second page appears.
    window.open = (url?: string | URL, target?: string) => {
      opened.push({ url: String(url), target });
      return null;
    };
    // The native method is kept before it is replaced. Without this reference the replacement
    // could not pass on the clicks of other links.
    const follow = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Only clicks made by script through click() come this way; a user's tap on an anchor does
      // not call the method. The href is recorded, scheme included, as in "tel:+543515550100".
      if (this.protocol === 'tel:') dialled.push(this.href);
      else follow.call(this);
    };
  });
});

afterAll(async () => {
  // The optional call matters when launchShop failed: shop is then undefined, and a second error
  // here would only obscure the first.
  await shop?.close();
});

/** The screen on view: the outlet's page that is neither hidden nor leaving. */
const shownScreen = () =>
  page.locator('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)').last();

/**
 * Reads what the server stored straight from its database file. Each call opens its own
 * connection, so it sees the rows committed so far, and ordering by id puts the newest suggestion
 * last, which the customer's test relies on.
 */
function storedSuggestions(): Array<{
  customer_id: number | null;
  rating: number;
  comment: string;
}> {
  // Read-only access keeps the test from altering the server's data, and fileMustExist turns a
  // wrong path into an error instead of an apparently empty shop.
  const db = new Database(path.join(shop.dataDir, 'quintaro.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db
      .prepare('select customer_id, rating, comment from suggestions order by id')
      .all() as never;
  } finally {
    // The connection is closed even when the query throws, so no handle on the server's file
    // outlives the call.
    db.close();
  }
}

function openedAddresses(): Promise<Array<{ url: string; target?: string }>> {
  // The list lives in the page, so it is read there and comes back as a serialized copy. Changing
  // the returned array does not change the record.
  return page.evaluate(
    () =>
      (window as unknown as { openedAddresses: Array<{ url: string; target?: string }> })
        .openedAddresses,
  );
}

function dialledAddresses(): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { dialledAddresses: string[] }).dialledAddresses,
  );
}

/** From the catalogue: its button opens the menu, and a tap on an entry closes it. */
async function openFromMenu(title: string): Promise<void> {
  // The wait is created before the tap and awaited after it. Created afterwards, it could miss an
  // event that had already fired. The closing below follows the same pattern.
  const opened = menuSettled(page, 'ionDidOpen');
  await shownScreen().locator('ion-menu-button').click();
  await opened;
  const closed = menuSettled(page, 'ionDidClose');
  await page.locator('ion-menu ion-item', { hasText: title }).click();
  await closed;
}

/**
 * The catalogue as the customer can use it: its first products shown (for a guest, the offers'
 * invitation to register) and the loading overlay of their request gone (it would take the tap
 * meant for the menu button).
 */
async function catalogueAtRest(): Promise<void> {
  // The address changes before the content arrives, so the route alone is not enough. Products or
  // the invitation are awaited next, and only then the overlay, animations and notice.
  await page.waitForURL(/\/products\/tabs\/products$/);
  await page.locator('app-products .product, app-products .register-request').first().waitFor();
  // No overlay at all also satisfies this wait, so it passes at once when the request has already
  // finished.
  await page.waitForFunction(
    () => document.querySelectorAll('ion-loading').length === 0,
    undefined,
    { timeout: 5000 },
  );
  await animationsEnded(page);
  await closeAgreementNotice(page);
}

/** The care screens have no menu button: their back arrow returns to the catalogue. */
async function backToCatalogue(screen: string): Promise<void> {
  // The toolkit moves a button's aria-label inside it, so the arrow is found by its place.
  await page
    .locator(`${screen} .back, ${screen} ion-header ion-buttons[slot="start"] ion-button`)
    .first()
    .click();
  // The return is complete only when the catalogue accepts taps again, because the next test
  // begins by opening its menu.
  await catalogueAtRest();
}

/**
 * Leaves the opening offers screen. It works only while that screen is on view, so it is called
 * once, straight after the first page load.
 */
async function toCatalogue(): Promise<void> {
  await page.locator('app-advertisements ion-button', { hasText: 'Continuar' }).click();
  await catalogueAtRest();
}

/**
 * Fills in and submits the form, which must already be open. It resolves with the request as sent,
 * not with the reply, so callers wait for the success toast before they read the database.
 */
async function sendSuggestion(
  face: string,
  comment: string,
  screenshot?: string,
): Promise<Request> {
  const screen = page.locator('app-suggestions');
  await screen.locator('.face', { hasText: face }).click();
  await screen.locator('ion-textarea textarea').fill(comment);
  if (screenshot) {
    // The floating label's transition starts on the next frames; let it begin before waiting for its end.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The picture is taken before submitting, since a successful submission leaves the form.
    await shop.screenshot(page, screenshot);
  }
  // Listening starts before the submit tap, so a request sent at once is still caught. Matching
  // the end of the address leaves the shop's host and port open.
  const request = page.waitForRequest((r) =>
    r.url().endsWith('/Api/Mobile/upd_PedidoCalificacion'),
  );
  await screen.locator('ion-button[type="submit"]').click();
  return request;
}

describe('customer care as a guest', () => {
  it('reaches the catalogue, whose menu holds the four footer links', async () => {
    await page.goto(shop.baseUrl + '/');
    await page.locator('app-advertisements').waitFor();
    await toCatalogue();
  });

  it('"Atención al cliente" opens support, whose buttons hand over the chat and the call', async () => {
    await openFromMenu('Atención al cliente');
    await page.waitForURL(/\/customer-support$/);
    const screen = page.locator('app-customer-support');
    await screen.locator('.title', { hasText: 'Atención al cliente' }).waitFor();
    await expect(screen.locator('.call').textContent()).resolves.toContain(
      'O llamanos (0351) 555-0100',
    );
    // naturalWidth is 0 for a picture that is missing or broken. Comparing with two true values
    // checks both that each picture loaded and that there are exactly two.
    const pictures = await screen
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
    expect(pictures).toEqual([true, true]);
    await shop.screenshot(page, 'care-01-support');

    await screen.locator('.whatsapp').click();
    // The app may open the address a moment after the tap resolves, hence the polling. Comparing
    // the whole list also shows that one tap opened one address.
    await expect.poll(openedAddresses).toEqual([
      {
        url: `${CHAT}${encodeURIComponent('Hola, quisiera hacer una consulta')}`,
        target: '_blank',
      },
    ]);

    await screen.locator('.call').click();
    await expect.poll(dialledAddresses).toEqual(['tel:+543515550100']);
    // The call must leave the support screen in place, otherwise the back arrow used next would
    // not be there.
    expect(page.url()).toMatch(/\/customer-support$/);
    await backToCatalogue('app-customer-support');
  });

  it('"Ayuda en línea" opens the frequently asked questions', async () => {
    await openFromMenu('Ayuda en línea');
    await page.waitForURL(/\/help$/);
    const screen = page.locator('app-help');
    await screen.locator('ion-list-header', { hasText: 'Preguntas frecuentes' }).waitFor();
    // Line breaks and indentation in the markup show up in the text content. Each run of white
    // space becomes one space, so the comparison covers only the wording.
    const entries = (await screen.locator('p.entry').allTextContents()).map((t) =>
      t.replace(/\s+/g, ' ').trim(),
    );
    expect(entries).toEqual([
      '¿Son un supermercado? Sí, somos el único supermercado 100% digital.',
      '¿La entrega es propia? Sí, nuestra flota cuenta con equipo de frío.',
      '¿Cómo son sus precios? Excelentes, no contamos con los costos de un supermercado físico.',
    ]);
    await shop.screenshot(page, 'care-02-help');
    await backToCatalogue('app-help');
  });

  it('"Términos y condiciones" opens the privacy policy and terms, which scroll through every section', async () => {
    await openFromMenu('Términos y condiciones');
    await page.waitForURL(/\/terms-conditions$/);
    const screen = page.locator('app-terms-conditions');
    await screen.locator('h5').first().waitFor();
    // toBe compares exactly, so the space at the end of the title is part of the expected text.
    await expect(screen.locator('ion-title').textContent()).resolves.toBe(
      'Términos y condiciones ',
    );
    await shop.screenshot(page, 'care-03-terms-top');

    const headings = screen.locator('h5, h6');
    const count = await headings.count();
    // The 41 headings are 40 of level h5 and one h6: the next line's textContent call rejects a
    // locator that matches more than one element.
    expect(count).toBe(41);
    expect(await screen.locator('h6').textContent()).toBe('TÉRMINOS Y CONDICIONES DE USO');
    // ion-content scrolls an inner element rather than itself. The handle keeps hold of that
    // element, so its scroll position can be read after each step.
    const scroller = await screen
      .locator('ion-content')
      .evaluateHandle((content) =>
        (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
      );
    const viewport = page.viewportSize()!;
    // Starting below zero lets the first heading pass even if the text has not scrolled and its
    // top is 0.
    let lastTop = -1;
    for (let i = 0; i < count; i++) {
      const heading = headings.nth(i);
      await heading.evaluate((h) => h.scrollIntoView({ block: 'start' }));
      const box = (await heading.boundingBox())!;
      // Together the two checks mean that the heading overlaps the viewport vertically. With a
      // height of 800, a box at y 790 and 30 high passes, while one at y 800 fails.
      expect(box.y, `section ${i + 1} is on screen`).toBeLessThan(viewport.height);
      expect(box.y + box.height).toBeGreaterThan(0);
      const top = await scroller.evaluate((s) => s.scrollTop);
      // Equal positions are allowed because the last headings may share the end of the scroll
      // range, where the text cannot move any further.
      expect(top).toBeGreaterThanOrEqual(lastTop);
      lastTop = top;
      if (i === 15) await shop.screenshot(page, 'care-04-terms-heading');
    }
    // The target exceeds the largest possible scroll position, so the browser stops at the end of
    // the text.
    await scroller.evaluate((s) => s.scrollTo({ top: s.scrollHeight }));
    const end = await scroller.evaluate((s) => ({
      top: s.scrollTop,
      height: s.scrollHeight,
      shown: s.clientHeight,
    }));
    expect(end.top).toBeGreaterThan(end.shown * 10); // a long text, scrolled as one page
    // scrollTop can be fractional while the two heights are whole numbers, so one pixel of
    // difference still counts as the end.
    expect(end.top + end.shown).toBeGreaterThanOrEqual(end.height - 1);
    await expect(screen.locator('p.section-body').last().textContent()).resolves.toContain(
      'tribunales ordinarios',
    );
    await shop.screenshot(page, 'care-05-terms-end');
    await backToCatalogue('app-terms-conditions');
  });

  it('"Dejanos sugerencias" asks for a rating and a comment, then sends and stores a guest suggestion', async () => {
    await openFromMenu('Dejanos sugerencias');
    await page.waitForURL(/\/suggestions$/);
    const screen = page.locator('app-suggestions');
    await screen.locator('.heading', { hasText: '¿Cómo calificarías tu experiencia?' }).waitFor();
    await shop.screenshot(page, 'care-06-suggestions');

    await screen.locator('ion-button[type="submit"]').click();
    // An untouched form must show both messages, the rating's first. The poll gives the screen
    // time to render them.
    await expect
      .poll(() => screen.locator('.field-error').allTextContents())
      .toEqual(['Califique su experiencia', 'Campo obligatorio']);
    await shop.screenshot(page, 'care-07-suggestions-errors');
    // The empty table shows that the rejected form stored nothing, and it makes the single row
    // expected further down unambiguous.
    expect(storedSuggestions()).toEqual([]);

    const request = await sendSuggestion(
      'Regular',
      'La entrega llegó un poco tarde',
      'care-08-suggestion-filled',
    );
    // The whole body is compared, so a guest's request must carry no customer field. The face
    // "Regular" is sent as 2.
    expect(request.postDataJSON()).toEqual({
      Calificacion: 2,
      Comentario: 'La entrega llegó un poco tarde',
    });
    // The success message comes before the database check, because a request that has been sent
    // need not have been stored yet. The app then returns to the catalogue without a tap on the
    // back arrow.
    await waitForToast(page, '¡Sugerencia enviada con éxito!');
    await catalogueAtRest();
    expect(storedSuggestions()).toEqual([
      { customer_id: null, rating: 2, comment: 'La entrega llegó un poco tarde' },
    ]);
    // The customer's test waits for the same message, so this toast must be gone or it could be
    // taken for the later one.
    await toastsGone(page);
  });

  it('logged no console errors and sent nothing outside the shop', () => {
    expect(shop.consoleErrors(page)).toEqual([]);
    expect(shop.outsideRequests(page)).toEqual([]);
  });
});

describe('customer care for the demo customer', () => {
  // Filled in by the sign-in test and read by the two after it, which therefore cannot run on
  // their own.
  let customer: { Id: number; Nombre: string; Apellido: string };

  it('signs in', async () => {
    await openFromMenu('Iniciar sesión o crear cuenta');
    await page.locator('app-register').getByText('Iniciar Sesión', { exact: true }).click();
    await page.waitForURL(/\/login$/);
    const login = page.locator('app-login');
    await login.locator('ion-input[formControlName="UserName"] input').fill(DEMO_EMAIL);
    await login.locator('ion-input[formControlName="Password"] input').fill(DEMO_PASSWORD);
    await login.locator('ion-button[type="submit"]').click();
    await catalogueAtRest();
    // The app keeps the signed-in customer in local storage. Reading it there gives the later
    // tests the expected id and name without writing them into the test.
    customer = await page.evaluate(() => JSON.parse(localStorage.getItem('quintaro.user')!));
    expect(customer.Nombre).toBeTruthy();
    await toastsGone(page);
  });

  it("stores the customer's suggestion with the customer", async () => {
    await openFromMenu('Dejanos sugerencias');
    await page.locator('app-suggestions .heading').waitFor();
    const request = await sendSuggestion('Buena', 'Todo perfecto, ¡gracias!');
    // Unlike the guest's body, this one also carries the customer's id. "Buena" is sent as 3, one
    // above "Regular".
    expect(request.postDataJSON()).toEqual({
      Calificacion: 3,
      Comentario: 'Todo perfecto, ¡gracias!',
      IdCliente: customer.Id,
    });
    // Playwright reports header names in lower case, so the lookup has to use that form.
    expect(request.headers()['x-access-token']).toBeTruthy();
    await waitForToast(page, '¡Sugerencia enviada con éxito!');
    await catalogueAtRest();
    // The guest's row is still in the table, so only the newest one is compared.
    expect(storedSuggestions().at(-1)).toEqual({
      customer_id: customer.Id,
      rating: 3,
      comment: 'Todo perfecto, ¡gracias!',
    });
    await toastsGone(page);
  });

  it('greets support with the name and the customer number', async () => {
    await openFromMenu('Atención al cliente');
    const screen = page.locator('app-customer-support');
    await screen.locator('.whatsapp').click();
    const greeting = `Hola, mi nombre es ${customer.Nombre} ${customer.Apellido} y mi número de cliente es ${customer.Id}`;
    await expect
      .poll(async () => (await openedAddresses()).at(-1))
      .toEqual({ url: `${CHAT}${encodeURIComponent(greeting)}`, target: '_blank' });
    await backToCatalogue('app-customer-support');
    expect(shop.consoleErrors(page)).toEqual([]);
  });
});
