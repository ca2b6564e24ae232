/*
 * Runs the home screen in TestBed with its real module and template, against a fake PageService
 * whose replies are looked up by endpoint path. A test usually calls setUp with options, lets
 * visit play one showing, then inspects the recorded requests, localStorage and the rendered page.
 * The later groups cover OffersAhead, which holds an offers answer requested before the screen
 * needs it, and the initializer that sends that request. Storage, the shared body template and
 * preload links in the document head outlive a test, so hooks undo them.
 */
import { Location } from '@angular/common';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import type { ClientRecord } from '@quintaro/shared';

import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { Settings } from '../../app.settings';
import { HttpService } from '../../core/http.service';
import { environment } from '../../../environments/environment';
import { AdvertisementsPageModule } from './advertisements.module';
import { AdvertisementsPage } from './advertisements.page';
import { OffersAhead, offersRequest, provideOffersAhead } from './offers-ahead';

const { getSaleProducts: OFFERS, getVersion: VERSION, getProductsByCategory: BY_CATEGORY } = Settings.endPoints;
const customer = { Id: 57, Mail: 'ana@example.com', IdCentroDist: 2, token: 'session' } as unknown as ClientRecord;

interface Options {
  user?: ClientRecord;
  centre?: number;
  device?: 'android' | 'ios' | 'browser';
  /**
   * When left out, the shell counts as native unless device is given as 'browser'.
   */
  native?: boolean;
  replies?: Record<string, unknown>;
  /**
   * Becomes the isError flag of the entry reply, where true means that entry is open.
   */
  entryOpen?: boolean;
}

/**
 * Twenty microtask turns let the chained replies settle, including the version request that
 * follows the offers. Timers are not advanced, so work behind a setTimeout would still be pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setUp(options: Options = {}) {
  localStorage.clear();
  // Written as JSON before GlobalService is built, in the form in which load reads it back.
  if (options.centre !== undefined) localStorage.setItem('quintaro.idDistribCenter', JSON.stringify(options.centre));
  const global = new GlobalService();
  if (options.user) global.saveUser(options.user);
  const replies: Record<string, unknown> = {
    [OFFERS]: { isError: false, data: [{ URL_Imagen: 'oferta1.jpg' }, { URL_Imagen: 'oferta2.jpg' }] },
    [VERSION]: { isError: false, data: 69 },
    [BY_CATEGORY]: { isError: false, data: [{ Id: 1 }, { Id: 2 }] },
    ...options.replies,
  };
  const sent: { path: string; body: Record<string, unknown>; loading: boolean | undefined }[] = [];
  const page = {
    global,
    cart: new CartService(),
    devicePlatform: options.device ?? 'browser',
    device: { isNative: () => options.native ?? options.device !== 'browser' },
    httpPost: vi.fn((path: string, body: Record<string, unknown>, loading?: boolean) => {
      // The body is copied at the moment of sending, because the screen fills one shared template
      // object and a later request would otherwise alter what was recorded.
      sent.push({ path, body: structuredClone(body), loading });
      const reply = replies[path];
      // A copy goes out each time, so a screen that changes its rows cannot affect the next reply;
      // an Error in the table makes the request fail instead.
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(structuredClone(reply));
    }),
    httpService: {
      getConvenios: vi.fn(() => of({ isError: false, data: { Vista: '<p>15% en lácteos</p>' } })),
      get_HabilitarIngreso: vi.fn(() => of({ isError: options.entryOpen ?? true, data: '' })),
    },
    getToken: vi.fn((id: unknown) => `TOKEN(${id})#`),
    iab: { create: vi.fn() },
    navigateRoute: vi.fn().mockResolvedValue(true),
    navigateBack: vi.fn(),
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  const menu = { enable: vi.fn().mockResolvedValue(undefined) };
  // PageService and MenuController are swapped for the fakes before createComponent, since the
  // page takes them from the injector while it is being constructed.
  TestBed.configureTestingModule({
    imports: [AdvertisementsPageModule],
    providers: [provideRouter([]), { provide: PageService, useValue: page }, { provide: MenuController, useValue: menu }],
  });
  const fixture = TestBed.createComponent(AdvertisementsPage);
  const screen = fixture.componentInstance;
  const to = (path: string) => sent.filter((call) => call.path === path);
  const footer = () => [...fixture.nativeElement.querySelectorAll('ion-footer ion-button')].map((b: Element) => b.textContent?.trim());
  return { screen, page, menu, fixture, to, footer, global };
}

/**
 * Calls the Ionic hook by hand, as no router outlet does it here, and renders only after the
 * replies are in. A second call on the same setup stands for coming back to the screen.
 */
async function visit(setup: ReturnType<typeof setUp>) {
  setup.screen.ionViewWillEnter();
  await flush();
  setup.fixture.detectChanges();
}

