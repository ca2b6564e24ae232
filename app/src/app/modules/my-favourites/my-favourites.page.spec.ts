/*
 * Exercises the usual-products screen through its real module and template, with a mocked
 * PageService and real GlobalService and CartService. A setUp call queues the replies, enter plays
 * one visit of the screen, and the tests then read the rendered page, the request bodies or the
 * stored values. Replies are consumed in order, so their position in the queue decides which
 * request each one answers.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { ClientRecord, UsualProduct } from '@quintaro/shared';

import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { Settings } from '../../app.settings';
import { MyFavouritesPageModule } from './my-favourites.module';
import { MyFavouritesPage } from './my-favourites.page';

const customer = { Id: 57, Mail: 'ana@example.com', IdCentroDist: 1 } as unknown as ClientRecord;
const { getCurrentProducts: USUAL, getCurrentOrder: ORDER } = Settings.endPoints;

/**
 * The default offer of 0 is shown as the plain price; fields come last and override it, also with
 * an explicit undefined.
 */
const usual = (id: number, fields: Partial<UsualProduct> = {}): UsualProduct => ({
  Id: id,
  DescripcionCorta: `Habitual ${id}`,
  Descripcion: `Habitual numero ${id}`,
  Imagen: `p${id}`,
  ProdPrecioOferta: 0,
  _ProdPrecioOferta: '0,00',
  _ProdPrecio: '100,00',
  CantMaxVta: 5,
  ...fields,
});

/**
 * Lets promise callbacks run for twenty turns, enough for the mocked replies to reach the page. It
 * uses no timer, so it also works while a test has fake ones installed.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Without user the screen is a guest's. In pages an Error becomes a rejected request, and a
 * used-up queue answers with an empty list.
 */
