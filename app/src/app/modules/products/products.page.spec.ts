/*
 * Drives ProductsPage against a fake PageService whose back-end replies are released by hand, so
 * that offsets, reply order and dropped pages can be checked step by step. Paging, search and
 * entry tests build the screen without its template; the row tests render it through a fixture.
 * The usual path is setUp, then enter, which answers the categories request and so starts the
 * first listing, then settling the recorded calls. Stored data has to be in localStorage before
 * the entry that reads it. The request templates in Settings are shared state and are put back
 * after each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import type { CatalogueProduct, Category, ClientRecord } from '@quintaro/shared';

import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { Settings } from '../../app.settings';
import { ProductsPage, SEARCH_TOO_SHORT } from './products.page';
import { ProductsPageModule } from './products.module';

/**
 * The Id comes back in request bodies as TOKEN(57)#, which tells a customer's request from a
 * guest's.
 */
const customer = { Id: 57, Mail: 'ana@example.com', IdCentroDist: 2, token: 'session' } as unknown as ClientRecord;

/**
 * The first category has no subcategories, so an entry lists it with IdSubCategoria '0'. The
 * second waits for a choice between two, and the third is listed as soon as it is selected.
 */
const categories: Category[] = [
  { Id: 1, Nombre: 'OFERTA', Titulo: 'Ofertas', Icono: 'of.png', Icono2: 'of2.png', LSubCategoria: [] },
  {
    Id: 2,
    Nombre: 'ALMACEN',
    Titulo: 'Almacén',
    Icono: 'al.png',
    Icono2: 'al2.png',
    LSubCategoria: [
      { Id: 21, Titulo: 'Arroz' },
      { Id: 22, Titulo: 'Fideos' },
    ],
  },
  { Id: 3, Nombre: 'BEBIDAS', Titulo: 'Bebidas', Icono: 'be.png', Icono2: 'be2.png', LSubCategoria: [] },
];

/**
 * Ids run on from firstId, so rows(3, 100) gives 100, 101 and 102 and a test can tell which reply
 * a row came from.
 */
function rows(count: number, firstId = 1): CatalogueProduct[] {
  return Array.from({ length: count }, (_, i) => ({ Id: firstId + i, DescripcionCorta: `Producto ${firstId + i}` }) as CatalogueProduct);
}

/**
 * One request sent by the screen, held open until the test calls resolve or reject.
 */
interface Call {
  path: string;
  body: Record<string, unknown>;
  loading: boolean | undefined;
  resolve: (reply: unknown) => void;
  reject: (error: unknown) => void;
}

/** A back-end whose replies the test gives one by one; bodies are copied when sent (the templates are reused). */
function fakeBackend() {
  const calls: Call[] = [];
  const httpPost = vi.fn((path: string, body: Record<string, unknown>, loading?: boolean) => {
    return new Promise((resolve, reject) => calls.push({ path, body: structuredClone(body), loading, resolve, reject }));
  });
  const to = (path: string) => calls.filter((call) => call.path === path);
  // Gives the newest request for a path, so it is to be used only after one was sent; with none
  // the result is undefined in spite of the assertion.
  const last = (path: string) => to(path).at(-1)!;
  return { calls, httpPost, to, last };
}

/**
 * Lets chained promise callbacks run without a timer, so it also works while fake timers hold the
 * clock. A reply passes through several awaits before the screen changes, hence the repeated
 * turns.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const { getCategoriesAndSubcategories: CATEGORIES, getProductsByCategory: BY_CATEGORY, getSearchProducts: SEARCH, getCurrentOrder: ORDER } =
  Settings.endPoints;

/**
 * Storage is cleared first and then filled from the options. What is left out stays absent:
 * without user the shopper is a guest, and without centre no distribution centre is stored.
 */