// The screen fills the shared list template in place, and spec files share one module state:
// the next file must find the template as declared.
const declaredTemplate = { ...Settings.bodyPost.getProductsByCategory };
afterEach(() => {
  localStorage.clear();
  Object.assign(Settings.bodyPost.getProductsByCategory, declaredTemplate);
});

describe('AdvertisementsPage version gate', () => {
  // These rows presume that the installed code in Settings is 69 on both phones, so raising it
  // there means moving them too. A text is cut to its leading whole number: '70.9' gives 70, which
  // is above 69, while 'abc' gives no version and so does not count as outdated.
  it.each([
    ['android', true, 70, true],
    ['android', true, 69, false],
    ['android', true, 68, false],
    ['android', true, '70', true],
    ['android', true, '70.9', true],
    ['android', true, 'abc', false],
    ['ios', true, 70, true],
    ['ios', true, 69, false],
    ['browser', false, 99, false],
    ['android', false, 99, false], // outside the native shell the app is "Web"
  ] as const)('on %s (native %s) a latest version %s makes the app outdated: %s', async (device, native, latest, outdated) => {
    const setup = setUp({ device, native, replies: { [VERSION]: { isError: false, data: latest } } });
    await visit(setup);
    expect(setup.screen.outdatedVersion).toBe(outdated);
    expect(setup.footer()).toEqual(outdated ? ['Actualizar App'] : ['Continuar']);
    // Two version requests go out per visit when the offers are accepted; the first already
    // carries the platform name.
    expect(setup.to(VERSION)[0].body['IdApp']).toBe(native ? (device === 'ios' ? 'IOS' : 'Android') : 'Web');
  });

  it('shows the update notice with the store picture on the phone, and opens the store listing', async () => {
    const setup = setUp({ device: 'android', replies: { [VERSION]: { isError: false, data: 70 } } });
    await visit(setup);
    const notice = setup.fixture.nativeElement.querySelector('.update-notice') as HTMLElement;
    expect(notice.textContent).toContain('Hay una nueva publicación de Quintaro, actualizala.');
    expect(notice.querySelector('.store-badge')?.getAttribute('src')).toBe('assets/imgs/google-play.svg');
    notice.click();
    expect(setup.page.iab.create).toHaveBeenCalledWith(Settings.downloadLinks.android, '_system');
  });

  it('a refused version request changes nothing', async () => {
    const setup = setUp({ device: 'android', replies: { [VERSION]: { isError: true, data: 'Sin datos' } } });
    // askQuietly hands back undefined for a refusal, so getVersion leaves before it touches either
    // field.
    await visit(setup);
    expect([setup.screen.version, setup.screen.outdatedVersion]).toEqual([undefined, false]);
  });
});

describe('AdvertisementsPage entry check', () => {
  // The flag reads the other way round at this endpoint: isError true keeps the button, false
  // removes it.
  it.each([
    [true, ['Continuar']],
    [false, []],
  ])('an entry check answering isError %s shows %o', async (entryOpen, buttons) => {
    const setup = setUp({ entryOpen });
    await visit(setup);
    expect(setup.screen.btncontinuar).toBe(entryOpen);
    expect(setup.footer()).toEqual(buttons);
  });

  it('a failed entry check keeps the last answer', async () => {
    const setup = setUp({ entryOpen: false });
    await visit(setup);
    // The first visit has turned the flag to false, which differs from its initial true, so
    // finding false again shows that the failure did not reset it.
    setup.page.httpService.get_HabilitarIngreso.mockReturnValue(throwError(() => new Error('offline')) as never);
    await visit(setup);
    expect(setup.screen.btncontinuar).toBe(false);
  });
});

