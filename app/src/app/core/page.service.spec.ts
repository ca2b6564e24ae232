import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { NavController, Platform, ToastController } from '@ionic/angular';
import type { ClientRecord } from '@quintaro/shared';

import { GlobalService } from './global.service';
import { HttpError } from './http.service';
import { PageService, SIGN_OUT_KEYS } from './page.service';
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
  let silentFails: unknown;
  const toasts: Array<Record<string, unknown>> = [];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.clear();
    events = [];
    toasts.length = 0;
    platformName = 'browser';
    silentFails = undefined;
    googleResult = { accessToken: 'g-access', idToken: 'g-id', user: { id: 'g1', email: 'lu@gmail.example', givenName: 'Lucía', familyName: 'Fernández' } };
    const ready = new Promise<string>((resolve) => (resolveReady = () => resolve('dom')));
    const log = (name: string) => async (...args: unknown[]) => void events.push(args.length ? `${name}:${JSON.stringify(args[0])}` : name);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: Platform, useValue: { ready: () => ready, backButton: {} } },
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true), back: vi.fn() } },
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
    page = TestBed.inject(PageService);
    global = TestBed.inject(GlobalService);
  });

  afterEach(() => vi.restoreAllMocks());

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('sets the device platform name once the platform is ready', async () => {
    expect(page.devicePlatform).toBeUndefined();
    resolveReady();
    await settle();
    expect(page.devicePlatform).toBe('browser');
  });

  it('builds the request token from the local clock', () => {
    page.now = () => new Date(2027, 0, 1, 9, 5, 7);
    expect(page.getToken(57, '')).toBe('09BABD7E1D9F76D20472722FF107298F#');
    expect(page.getToken(57)).toMatch(/#0000$/);
  });

  it('scrambles with its random source', () => {
    const values = [7 / 64, 42 / 64];
    page.random = () => values.shift()!;
    expect(page.getOfuscar('abc')[1]).toBe('0742');
    expect(page.getPatron(42)).toBe(page.global.settings.k['k42']);
  });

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

  describe('logout', () => {
    const KEPT = ['quintaro.ordersInProgress', 'quintaro.showOrderProgress', 'quintaro.version', 'subTotal', 'precarga', 'quintaro.noReload'];

    beforeEach(() => {
      global.saveUser({ Id: 57, Mail: 'a@b.example' } as ClientRecord);
      page.cart.recordTotals(4, undefined);
      for (const key of [...SIGN_OUT_KEYS, ...KEPT]) localStorage.setItem(key, '1');
    });

    it('removes the user, the address, delivery, sign-in and payment keys and the count; keeps the rest', () => {
      const users: unknown[] = [];
      global.getUserAsObservable().subscribe((user) => users.push(user));
      page.logout();
      expect(users.at(-1)).toBeNull();
      expect(localStorage.getItem('quintaro.user')).toBeNull();
      expect(page.cart.count).toBeNull();
      expect(SIGN_OUT_KEYS.filter((key) => localStorage.getItem(key) !== null)).toEqual([]);
      expect(KEPT.filter((key) => localStorage.getItem(key) === null)).toEqual([]);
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
      await settle();
      expect(events).toEqual(expected);
      expect(localStorage.getItem('quintaro.loginType')).toBeNull();
    });

    it('shows a failed Google silent sign-in as a red toast and still signs out of Firebase', async () => {
      silentFails = { error: 'sign_in_required' };
      await expect(page.logoutSocial('google')).resolves.toBe('Logout social made');
      expect(events).toEqual(['google.silent', 'firebase.signOut']);
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect(toasts.map((toast) => [toast['message'], toast['color']])).toEqual([['sign_in_required', 'danger']]);
    });
  });

  describe('loginSocial', () => {
    beforeEach(async () => {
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
      expect((await page.loginSocial('google')).Token).toBe('BA454E50B6594CB47150C277892792B6#0000');
    });

    it('Google without an e-mail: the event is logged, the sign-out starts, the rejection says so', async () => {
      googleResult = { ...googleResult, user: { id: 'g3', givenName: 'Sofía' } };
      await expect(page.loginSocial('google')).rejects.toBe('No se pudo obtener su email');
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

  it('logs analytics through the device plugin while the platform name is absent', async () => {
    await page.firebaseAnalyticsLogEvent('login', { estado: 'OK', tipo: 'G+' });
    expect(events).toEqual(['analytics.device:"login"']);
  });

  it.each([
    ['browser', 'oneSignal.web'],
    ['android', 'oneSignal.device'],
  ] as const)('sets up push for %s', async (name, expected) => {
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
    delete (window as unknown as { google?: unknown }).google;
  });

  it('loads the maps script anew after it failed to load, instead of waiting on the failed one', async () => {
    const first = page.loadGoogleMapsLibrary();
    const failedScript = document.getElementById('google-maps-api-script')!;
    failedScript.dispatchEvent(new Event('error'));
    await expect(first).rejects.toBeUndefined();
    expect(document.getElementById('google-maps-api-script')).toBeNull();

    const second = page.loadGoogleMapsLibrary();
    const retried = document.getElementById('google-maps-api-script')!;
    expect(retried).not.toBe(failedScript);
    const maps = { Map: class {} };
    (window as unknown as { google?: unknown }).google = { maps };
    retried.dispatchEvent(new Event('load'));
    await expect(second).resolves.toBe(maps);
    retried.remove();
    delete (window as unknown as { google?: unknown }).google;
  });
});