function setUp(options: { user?: ClientRecord; centre?: number; preload?: CatalogueProduct[]; names?: unknown } = {}) {
  localStorage.clear();
  if (options.centre !== undefined) localStorage.setItem('quintaro.idDistribCenter', JSON.stringify(options.centre));
  if (options.preload) localStorage.setItem('precarga', JSON.stringify(options.preload));
  if (options.names) localStorage.setItem('productosPred', JSON.stringify(options.names));
  const global = new GlobalService();
  if (options.user) global.saveUser(options.user);
  const backend = fakeBackend();
  // getToken writes the id it was given into its result, so a request body shows whose token was
  // asked for. getProducts answers at once with two names that differ from the stored ones used in
  // the entry tests.
  const page = {
    global,
    cart: new CartService(),
    httpPost: backend.httpPost,
    httpService: { getProducts: vi.fn(() => of({ isError: false, data: ['Arroz blanco', 'Arvejas'], data1: '2026-05-10 10:00:00' })) },
    showError: vi.fn(),
    navigateRoute: vi.fn().mockResolvedValue(true),
    getToken: vi.fn((id: unknown) => `TOKEN(${id})#`),
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  // onDidDismiss stays pending, as if the shopper left the pop-up open.
  const modal = { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: () => new Promise(() => undefined) };
  const modalCtrl = { create: vi.fn().mockResolvedValue(modal) };
  TestBed.configureTestingModule({
    imports: [ProductsPageModule],
    providers: [
      provideRouter([]),
      { provide: ModalController, useValue: modalCtrl },
      { provide: PageService, useValue: page },
    ],
  });
  // The screen calls inject in a field initialiser, which throws outside an injection context.
  // Built this way it has no view and Angular does not call ngOnInit.
  const screen = TestBed.runInInjectionContext(() => new ProductsPage(page as unknown as PageService));
  return { screen, page, backend, modalCtrl, global };
}

/** Enters the screen and answers the categories request. */
async function enter(setup: ReturnType<typeof setUp>, reply: unknown = { isError: false, data: categories }) {
  // The categories request goes out before ionViewWillEnter returns, so it can be answered on the
  // next line. After the flush the first category page has been requested but not answered,
  // provided the reply listed categories and no substitute was stored.
  setup.screen.ionViewWillEnter();
  setup.backend.last(CATEGORIES).resolve(reply);
  await flush();
}

/**
 * Stands for the infinite scroll event; the screen calls target.complete when it releases the
 * loader.
 */
function loaderEvent() {
  return { target: { complete: vi.fn().mockResolvedValue(undefined) } } as unknown as Event & { target: { complete: ReturnType<typeof vi.fn> } };
}

// The screen fills the shared list templates in place, and spec files share one module state:
// the next file must find them as declared.
const declaredTemplates = structuredClone(Settings.bodyPost);
// Real timers are restored here rather than in the tests, so one that fails halfway does not leave
// a stopped clock to the next.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  Object.assign(Settings.bodyPost.getProductsByCategory, declaredTemplates.getProductsByCategory);
  Object.assign(Settings.bodyPost.getProductsSearch, declaredTemplates.getProductsSearch);
});

