/*
 * Exercises the sign-in page as a plain class, without its template, against a stub page service
 * but with real storage and a real form builder. Some tests go through onSubmit, which checks the
 * fields first; others await onSubmitPerform directly to see the whole exchange finished. Together
 * they follow a sign-in from the field errors to the request, and then to what success, refusal
 * and failure leave in the form and in storage.
 */
import { FormBuilder } from '@angular/forms';
import type { ClientRecord } from '@quintaro/shared';

import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { HttpError } from '../../core/http.service';
import type { PageService } from '../../core/page.service';
import { LoginPage } from './login.page';

const EMAIL = 'ana@example.com';
/**
 * Extra is a field the page never reads: finding it in storage shows that the record is kept
 * whole.
 */
const record = {
  Id: 57,
  Mail: EMAIL,
  IdCentroDist: 2,
  token: 'session',
  Extra: 'kept',
} as unknown as ClientRecord;

function setUp() {
  localStorage.clear();
  const global = new GlobalService();
  // The getToken stub spells its two arguments into its result, so an expected HASH(mail)#0742
  // proves which id and which digits the page passed.
  const page = {
    global,
    cart: new CartService(),
    getOfuscar: vi.fn(() => ['§¤¶×', '0742']),
    getToken: vi.fn((id: unknown, suffix?: string) => `HASH(${id})#${suffix}`),
    httpPost: vi.fn(),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    navigateRoute: vi.fn().mockResolvedValue(true),
    add_OnSignal: vi.fn().mockResolvedValue({ isError: false }),
  };
  const screen = new LoginPage(new FormBuilder(), page as unknown as PageService);
  return { global, page, screen };
}

function fill(screen: LoginPage, userName: string, password: string) {
  // setValue throws unless every control gets a value, which is why Token is given too.
  screen.form.setValue({ UserName: userName, Password: password, Token: '' });
}

