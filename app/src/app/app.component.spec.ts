import { NavigationCancel, NavigationEnd, NavigationError } from '@angular/router';
import { Subject } from 'rxjs';
import type { ClientRecord } from '@quintaro/shared';

import { AppComponent, HIDE_RETRY_MS } from './app.component';
import { GlobalService } from './core/global.service';
import type { PageService } from './core/page.service';
import { HttpError } from './core/http.service';

const record = (fields: Partial<ClientRecord> = {}): ClientRecord =>
  ({
    Id: 57,
    Mail: 'ana@example.com',
    Nombre: 'Ana',
    IdCentroDist: 1,
    token: 'session',
    ...fields,
  }) as ClientRecord;

const GUEST = ['Iniciar sesión o crear cuenta', 'Ver anuncios'];
const SIGNED_IN = ['Mi cuenta', 'Ver anuncios', 'Historial de compras', 'Cerrar sesión'];

/** A deferred promise, to settle the device's ready event or a request when the test says so. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run its continuations. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Harness {
  app: AppComponent;
  global: GlobalService;
  page: ReturnType<typeof fakePageService>;
  appLinks: { listen: ReturnType<typeof vi.fn> };
  nav: { navigateRoot: ReturnType<typeof vi.fn> };
  routes: Subject<unknown>;
  loadingCtrl: ReturnType<typeof fakeLoadingController>;
  ready: () => Promise<void>;
}

function fakePageService(global: GlobalService, platformName: string | undefined, nav: { navigateRoot: (route: string) => unknown }) {
  const ready = deferred<string>();
  const page = {
    global,
    devicePlatform: undefined as string | undefined,
    platform: { ready: () => ready.promise },
    splashScreen: { hide: vi.fn().mockResolvedValue(undefined) },
    shareSheet: { share: vi.fn().mockResolvedValue(undefined), webViewShare: vi.fn() },
    oneSignalInitialConfig: vi.fn(),
    httpPost: vi.fn(),
    getToken: vi.fn((id: unknown, suffix?: string) => `TOKEN(${id})#${suffix ?? '0000'}`),
    showError: vi.fn(),
    // The real sign-out's effect that the shell relies on: nobody is signed in afterwards.
    logout: vi.fn(() => global.removeUser()),
    // As the facade's own: sign-out, then the route as the only screen.
    signOut: vi.fn((route: string) => {
      page.logout();
      void nav.navigateRoot(route);
    }),
    endSession: vi.fn((text: unknown, route: string) => {
      page.showError(text);
      page.signOut(route);
    }),
    readyDeferred: ready,
  };
  // Like the real facade, its own ready step is registered before the shell's.
  void ready.promise.then(() => (page.devicePlatform = platformName));
  return page;
}

function fakeLoadingController() {
  const overlays: Array<{
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    presented: ReturnType<typeof deferred<void>>;
  }> = [];
  return {
    overlays,
    create: vi.fn(async () => {
      const presented = deferred<void>();
      const overlay = {
        presented,
        present: vi.fn(() => presented.promise),
        dismiss: vi.fn().mockResolvedValue(true),
      };
      overlays.push(overlay);
      return overlay;
    }),
  };
}

function startApp(options: { stored?: ClientRecord; platform?: string } = {}): Harness {
  localStorage.clear();
  if (options.stored) localStorage.setItem('quintaro.user', JSON.stringify(options.stored));
  const global = new GlobalService();
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
  const page = fakePageService(global, options.platform ?? 'browser', nav);
  const routes = new Subject<unknown>();
  const router = { events: routes };
  const loadingCtrl = fakeLoadingController();
  const appLinks = { listen: vi.fn() };
  const app = new AppComponent(
    page as unknown as PageService,
    global,
    loadingCtrl as never,
    nav as never,
    router as never,
    appLinks as never,
  );
  app.ngOnInit();
  return {
    app,
    global,
    page,
    appLinks,
    nav,
    routes,
    loadingCtrl,
    ready: async () => {
      page.readyDeferred.resolve('dom');
      await flush();
    },
  };
}

const titles = (app: AppComponent) => app.myAppPages.map((entry) => entry.title);

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('AppComponent menu', () => {
  it.each([
    ['a guest', undefined, GUEST],
    ['a signed-in customer', record(), SIGNED_IN],
  ])('shows %s the entries of the role, in table order', (_who, stored, expected) => {
    const { app } = startApp({ stored });
    expect(titles(app)).toEqual(expected);
    expect(app.appPagesFooter.map((e) => e.title)).toEqual([
      'Atención al cliente',
      'Ayuda en línea',
      'Términos y condiciones',
      'Dejanos sugerencias',
    ]);
    expect(app.version).toBe(69);
  });

  it('follows sign-in and sign-out at once, and recomputes on route changes', () => {
    const { app, global, routes } = startApp();
    global.saveUser(record());
    expect(titles(app)).toEqual(SIGNED_IN);
    global.removeUser();
    expect(titles(app)).toEqual(GUEST);

    app.user = record(); // a stale view is corrected by the next route change
    routes.next(new NavigationEnd(1, '/orders', '/orders'));
    expect(titles(app)).toEqual(SIGNED_IN);
    expect(app.isSelected(app.appPages.find((e) => e.url === '/orders')!)).toBe(true);
    expect(app.isSelected(app.appPages.find((e) => e.url === '/advertisements')!)).toBe(false);
  });

  it('"Cerrar sesión" signs out and opens the home screen as the only screen', () => {
    const { app, page, nav } = startApp({ stored: record() });
    app.action(app.myAppPages.find((e) => e.title === 'Cerrar sesión')!);
    expect(page.logout).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/advertisements');
    expect(titles(app)).toEqual(GUEST);
    // Entries without an action do nothing beyond their link.
    app.action(app.myAppPages.find((e) => e.title === 'Ver anuncios')!);
    expect(page.logout).toHaveBeenCalledTimes(1);
  });

  it('opens the home screen when the app opens on a refused or unknown address, and only then', async () => {
    const { nav, routes } = startApp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    routes.next(new NavigationCancel(1, '/login', 'guard'));
    await flush();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/advertisements');
    routes.next(new NavigationError(2, '/credential', new Error('Cannot match any routes')));
    await flush();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(2);

    routes.next(new NavigationEnd(3, '/advertisements', '/advertisements')); // a screen is on view now
    routes.next(new NavigationCancel(4, '/orders', 'guard'));
    routes.next(new NavigationError(5, '/credential', new Error('Cannot match any routes')));
    await flush();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(2);
  });

  it('recomputes the centre label on every user change', () => {
    const { app, global } = startApp();
    expect(app.Centro).toBeUndefined();
    global.saveUser(record({ IdCentroDist: 2 }));
    expect(app.Centro).toBe('Caba');
    global.saveUser(record({ IdCentroDist: 1 }));
    expect(app.Centro).toBe('Cordoba');
    global.removeUser();
    expect(app.Centro).toBeUndefined();
  });

  it.each([
    ['android', true, false],
    ['ios', false, true],
    ['browser', false, false],
  ])(
    'on %s shows the right share button once the device is ready',
    async (platform, google, ios) => {
      const { app, ready } = startApp({ platform });
      expect([app.Google, app.Ios]).toEqual([false, false]);
      await ready();
      expect([app.Google, app.Ios]).toEqual([google, ios]);
    },
  );
});

describe('AppComponent share buttons', () => {
  it('Android shares the store listing through the web view, and does nothing without a share function', async () => {
    const { app, page } = startApp({ platform: 'android' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page.shareSheet.webViewShare.mockReturnValueOnce(Promise.resolve());
    app.sSahreGogle();
    await flush();
    expect(page.shareSheet.webViewShare).toHaveBeenCalledWith({
      url: 'https://play.google.com/store/apps/details?id=com.quintaro.app',
    });
    expect(log).toHaveBeenCalledWith('Compartido con éxito');

    page.shareSheet.webViewShare.mockReturnValueOnce(Promise.reject(new Error('cancelado')));
    app.sSahreGogle();
    await flush();
    expect(log).toHaveBeenCalledWith('Error al compartir', expect.any(Error));

    page.shareSheet.webViewShare.mockReturnValueOnce(undefined); // the web view has none
    expect(() => app.sSahreGogle()).not.toThrow();
    expect(page.shareSheet.share).not.toHaveBeenCalled();
  });

  it('iOS opens the share sheet with the invitation and the store listing', () => {
    const { app, page } = startApp({ platform: 'ios' });
    app.sSahreIos();
    expect(page.shareSheet.share).toHaveBeenCalledWith({
      text: 'No te quedes afuera de Quintaro',
      url: 'https://apps.apple.com/app/id0000000000',
    });
  });
});

describe('AppComponent start-up', () => {
  it('without a stored user: push set-up, app links and splash, no re-validation, guest menu', async () => {
    const { app, page, appLinks, ready } = startApp();
    expect(page.oneSignalInitialConfig).not.toHaveBeenCalled();
    expect(appLinks.listen).not.toHaveBeenCalled();
    await ready();
    expect(page.oneSignalInitialConfig).toHaveBeenCalledTimes(1);
    expect(appLinks.listen).toHaveBeenCalledTimes(1);
    expect(page.httpPost).not.toHaveBeenCalled();
    expect(page.splashScreen.hide).toHaveBeenCalledTimes(1);
    expect(app.Centro).toBeUndefined();
    expect(titles(app)).toEqual(GUEST);
  });

  it.each([
    [1, 'Cordoba'],
    [2, 'Caba'],
  ])(
    'with a stored user of centre %s: label %s and a re-validation of the session',
    async (centre, label) => {
      const { app, page, ready } = startApp({ stored: record({ IdCentroDist: centre }) });
      page.httpPost.mockResolvedValue({ isError: false, data: true });
      await ready();
      expect(app.Centro).toBe(label);
      expect(page.httpPost).toHaveBeenCalledWith('/usr_ValidaUsuario', {
        UserName: 'ana@example.com',
        SoloValida: 1,
        Token: 'TOKEN(57)#',
      });
      expect(page.splashScreen.hide).toHaveBeenCalled();
      expect(page.showError).not.toHaveBeenCalled();
      expect(titles(app)).toEqual(SIGNED_IN);
    },
  );

  it('a refused re-validation shows the server text, signs out and opens the home screen', async () => {
    const { app, page, nav, ready, global } = startApp({ stored: record() });
    page.httpPost.mockResolvedValue({ isError: true, data: 'Tu sesión venció' });
    await ready();
    expect(page.showError).toHaveBeenCalledWith('Tu sesión venció');
    expect(page.logout).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/advertisements');
    expect(global.getUser()).toBeNull();
    expect(titles(app)).toEqual(GUEST);
  });

  it('a failed re-validation shows the failure and keeps the customer signed in', async () => {
    const { app, page, nav, ready } = startApp({ stored: record() });
    const failure = new HttpError(500, 'No se pudo conectar con el servidor');
    page.httpPost.mockRejectedValue(failure);
    await ready();
    expect(page.showError).toHaveBeenCalledWith(failure);
    expect(page.logout).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(titles(app)).toEqual(SIGNED_IN);
  });
});

describe('AppComponent loading overlay', () => {
  beforeEach(() => vi.useFakeTimers());

  async function overlayHarness() {
    const h = startApp();
    await vi.advanceTimersByTimeAsync(0);
    return h;
  }

  it('presents one overlay with "Procesando..." and dismisses it when the flag falls', async () => {
    const { app, global, loadingCtrl } = await overlayHarness();
    global.showLoading();
    global.showLoading(); // a rise while presenting creates no second overlay
    await vi.advanceTimersByTimeAsync(0);
    expect(loadingCtrl.create).toHaveBeenCalledTimes(1);
    expect(loadingCtrl.create).toHaveBeenCalledWith({ message: 'Procesando...' });
    expect([app.isLoading, app.isLoadingProcessing]).toEqual([true, true]);

    loadingCtrl.overlays[0].presented.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect([app.isLoading, app.isLoadingProcessing]).toEqual([true, false]);
    global.showLoading();
    expect(loadingCtrl.create).toHaveBeenCalledTimes(1);

    global.hideLoading();
    expect(loadingCtrl.overlays[0].dismiss).toHaveBeenCalledTimes(1);
    expect(app.isLoading).toBe(false);
    global.hideLoading(); // Hidden: nothing more
    expect(loadingCtrl.overlays[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('a fall during the presentation retries every 100 ms and dismisses once it has finished', async () => {
    const { app, global, loadingCtrl } = await overlayHarness();
    global.showLoading();
    await vi.advanceTimersByTimeAsync(0);
    global.hideLoading();
    await vi.advanceTimersByTimeAsync(HIDE_RETRY_MS * 3);
    expect(loadingCtrl.overlays[0].dismiss).not.toHaveBeenCalled();

    loadingCtrl.overlays[0].presented.resolve();
    await vi.advanceTimersByTimeAsync(HIDE_RETRY_MS - 1);
    expect(loadingCtrl.overlays[0].dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loadingCtrl.overlays[0].dismiss).toHaveBeenCalledTimes(1);
    expect(app.isLoading).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a rise while a hide waits does not keep the overlay: the waiting hide dismisses it', async () => {
    const { app, global, loadingCtrl } = await overlayHarness();
    global.showLoading();
    await vi.advanceTimersByTimeAsync(0);
    global.hideLoading();
    global.showLoading();
    loadingCtrl.overlays[0].presented.resolve();
    await vi.advanceTimersByTimeAsync(HIDE_RETRY_MS);
    expect(loadingCtrl.overlays[0].dismiss).toHaveBeenCalledTimes(1);
    expect(app.isLoading).toBe(false);
    expect(loadingCtrl.create).toHaveBeenCalledTimes(1);
    // Only a new fall and rise shows the overlay again.
    global.hideLoading();
    global.showLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadingCtrl.create).toHaveBeenCalledTimes(2);
  });

  it('a failed presentation ends the waiting hide and leaves the overlay Hidden', async () => {
    const { app, global, loadingCtrl } = await overlayHarness();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    global.showLoading();
    await vi.advanceTimersByTimeAsync(0);
    global.hideLoading();
    loadingCtrl.overlays[0].presented.reject(new Error('no overlay'));
    await vi.advanceTimersByTimeAsync(HIDE_RETRY_MS);
    expect([app.isLoading, app.isLoadingProcessing]).toEqual([false, false]);
    expect(vi.getTimerCount()).toBe(0);
    // The next rise presents a new overlay.
    global.showLoading();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadingCtrl.create).toHaveBeenCalledTimes(2);
  });
});
