/*
 * Follows the social sign-in of the guest entry screen from the provider's result through the
 * account request to what is stored and shown. The page is built by hand: the storage-backed
 * GlobalService is real, while navigation, requests and messages are mocks. Each test calls
 * `setUp`, which clears `localStorage` first, so no test sees a user or centre saved by another.
 * The loading overlay's calls are logged in order, which lets every sign-in path prove that it
 * ends what it started.
 */
import type { ClientRecord } from '@quintaro/shared';

import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { HttpError } from '../../core/http.service';
import type { PageService, SocialLoginResult } from '../../core/page.service';
import type { DevicePlatformService } from '../../core/platform/device-platform.service';
import { RegisterPage } from './register.page';

const google: SocialLoginResult = {
  loginType: 'google',
  password: 'google-access',
  userId: 'g-1001',
  Token: 'HASH(0)#google-access',
  firstName: 'Lucía',
  lastName: 'Fernández',
  emailAddress: 'lucia@example.com',
  TipoLogin: 'G',
};
/**
 * Only the fields these tests need, hence the double cast. Its centre, 1, differs from the stored
 * 2 used below, so the two sources can be told apart.
 */
const record = {
  Id: 80,
  Mail: 'lucia@example.com',
  IdCentroDist: 1,
  token: 'session',
} as unknown as ClientRecord;

function setUp(options: { native?: boolean; centre?: number } = {}) {
  localStorage.clear();
  // Seeds the value the page loads before its request, written as JSON. Without the option the key
  // stays absent, because the storage was cleared just above.
  if (options.centre !== undefined)
    localStorage.setItem('quintaro.idDistribCenter', JSON.stringify(options.centre));
  const global = new GlobalService();
  const events: string[] = [];
  // The defaults describe a sign-in that succeeds at both stages; a test overrides just the stage
  // it wants to fail.
  const page = {
    global,
    cart: new CartService(),
    devicePlatform: 'browser',
    loginSocial: vi.fn().mockResolvedValue(google),
    httpPost: vi.fn().mockResolvedValue({ isError: false, data: record }),
    showLoading: vi.fn(() => events.push('show')),
    hideLoading: vi.fn(() => events.push('hide')),
    showError: vi.fn(),
    navigateRoute: vi.fn().mockResolvedValue(true),
    navigateBack: vi.fn(),
    add_OnSignal: vi.fn().mockResolvedValue({ isError: false }),
  };
  const device = { isNative: () => options.native ?? false };
  const screen = new RegisterPage(
    page as unknown as PageService,
    device as unknown as DevicePlatformService,
  );
  return { global, page, screen, events };
}

afterEach(() => localStorage.clear());

