// The app shell and the sign-in screens in Chromium, against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { alphabetsOfToken, unscramble } from '@quintaro/shared';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  animationsEnded,
  clickAndWaitForClose,
  launchShop,
  menuSettled,
  type Shop,
} from './harness';

/**
 * Compared with toEqual, so wording, number and order all count. The list is used for a fresh
 * visitor, after signing out and in the wide window.
 */
const GUEST_ENTRIES = ['Iniciar sesión o crear cuenta', 'Ver anuncios'];
const USER_ENTRIES = ['Mi cuenta', 'Ver anuncios', 'Historial de compras', 'Cerrar sesión'];
/**
 * Each key is also the end of a CSS variable name, as in --ion-color-primary. The values stay in
 * lower case because the test lower-cases what it reads from the page before comparing.
 */
const THEME: Record<string, string> = {
  primary: '#1c97a0',
  secondary: '#819392',
  tertiary: '#5260ff',
  success: '#2dd36f',
  warning: '#ffc409',
  danger: '#eb445a',
  dark: '#222428',
  medium: '#92949c',
  light: '#f4f5f8',
};

/** Shade: every channel × 0.88; tint: every channel 10% of the way to 255; both rounded half up. */
function shadeAndTint(hex: string): { shade: string; tint: string } {
  // The slices start at 1, 3 and 5 to skip the "#": '#1c97a0' gives 28, 151 and 160.
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // The padding keeps every channel at two digits. The 09 of '#ffc409' has shade 8, which would
  // otherwise be written "8" and leave the colour one digit short.
  const write = (values: number[]) =>
    '#' + values.map((v) => v.toString(16).padStart(2, '0')).join('');
  // Adding 50 before dividing by 100, and 5 before dividing by 10, makes Math.floor round half up.
  // For '#1c97a0' the first channel, 28, gives 2514 / 100, so 25 (19 in hex), and 512 / 10, so 51
  // (33 in hex). The whole result is shade '#19858d' and tint '#33a1aa'.
  return {
    shade: write(channels.map((c) => Math.floor((c * 88 + 50) / 100))),
    tint: write(channels.map((c) => Math.floor((9 * c + 255 + 5) / 10))),
  };
}

const FOOTER_ENTRIES = [
  'Atención al cliente',
  'Ayuda en línea',
  'Términos y condiciones',
  'Dejanos sugerencias',
];

/**
 * One server for all the describe blocks below. They keep apart by asking it for pages of their
 * own.
 */
let shop: Shop;

beforeAll(async () => {
  shop = await launchShop();
});

// The hook also runs when launchShop failed and `shop` was never set. The `?.` then keeps a second
// error from covering the first.
afterAll(async () => {
  await shop?.close();
});

/** The screen on view: the outlet's page that is neither hidden nor leaving. */
const shownScreen = (page: Page) =>
  page.locator('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)').last();

/**
 * Reads the labels once, without waiting for them, so the caller has to bring the menu to its
 * final state first. The text is read from the DOM, which works for a closed menu too.
 */
async function mainEntries(page: Page): Promise<string[]> {
  return (await page.locator('ion-menu .menu-main ion-label').allTextContents()).map((t) =>
    t.trim(),
  );
}

/**
 * The wait for the event starts before the click, otherwise a menu that opens quickly could be
 * missed. The button is looked up inside the shown screen because the outlet can hold several
 * screens at once, and a click on a locator with more than one match fails.
 */
async function openMenu(page: Page): Promise<void> {
  const opened = menuSettled(page, 'ionDidOpen');
  await shownScreen(page).locator('ion-menu-button').click();
  await opened;
}

/**
 * `hasText` matches part of the text, so the title has to single out one entry of the menu. It
 * returns after the menu has closed, but not after any navigation the entry starts; callers wait
 * for the URL themselves.
 */
