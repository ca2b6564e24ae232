/*
 * Exercises PageService from the outside, with Angular's test HTTP backend and stubs in place of
 * the toolkit, the device and the sign-in, analytics and push providers. Before each test the
 * stubs are wired to variables of the outer block, which they read when called, so a test can
 * change the platform name, the Google answer or the history after the service exists. Provider
 * calls land in `events` in call order and shown toasts in `toasts`; the tests compare these
 * lists. Nothing reports the platform as ready until a test calls `resolveReady`.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { NavController, Platform, ToastController } from '@ionic/angular';
import type { ClientRecord } from '@quintaro/shared';

import { GlobalService } from './global.service';
import { HttpError } from './http.service';
import { environment } from '../../environments/environment';
import { AppHistory } from './app-history';
import { CATALOGUE_ROUTE, PageService, SIGN_IN_ROUTE, SIGN_OUT_KEYS } from './page.service';
import { AppleSignInService } from './platform/apple-sign-in.service';
import { DevicePlatformName, DevicePlatformService } from './platform/device-platform.service';
import { FirebaseAnalyticsService, FirebaseAuthService } from './platform/firebase.service';
import { GoogleSignInResult, GoogleSignInService } from './platform/google-sign-in.service';
import { OneSignalService } from './platform/one-signal.service';

describe('PageService', () => {
  let page: PageService;
  let global: GlobalService;
  let events: string[];
  let platformName: DevicePlatformName | undefined;
  let resolveReady: () => void;
  let googleResult: Partial<GoogleSignInResult>;
  // Any truthy value here is what the silent Google sign-in throws; undefined lets it succeed.
  let silentFails: unknown;
  const toasts: Array<Record<string, unknown>> = [];
  let inAppHistory: boolean;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.clear();
    events = [];
    // The array is emptied in place because it is one constant shared by all the tests.
    toasts.length = 0;
    platformName = 'browser';
    silentFails = undefined;
    inAppHistory = true;
    googleResult = { accessToken: 'g-access', idToken: 'g-id', user: { id: 'g1', email: 'lu@gmail.example', givenName: 'Lucía', familyName: 'Fernández' } };
    // The resolver is taken out of the promise so that a test chooses the moment of readiness.
    // Until then `devicePlatform` stays undefined, which the analytics test relies on.
    const ready = new Promise<string>((resolve) => (resolveReady = () => resolve('dom')));
    // Records only the first argument, as JSON: signing in to Firebase with "g-id" and an access
    // token gives `firebase.google:"g-id"`. The push happens synchronously when the stub is
    // called, so the order of `events` is the order of the calls even where the service does not
    // await them.
    const log = (name: string) => async (...args: unknown[]) => void events.push(args.length ? `${name}:${JSON.stringify(args[0])}` : name);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: Platform, useValue: { ready: () => ready, backButton: {} } },
        {
          provide: NavController,
          useValue: { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true), navigateRoot: vi.fn(async () => true), back: vi.fn() },
        },
        { provide: AppHistory, useValue: { canGoBack: () => inAppHistory } },
        {
          provide: ToastController,
          useValue: { create: async (options: Record<string, unknown>) => ({ present: async () => void toasts.push(options) }) },
        },
        { provide: DevicePlatformService, useValue: { name: () => platformName, isNative: () => false, ready: () => ready } },
        {
          provide: GoogleSignInService,
          useValue: {
            signIn: async () => (events.push('google.signIn'), googleResult),
            signInSilently: async () => {
              events.push('google.silent');
              // Thrown after the event is recorded, so a failed attempt still appears in `events`.
              if (silentFails) throw silentFails;
            },
            signOut: log('google.signOut'),
          },
        },
        { provide: AppleSignInService, useValue: { signIn: log('apple.signIn') } },
        {
          provide: FirebaseAuthService,
          useValue: { signInWithGoogle: log('firebase.google'), signInWithApple: log('firebase.apple'), signOut: log('firebase.signOut') },
        },
        { provide: FirebaseAnalyticsService, useValue: { logWebEvent: log('analytics.web'), logDeviceEvent: log('analytics.device') } },
        { provide: OneSignalService, useValue: { initDevice: log('oneSignal.device'), initWeb: log('oneSignal.web') } },
      ],
    });
    // Creating the service runs its constructor, which starts waiting for the platform and
    // subscribes to refused sessions. The providers must be configured before this line.
    page = TestBed.inject(PageService);
    global = TestBed.inject(GlobalService);
  });

  afterEach(() => vi.restoreAllMocks());

  // A zero timeout fires after the promise callbacks already queued, so chains that wait on
  // promises alone have finished by then. Work that needs longer, such as loading the toast's
  // code, is awaited with `vi.waitFor` instead.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('sets the device platform name once the platform is ready', async () => {
    expect(page.devicePlatform).toBeUndefined();
    resolveReady();
    await settle();
    expect(page.devicePlatform).toBe('browser');
  });

  it('builds the request token from the local clock', () => {
    // The month counts from zero and the parts are local time: 1 January 2027, 09:05:07. An empty
    // suffix leaves nothing after "#", while an omitted one becomes "0000".
    page.now = () => new Date(2027, 0, 1, 9, 5, 7);
    expect(page.getToken(57, '')).toBe('09BABD7E1D9F76D20472722FF107298F#');
    expect(page.getToken(57)).toMatch(/#0000$/);
  });

  it('scrambles with its random source', () => {
    // One value per alphabet: 7/64 comes out as "07" and 42/64 as "42", which together give
    // "0742".
    const values = [7 / 64, 42 / 64];
    page.random = () => values.shift()!;
    expect(page.getOfuscar('abc')[1]).toBe('0742');
    expect(page.getPatron(42)).toBe(page.global.settings.k['k42']);
  });

  // One row for each way the text is found: the `message` of an error object, a string as it is, a
  // number turned into text, and a record without `message` that falls through to its `error`
  // field.
  it.each([
    ['an HttpError', new HttpError(500, 'Falla interna'), 'Falla interna'],
    ['a text', 'Campo obligatorio', 'Campo obligatorio'],
    ['a provider code', 12501, '12501'],
    ['a provider record', { error: 'popup_blocked_by_browser' }, 'popup_blocked_by_browser'],
  ])('shows %s as a red top toast of 2000 ms', async (_case, message, text) => {
    page.showError(message);
    // The toast's code loads with the first toast: it shows a little later than the call.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts).toEqual([{ message: text, cssClass: 'toast-error', color: 'danger', duration: 2000, position: 'top' }]);
  });

  it('navigates to a route with or without its leading "/"', async () => {
    const nav = TestBed.inject(NavController) as unknown as { navigateForward: ReturnType<typeof vi.fn> };
    await page.navigateRoute('register');
    await page.navigateRoute('/orders');
    expect(nav.navigateForward.mock.calls.map((call) => call[0])).toEqual(['/register', '/orders']);
  });

  describe('navigateBack', () => {
    // A function rather than a constant, because the body of `describe` runs before `beforeEach`
    // has configured the injector.
    const nav = () =>
      TestBed.inject(NavController) as unknown as { back: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };

    it('goes one step back in the history while that step stays in the app', () => {
      page.navigateBack(CATALOGUE_ROUTE);
      expect(nav().back).toHaveBeenCalledTimes(1);
      expect(nav().navigateBack).not.toHaveBeenCalled();
    });

    it('opens the fallback screen where the step back would leave the app', () => {
      inAppHistory = false;
      page.navigateBack(CATALOGUE_ROUTE);
      expect(nav().back).not.toHaveBeenCalled();
      expect(nav().navigateBack.mock.calls.map((call) => call[0])).toEqual(['/products']);
    });
  });

  describe('a session refused mid-visit', () => {
    const API = environment.serverUrl;
    const nav = () => TestBed.inject(NavController) as unknown as { navigateRoot: ReturnType<typeof vi.fn> };

    /** Two requests of the screen on view, each answered by the back-end with `status`; each caller shows its failure. */
    async function twoRequestsRefused(status: number, message: string) {
      const backend = TestBed.inject(HttpTestingController);
      // Both requests go out before either is answered, so the second refusal arrives when the
      // first has already been dealt with. Each `catch` plays the part of a screen showing its own
      // failure, and keeps `Promise.all` from rejecting.
      const sent = ['/add_PedidoProducto', '/get_PedidoActual'].map((path) => page.httpPost(path, {}).catch((error) => page.showError(error)));
      for (const path of ['/add_PedidoProducto', '/get_PedidoActual'])
        backend.expectOne(`${API}${path}`).flush({ message }, { status, statusText: 'Refused' });
      await Promise.all(sent);
      await settle();
    }

    it('signs out once, says so in one toast and opens the sign-in screen, however many requests it failed', async () => {
      global.saveUser({ Id: 57, Mail: 'ana@example.com', token: 'old-session' } as ClientRecord);
      global.save('quintaro.orderId', 900);
      // The refusal reaches `endSession` through `sessionRefused`, which shows the toast, signs
      // out and navigates. The two callers also pass their errors to `showError`, but those are
      // marked `sessionEnded` and dropped, leaving one toast instead of three.
      await twoRequestsRefused(401, 'Sesión no válida o vencida. Inicie sesión nuevamente.');
      expect(global.getUser()).toBeNull();
      expect(global.load('quintaro.orderId')).toBeUndefined();
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      // `waitFor` returns as soon as the first toast is there; this extra turn gives a surplus one
      // the chance to appear before the count is checked.
      await settle();
      expect(toasts.map((toast) => [toast['message'], toast['color']])).toEqual([['Sesión no válida o vencida. Inicie sesión nuevamente.', 'danger']]);
      expect(nav().navigateRoot.mock.calls.map((call) => call[0])).toEqual([SIGN_IN_ROUTE]);
    });

    it('says "Tu sesión venció. Ingresá de nuevo." when the back-end gives no text', async () => {
      global.saveUser({ Id: 57, Mail: 'ana@example.com', token: 'old-session' } as ClientRecord);
      await twoRequestsRefused(401, '');
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      // This differs from the "Ha ocurrido un error" that `getMessage` gives for an empty text, so
      // the replacement has to be made before the text reaches `showError`.
      expect(toasts[0]['message']).toBe('Tu sesión venció. Ingresá de nuevo.');
    });

    it.each([
      ['a guest', undefined, 401],
      ['a customer whose request failed otherwise', 'session', 500],
    ])('leaves %s as it was: each failure shows its own text', async (_who, token, status) => {
      // The guest row stores no user at all, so `getUser()?.token` is undefined and the same
      // comparison below serves both rows.
      if (token) global.saveUser({ Id: 57, Mail: 'ana@example.com', token } as ClientRecord);
      await twoRequestsRefused(status, 'Falla');
      await vi.waitFor(() => expect(toasts).toHaveLength(2));
      expect(global.getUser()?.token).toBe(token);
      expect(nav().navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('logout', () => {
    const KEPT = ['quintaro.ordersInProgress', 'quintaro.showOrderProgress', 'quintaro.version', 'subTotal', 'precarga', 'quintaro.noReload'];

    beforeEach(() => {
      global.saveUser({ Id: 57, Mail: 'a@b.example' } as ClientRecord);
      page.cart.recordTotals(4, undefined);
      // Every key gets a raw value first, so a key absent after `logout` was removed by it, and a
      // kept key still present was spared. The sign-in type is in neither list, so no provider
      // sign-out starts here.
      for (const key of [...SIGN_OUT_KEYS, ...KEPT]) localStorage.setItem(key, '1');
    });

    it('removes the user, the address, delivery, sign-in and payment keys and the count; keeps the rest', () => {
      const users: unknown[] = [];
      // Subscribed before `logout` so that the last value recorded is the one the sign-out emits.
      global.getUserAsObservable().subscribe((user) => users.push(user));
      page.logout();
      expect(users.at(-1)).toBeNull();
      expect(localStorage.getItem('quintaro.user')).toBeNull();
      expect(page.cart.count).toBeNull();
      // Filtering down to the offending keys makes a failure name them.
      expect(SIGN_OUT_KEYS.filter((key) => localStorage.getItem(key) !== null)).toEqual([]);
      expect(KEPT.filter((key) => localStorage.getItem(key) === null)).toEqual([]);
      // The check above walks the list itself and would still pass if a key were dropped from it.
      // The literal names and the length pin the list's contents, so adding or removing a key
      // means changing the length here too.
      expect(SIGN_OUT_KEYS).toEqual(
        expect.arrayContaining(['quintaro.payment', 'quintaro.checkout', 'quintaro.tempNewCard', 'convenio', 'adherent', 'quintaro.idDistribCenter']),
      );
      expect(SIGN_OUT_KEYS).toHaveLength(20);
    });

    it.each([
      ['google', ['google.silent', 'google.signOut', 'firebase.signOut']],
      ['apple', ['firebase.signOut']],
      [undefined, []],
    ])('after a %s sign-in runs the provider sign-outs %j', async (loginType, expected) => {
      if (loginType) global.save('quintaro.loginType', loginType);
      page.logout();
      // `logout` returns before the provider sign-outs end, so their events are complete only
      // after this wait.
      await settle();
      expect(events).toEqual(expected);
      expect(localStorage.getItem('quintaro.loginType')).toBeNull();
    });

    it('shows a failed Google silent sign-in as a red toast and still signs out of Firebase', async () => {
      silentFails = { error: 'sign_in_required' };
      await expect(page.logoutSocial('google')).resolves.toBe('Logout social made');
      // `google.signOut` is missing because it shares a `try` with the silent sign-in that threw;
      // the Firebase sign-out has its own `try` and runs regardless.
      expect(events).toEqual(['google.silent', 'firebase.signOut']);
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect(toasts.map((toast) => [toast['message'], toast['color']])).toEqual([['sign_in_required', 'danger']]);
    });
  });

  describe('loginSocial', () => {
    beforeEach(async () => {
      // Readiness sets `devicePlatform` to "browser", which sends analytics to the web SDK and
      // makes the Apple sign-in refuse. The clock is fixed so that a token computed in a test
      // matches the one made during the sign-in.
      resolveReady();
      await settle();
      page.now = () => new Date(2027, 0, 1, 14, 30, 0);
    });

    it('Google: logs the analytics event, signs in to Firebase and hands over the record', async () => {
      const result = await page.loginSocial('google');
      expect(result).toEqual({
        loginType: 'google',
        password: 'g-access',
        userId: 'g1',
        Token: page.getToken(0, 'g-access'),
        firstName: 'Lucía',
        lastName: 'Fernández',
        emailAddress: 'lu@gmail.example',
        TipoLogin: 'G',
      });
      expect(events).toEqual(['google.signIn', 'analytics.web:"login"', 'firebase.google:"g-id"']);
    });

    it('Google without an access token: the token ends with "#0000"', async () => {
      googleResult = { ...googleResult, accessToken: undefined };
      // The missing access token is passed on as undefined, which selects the default suffix. The
      // part before "#" belongs to identifier 0 at 14:30:00.
      expect((await page.loginSocial('google')).Token).toBe('BA454E50B6594CB47150C277892792B6#0000');
    });

    it('Google without an e-mail: the event is logged, the sign-out starts, the rejection says so', async () => {
      googleResult = { ...googleResult, user: { id: 'g3', givenName: 'Sofía' } };
      await expect(page.loginSocial('google')).rejects.toBe('No se pudo obtener su email');
      // The rejection does not wait for the sign-out it started, so its later steps need this
      // turn. No `firebase.google` appears, since the e-mail is checked before the Firebase
      // sign-in.
      await settle();
      expect(events).toEqual(['google.signIn', 'analytics.web:"login"', 'google.silent', 'google.signOut', 'firebase.signOut']);
    });

    it.each([
      ['apple', 'Login con apple disponible en app IOS'],
      ['facebook', 'Tipo de login no soportado'],
    ])('%s in a browser is refused without contacting a provider', async (type, text) => {
      await expect(page.loginSocial(type)).rejects.toBe(text);
      expect(events).toEqual([]);
    });
  });

  // `resolveReady` is not called here, so the name is undefined, and anything other than "browser"
  // takes the device plugin.
  it('logs analytics through the device plugin while the platform name is absent', async () => {
    await page.firebaseAnalyticsLogEvent('login', { estado: 'OK', tipo: 'G+' });
    expect(events).toEqual(['analytics.device:"login"']);
  });

  it.each([
    ['browser', 'oneSignal.web'],
    ['android', 'oneSignal.device'],
  ] as const)('sets up push for %s', async (name, expected) => {
    // Must be set before readiness, because the service reads the name once, when the platform
    // becomes ready, and keeps it.
    platformName = name;
    resolveReady();
    await settle();
    page.oneSignalInitialConfig();
    await settle();
    expect(events.map((event) => event.split(':')[0])).toEqual([expected]);
  });

  it('resolves the maps namespace at once when it exists, adding no script', async () => {
    const maps = { Map: class {} };
    (window as unknown as { google?: unknown }).google = { maps };
    await expect(page.loadGoogleMapsLibrary()).resolves.toBe(maps);
    expect(document.getElementById('google-maps-api-script')).toBeNull();
    // Left in place, the namespace would make the next test's first call resolve at once without
    // adding a script.
    delete (window as unknown as { google?: unknown }).google;
  });

  it('loads the maps script anew after it failed to load, instead of waiting on the failed one', async () => {
    // The script element is added synchronously during the call, so it can be looked up on the
    // next line without awaiting.
    const first = page.loadGoogleMapsLibrary();
    const failedScript = document.getElementById('google-maps-api-script')!;
    failedScript.dispatchEvent(new Event('error'));
    await expect(first).rejects.toBeUndefined();
    expect(document.getElementById('google-maps-api-script')).toBeNull();

    const second = page.loadGoogleMapsLibrary();
    const retried = document.getElementById('google-maps-api-script')!;
    expect(retried).not.toBe(failedScript);
    const maps = { Map: class {} };
    // The namespace has to exist before the load event: the handler treats a load without it as a
    // failure, removes the script and rejects.
    (window as unknown as { google?: unknown }).google = { maps };
    retried.dispatchEvent(new Event('load'));
    await expect(second).resolves.toBe(maps);
    // After a successful load the service leaves its script in the page, so the test takes it out
    // itself.
    retried.remove();
    delete (window as unknown as { google?: unknown }).google;
  });
});