/**
 * A zero timeout fires after the promise callbacks already queued, so an exchange that onSubmit
 * started without being awaited has finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => localStorage.clear());

describe('LoginPage', () => {
  it.each([
    ['an empty form', '', '', ['Campo obligatorio', 'Campo obligatorio']],
    [
      'a bad e-mail and a 3-character password',
      'ana@',
      'abc',
      ['El email no es válido', 'Ingresar al menos 4 caracteres'],
    ],
  ])('sends nothing for %s and shows the field errors', (_case, userName, password, errors) => {
    const { page, screen } = setUp();
    fill(screen, userName, password);
    expect(screen.isFieldValid('UserName')).toBe(true); // untouched fields show nothing yet
    // The attempt alone brings out the errors, although no field was ever touched.
    screen.onSubmit();
    expect(page.httpPost).not.toHaveBeenCalled();
    expect([screen.isFieldValid('UserName'), screen.isFieldValid('Password')]).toEqual([
      false,
      false,
    ]);
    expect([screen.getFieldError('UserName'), screen.getFieldError('Password')]).toEqual(errors);
  });

  it('sends the e-mail, the scrambled password and a token over the e-mail with the alphabet digits', async () => {
    const { page, screen } = setUp();
    page.httpPost.mockResolvedValue({ isError: false, data: record });
    fill(screen, EMAIL, 'abcd'); // exactly 4 characters is enough
    screen.onSubmit();
    await settle();
    expect(page.getOfuscar).toHaveBeenCalledWith('abcd');
    // The pair from getOfuscar is split: its first part replaces the typed password and its second
    // goes into the token, so 'abcd' itself is not in the body.
    expect(page.httpPost).toHaveBeenCalledWith('/usr_ValidaUsuario', {
      UserName: EMAIL,
      Password: '§¤¶×',
      Token: `HASH(${EMAIL})#0742`,
    });
  });

  it('on success empties the form, stores the whole record and its centre, greets and opens the catalogue', async () => {
    const { global, page, screen } = setUp();
    page.httpPost.mockResolvedValue({ isError: false, data: record });
    fill(screen, EMAIL, 'secreta');
    await screen.onSubmitPerform(screen.form.value);
    // A reset without values puts null in each control, not the initial empty text, so code
    // reading the form later must expect null.
    expect(screen.form.value).toEqual({ UserName: null, Password: null, Token: null });
    expect(screen.formSubmitAttempt).toBe(false);
    // The raw entry shows that the record outlives the page, and getUser below shows what other
    // screens will read.
    expect(JSON.parse(localStorage.getItem('quintaro.user')!)).toEqual(record);
    expect(global.getUser()).toEqual(record);
    expect(localStorage.getItem('quintaro.idDistribCenter')).toBe('2');
    expect(page.showSuccess).toHaveBeenCalledWith('Bienvenido!');
    expect(page.navigateRoute).toHaveBeenCalledWith('products');
    expect(page.add_OnSignal).not.toHaveBeenCalled(); // no "tokenOS" entry
  });

  // The reply with `data: true` matters because true passes a mere check for presence; a record
  // needs to be an object with an Id.
  it.each([
    [
      'a refusal',
      () => Promise.resolve({ isError: true, data: 'Usuario o contraseña incorrectos' }),
      'Usuario o contraseña incorrectos',
    ],
    [
      'a reply without a record',
      () => Promise.resolve({ isError: false, data: null }),
      'Ha ocurrido un error',
    ],
    [
      'a reply whose data is no record',
      () => Promise.resolve({ isError: false, data: true }),
      'Ha ocurrido un error',
    ],
    [
      'a failed request',
      () => Promise.reject(new HttpError(500, 'No se pudo conectar con el servidor')),
      'No se pudo conectar con el servidor',
    ],
  ])('after %s shows the text, keeps the fields and stores nothing', async (_case, reply, text) => {
    const { global, page, screen } = setUp();
    page.httpPost.mockImplementation(reply);
    fill(screen, EMAIL, 'secreta');
    await screen.onSubmitPerform(screen.form.value);
    // A refusal reaches showError as text but a failed request as the error object, so both are
    // reduced to their text before comparing.
    const shown = page.showError.mock.calls[0][0];
    expect(typeof shown === 'string' ? shown : (shown as HttpError).message).toBe(text);
    // The customer can correct the fields and try again. Token is still empty because the computed
    // token goes only into the request body.
    expect(screen.form.value).toEqual({ UserName: EMAIL, Password: 'secreta', Token: '' });
    expect(localStorage.getItem('quintaro.user')).toBeNull();
    expect(localStorage.getItem('quintaro.idDistribCenter')).toBeNull();
    expect(global.getUser()).toBeNull();
    expect(page.showSuccess).not.toHaveBeenCalled();
    expect(page.navigateRoute).not.toHaveBeenCalled();
  });

  it('registers stored push ids without waiting, and ignores their failure', async () => {
    const { page, screen } = setUp();
    localStorage.setItem(
      'tokenOS',
      JSON.stringify({ userId: 'push-user', pushToken: 'push-token' }),
    );
    // Registration is made to fail here, yet the sign-in must still open the catalogue and show no
    // error.
    page.add_OnSignal.mockRejectedValue(new HttpError(500, 'caído'));
    page.httpPost.mockResolvedValue({ isError: false, data: record });
    fill(screen, EMAIL, 'secreta');
    await screen.onSubmitPerform(screen.form.value);
    // The stored names change on the way: userId is sent as IdPush and pushToken as PushToken,
    // joined by the Id of the record just received.
    expect(page.add_OnSignal).toHaveBeenCalledWith({
      IdCliente: 57,
      PushToken: 'push-token',
      IdPush: 'push-user',
    });
    expect(page.navigateRoute).toHaveBeenCalledWith('products');
    expect(page.showError).not.toHaveBeenCalled();
  });

  it('"¿Olvidó su contraseña?" resets the form and opens the recovery', () => {
    const { page, screen } = setUp();
    fill(screen, EMAIL, 'x');
    // The submit makes the errors show first, as 'x' is shorter than 4 characters. Only then does
    // a valid field after the reset prove that the attempt was cleared too.
    screen.onSubmit();
    screen.goToRecoverPassword();
    expect(screen.form.value.UserName).toBeNull();
    expect(screen.isFieldValid('Password')).toBe(true);
    expect(page.navigateRoute).toHaveBeenCalledWith('change-password');
  });
});