async function tapMenuEntry(page: Page, title: string): Promise<void> {
  const closed = menuSettled(page, 'ionDidClose');
  await page.locator('ion-menu ion-item', { hasText: title }).click();
  await closed;
}

/**
 * From the home screen, "Continuar" opens the catalogue, whose button opens the menu. A customer
 * with an agreement first sees its notice there, which the test closes.
 */
async function goToCatalogue(page: Page): Promise<void> {
  await page.locator('app-advertisements ion-button', { hasText: 'Continuar' }).click();
  await page.waitForURL(/\/products/);
  // count() below does not wait, so the notice is looked for only once the screen's animations are
  // over. An earlier look could find nothing and leave a notice to open over the menu button.
  await animationsEnded(page);
  const notice = page.locator('ion-modal.modal-convenio');
  if (await notice.count()) {
    await notice.locator('ion-button.close').click();
    await notice.waitFor({ state: 'detached' });
  }
}

/**
 * Compares the toast element's `message` property, so the whole text has to be equal. One match
 * among several toasts is enough; with none, the wait ends in a timeout error.
 */
async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('ion-toast')].some((t: any) => t.message === expected),
    text,
  );
}

/**
 * Gives null when nothing is stored, since the fallback text 'null' parses to null. The tests use
 * that as the sign that nobody is signed in.
 */
function storedUser(page: Page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('quintaro.user') ?? 'null'));
}

/**
 * Returns the request as soon as it is sent, not its reply. A test that needs the reply has to
 * start waiting for it before calling this, as the wrong-password test does.
 */
async function signInWithForm(page: Page, email: string, password: string): Promise<Request> {
  const screen = page.locator('app-login');
  await screen.locator('ion-input[formControlName="UserName"] input').fill(email);
  await screen.locator('ion-input[formControlName="Password"] input').fill(password);
  const request = page.waitForRequest(
    (r) => r.url().endsWith('/Api/Mobile/usr_ValidaUsuario') && r.method() === 'POST',
  );
  await screen.locator('ion-button[type="submit"]').click();
  return request;
}