describe('ProductsPage paging', () => {
  it('lists the first category from offset 0, pages on from 20, and ends on an empty page without moving the offset', async () => {
    // The loader waits 300 ms before it asks for the next page; fake timers let the test step over
    // that delay.
    vi.useFakeTimers();
    const setup = setUp({ user: customer, centre: 2 });
    const { screen, backend } = setup;
    await enter(setup);

    const first = backend.last(BY_CATEGORY);
    expect(first.body).toEqual({
      Token: 'TOKEN(57)#',
      MuestraSinStock: 1,
      IdCentroDist: 2,
      IdCategoria: 1,
      IdSubCategoria: '0',
      CantInicio: 0,
      CantMostrar: 20,
    });
    expect(first.loading).toBe(true); // the list was empty
    first.resolve({ isError: false, data: rows(20) });
    await flush();
    expect(screen.products).toHaveLength(20);
    // The offset follows the rows held: with pageCantAnte still 0, the 20 rows set both fields to
    // 20.
    expect([screen.page, screen.pageCantAnte]).toEqual([20, 20]);

    const loader = loaderEvent();
    screen.getProductsMore(loader);
    await vi.advanceTimersByTimeAsync(300);
    const second = backend.last(BY_CATEGORY);
    // The next page starts at row 20, and rows are already on view, so no loading indicator is
    // asked for.
    expect([second.body['CantInicio'], second.loading]).toEqual([20, false]);
    // Joining an empty page leaves 20 rows, and 20 is not greater than pageCantAnte, so the offset
    // stays at 20 while the end line appears.
    second.resolve({ isError: false, data: [] });
    await flush();
    expect(screen.leyenda).toBe('No hay más productos');
    expect([screen.page, screen.products.length]).toEqual([20, 20]);
    expect(loader.target.complete).toHaveBeenCalled();

    // A new entry starts again from the first page.
    await enter(setup);
    expect(backend.last(BY_CATEGORY).body['CantInicio']).toBe(0);
  });

  it('shows the preloaded rows at once and lets the first category page replace them, without the end line even when empty', async () => {
    const preload = rows(3, 100);
    const setup = setUp({ user: customer, centre: 1, preload });
    const { screen, backend } = setup;
    await enter(setup);
    expect(screen.products.map((p) => p.Id)).toEqual([100, 101, 102]);
    expect(backend.last(BY_CATEGORY).loading).toBe(false); // rows are on view

    // The first category page replaces the preloaded rows instead of being joined to them, even
    // when it has none. That branch leaves the end line blank and is also where the stored preload
    // is removed.
    backend.last(BY_CATEGORY).resolve({ isError: false, data: [] });
    await flush();
    expect(screen.products).toEqual([]);
    expect(screen.leyenda).toBe('');
    expect(localStorage.getItem('precarga')).toBeNull();
  });

  it('drops a page that arrives for the category list the shopper has since left', async () => {
    const setup = setUp({ user: customer, centre: 1 });
    const { screen, backend } = setup;
    await enter(setup);
    const offersPage = backend.last(BY_CATEGORY);

    screen.selectCategory(categories[1]); // has subcategories: nothing is requested yet
    expect(backend.to(BY_CATEGORY)).toHaveLength(1);
    // Choosing a subcategory starts a new list, which raises the list version and clears the busy
    // flag. Without that the unanswered offers page would block this request.
    screen.selectSubcategory(categories[1].LSubCategoria[0]);
    const ricePage = backend.last(BY_CATEGORY);
    expect(backend.to(BY_CATEGORY)).toHaveLength(2); // sent although the offers page is still out
    expect([ricePage.body['IdCategoria'], ricePage.body['IdSubCategoria'], ricePage.body['CantInicio']]).toEqual([2, 21, 0]);

    // This reply carries the earlier list version, so its 20 rows are dropped and the busy flag is
    // left to the rice request.
    offersPage.resolve({ isError: false, data: rows(20, 1) });
    await flush();
    expect(screen.products).toEqual([]);
    ricePage.resolve({ isError: false, data: rows(5, 500) });
    await flush();
    expect(screen.products.map((p) => p.Id)).toEqual([500, 501, 502, 503, 504]);
    expect(screen.busy).toBe(false);
  });

  it('keeps paging the list on view while a category with subcategories waits for a choice', async () => {
    vi.useFakeTimers();
    const setup = setUp({ user: customer, centre: 1 });
    const { screen, backend } = setup;
    await enter(setup);
    backend.last(BY_CATEGORY).resolve({ isError: false, data: rows(20) });
    await flush();

    // Only the selected category changes here. The listed one is still category 1, and paging
    // follows the listed one, so the next request asks for category 1 from row 20.
    screen.selectCategory(categories[1]);
    screen.getProductsMore(loaderEvent());
    await vi.advanceTimersByTimeAsync(300);
    expect(backend.last(BY_CATEGORY).body).toMatchObject({ IdCategoria: 1, IdSubCategoria: '0', CantInicio: 20 });
  });

  it('tapping the selected category again does nothing, also while a search is listed', async () => {
    const setup = setUp({ user: customer, centre: 1 });
    const { screen, backend } = setup;
    await enter(setup);
    screen.textSearch = 'arroz';
    screen.searchProducts(true);
    // A search leaves the selected category as it was, so this tap counts as a repeat and returns
    // early. The single category request is the one sent on entry.
    screen.selectCategory(categories[0]);
    expect(backend.to(BY_CATEGORY)).toHaveLength(1);
    expect(screen.searchByCategory).toBe(false);
  });

  it('a refused or failed page adds no rows, keeps the offset and releases the loader', async () => {
    vi.useFakeTimers();
    const setup = setUp({ user: customer, centre: 1 });
    const { screen, backend } = setup;
    await enter(setup);
    // The refusal adds no rows, so the offset is still 0 and the next scroll asks for the first
    // page again.
    backend.last(BY_CATEGORY).resolve({ isError: true, data: 'Sesión vencida' });
    await flush();
    expect(screen.products).toEqual([]);
    expect(screen.busy).toBe(false);

    const loader = loaderEvent();
    screen.getProductsMore(loader);
    await vi.advanceTimersByTimeAsync(300);
    backend.last(BY_CATEGORY).reject(new Error('offline'));
    await flush();
    expect(backend.last(BY_CATEGORY).body['CantInicio']).toBe(0);
    expect(loader.target.complete).toHaveBeenCalled();
    expect(screen.busy).toBe(false);
  });

  it('a refused categories request lists nothing and keeps the slider', async () => {
    const setup = setUp({ user: customer, centre: 1 });
    await enter(setup);
    setup.backend.last(BY_CATEGORY).resolve({ isError: false, data: rows(2) });
    await flush();
    // A refused reply skips getCategories, and an entry does not reset the categories field, so
    // the earlier ones stay. The one category request counted below belongs to the first entry.
    await enter(setup, { isError: true, data: 'No disponible' });
    expect(setup.screen.categories).toEqual(categories);
    expect(setup.backend.to(BY_CATEGORY)).toHaveLength(1);
  });
});