describe('AdvertisementsPage visits', () => {
  it('a guest sees the offers of no centre, sends no agreements or preload, and "Continuar" stores centre 1', async () => {
    const setup = setUp();
    localStorage.setItem('precarga', '[]');
    await visit(setup);
    // With no centre stored the body holds IdCentroDist as undefined, which toEqual treats the
    // same as a missing key.
    expect(setup.to(OFFERS)[0]).toEqual({ path: OFFERS, body: {}, loading: false });
    expect(setup.to(BY_CATEGORY)).toHaveLength(0);
    expect(setup.page.httpService.getConvenios).not.toHaveBeenCalled();
    expect(setup.to(VERSION)).toHaveLength(2); // one on entry, one after the offers
    expect(localStorage.getItem('precarga')).toBeNull();
    expect(setup.menu.enable).toHaveBeenCalledWith(false);
    const pictures = [...setup.fixture.nativeElement.querySelectorAll('img.offer')].map((img: Element) => img.getAttribute('src'));
    expect(pictures).toEqual([`${setup.screen.filesUrlOffers}oferta1.jpg`, `${setup.screen.filesUrlOffers}oferta2.jpg`]);
    // The first offer is fetched at once and first; the others wait until they come into view.
    const loading = [...setup.fixture.nativeElement.querySelectorAll('img.offer')].map((img: Element) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')]);
    expect(loading).toEqual([['eager', 'high'], ['lazy', 'auto']]);

    setup.screen.goHome();
    // goHome falls back to the field IdCentroDist, which holds DEFAULT_CENTRE, since nothing was
    // stored.
    expect(localStorage.getItem('quintaro.idDistribCenter')).toBe('1');
    expect(setup.page.navigateRoute).toHaveBeenCalledWith('products');
  });

  it('"Continuar" keeps a centre already stored', async () => {
    const setup = setUp({ centre: 2 });
    await visit(setup);
    setup.screen.goHome();
    expect(localStorage.getItem('quintaro.idDistribCenter')).toBe('2');
    expect(setup.to(OFFERS)[0].body).toEqual({ IdCentroDist: 2 });
  });

  it('for a customer it stores the centre, preloads the first page of category 14 and stores the agreement notice', async () => {
    const setup = setUp({ user: customer });
    await visit(setup);
    expect(localStorage.getItem('quintaro.idDistribCenter')).toBe('2');
    const [preload] = setup.to(BY_CATEGORY);
    // Comparing entries instead of the object also checks the order of the keys, which toEqual on
    // an object ignores. The centre 2 comes back out of storage, where initialize put it just
    // before the request was built.
    expect(Object.entries(preload.body)).toEqual([
      ['Token', 'TOKEN(57)#'],
      ['MuestraSinStock', 1],
      ['IdCentroDist', 2],
      ['IdCategoria', 14],
      ['IdSubCategoria', '0'],
      ['CantInicio', 0],
      ['CantMostrar', 20],
    ]);
    expect(preload.loading ?? true).toBe(true); // the overlay's default
    expect(JSON.parse(localStorage.getItem('precarga')!)).toEqual([{ Id: 1 }, { Id: 2 }]);
    expect(setup.page.httpService.getConvenios).toHaveBeenCalledWith(57);
    expect(JSON.parse(localStorage.getItem('convenio')!).data.Vista).toBe('<p>15% en lácteos</p>');
  });

  it('keeps the offers and the stored notice when the back-end refuses them, and sends no second version request', async () => {
    const setup = setUp({ user: customer });
    await visit(setup);
    setup.page.httpService.getConvenios.mockReturnValue(of({ isError: true, data: 'Sesión vencida' }) as never);
    setup.page.httpPost.mockImplementation((path: string) =>
      Promise.resolve(path === OFFERS ? { isError: true, data: 'Sesión vencida' } : { isError: true, data: 'Sesión vencida' }),
    );
    // The earlier visit already sent two version requests, so only the increase counts. Refused
    // offers end fetchOffers before its own getPlatform call, which leaves the single request made
    // on entry.
    const versionsBefore = setup.page.httpPost.mock.calls.filter(([path]) => path === VERSION).length;
    await visit(setup);
    expect(setup.screen.advertisements).toHaveLength(2);
    expect(JSON.parse(localStorage.getItem('convenio')!).isError).toBe(false);
    expect(localStorage.getItem('precarga')).toBeNull(); // a refused preload stores nothing
    expect(setup.page.httpPost.mock.calls.filter(([path]) => path === VERSION).length - versionsBefore).toBe(1);
  });

  // A centre of 0 is falsy, so initialize skips both the save and the preload; the agreement
  // depends on the customer alone.
  it('a customer without a centre gets the agreements request but no preload, and no centre is stored', async () => {
    const setup = setUp({ user: { ...customer, IdCentroDist: 0 } });
    await visit(setup);
    expect(setup.to(BY_CATEGORY)).toHaveLength(0);
    expect(setup.page.httpService.getConvenios).toHaveBeenCalled();
    expect(localStorage.getItem('quintaro.idDistribCenter')).toBeNull();
  });

  it('switches the side menu on again when left', () => {
    const setup = setUp();
    setup.screen.ionViewDidLeave();
    expect(setup.menu.enable).toHaveBeenCalledWith(true);
  });
});

describe('AdvertisementsPage offers asked for while the app starts', () => {
  const early = { isError: false, data: [{ URL_Imagen: 'temprana.jpg' }] };
  const shown = (setup: ReturnType<typeof setUp>) => setup.screen.advertisements.map((a) => a.URL_Imagen);

  // hold adds preload links to the document head, outside the fixture, so TestBed does not remove
  // them.
  afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove()));

  // offersRequest has to foresee the body before the screen stores anything. In the third row the
  // customer's centre 2 wins over the stored 1, because initialize saves it before fetchOffers
  // reads it; in the fourth, centre 0 leaves the stored 1 in force.
  it.each([
    ['a guest without a centre', {}],
    ['a guest with centre 2 stored', { centre: 2 }],
    ['a customer of centre 2 with centre 1 stored', { user: customer, centre: 1 }],
    ['a customer without a centre, centre 1 stored', { user: { ...customer, IdCentroDist: 0 }, centre: 1 }],
  ] as [string, Options][])('%s: the screen takes the answer on its way and asks nothing itself', async (_case, options) => {
    const setup = setUp(options);
    // Must be held before visit, as the screen takes the answer during ionViewWillEnter and does
    // not look again in that showing.
    TestBed.inject(OffersAhead).hold(offersRequest(setup.global), Promise.resolve(structuredClone(early)));
    await visit(setup);
    expect(setup.to(OFFERS)).toHaveLength(0);
    expect(shown(setup)).toEqual(['temprana.jpg']);
  });

  it('takes it once: the next showing asks again', async () => {
    const setup = setUp({ centre: 2 });
    TestBed.inject(OffersAhead).hold({ IdCentroDist: 2 }, Promise.resolve(structuredClone(early)));
    await visit(setup);
    await visit(setup);
    expect(setup.to(OFFERS)).toHaveLength(1);
    expect(shown(setup)).toEqual(['oferta1.jpg', 'oferta2.jpg']);
  });

  it('an answer for another centre is left, and the screen asks for its own', async () => {
    const setup = setUp({ centre: 2 });
    // The held body is matched by its content: centre 1 was asked for, the screen wants 2, so take
    // gives nothing and the usual request goes out.
    TestBed.inject(OffersAhead).hold({ IdCentroDist: 1 }, Promise.resolve(structuredClone(early)));
    await visit(setup);
    expect(setup.to(OFFERS).map((call) => call.body)).toEqual([{ IdCentroDist: 2 }]);
    expect(shown(setup)).toEqual(['oferta1.jpg', 'oferta2.jpg']);
  });

  it('a failed early request is what the screen sees: no offers, and no request of its own', async () => {
    const setup = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.inject(OffersAhead).hold({}, Promise.reject(new Error('sin conexión')));
    await visit(setup);
    expect(setup.to(OFFERS)).toHaveLength(0);
    expect(shown(setup)).toEqual([]);
    expect(log).toHaveBeenCalledWith('Offers failed', expect.any(Error));
    log.mockRestore();
  });

  it('fetches the first offer picture as soon as the answer names it, and nothing for a refusal', async () => {
    const ahead = new OffersAhead();
    const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    ahead.hold({}, Promise.resolve({ isError: true, data: 'Sin ofertas' }));
    await flush();
    expect(preloads()).toEqual([]);
    ahead.hold({}, Promise.resolve({ isError: false, data: [{ URL_Imagen: 'primera.svg' }, { URL_Imagen: 'segunda.svg' }] }));
    await flush();
    expect(preloads().map((link) => [link.as, link.getAttribute('href'), link.getAttribute('fetchpriority')])).toEqual([
      ['image', `${environment.filesUrlOffers}/primera.svg`, 'high'],
    ]);
  });
});

