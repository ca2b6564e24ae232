// The account screens in Chromium, against the real server: creating an account (with
// and without an agreement code), editing it, recovering a password through the mail outbox,
// the adherents and their credentials, the credential QR code and the registration results.
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { alphabetsOfToken, unscramble } from '@quintaro/shared';
import { DEMO_EMAIL, DEMO_PASSWORD, animationsEnded, launchShop, type Shop } from './harness';

// The QR reader runs here, on the picture's pixels: the page's content policy runs no script
// the test would add to it.
const jsQR = createRequire(import.meta.url)('jsqr') as (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;
/**
 * The QR code's text has to start with this; it is compared as text and no request goes to it. The
 * route /qr/15 must give this base followed by /credential/15.
 */
const ADMIN_BASE = 'https://admin.quintaro.example:3131';

/**
 * One server serves the whole file, so an account made in one test still exists in the next. That
 * is why each test that creates an account uses an e-mail of its own, and why the tests rely on
 * newPage() starting without a stored sign-in.
 */
let shop: Shop;

beforeAll(async () => {
  shop = await launchShop();
});

// When the launch fails, shop is still undefined here; the optional call keeps that first error
// from being followed by a second one.
afterAll(async () => {
  await shop?.close();
});

/** The screen on view: the outlet's page that is neither hidden nor leaving. */
const shownScreen = (page: Page) =>
  page.locator('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)').last();

/**
 * ion-input is a wrapper element; filling and reading the value need the native input inside it.
 */
const field = (screen: Locator, name: string) => screen.locator(`ion-input[formControlName="${name}"] input`);

/**
 * Compares the message property of each toast in the document with the whole text. An older toast
 * with the same text satisfies it at once, so a test that expects one message twice must call
 * toastsGone in between.
 */
async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) => [...document.querySelectorAll('ion-toast')].some((t) => (t as HTMLElement & { message?: string }).message === expected),
    text,
    { timeout: 5000 },
  );
}

/** Waits until no toast is on screen, so a screenshot shows the screen itself. */
async function toastsGone(page: Page): Promise<void> {
  // Counts elements and not visible ones, so a toast that is still sliding out holds the wait.
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, { timeout: 5000 });
}

/** Waits until the loading overlay has gone (a reload re-validates the stored sign-in under it). */
async function loadingGone(page: Page): Promise<void> {
  // Returns at once when there is no overlay at that moment, so callers first wait for something
  // on the screen itself.
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 5000 });
}

/**
 * A missing key is read as the text 'null', so a guest gives null and not a parse error. The
 * sign-out checks count on that.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('quintaro.user') ?? 'null'));

/**
 * Reads the disabled property of the ion-button itself, as it is at this instant and without
 * retrying.
 */
const isDisabled = (button: Locator) => button.evaluate((b) => (b as HTMLButtonElement).disabled);

/**
 * Call it before the click and await it after, or the request may be gone before anyone listens.
 * It resolves when the request is sent, not when it is answered, so it also works for creations
 * that are refused or cut off. The method check passes over anything else sent to the same
 * address.
 */
function accountRequest(page: Page): Promise<Request> {
  return page.waitForRequest((r) => r.url().endsWith('/Api/Mobile/usr_AddCliente') && r.method() === 'POST');
}

/** The password a create request carries, unscrambled with the alphabets its token names. */
function sentPassword(request: Request): string | undefined {
  const body = request.postDataJSON();
  const alphabets = alphabetsOfToken(body.Token);
  // A token that names no alphabets ends here as a falsy value, so the caller's comparison with
  // the typed password fails instead of the spread throwing.
  return alphabets && unscramble(body.Password, ...alphabets);
}

/**
 * count() does not wait, so running animations are given time to end before the notice is looked
 * for; none found means there is nothing to close. The wait for its removal matters because an
 * open modal would take the clicks meant for the catalogue, such as the one on the menu button.
 */