describe('ProductsPage search', () => {
  it('pages on with the text searched, not with one typed since', async () => {
    vi.useFakeTimers();
    const setup = setUp({ user: customer, centre: 1 });
    const { screen, backend } = setup;
    await enter(setup);
    // Typing only updates the text and the suggestions; the request goes out with onEnter. The
    // first category page is still unanswered at that point and is superseded by the search.
    screen.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'arroz' } }));
    screen.onEnter();
    const first = backend.last(SEARCH);
    expect(first.body).toEqual({ sCadena: 'arroz', Token: 'TOKEN(57)#', MuestraSinStock: 1, IdCentroDist: 1, CantInicio: 0, CantMostrar: 20 });
    first.resolve({ isError: false, data: rows(20) });
    await flush();

    // This changes the text in the bar but not searchedText, which is what the following pages are
    // requested with.
    screen.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'fideos' } }));
    screen.getProductsMore(loaderEvent());
    await vi.advanceTimersByTimeAsync(300);
    expect(backend.last(SEARCH).body).toMatchObject({ sCadena: 'arroz', CantInicio: 20 });
  });

  it('on a new entry pages nothing of the previous visit before the categories arrive', async () => {
    vi.useFakeTimers();
    const setup = setUp({ user: customer, centre: 1 });
    const { screen, backend } = setup;
    await enter(setup);
    screen.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'arroz' } }));
    screen.onEnter();
    backend.last(SEARCH).resolve({ isError: false, data: rows(20) });
    await flush();
    const searches = backend.to(SEARCH).length;
    const pages = backend.to(BY_CATEGORY).length;

    // The categories request is left unanswered on purpose. Entering has cleared the listed
    // category and the searched text, so the loader finds nothing to page and is released without
    // a request.
    screen.ionViewWillEnter();
    const event = loaderEvent();
    screen.getProductsMore(event);
    await vi.advanceTimersByTimeAsync(300);
    expect(backend.to(SEARCH)).toHaveLength(searches);
    expect(backend.to(BY_CATEGORY)).toHaveLength(pages);
    expect(event.target.complete).toHaveBeenCalled();
  });

  it('drops a page of an earlier search when a new one starts', async () => {
    const setup = setUp({ user: customer, centre: 1 });
    const { screen, backend } = setup;
    await enter(setup);
    screen.textSearch = 'arroz';
    screen.searchProducts(true);
    const earlier = backend.last(SEARCH);
    screen.selectPred('Arvejas');
    const later = backend.last(SEARCH);
    expect(later.body['sCadena']).toBe('Arvejas');
    // The replies come in reverse order. The later search fills the list first, and the earlier
    // one must not add its 20 rows behind it.
    later.resolve({ isError: false, data: rows(2, 300) });
    earlier.resolve({ isError: false, data: rows(20, 1) });
    await flush();
    expect(screen.products.map((p) => p.Id)).toEqual([300, 301]);
  });

  // The minimum of 3 counts the text as typed, blanks included: 'ar' has 2 characters and is
  // refused, while 'ar ' has 3 and is sent with its blank.
  it.each([
    ['ar', false],
    ['ar ', true],
    ['   ', true],
  ])('the text "%s" is searched: %s', async (text, searched) => {
    const setup = setUp({ user: customer, centre: 1 });
    await enter(setup);
    setup.screen.textSearch = text;
    setup.screen.searchProducts(true);
    expect(setup.backend.to(SEARCH).length).toBe(searched ? 1 : 0);
    if (searched) expect(setup.backend.last(SEARCH).body['sCadena']).toBe(text);
    else expect(setup.page.showError).toHaveBeenCalledWith(SEARCH_TOO_SHORT);
  });

  // 'Arroz largo fino' is cut to 'Arroz', 5 characters, and searched. 'Té verde' is cut to 'Té', 2
  // characters, which is below the minimum, so the message is shown instead.
  it.each([
    ['Arroz largo fino', 'Arroz'],
    ['Té verde', undefined],
  ])('a substitute for "%s" searches for its first word (%s)', async (description, searched) => {
    const setup = setUp({ user: customer, centre: 1 });
    setup.global.save('quintaro.substituteProduct', { Id: 9, Descripcion: description });
    await enter(setup);
    // A stored substitute takes the place of the first category: getCategories returns after the
    // search, so nothing is selected or listed by category.
    expect(setup.backend.to(BY_CATEGORY)).toHaveLength(0);
    expect(setup.screen.selectedCategory).toBeUndefined();
    if (searched) expect(setup.backend.last(SEARCH).body['sCadena']).toBe(searched);
    else expect(setup.page.showError).toHaveBeenCalledWith(SEARCH_TOO_SHORT);
    // The substitute is taken out of storage when it is read, also when its word is too short, so
    // it does not act again on the next entry.
    expect(localStorage.getItem('quintaro.substituteProduct')).toBeNull();
  });

  it('suggests held names as the shopper types and closes the list on blanks', async () => {
    const setup = setUp({ user: customer, centre: 1 });
    await enter(setup);
    // No names were stored, so the entry fetched 'Arroz blanco' and 'Arvejas'. 'ARR' matches the
    // first whatever the case.
    setup.screen.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'ARR' } }));
    expect([setup.screen.isOpenPred, setup.screen.filteredProducts]).toEqual([true, ['Arroz blanco']]);
    setup.screen.onSearchInput(new CustomEvent('ionInput', { detail: { value: '  ' } }));
    expect([setup.screen.isOpenPred, setup.screen.filteredProducts]).toEqual([false, []]);
  });
});