describe('the offers request at start', () => {
  function start(path: string) {
    localStorage.clear();
    // The centre must be stored before the injector is built, because the initializer reads it to
    // make the request body.
    localStorage.setItem('quintaro.idDistribCenter', '2');
    // early is declared on the next line, which works because the arrow function reads it only
    // when post is called.
    const post = vi.fn(() => Promise.resolve(early));
    const early = { isError: false, data: [] };
    TestBed.configureTestingModule({
      providers: [provideOffersAhead(), { provide: Location, useValue: { path: () => path } }, { provide: HttpService, useValue: { post } }],
    });
    // The first inject creates the test module and runs its app initializers, so a request has
    // gone out by the time start returns.
    TestBed.inject(ApplicationInitStatus);
    return { post, ahead: TestBed.inject(OffersAhead) };
  }

  // The empty path counts as the home screen, and a query string does not change that; the last
  // argument, false, keeps the loading overlay away.
  it.each(['', '/advertisements', '/advertisements?x=1'])('is sent, quietly, when the app opens on the home screen (%j)', async (path) => {
    const { post, ahead } = start(path);
    expect(post).toHaveBeenCalledWith(OFFERS, { IdCentroDist: 2 }, false);
    expect(ahead.take({ IdCentroDist: 2 })).toBeInstanceOf(Promise);
  });

  it.each(['/products', '/login'])('is not sent when the app opens elsewhere (%j)', (path) => {
    const { post, ahead } = start(path);
    expect(post).not.toHaveBeenCalled();
    // take giving undefined is what makes the screen send its own request later.
    expect(ahead.take({ IdCentroDist: 2 })).toBeUndefined();
  });
});