async function closeAgreementIfShown(page: Page): Promise<void> {
  const notice = page.locator('ion-modal.modal-convenio');
  await animationsEnded(page);
  if (!(await notice.count())) return;
  await notice.locator('ion-button.close').click();
  await notice.waitFor({ state: 'detached' });
}

/** A guest's way to the create form: the register screen's "Crear cuenta". */
async function openCreateForm(page: Page): Promise<Locator> {
  await page.goto(shop.baseUrl + '/register');
  await page.locator('app-register ion-button.create').click();
  await page.waitForURL(/\/user\/new$/);
  const screen = page.locator('app-user');
  // The address can change before the new screen is drawn, so the title is what tells that the
  // form is there.
  await screen.locator('ion-title', { hasText: 'Mi cuenta' }).waitFor();
  return screen;
}

/**
 * Fills the five required fields and leaves the agreement code empty, which keeps the submit
 * button usable. The phone has exactly the ten digits the form asks for at least, so a test that
 * wants an error only has to shorten it.
 */
async function fillCreateForm(screen: Locator, values: { mail: string; password: string; name?: string }): Promise<void> {
  await field(screen, 'Nombre').fill(values.name ?? 'Julia');
  await field(screen, 'Apellido').fill('Sosa');
  await field(screen, 'Mail').fill(values.mail);
  await field(screen, 'Movil').fill('3515550123');
  await field(screen, 'Password').fill(values.password);
}

/**
 * Goes through the real login form. It returns once the catalogue's address is reached and the
 * agreement notice, if the customer gets one, is out of the way.
 */
async function signIn(page: Page, mail: string, password: string): Promise<void> {
  await page.goto(shop.baseUrl + '/login');
  const login = page.locator('app-login');
  await field(login, 'UserName').fill(mail);
  await field(login, 'Password').fill(password);
  await login.locator('ion-button[type="submit"]').click();
  await page.waitForURL(/\/products/);
  await closeAgreementIfShown(page);
}

/** The side menu's entry, from the catalogue's menu button. */
async function openMenuEntry(page: Page, title: string): Promise<void> {
  // Not awaited yet: the listener has to be in the page before the click, or an early ionDidOpen
  // would be missed and the wait would hang.
  const opened = page.evaluate(
    () => new Promise<void>((resolve) => document.querySelector('ion-menu')!.addEventListener('ionDidOpen', () => resolve(), { once: true })),
  );
  await shownScreen(page).locator('ion-menu-button').click();
  await opened;
  // Registered once the menu is open and before the entry is tapped, for the same reason. Waiting
  // for the close keeps the next step from clicking through a menu that is still moving.
  const closed = page.evaluate(
    () => new Promise<void>((resolve) => document.querySelector('ion-menu')!.addEventListener('ionDidClose', () => resolve(), { once: true })),
  );
  await page.locator('ion-menu ion-item', { hasText: title }).click();
  await closed;
}

/**
 * Loads the catalogue first because its screen has the menu button. It works from wherever the
 * caller left the page, as long as a customer is signed in.
 */
async function signOutFromMenu(page: Page): Promise<void> {
  await page.goto(shop.baseUrl + '/products');
  await closeAgreementIfShown(page);
  await openMenuEntry(page, 'Cerrar sesión');
  await page.waitForURL(/\/advertisements$/);
  // The stored record and the address need not change at the same moment, so the record is polled.
  await expect.poll(() => storedUser(page)).toBeNull();
}

/**
 * Polls the sandbox outbox until the address has at least `count` mails and the first one listed
 * holds the key's sentence. With fewer mails the body is reset to an empty text, which keeps the
 * poll going. Both callers pass 1, for an address that no other test uses.
 */