describe('ProductsPage entry', () => {
  // Writes a local time the given hours back, as year-month-day and time. The table below is built
  // before its tests run, so the names are slightly older by then; the minute short of 4 hours
  // leaves room for that.
  const freshNames = (hoursAgo: number) => {
    const at = new Date(Date.now() - hoursAgo * 3_600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
    return { isError: false, data: ['Leche entera'], data1: text };
  };

  // The limit itself counts as stale: at 4 hours the names are fetched. A time that cannot be read
  // has the same effect as no names at all.
  it.each([
    ['names of 3 hours 59 minutes ago are reused', freshNames(3 + 59 / 60), false],
    ['names of 4 hours ago are fetched again', freshNames(4), true],
    ['names without a readable time are fetched again', { isError: false, data: ['Leche'], data1: 'ayer' }, true],
    ['no stored names are fetched', undefined, true],
  ])('%s', async (_case, names, fetched) => {
    const setup = setUp({ centre: 1, names });
    await enter(setup);
    expect(setup.page.httpService.getProducts).toHaveBeenCalledTimes(fetched ? 1 : 0);
    // 'Leche entera' occurs only in the stored names, so the list shows which source was used.
    expect(setup.screen.productosPred).toEqual(fetched ? ['Arroz blanco', 'Arvejas'] : ['Leche entera']);
    if (fetched) expect(JSON.parse(localStorage.getItem('productosPred')!).data).toEqual(['Arroz blanco', 'Arvejas']);
  });

  it('keeps the stored names when the back-end refuses them', async () => {
    const setup = setUp({ centre: 1 });
    setup.page.httpService.getProducts.mockReturnValue(of({ isError: true, data: 'No disponible', data1: '' }) as never);
    await enter(setup);
    expect(setup.screen.productosPred).toBeUndefined();
    expect(localStorage.getItem('productosPred')).toBeNull();
    // The second entry covers a failed request: firstValueFrom rejects, the screen swallows the
    // rejection and the names stay unset.
    setup.page.httpService.getProducts.mockReturnValue(throwError(() => new Error('offline')) as never);
    await enter(setup);
    expect(setup.screen.productosPred).toBeUndefined();
  });

  it('shows a guest the register prompt on the offers category and the rows elsewhere, with the fixed token', async () => {
    const setup = setUp({ centre: 1 });
    const { screen, backend } = setup;
    await enter(setup);
    // The prompt needs both a missing user and the offers category, which is the first in the list
    // and so is listed on entry.
    expect(screen.showRegisterRequest).toBe(true);
    expect(backend.last(BY_CATEGORY).body['Token']).toBe(Settings.token.code);
    expect(backend.to(ORDER)).toHaveLength(0); // a guest has no open order
    screen.selectCategory(categories[2]);
    expect(screen.showRegisterRequest).toBe(false);
  });

  it('leaves the centre out while none is stored', async () => {
    const setup = setUp();
    await enter(setup);
    expect(setup.backend.last(CATEGORIES).body).toEqual({});
    // toEqual treats a key holding undefined as absent, so the check above would accept one. Here
    // the key itself must be missing; structuredClone would have kept it.
    expect('IdCentroDist' in setup.backend.last(BY_CATEGORY).body).toBe(false);
  });

  // Only an empty Vista text holds the pop-up back. Data without Vista still opens it, because
  // undefined is not the empty string.
  it.each([
    ['a notice with text', { isError: false, data: { Vista: '<p>10% off</p>' } }, 1],
    ['a notice whose data has no Vista', { isError: false, data: {} }, 1],
    ['a notice with an empty Vista', { isError: false, data: { Vista: '' } }, 0],
    ['no notice', undefined, 0],
  ])('opens the agreement pop-up for %s', async (_case, notice, opened) => {
    const setup = setUp({ user: customer, centre: 1 });
    // Stored after setUp, which clears localStorage, and before the entry that looks for it.
    if (notice) localStorage.setItem('convenio', JSON.stringify(notice));
    await enter(setup);
    expect(setup.modalCtrl.create).toHaveBeenCalledTimes(opened);
  });

  it('hands the tapped row to the product detail', async () => {
    const setup = setUp({ centre: 1 });
    const [row] = rows(1, 7);
    setup.screen.goToProductDetail(row);
    expect(JSON.parse(localStorage.getItem('quintaro.product')!)).toEqual(row);
    expect(setup.page.navigateRoute).toHaveBeenCalledWith('product-detail');
  });
});

describe('ProductsPage rows', () => {
  // Price texts come ready formatted, next to the numeric offer price. The given fields are spread
  // last, so they override the defaults.
  const product = (fields: Partial<CatalogueProduct>): CatalogueProduct =>
    ({
      Id: 1,
      DescripcionCorta: 'Arroz',
      Descripcion: 'Arroz largo fino',
      _Imagen: 'img/productos/2024/arroz.jpg',
      _ProdPrecio: '1.250,00',
      _ProdPrecioOferta: '990,00',
      ProdPrecioOferta: 990,
      EnOferta: false,
      VencePronto: false,
      Destacado: false,
      CantMaxVta: 5,
      ...fields,
    }) as CatalogueProduct;

  // The products and cart are set before the first change detection, so the first render shows
  // them. Creating the fixture does not run ionViewWillEnter, which would otherwise reset the
  // list.
  async function render(products: CatalogueProduct[], cart: unknown[] = []) {
    const setup = setUp({ user: customer, centre: 1 });
    const fixture = TestBed.createComponent(ProductsPage);
    fixture.componentInstance.products = products;
    fixture.componentInstance.cart = cart as never;
    fixture.detectChanges();
    const rowsOnView = [...fixture.nativeElement.querySelectorAll('.product')] as HTMLElement[];
    return { fixture, rowsOnView, setup };
  }

  const text = (row: HTMLElement, selector: string) => row.querySelector(selector)?.textContent?.trim();

  it('shows the offer price in bold over the struck-through price, the badge, and the picture of the fourth path piece', async () => {
    const { rowsOnView } = await render([product({ EnOferta: true })]);
    const [row] = rowsOnView;
    expect(text(row, 'b.price')).toBe('$ 990,00');
    expect(text(row, 's.former-price')).toBe('$ 1.250,00');
    expect(text(row, '.row-badge')).toBe('¡OFERTA!');
    const img = row.querySelector('img')!;
    // Split at the slashes, 'img/productos/2024/arroz.jpg' has 'arroz.jpg' as its fourth piece;
    // the folders before it do not reach the address.
    expect(img.getAttribute('src')).toMatch(/\/Files\/img_productos\/arroz\.jpg$/);
    expect(img.getAttribute('loading')).toBe('lazy');
  });

  it('shows a plain price and no badge off offer, frames a featured row, and falls back to the local picture', async () => {
    // 'sin-carpeta.jpg' has no slash and so no fourth piece, which leads to the local picture.
    const { rowsOnView } = await render([product({ Destacado: true, _Imagen: 'sin-carpeta.jpg' })]);
    const [row] = rowsOnView;
    expect(text(row, '.price')).toBe('$ 1.250,00');
    expect(row.querySelector('s')).toBeNull();
    expect(row.querySelector('.row-badge')).toBeNull();
    expect(row.classList).toContain('featured');
    const img = row.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/imgs/default.png');
    img.setAttribute('src', 'http://127.0.0.1/roto.jpg');
    // The error event is sent by hand, so the fallback is checked without waiting for a real load
    // to fail.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/imgs/default.png');
  });

  it('offers "Agregar" for a product outside the open order and the quantity group for one inside', async () => {
    // The order line holds its product id as the text '2' while the row has the number 2; they
    // must still match. Product 1 has no line and gets the add button.
    const { rowsOnView, setup } = await render([product({ Id: 1 }), product({ Id: 2 })], [{ IdProducto: '2', Cantidad: 3 }]);
    expect(text(rowsOnView[0], '.add')).toBe('Agregar');
    expect(rowsOnView[0].querySelector('.quantity')).toBeNull();
    expect(text(rowsOnView[1], '.quantity')).toBe('3');
    expect(rowsOnView[1].querySelector('.add')).toBeNull();

    (rowsOnView[0].querySelector('.add') as HTMLElement).click();
    await flush();
    expect(setup.backend.last('/add_PedidoProducto').body).toMatchObject({ IdProducto: 1, Cantidad: 1, IdPedido: '0' });
  });
});