describe('app shell and sign-in', () => {
  // The tests of this block share this page and depend on their order: each starts on the screen,
  // menu state and stored session the one before left behind. Run alone, a later one would not
  // find its starting point.
  let page: Page;

  beforeAll(async () => {
    page = await shop.newPage();
  });

  it('boots on the home screen without console errors', async () => {
    await page.goto(shop.baseUrl + '/');
    await page.waitForURL(/\/advertisements$/);
    await page.locator('app-advertisements').waitFor();
    await expect(page.title()).resolves.toBe('Quintaro');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('user-scalable=no');
    // The function runs in the browser and cannot see this file's constants, so the colour names
    // are passed in as its argument.
    const theme = await page.evaluate((names) => {
      const style = getComputedStyle(document.documentElement);
      const read = (name: string) => style.getPropertyValue(name).trim().toLowerCase();
      return Object.fromEntries(
        names.map((n) => [
          n,
          {
            base: read(`--ion-color-${n}`),
            shade: read(`--ion-color-${n}-shade`),
            tint: read(`--ion-color-${n}-tint`),
          },
        ]),
      );
    }, Object.keys(THEME));
    // The name goes along as the message of the assertion, so a failure tells which colour is off.
    for (const [name, base] of Object.entries(THEME))
      expect(theme[name], name).toEqual({ base, ...shadeAndTint(base) });
    // Waits for the network to go quiet so that errors of late requests are also in the console
    // list checked below.
    await page.waitForLoadState('networkidle');
    await shop.screenshot(page, 'home-guest');
    expect(shop.consoleErrors(page)).toEqual([]);
  });

  it('shows a guest the guest entries, the footer and the version label', async () => {
    await goToCatalogue(page);
    await openMenu(page);
    expect(await mainEntries(page)).toEqual(GUEST_ENTRIES);
    const footer = (await page.locator('ion-menu .menu-footer ion-label').allTextContents()).map(
      (t) => t.trim(),
    );
    expect(footer).toEqual(FOOTER_ENTRIES);
    await expect(page.locator('ion-menu .menu-version').textContent()).resolves.toBe('v69');
    // No share button in a browser, no header lines for a guest.
    await expect(page.locator('ion-menu').getByText('Compartí Quintaro').count()).resolves.toBe(0);
    await expect(page.locator('ion-menu').getByText('Ubicación:').count()).resolves.toBe(0);
    // The menu is left open here on purpose: the next test begins by tapping one of its entries.
    await shop.screenshot(page, 'menu-guest');
  });

  it('signs the demo customer in with the scrambled password', async () => {
    await tapMenuEntry(page, 'Iniciar sesión o crear cuenta');
    await page.waitForURL(/\/register$/);
    await page.locator('app-register').getByText('Cuenta de Google').waitFor();
    await expect(page.locator('app-register').getByText('Cuenta de Apple').count()).resolves.toBe(
      0,
    );
    await shop.screenshot(page, 'register');

    await page.locator('app-register').getByText('Iniciar Sesión', { exact: true }).click();
    await page.waitForURL(/\/login$/);
    await page.locator('app-login ion-title', { hasText: 'Iniciar sesión' }).waitFor();
    await shop.screenshot(page, 'login');

    const request = await signInWithForm(page, DEMO_EMAIL, DEMO_PASSWORD);
    const body = request.postDataJSON();
    // The e-mail travels as typed, while the password is scrambled character by character and so
    // keeps its length. The token has 32 upper-case hex digits, a "#" and four digits.
    expect(body.UserName).toBe(DEMO_EMAIL);
    expect(body.Password).toHaveLength(DEMO_PASSWORD.length);
    expect(body.Token).toMatch(/^[0-9A-F]{32}#\d{4}$/);
    // The two drawn alphabets may be the same one, so the sent text may equal the typed one; what
    // must hold is that the alphabets named by the token turn it back into the typed password.
    const [source, target] = alphabetsOfToken(body.Token) ?? [];
    // For a token without alphabets the `?? []` leaves both undefined, so the test stops here with
    // a clear failure and not inside unscramble.
    expect(source).toBeDefined();
    expect(unscramble(body.Password, source!, target!)).toBe(DEMO_PASSWORD);

    await waitForToast(page, 'Bienvenido!');
    await page.waitForURL(/\/products/);
    const user = await storedUser(page);
    expect(user.Mail).toBe(DEMO_EMAIL);
    expect(typeof user.token).toBe('string');
    // Local storage holds only strings, hence the String() around the centre's id.
    await expect(
      page.evaluate(() => localStorage.getItem('quintaro.idDistribCenter')),
    ).resolves.toBe(String(user.IdCentroDist));
  });

  it('turns the menu to the signed-in entries with the e-mail and the centre', async () => {
    await openMenu(page);
    expect(await mainEntries(page)).toEqual(USER_ENTRIES);
    await expect(page.locator('ion-menu .menu-mail').textContent()).resolves.toBe(DEMO_EMAIL);
    // The demo customer belongs to centre 1.
    await expect(page.locator('ion-menu .menu-centre').textContent()).resolves.toBe(
      'Ubicación: Cordoba',
    );
    await shop.screenshot(page, 'menu-signed-in');
    // The menu is closed again so that the next test can open it with the button after its reload.
    const closed = menuSettled(page, 'ionDidClose');
    await page.keyboard.press('Escape');
    await closed;
  });

  it('keeps the sign-in over a reload, re-validated by the server', async () => {
    // A form sign-in uses the same endpoint, so the body's SoloValida of 1 is what picks out the
    // re-validation. The wait has to start before the reload, which is what triggers the request.
    const revalidation = page.waitForResponse(
      (r) => r.url().endsWith('/usr_ValidaUsuario') && r.request().postDataJSON()?.SoloValida === 1,
    );
    await page.reload();
    const reply = await (await revalidation).json();
    expect(reply.isError).toBeFalsy();
    await shownScreen(page).locator('ion-menu-button').waitFor();
    await openMenu(page);
    expect(await mainEntries(page)).toEqual(USER_ENTRIES);
    await expect(page.locator('ion-menu .menu-centre').textContent()).resolves.toBe(
      'Ubicación: Cordoba',
    );
  });

  it('opens the home screen when a signed-in customer opens the sign-in address', async () => {
    // goto loads the app afresh, so the customer is known here only from what local storage kept.
    await page.goto(shop.baseUrl + '/login');
    await page.waitForURL(/\/advertisements$/);
    await page.locator('app-advertisements').waitFor();
    await expect(page.locator('app-login').count()).resolves.toBe(0);
  });

  it('"Cerrar sesión" leaves the home screen as the only screen and the guest menu', async () => {
    await goToCatalogue(page);
    await openMenu(page);
    await tapMenuEntry(page, 'Cerrar sesión');
    await page.waitForURL(/\/advertisements$/);
    await page.locator('app-advertisements').waitFor();
    // The URL can change before the outlet has removed the screens left behind, so the count is
    // polled until a single one remains.
    await expect
      .poll(() => page.locator('ion-router-outlet#main-content > .ion-page').count())
      .toBe(1);
    expect(page.url()).not.toMatch(/\/login$/);
    // The menu is closed by now; its entries are read from the DOM without opening it.
    expect(await mainEntries(page)).toEqual(GUEST_ENTRIES);
    await expect(storedUser(page)).resolves.toBeNull();
    await shop.screenshot(page, 'signed-out');
    expect(shop.consoleErrors(page)).toEqual([]);
  });
});

describe('wide window', () => {
  it('keeps the menu shown beside the screen in the split pane', async () => {
    // At this width the split pane shows the menu permanently, so the test reads the entries
    // without openMenu.
    const page = await shop.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(shop.baseUrl + '/');
    await goToCatalogue(page);
    await page.locator('ion-split-pane.split-pane-visible ion-menu.menu-pane-visible').waitFor();
    expect(await mainEntries(page)).toEqual(GUEST_ENTRIES);
    await shop.screenshot(page, 'menu-wide');
  });
});

describe('sign-in refusals', () => {
  it("shows the server's text for a wrong password and keeps what was typed", async () => {
    const page = await shop.newPage();
    await page.goto(shop.baseUrl + '/login');
    await page.locator('app-login ion-title').waitFor();
    // Started before the form is sent, because signInWithForm returns only once the request is out
    // and the reply could already have passed.
    const replyPromise = page.waitForResponse((r) => r.url().endsWith('/usr_ValidaUsuario'));
    await signInWithForm(page, DEMO_EMAIL, 'otra-clave');
    const reply = await (await replyPromise).json();
    expect(reply.isError).toBe(true);
    expect(typeof reply.data).toBe('string');
    // The expected text comes from the reply itself, so the test holds whatever wording the server
    // chooses.
    await waitForToast(page, reply.data);
    await expect(
      page.locator('app-login ion-input[formControlName="UserName"] input').inputValue(),
    ).resolves.toBe(DEMO_EMAIL);
    await expect(
      page.locator('app-login ion-input[formControlName="Password"] input').inputValue(),
    ).resolves.toBe('otra-clave');
    await expect(storedUser(page)).resolves.toBeNull();
    await shop.screenshot(page, 'login-refused');
  });

  it('shows the field errors of an empty form and sends nothing', async () => {
    const page = await shop.newPage();
    await page.goto(shop.baseUrl + '/login');
    let sent = false;
    // The listener is in place before the click, so a request sent by the submit would set the
    // flag.
    page.on('request', (r) => {
      if (r.url().endsWith('/usr_ValidaUsuario')) sent = true;
    });
    await page.locator('app-login ion-button[type="submit"]').click();
    await expect(page.locator('app-login .field-error').allTextContents()).resolves.toEqual([
      'Campo obligatorio',
      'Campo obligatorio',
    ]);
    expect(sent).toBe(false);
  });
});

describe('social sign-in with the sandbox Google provider', () => {
  it('creates the account, signs in and shows the customer in the menu', async () => {
    const page = await shop.newPage();
    await page.goto(shop.baseUrl + '/register');
    await page.locator('app-register').getByText('Cuenta de Google').waitFor();
    // Both waits start before the click: the window opens at once, and the account request follows
    // when an account is chosen in it.
    const popupPromise = page.waitForEvent('popup');
    const accountRequest = page.waitForRequest((r) => r.url().endsWith('/usr_AddCliente'));
    await page.locator('app-register').getByText('Cuenta de Google').click();
    const popup = await popupPromise;
    await popup.waitForLoadState();
    expect(new URL(popup.url()).pathname).toBe('/sandbox/google/authorize');
    await shop.screenshot(popup, 'sandbox-google');
    await clickAndWaitForClose(popup, popup.getByText('Lucía Fernández'));

    const body = (await accountRequest).postDataJSON();
    expect(body).toMatchObject({
      Id: 0,
      Mail: 'lucia.fernandez@gmail.example',
      Nombre: 'Lucía',
      Apellido: 'Fernández',
      TipoLogin: 'G',
      Origen: 'web',
      Estado: 'P',
    });
    // toMatchObject ignores extra fields, so the absence of a centre needs a check of its own.
    expect(body).not.toHaveProperty('IdCentroDist');

    await page.waitForURL(/\/products/);
    const user = await storedUser(page);
    expect(user.Mail).toBe('lucia.fernandez@gmail.example');
    // The value is stored as JSON, so the quotation marks are part of the expected string.
    await expect(page.evaluate(() => localStorage.getItem('quintaro.loginType'))).resolves.toBe(
      '"google"',
    );
    await openMenu(page);
    expect(await mainEntries(page)).toEqual(USER_ENTRIES);
    await expect(page.locator('ion-menu .menu-mail').textContent()).resolves.toBe(
      'lucia.fernandez@gmail.example',
    );
    await shop.screenshot(page, 'menu-social');
    expect(shop.consoleErrors(page)).toEqual([]);
  });

  it("shows the provider's missing e-mail and signs nobody in", async () => {
    const page = await shop.newPage();
    await page.goto(shop.baseUrl + '/register');
    const popupPromise = page.waitForEvent('popup');
    await page.locator('app-register').getByText('Cuenta de Google').click();
    const popup = await popupPromise;
    await clickAndWaitForClose(popup, popup.getByText('Cuenta sin email'));
    await waitForToast(page, 'No se pudo obtener su email');
    // Checked after the toast has appeared, when the app has already dealt with the provider's
    // answer.
    expect(page.url()).toMatch(/\/register$/);
    await expect(storedUser(page)).resolves.toBeNull();
  });

  it('leaves the screen as it was when the provider window is cancelled', async () => {
    const page = await shop.newPage();
    await page.goto(shop.baseUrl + '/register');
    const popupPromise = page.waitForEvent('popup');
    await page.locator('app-register').getByText('Cuenta de Google').click();
    const popup = await popupPromise;
    // The overlay stays up while the provider's window is open, and goes when it is cancelled.
    await page.locator('ion-loading').waitFor();
    await clickAndWaitForClose(popup, popup.getByText('Cancelar'));
    // The overlay has to be gone before the checks below. The toast count is read once, and a zero
    // taken while the app was still working would prove nothing.
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    expect(page.url()).toMatch(/\/register$/);
    await expect(page.locator('ion-toast').count()).resolves.toBe(0);
    await expect(storedUser(page)).resolves.toBeNull();
  });
});