async function recoveryKey(mail: string, count: number): Promise<string> {
  let body = '';
  await expect
    .poll(async () => {
      const mails = (await (await fetch(`${shop.baseUrl}/sandbox/mail.json?to=${encodeURIComponent(mail)}`)).json()).data;
      body = mails.length >= count ? mails[0].body : '';
      return body;
    })
    .toContain('Tu nueva clave es:');
  // The poll has already found the sentence, so the match can be relied on. The key is the run of
  // characters up to the next white space.
  return /Tu nueva clave es: (\S+)/.exec(body)![1];
}

describe('creating an account', () => {
  it('a visitor without an agreement code lands signed in on the catalogue', async () => {
    const page = await shop.newPage();
    const screen = await openCreateForm(page);
    await expect(screen.locator('ion-button.submit').textContent()).resolves.toContain('Crear cuenta');
    await shop.screenshot(page, 'account-01-create-empty');

    // The button is usable on an empty form, and pressing it is what brings the messages out:
    // five, one for each required field. The agreement code is optional and adds none.
    await screen.locator('ion-button.submit').click();
    await expect(screen.locator('.field-error').allTextContents()).resolves.toEqual([
      'Campo obligatorio',
      'Campo obligatorio',
      'Campo obligatorio',
      'Campo obligatorio',
      'Campo obligatorio',
    ]);
    // Each value breaks one rule: the password contains the euro sign, which the form refuses, and
    // the phone set next has nine digits where ten are needed. The three valid fields must lose
    // their messages, leaving exactly two, in the order of the form.
    await fillCreateForm(screen, { mail: 'julia@quintaro.example', password: 'clave€1' });
    await field(screen, 'Movil').fill('351555012');
    await expect(screen.locator('.field-error').allTextContents()).resolves.toEqual([
      'Ingresar al menos 10 caracteres',
      'La contraseña no puede contener "€"',
    ]);
    await shop.screenshot(page, 'account-02-create-errors');

    await field(screen, 'Movil').fill('3515550123');
    await field(screen, 'Password').fill('clave-julia');
    const request = accountRequest(page);
    await screen.locator('ion-button.submit').click();
    const sent = await request;
    expect(sent.postDataJSON()).toMatchObject({ Mail: 'julia@quintaro.example', TipoLogin: 'W', IdCentroDist: null });
    // Once in about 65 sign-ups both alphabets drawn are the same one, which sends the password as typed.
    const [source, target] = alphabetsOfToken(sent.postDataJSON().Token) ?? [];
    if (source !== target) expect(sent.postDataJSON().Password).not.toBe('clave-julia');
    // This holds whichever alphabets were drawn: undoing the scrambling must give back what was
    // typed, also when source and target are the same.
    expect(sentPassword(sent)).toBe('clave-julia');
    await waitForToast(page, 'Se ha guardado exitosamente!!');
    await page.waitForURL(/\/products\/tabs\/products$/);
    const user = await storedUser(page);
    expect(user).toMatchObject({ Mail: 'julia@quintaro.example', Nombre: 'Julia', Movil: '3515550123', cuil: '' });
    // The form has no field for the id or the token, so finding both shows that the server's
    // answer was stored and not just the typed values.
    expect(user.Id).toBeGreaterThan(0);
    expect(typeof user.token).toBe('string');
    expect(shop.consoleErrors(page)).toEqual([]);
  });

  it('with an agreement code, only once the back-end has accepted it', async () => {
    const page = await shop.newPage();
    const screen = await openCreateForm(page);
    await fillCreateForm(screen, { mail: 'socio@quintaro.example', password: 'clave-socio' });
    const submit = screen.locator('ion-button.submit');
    const validate = screen.locator('ion-button.validate');
    // These pairs read [submit disabled, validate disabled]. With no code the account can be
    // created and there is nothing to validate: [false, true].
    expect([await isDisabled(submit), await isDisabled(validate)]).toEqual([false, true]);

    // A typed but unchecked code turns the pair round: creating is blocked until the code is
    // validated or removed.
    await field(screen, 'CodConvenio').fill('noexiste');
    expect([await isDisabled(submit), await isDisabled(validate)]).toEqual([true, false]);
    // Enter in a field does not submit past the disabled button.
    let sent = false;
    // Listens from before the Enter key to the end of both validations, so a creation that slips
    // out late is still noticed by the check on `sent` below.
    page.on('request', (r) => {
      if (r.url().endsWith('/usr_AddCliente')) sent = true;
    });
    await field(screen, 'Nombre').press('Enter');
    await validate.click();
    await expect(screen.locator('.agreement-message.invalid').textContent()).resolves.toBe('El convenio no es válido');
    // A refused code leaves the form blocked but the validate button usable, so the customer can
    // try again.
    expect([await isDisabled(submit), await isDisabled(validate)]).toEqual([true, false]);
    await shop.screenshot(page, 'account-03-agreement-invalid');

    // Changing the code must take the old verdict away, or the message for "noexiste" would stand
    // beside a code nobody has checked.
    await field(screen, 'CodConvenio').fill('clubq');
    await expect(screen.locator('.agreement-message').count()).resolves.toBe(0);
    await validate.click();
    await expect(screen.locator('.agreement-message.valid').textContent()).resolves.toBe('El convenio es válido');
    expect([await isDisabled(submit), await isDisabled(validate)]).toEqual([false, true]);
    // Checked only after two round trips to the server, which gives a request started by the Enter
    // key time to show up.
    expect(sent).toBe(false);
    await shop.screenshot(page, 'account-04-agreement-valid');

    const request = accountRequest(page);
    await submit.click();
    expect((await request).postDataJSON().CodConvenio).toBe('clubq');
    await page.waitForURL(/\/products/);
    // The code was sent as "clubq" but is stored as "CLUBQ", with the agreement's name beside it:
    // the record comes from the server and not from the form.
    await expect.poll(() => storedUser(page)).toMatchObject({ CodConvenio: 'CLUBQ', _Convenio: 'Club Quintaro' });
  });

  // Guards the form against scrambling the password in place. If the first attempt overwrote the
  // field with the scrambled text, the retry would scramble it again and the account would get a
  // password the customer never typed. Three attempts are made, refused, dropped and accepted, and
  // each must decode to "clave-retry".
  it('a refused creation and its retry send the typed password, and it signs in', async () => {
    const page = await shop.newPage();
    const screen = await openCreateForm(page);
    // The demo customer already has this e-mail, so the server refuses the creation although every
    // field is valid.
    await fillCreateForm(screen, { mail: DEMO_EMAIL, password: 'clave-retry' });
    const refused = accountRequest(page);
    await screen.locator('ion-button.submit').click();
    expect(sentPassword(await refused)).toBe('clave-retry');
    await waitForToast(page, 'Ya existe una cuenta registrada con ese email');
    expect(page.url()).toMatch(/\/user\/new$/);
    await expect(field(screen, 'Password').inputValue()).resolves.toBe('clave-retry');
    await loadingGone(page);
    await shop.screenshot(page, 'account-05-create-refused');

    // The connection drops on the next try; the one after, unchanged, goes through.
    await field(screen, 'Mail').fill('reintento@quintaro.example');
    // With times set to 1 only the next creation is cut off; the one after it reaches the real
    // server without the route being removed.
    await page.route('**/Api/Mobile/usr_AddCliente', (route) => route.abort('connectionreset'), { times: 1 });
    // The request event fires even though the route then aborts it, so its body can still be read.
    const dropped = accountRequest(page);
    await screen.locator('ion-button.submit').click();
    expect(sentPassword(await dropped)).toBe('clave-retry');
    await waitForToast(page, 'No se pudo conectar con el servidor');
    const retried = accountRequest(page);
    await screen.locator('ion-button.submit').click();
    expect(sentPassword(await retried)).toBe('clave-retry');
    await page.waitForURL(/\/products/);

    await signOutFromMenu(page);
    // Signing in again with the same text proves that the server kept the typed password, which
    // the request bodies alone cannot show.
    await signIn(page, 'reintento@quintaro.example', 'clave-retry');
    await expect(storedUser(page)).resolves.toMatchObject({ Mail: 'reintento@quintaro.example' });
  });
});