describe('RegisterPage social sign-in', () => {
  it('sends the social account form, with the stored centre only when there is one', async () => {
    const { page, screen } = setUp({ centre: 2, native: true });
    await screen.loginSocial('google');
    expect(page.loginSocial).toHaveBeenCalledWith('google');
    const [path, body] = page.httpPost.mock.calls[0];
    expect(path).toBe('/usr_AddCliente');
    expect(body).toEqual({
      Id: 0,
      Nombre: 'Lucía',
      Apellido: 'Fernández',
      DNI: '',
      Mail: 'lucia@example.com',
      Movil: '',
      Password: 'google-access',
      Calle: '',
      Numero: '',
      Piso: '',
      Barrio: '',
      IdCiudad: 0,
      IdProvincia: 0,
      CodPostal: '',
      EntregaDia: 3,
      EntregaHorario: '',
      FormaPago: '',
      Estado: 'P',
      Avatar: '',
      Token: 'HASH(0)#google-access',
      TipoLogin: 'G',
      RedesId: 'g-1001',
      DatosEntrega: '',
      Origen: 'app',
      IdCentroDist: 2,
    });

    // The second `setUp` clears the storage, including the centre the first sign-in saved, so this
    // request has none to send. The key must then be missing altogether, not present with an
    // undefined value.
    const browser = setUp();
    await browser.screen.loginSocial('google');
    const browserBody = browser.page.httpPost.mock.calls[0][1];
    expect(browserBody.Origen).toBe('web');
    expect(browserBody).not.toHaveProperty('IdCentroDist');
  });

  it('on success stores the record, the provider and the centre, then opens the catalogue', async () => {
    const { global, page, screen, events } = setUp();
    await screen.loginSocial('google');
    expect(global.getUser()).toEqual(record);
    // Values are stored as JSON, hence the inner quotation marks around a text.
    expect(localStorage.getItem('quintaro.loginType')).toBe('"google"');
    // No centre was stored beforehand, so this 1 can only come from the returned record.
    expect(localStorage.getItem('quintaro.idDistribCenter')).toBe('1');
    expect(page.navigateRoute).toHaveBeenCalledWith('/products');
    expect(page.showError).not.toHaveBeenCalled();
    // Exactly one show and one hide, in that order; a missing or repeated hide would fail here.
    expect(events).toEqual(['show', 'hide']);
  });

  // Each row is a shape in which a provider reports that the customer gave up. The code 12501
  // appears as a number and as a text, so the check must accept both.
  it.each([
    ['the Google window closed', { error: 'popup_closed_by_user' }],
    ['the Apple sheet cancelled', { errorCode: '4201' }],
    ['Android cancelled (number)', 12501],
    ['Android cancelled (text)', '12501'],
    ['the cloud popup closed', { code: 'auth/popup-closed-by-user' }],
    ['a second cloud popup', { code: 'auth/cancelled-popup-request' }],
  ])('ends silently when %s', async (_case, failure) => {
    const { page, screen, events } = setUp();
    page.loginSocial.mockRejectedValue(failure);
    await screen.loginSocial('google');
    expect(page.showError).not.toHaveBeenCalled();
    expect(page.httpPost).not.toHaveBeenCalled();
    expect(events).toEqual(['show', 'hide']);
  });

  // Here the provider rejects with a plain text that is no cancellation. It must reach `showError`
  // unchanged, and the account request must not be made.
  it.each([['No se pudo obtener su email'], ['Login con apple disponible en app IOS']])(
    'shows the provider failure "%s" and sends nothing',
    async (failure) => {
      const { page, screen, events } = setUp();
      page.loginSocial.mockRejectedValue(failure);
      await screen.loginSocial('apple');
      expect(page.showError).toHaveBeenCalledWith(failure);
      expect(page.httpPost).not.toHaveBeenCalled();
      expect(events).toEqual(['show', 'hide']);
    },
  );

  // The rows hold functions, so each promise is created when `httpPost` is called; a rejected
  // promise built in the table itself could be reported as unhandled before its test runs.
  it.each([
    [
      'a refusal',
      () => Promise.resolve({ isError: true, data: 'La cuenta está deshabilitada' }),
      'La cuenta está deshabilitada',
    ],
    [
      'a reply without a record',
      () => Promise.resolve({ isError: false, data: 0 }),
      'Ha ocurrido un error',
    ],
    [
      'a failed request',
      () => Promise.reject(new HttpError(500, 'Ha ocurrido un error')),
      'Ha ocurrido un error',
    ],
  ])(
    'after %s shows the text and stores neither the user nor the provider',
    async (_case, reply, text) => {
      const { global, page, screen, events } = setUp();
      page.httpPost.mockImplementation(reply);
      await screen.loginSocial('google');
      const shown = page.showError.mock.calls[0][0];
      // `showError` receives a text in the first two rows but the HttpError itself after a failed
      // request, so the message is taken from whichever arrived.
      expect(typeof shown === 'string' ? shown : (shown as HttpError).message).toBe(text);
      expect(global.getUser()).toBeNull();
      // Checked besides `getUser()`, so that a record written to storage alone would be noticed
      // too.
      expect(localStorage.getItem('quintaro.user')).toBeNull();
      expect(localStorage.getItem('quintaro.loginType')).toBeNull();
      expect(page.navigateRoute).not.toHaveBeenCalled();
      expect(events).toEqual(['show', 'hide']);
    },
  );

  it('links to account creation, the e-mail sign-in and back', () => {
    const { page, screen } = setUp();
    screen.goSignIn();
    screen.goLogin();
    screen.backHome();
    // Comparing the full call list also proves that `backHome` does not go through
    // `navigateRoute`.
    expect(page.navigateRoute.mock.calls).toEqual([['user/new'], ['login']]);
    expect(page.navigateBack).toHaveBeenCalledTimes(1);
  });
});
