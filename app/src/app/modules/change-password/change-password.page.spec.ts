/*
 * Checks the password recovery screen with a real GlobalService on localStorage and a fake page
 * service; the class is built directly, so no template is rendered. What storage holds beforehand
 * decides the form: a stored user together with a handed-over e-mail gives the signed-in form,
 * anything else the empty one. The tests then submit and look at the posted body, the error shown,
 * the navigation and what is left in storage.
 */
import { FormBuilder } from '@angular/forms';
import type { ClientRecord } from '@quintaro/shared';

import { GlobalService } from '../../core/global.service';
import { HttpError } from '../../core/http.service';
import type { PageService } from '../../core/page.service';
import { ChangePasswordPage } from './change-password.page';

const USER = { Id: 57, Mail: 'ana@quintaro.example', token: 'session' } as ClientRecord;
const NOTICE = { isError: false, data: 'Si el email está registrado, le enviamos una nueva clave.' };

/**
 * Storage has to be filled before the screen is built, because ngOnInit builds the form at once
 * and takes the handed-over e-mail out.
 */
function setUp(options: { user?: ClientRecord; handedOver?: string } = {}) {
  localStorage.clear();
  if (options.user) localStorage.setItem('quintaro.user', JSON.stringify(options.user));
  if (options.handedOver) localStorage.setItem('quintaro.userName', JSON.stringify(options.handedOver));
  // The fake token spells out its arguments, so HASH(57) in a body proves it was made for the
  // stored user's Id.
  const page = {
    global: new GlobalService(),
    getToken: vi.fn((id: unknown, suffix?: string) => `HASH(${id})#${suffix}`),
    httpPost: vi.fn(),
    showError: vi.fn(),
    navigateRoute: vi.fn().mockResolvedValue(true),
  };
  const screen = new ChangePasswordPage(new FormBuilder(), page as unknown as PageService);
  // Called by hand, since without a component fixture Angular runs no lifecycle hooks.
  screen.ngOnInit();
  return { page, screen };
}

afterEach(() => localStorage.clear());

describe('ChangePasswordPage', () => {
  it('from the sign-in screen sends only the typed e-mail', async () => {
    const { page, screen } = setUp();
    page.httpPost.mockResolvedValue(NOTICE);
    expect(screen.form.value).toEqual({ UserName: '' });
    screen.form.setValue({ UserName: 'ana@quintaro.example' });
    await screen.onSubmitPerform(screen.form.value);
    // A token in the body would break this match, so it also shows that a guest sends none.
    expect(page.httpPost).toHaveBeenCalledWith('/usr_RestaurarContraseña', { UserName: 'ana@quintaro.example' });
  });

  it('from the account screen fills the e-mail, takes it out of storage at once, and adds a token made when sending', async () => {
    const { page, screen } = setUp({ user: USER, handedOver: USER.Mail });
    expect(localStorage.getItem('quintaro.userName')).toBeNull();
    expect(screen.form.value).toEqual({ UserName: USER.Mail });
    // Building the form makes no token; that happens on submit.
    expect(page.getToken).not.toHaveBeenCalled();
    page.httpPost.mockResolvedValue(NOTICE);
    screen.form.setValue({ UserName: 'otra@quintaro.example' });
    await screen.onSubmitPerform(screen.form.value);
    // The token follows the stored user, Id 57, even though another e-mail was typed.
    expect(page.httpPost).toHaveBeenCalledWith('/usr_RestaurarContraseña', { UserName: 'otra@quintaro.example', Token: 'HASH(57)#' });
    // A second request after going back from the notice carries a token again.
    screen.form.setValue({ UserName: USER.Mail });
    // The first submit reset the form without building a new one, so the screen still counts as
    // opened by a signed-in customer.
    await screen.onSubmitPerform(screen.form.value);
    expect(page.httpPost.mock.calls[1][1]).toEqual({ UserName: USER.Mail, Token: 'HASH(57)#' });
  });

  it('an e-mail handed over while nobody is signed in gives the empty recovery form, and the key goes', () => {
    // The e-mail is taken out of storage before the user is looked up, so the key goes even when
    // its value is not used.
    const { screen } = setUp({ handedOver: 'ana@quintaro.example' });
    expect(screen.form.value).toEqual({ UserName: '' });
    expect(localStorage.getItem('quintaro.userName')).toBeNull();
  });

  it('an accepted request empties the form and opens the notice, keeping nothing of the reply', async () => {
    const { page, screen } = setUp();
    const log = vi.spyOn(console, 'log');
    // A distinctive text in the reply, searched for below in storage and in the log.
    page.httpPost.mockResolvedValue({ isError: false, data: 'Kx7pQ2mZ9w' });
    screen.form.setValue({ UserName: 'ana@quintaro.example' });
    await screen.onSubmitPerform(screen.form.value);
    expect(screen.form.value).toEqual({ UserName: null });
    expect(page.navigateRoute).toHaveBeenCalledWith('/new-password');
    expect(page.showError).not.toHaveBeenCalled();
    // Joins the values of every key, so the text would be found wherever it had been stored.
    const stored = Object.keys(localStorage).map((key) => localStorage.getItem(key)).join('|');
    expect(stored).not.toContain('Kx7pQ2mZ9w');
    expect(JSON.stringify(log.mock.calls)).not.toContain('Kx7pQ2mZ9w');
    log.mockRestore();
  });

  it.each([
    ['a refusal', () => Promise.resolve({ isError: true, data: 'Demasiados intentos' }), 'Demasiados intentos'],
    ['a failure', () => Promise.reject(new HttpError(500, 'No se pudo conectar con el servidor')), 'No se pudo conectar con el servidor'],
  ])('after %s shows its text and keeps the e-mail', async (_case, reply, text) => {
    const { page, screen } = setUp();
    page.httpPost.mockImplementation(reply);
    screen.form.setValue({ UserName: 'ana@quintaro.example' });
    await screen.onSubmitPerform(screen.form.value);
    const shown = page.showError.mock.calls[0][0];
    // A refusal reaches showError as plain text, a failure as the error object, so both are
    // reduced to their message.
    expect(typeof shown === 'string' ? shown : shown.message).toBe(text);
    expect(screen.form.value).toEqual({ UserName: 'ana@quintaro.example' });
    expect(page.navigateRoute).not.toHaveBeenCalled();
  });

  it.each([
    ['', 'Campo obligatorio'],
    ['ana@', 'El email no es válido'],
  ])('refuses %j with "%s" and sends nothing', (value, text) => {
    const { page, screen } = setUp();
    screen.form.setValue({ UserName: value });
    // Goes through onSubmit because onSubmitPerform sends whatever it is handed without looking at
    // the form's validity.
    screen.onSubmit();
    expect(page.httpPost).not.toHaveBeenCalled();
    expect(screen.getFieldError('UserName')).toBe(text);
  });
});