describe('"Mi cuenta"', () => {
  it('edits the name and the phone of the signed-in customer', async () => {
    const page = await shop.newPage();
    const screen = await openCreateForm(page);
    await fillCreateForm(screen, { mail: 'edita@quintaro.example', password: 'clave-edita', name: 'Edith' });
    await screen.locator('ion-button.submit').click();
    await page.waitForURL(/\/products/);
    await closeAgreementIfShown(page);

    await openMenuEntry(page, 'Mi cuenta');
    await page.waitForURL(/\/user\/edit$/);
    // Creating and editing share the app-user component, and the router outlet can keep the
    // earlier screen hidden in the page. Looking for app-user alone could match both, so the
    // screen on view is taken.
    const edit = shownScreen(page);
    await expect(field(edit, 'Nombre').inputValue()).resolves.toBe('Edith');
    // The password cannot be edited here; the link to the recovery screen stands in its place.
    await expect(edit.locator('ion-input[formControlName="Password"]').count()).resolves.toBe(0);
    await expect(edit.locator('ion-button.submit').textContent()).resolves.toContain('Actualizar información');
    await edit.getByText('¿Olvidaste la contraseña?').waitFor();
    await toastsGone(page);
    await shop.screenshot(page, 'account-06-edit');

    await field(edit, 'Nombre').fill('Edith María');
    await field(edit, 'Movil').fill('');
    await field(edit, 'Movil').fill('3514440000');
    // Set up before the click, like accountRequest. The token must be 32 upper-case hexadecimal
    // digits followed by "#".
    const update = page.waitForRequest((r) => r.url().endsWith('/Api/Mobile/upd_Cliente'));
    await edit.locator('ion-button.submit').click();
    expect((await update).postDataJSON()).toMatchObject({ Nombre: 'Edith María', Movil: '3514440000', Token: expect.stringMatching(/^[0-9A-F]{32}#$/) });
    await waitForToast(page, 'Se ha actualizado exitosamente!!');
    await page.waitForURL(/\/products/);
    // The stored customer has to follow the edit without a new sign-in, because the screen is
    // filled again when it is reopened below.
    await expect(storedUser(page)).resolves.toMatchObject({ Nombre: 'Edith María', Movil: '3514440000' });

    await closeAgreementIfShown(page);
    await openMenuEntry(page, 'Mi cuenta');
    await page.waitForURL(/\/user\/edit$/);
    // Reopening the screen must show the saved values and not those it was first filled with.
    await expect(field(shownScreen(page), 'Nombre').inputValue()).resolves.toBe('Edith María');
    await expect(field(shownScreen(page), 'Movil').inputValue()).resolves.toBe('3514440000');
    expect(shop.consoleErrors(page)).toEqual([]);
  });

  it("shows the demo customer's agreement read-only", async () => {
    const page = await shop.newPage();
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    // A full load leaves a single app-user in the page, so the plain locator is enough here.
    await page.goto(shop.baseUrl + '/user/edit');
    const edit = page.locator('app-user');
    await expect(edit.locator('ion-input.agreement-name input').inputValue()).resolves.toBe('Docentes de Córdoba');
    // Without a validate button an agreement already granted cannot be exchanged from this screen.
    await expect(edit.locator('ion-button.validate').count()).resolves.toBe(0);
    await loadingGone(page);
    await shop.screenshot(page, 'account-07-edit-agreement');
  });
});

describe('password recovery', () => {
  it('mails a key to a guest, whose sign-in with it works from "login"', async () => {
    const page = await shop.newPage();
    const screen = await openCreateForm(page);
    await fillCreateForm(screen, { mail: 'olvido@quintaro.example', password: 'clave-olvidada' });
    await screen.locator('ion-button.submit').click();
    await page.waitForURL(/\/products/);
    // Creating the account has signed the visitor in, and this test is about a guest.
    await signOutFromMenu(page);

    await page.goto(shop.baseUrl + '/login');
    await page.locator('app-login').getByText('¿Olvidó su contraseña?').click();
    await page.waitForURL(/\/change-password$/);
    const request = page.locator('app-change-password');
    await request.getByText('Ingresá tu e-mail para recuperar tu contraseña').waitFor();
    await request.locator('ion-button.submit').click();
    await expect(request.locator('.field-error').textContent()).resolves.toBe('Campo obligatorio');
    await shop.screenshot(page, 'account-08-recovery');

    await field(request, 'UserName').fill('olvido@quintaro.example');
    const replyPromise = page.waitForResponse((r) => r.url().includes('/usr_Restaurar'));
    await request.locator('ion-button.submit').click();
    const reply = await (await replyPromise).json();
    // The comparison is exact, so the reply may carry nothing beyond this sentence: neither the
    // new key nor whether the address is registered.
    expect(reply).toEqual({ isError: false, data: 'Si el email está registrado, le enviamos una nueva clave.' });
    await page.waitForURL(/\/new-password$/);
    await page.locator('app-new-password').getByText('La nueva clave ha sido enviada a su email').waitFor();
    await shop.screenshot(page, 'account-09-recovery-notice');

    const key = await recoveryKey('olvido@quintaro.example', 1);
    const stored = await page.evaluate(() => Object.values(localStorage).join('|'));
    // The mail must be the only way to the key, so no value in the browser's storage may contain
    // it.
    expect(stored).not.toContain(key);
    await page.locator('app-new-password ion-button.go-login').click();
    await page.waitForURL(/\/login$/);
    const login = page.locator('app-login');
    await field(login, 'UserName').fill('olvido@quintaro.example');
    // The mailed key works as the password as it stands; the customer does not have to choose
    // another one first.
    await field(login, 'Password').fill(key);
    await login.locator('ion-button[type="submit"]').click();
    await waitForToast(page, 'Bienvenido!');
    await expect(storedUser(page)).resolves.toMatchObject({ Mail: 'olvido@quintaro.example' });
    expect(shop.consoleErrors(page)).toEqual([]);
  });

  it('from "Mi cuenta" fills the e-mail in, and "Ir al Login" signs out completely', async () => {
    const page = await shop.newPage();
    const screen = await openCreateForm(page);
    await fillCreateForm(screen, { mail: 'desde.cuenta@quintaro.example', password: 'clave-cuenta' });
    await screen.locator('ion-button.submit').click();
    await page.waitForURL(/\/products/);
    // Plants a value of the previous customer, in JSON form with its own quotes, to show below
    // that signing out clears more than the user record.
    await page.evaluate(() => localStorage.setItem('quintaro.deliveryDate', '"20/06/26"'));

    await page.goto(shop.baseUrl + '/user/edit');
    await page.locator('app-user').getByText('¿Olvidaste la contraseña?').click();
    await page.waitForURL(/\/change-password$/);
    const request = page.locator('app-change-password');
    await expect(field(request, 'UserName').inputValue()).resolves.toBe('desde.cuenta@quintaro.example');
    // The address reaches the form already filled in, and must not be left behind in storage for
    // whoever uses the browser next.
    await expect(page.evaluate(() => localStorage.getItem('quintaro.userName'))).resolves.toBeNull();
    const sent = page.waitForRequest((r) => r.url().includes('/usr_Restaurar'));
    await request.locator('ion-button.submit').click();
    expect((await sent).postDataJSON()).toEqual({
      UserName: 'desde.cuenta@quintaro.example',
      Token: expect.stringMatching(/^[0-9A-F]{32}#$/),
    });
    await page.waitForURL(/\/new-password$/);
    // The key itself is not needed; this only confirms that a mail was really sent for a signed-in
    // customer too.
    await recoveryKey('desde.cuenta@quintaro.example', 1);

    await page.locator('app-new-password ion-button.go-login').click();
    await page.waitForURL(/\/login$/);
    await page.locator('app-login ion-title', { hasText: 'Iniciar sesión' }).waitFor();
    // "Ir al Login" has to end the session first. Both the user and the planted delivery date must
    // be gone.
    expect(await storedUser(page)).toBeNull();
    await expect(page.evaluate(() => localStorage.getItem('quintaro.deliveryDate'))).resolves.toBeNull();
  });
});

describe('adherents and credentials', () => {
  // The tests of this group share one signed-in page and run in order: the second goes on from the
  // list the first one opened, and the third needs the adherent that the first one chose.
  let page: Page;
  beforeAll(async () => {
    page = await shop.newPage();
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  });

  it("lists the demo affiliate's adherents and checks each credential on a tap", async () => {
    await page.goto(shop.baseUrl + '/adherents');
    const screen = page.locator('app-adherents');
    await screen.locator('ion-item').first().waitFor();
    // The text is trimmed because the template's white space comes with it. The order is part of
    // the check.
    expect((await screen.locator('ion-item ion-label').allTextContents()).map((t) => t.trim())).toEqual([
      'Lucía Demo',
      'Martín Demo',
      'Tomás Demo',
    ]);
    // Opened by its address as the first screen: no back button.
    await expect(screen.locator('ion-back-button').isVisible()).resolves.toBe(false);
    await loadingGone(page);
    await shop.screenshot(page, 'account-10-adherents');

    // Both taps give the same message. Without waiting for the first toast to go, the second wait
    // would be met by the old one and prove nothing.
    for (const disabled of ['Lucía Demo', 'Martín Demo']) {
      await screen.locator('ion-item', { hasText: disabled }).click();
      await waitForToast(page, 'La credencial esta deshabilitada!');
      await toastsGone(page);
    }
    // A disabled credential must not be remembered as the chosen adherent.
    await expect(page.evaluate(() => localStorage.getItem('adherent'))).resolves.toBeNull();
    await screen.locator('ion-item', { hasText: 'Tomás Demo' }).click();
    // Until the tap has been handled the key is missing, which gives undefined and keeps the poll
    // running instead of throwing.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('adherent') ?? 'null')?.firstName)).toBe('Tomás');
    expect(page.url()).toMatch(/\/adherents$/);
    // The credential page is not part of the app: the navigation to it fails and the list stays.
    await screen.locator('ion-item', { hasText: 'Tomás Demo' }).waitFor();
    // Drops only the errors that name the failed navigation; any other console error still fails
    // the test.
    expect(shop.consoleErrors(page).filter((error) => !error.includes('credential/adherent'))).toEqual([]);
  });

  it('sends the add request and tells the shop', async () => {
    const screen = page.locator('app-adherents');
    const reply = page.waitForResponse((r) => r.url().endsWith('/adherents/addAdherent'));
    await screen.locator('ion-button.add').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Su consulta esta en proceso, nos contáctaremos a la brevedad.').waitFor();
    await expect(alert.locator('.alert-title').textContent()).resolves.toBe('Consulta en proceso');
    // Read after the notice, though the listener was set before the click: the notice is expected
    // in either case, and this tells that the server accepted the request.
    expect((await (await reply).json()).isError).toBe(false);
    await waitForToast(page, 'Solicitud enviada con exito!');
    await shop.screenshot(page, 'account-11-adherent-request');
    await alert.getByText('Aceptar').click();
    // The page is used again by the next test, so the alert and its backdrop have to be out of the
    // document.
    await alert.waitFor({ state: 'detached' });
    // Fetched by the test process and not by the page, from the outbox of the shop's own address:
    // the request goes to the staff.
    const mails = (await (await fetch(`${shop.baseUrl}/sandbox/mail.json?to=atencion@quintaro.example`)).json()).data;
    expect(mails[0].subject).toBe('Solicitud de alta de adherente: Valeria Demo');
  });

  // Meaningful only because the first test of the group left an adherent stored.
  it('signing out removes the chosen adherent', async () => {
    await signOutFromMenu(page);
    await expect(page.evaluate(() => localStorage.getItem('adherent'))).resolves.toBeNull();
  });
});

describe('credential QR code', () => {
  it('decodes to the admin address of the affiliate in the route', async () => {
    const page = await shop.newPage();
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.goto(shop.baseUrl + '/qr/15');
    const code = page.locator('app-qr img.qr-code');
    await code.waitFor();
    // An image element exists before its picture is loaded, and a broken one also counts as
    // complete. The width above zero rules that out; with a width of zero the canvas would be
    // empty and reading its pixels would throw.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('app-qr img.qr-code');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await loadingGone(page);
    await shop.screenshot(page, 'account-12-qr');
    // Draws the picture at its natural size, so the QR squares are neither scaled nor blurred
    // before they are read.
    const pixels = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('app-qr img.qr-code')!;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      // The pixels leave the page as plain numbers, four per pixel (red, green, blue, alpha), and
      // are packed into a byte array again for the reader. A picture of 200 by 200 gives 160,000
      // of them.
      return { data: Array.from(data), width, height };
    });
    // The reader returns null when it finds no code; that becomes undefined and fails the
    // comparison below.
    const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
    expect(decoded).toBe(`${ADMIN_BASE}/credential/15`);
  });
});

describe('registration results and guards', () => {
  it('"register-success" shows the welcome for a customer, and "Ingresar" opens the catalogue', async () => {
    const page = await shop.newPage();
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.goto(shop.baseUrl + '/register-success');
    const screen = page.locator('app-register-success');
    await screen.getByText('Bienvenido!!').waitFor();
    await screen.getByText('En 24hs será validado por nuestro sistema y podrá ver su credencial').waitFor();
    await expect(screen.locator('ion-icon.outcome').getAttribute('color')).resolves.toBe('success');
    await loadingGone(page);
    await shop.screenshot(page, 'account-13-register-success');
    await screen.locator('ion-button.enter').click();
    await page.waitForURL(/\/products/);

    // The other outcome and the guest screens stay shut for a customer.
    for (const path of ['/register-error', '/user/new']) {
      await page.goto(shop.baseUrl + path);
      // The guard sends a refused visitor to the offers. If the screen opened instead, this wait
      // would run out and fail the test.
      await page.waitForURL(/\/advertisements$/);
    }
  });

  it('"register-error" shows the notice to a guest; customer screens stay shut', async () => {
    const page = await shop.newPage();
    await page.goto(shop.baseUrl + '/register-error');
    const screen = page.locator('app-register-success');
    await screen.getByText('El CUIL que ingreso no se encuentra en la base de datos y será contactado por un operador').waitFor();
    await expect(screen.locator('ion-icon.outcome').getAttribute('color')).resolves.toBe('danger');
    await expect(screen.getByText('Bienvenido!!').count()).resolves.toBe(0);
    await shop.screenshot(page, 'account-14-register-error');
    // The same button works for a guest, since the catalogue does not need a sign-in.
    await screen.locator('ion-button.enter').click();
    await page.waitForURL(/\/products/);

    for (const path of ['/register-success', '/user/edit', '/adherents', '/qr/15']) {
      // Each address is loaded from scratch, so the guard decides from what is stored and not from
      // an earlier screen. /qr/15 is the address that opens for the demo customer above.
      await page.goto(shop.baseUrl + path);
      await page.waitForURL(/\/advertisements$/);
    }
    // Being turned away is normal behaviour, so the four redirects must not log any error either.
    expect(shop.consoleErrors(page)).toEqual([]);
  });
});