function setUp(options: { user?: ClientRecord; pages?: unknown[]; cart?: unknown[] } = {}) {
  localStorage.clear();
  const global = new GlobalService();
  if (options.user) global.saveUser(options.user);
  const pages = [...(options.pages ?? [])];
  const page = {
    global,
    cart: new CartService(),
    httpPost: vi.fn((path: string, _body?: unknown) => {
      // The order request is answered without taking a reply from pages, so it cannot disturb the
      // paging. data1 carries the cart lines, or 0 when a test gives none.
      if (path === ORDER) return Promise.resolve({ isError: false, data: { IdPedido: 9, CantidadItems: 1 }, data1: options.cart ?? 0 });
      const next = pages.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? { isError: false, data: [] });
    }),
    getToken: vi.fn(() => 'T#'),
    navigateRoute: vi.fn().mockResolvedValue(true),
    showError: vi.fn(),
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  TestBed.configureTestingModule({ imports: [MyFavouritesPageModule], providers: [provideRouter([]), { provide: PageService, useValue: page }] });
  const fixture = TestBed.createComponent(MyFavouritesPage);
  const screen = fixture.componentInstance;
  const usualCalls = () => page.httpPost.mock.calls.filter(([path]) => path === USUAL).map(([, body]) => body);
  // Ionic's outlet would call this hook; here it is called by hand. Rendering waits for the flush,
  // so the template sees the list and not the state before the replies.
  const enter = async () => {
    screen.ionViewWillEnter();
    await flush();
    fixture.detectChanges();
  };
  return { screen, page, fixture, usualCalls, enter, global, root: fixture.nativeElement as HTMLElement };
}

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('MyFavouritesPage', () => {
  it('a guest sees the guest panel and nothing is requested', async () => {
    const { enter, page, root } = setUp();
    await enter();
    expect(page.httpPost).not.toHaveBeenCalled();
    expect(root.textContent).toContain('Todavía no has realizado una compra');
    (root.querySelector('.empty-state ion-button') as HTMLElement).click();
    expect(page.navigateRoute).toHaveBeenCalledWith('products');
  });

  it('an empty first page shows the notice; the next entry with products shows them without it', async () => {
    const { enter, root, usualCalls } = setUp({ user: customer, pages: [{ isError: false, data: [] }, { isError: false, data: [usual(1)] }] });
    await enter();
    expect(usualCalls()[0]).toEqual({ IdCliente: 57, CantInicio: 0, CantMostrar: 20 });
    expect(root.textContent).toContain('Todavía no tenés productos habituales');
    await enter();
    expect(root.textContent).not.toContain('Todavía no tenés productos habituales');
    expect(root.querySelectorAll('.product')).toHaveLength(1);
  });

  // Offsets grow by the page size and not by the rows received: 20 rows move 0 to 20, the empty
  // page moves 20 to 40, and the refusal and the lost request leave 40. The list keeps its 20
  // rows, so the empty page does not raise the notice.
  it('pages by 20 even after a short page; a refused or failed page adds nothing and keeps the offset', async () => {
    vi.useFakeTimers();
    const full = Array.from({ length: 20 }, (_, i) => usual(i + 1));
    const { screen, enter, usualCalls } = setUp({
      user: customer,
      pages: [{ isError: false, data: full }, { isError: false, data: [] }, { isError: true, data: 'Sesión vencida' }, new Error('offline')],
    });
    await enter();
    const loader = { target: { complete: vi.fn() } } as unknown as Event & { target: { complete: ReturnType<typeof vi.fn> } };
    for (let i = 0; i < 3; i++) {
      screen.getProductsMore(loader);
      // Exactly the delay before the next page is asked for; less would leave the request unsent.
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(usualCalls().map((body) => (body as { CantInicio: number }).CantInicio)).toEqual([0, 20, 40, 40]);
    expect(screen.products).toHaveLength(20);
    expect(screen.page).toBe(40);
    expect(screen.showNoFavorites).toBe(false);
    expect(loader.target.complete).toHaveBeenCalledTimes(3);
  });

  it('shows the offer price over the struck-through price, or the plain price, or none without an offer field', async () => {
    const { enter, root } = setUp({
      user: customer,
      pages: [{ isError: false, data: [usual(1, { ProdPrecioOferta: 80, _ProdPrecioOferta: '80,00' }), usual(2), usual(3, { ProdPrecioOferta: undefined })] }],
    });
    await enter();
    const prices = [...root.querySelectorAll('.prices')].map((p) => [...p.children].map((c) => `${c.tagName}:${c.textContent?.trim()}`));
    expect(prices).toEqual([['B:$ 80,00', 'S:$ 100,00'], ['SPAN:$ 100,00'], []]);
    expect(root.querySelector('.picture img')!.getAttribute('src')).toMatch(/\/Files\/img_productos\/p1\.jpg$/);
  });

  // Product 1 has no cart line, product 2 a line of quantity 0 and product 3 a line of 2; only the
  // zero line shows both controls.
  it('a line that ran out shows both "Agregar" and the quantity group', async () => {
    const { enter, root } = setUp({
      user: customer,
      pages: [{ isError: false, data: [usual(1), usual(2), usual(3)] }],
      cart: [
        { IdProducto: 2, Cantidad: 0 },
        { IdProducto: 3, Cantidad: 2 },
      ],
    });
    await enter();
    const controls = [...root.querySelectorAll('.cart-controls')].map((c) => [!!c.querySelector('.add'), c.querySelector('.quantity')?.textContent]);
    expect(controls).toEqual([
      [true, undefined],
      [true, '0'],
      [false, '2'],
    ]);
  });

  it('"Opciones" hands the product to the catalogue, a picture tap to the product detail', async () => {
    const { screen, page, global } = setUp({ user: customer });
    const product = usual(4, { Descripcion: 'Fideos tirabuzón 500 g' });
    screen.goToProducts(product);
    expect(global.load('quintaro.substituteProduct')).toEqual(product);
    expect(page.navigateRoute).toHaveBeenLastCalledWith('products');
    screen.goToProductDetail(product);
    expect(global.load('quintaro.product')).toEqual(product);
    expect(page.navigateRoute).toHaveBeenLastCalledWith('product-detail');
  });
});
