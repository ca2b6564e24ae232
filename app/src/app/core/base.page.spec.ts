/*
 * These tests drive BasePage through two small subclasses, with a real GlobalService and
 * CartService over localStorage and a fake page service in place of the back-end. A test queues
 * replies by path, calls a method of the screen, then checks the recorded requests, errors and
 * routes, the shared cart and the stored keys. The hooks of the first subclass write down the
 * state they find, which turns the order of steps inside a reload into a list that can be
 * compared. Replies must be queued before the call, since a request takes the next one at once.
 */
import type { CartLine, ClientRecord, OrderHeader } from '@quintaro/shared';
import { NO_DATE } from '@quintaro/shared';

import { Settings } from '../app.settings';
import { BasePage, MUST_SIGN_IN, NO_MORE_UNITS } from './base.page';
import { CartService } from './cart.service';
import { GlobalService } from './global.service';
import { HttpError } from './http.service';
import { PageService } from './page.service';

const customer = { Id: 57, Mail: 'ana@quintaro.example', IdCentroDist: 1 } as ClientRecord;
/**
 * Spelled out rather than read from Settings.storage, so renaming a key there makes the removal
 * test fail.
 */
const DELIVERY_KEYS = [
  'quintaro.deliveryDate',
  'quintaro.deliverySchedule',
  'quintaro.deliveryDateFormated',
  'quintaro.deliveryScheduleRange',
];

/**
 * The default date differs from NO_DATE, so a reload with this header keeps the delivery keys; a
 * test that wants them removed overrides Fecha_Est_Envio.
 */
const header = (overrides: Partial<OrderHeader> = {}) =>
  ({ IdPedido: 900, CantidadItems: 3, total_pedido: 1234.5, Fecha_Est_Envio: '05/01/2027 10:00:00', ...overrides }) as OrderHeader;
/**
 * The line's own CantMaxVta does not decide a limit in addProduct, which reads it from the product
 * passed in.
 */
const line = (IdProducto: number, Cantidad: number, CantMaxVta = 5) => ({ IdProducto, Cantidad, CantMaxVta }) as CartLine;

/**
 * The union collapses to unknown for the compiler; Error is named because an Error in the queue is
 * thrown instead of returned.
 */
type Reply = unknown | Error;

/** A page service whose back-end answers each path from a queue of replies. */
function fakePageService(global: GlobalService, cart: CartService) {
  // Each request shifts one reply off its path's queue; with no queue, or an empty one, the
  // request resolves to undefined.
  const replies: Record<string, Reply[]> = {};
  const requests: Array<{ path: string; body: Record<string, unknown>; showLoading: boolean }> = [];
  const errors: unknown[] = [];
  const routes: string[] = [];
  const backButton: Array<{ priority: number; handler: () => void; active: boolean }> = [];
  const service = {
    global,
    cart,
    getToken: (id: unknown, suffix?: string) => `T(${id})#${suffix ?? '0000'}`,
    httpPost: async (path: string, body: Record<string, unknown>, showLoading = true) => {
      // Recorded before the reply is looked up, so a request that fails still counts as sent.
      requests.push({ path, body, showLoading });
      const reply = replies[path]?.shift();
      // HttpError has its own test, so it is thrown whether or not it extends Error.
      if (reply instanceof Error || reply instanceof HttpError) throw reply;
      return reply;
    },
    showError: (message: unknown) => errors.push(message),
    navigateRoute: async (route: string) => (routes.push(route), true),
    platform: {
      backButton: {
        subscribeWithPriority: (priority: number, handler: () => void) => {
          // Unsubscribing only clears the active flag, so a test can count every registration made
          // as well as those still live.
          const entry = { priority, handler, active: true };
          backButton.push(entry);
          return { unsubscribe: () => (entry.active = false) };
        },
      },
    },
  };
  // The newest live handler at priority 10 answers, and a press with none live does nothing.
  const press = () => backButton.filter((entry) => entry.active && entry.priority === 10).at(-1)?.handler();
  // The cast is needed because the fake holds just the members that BasePage uses; a new use of
  // PageService there needs a matching member here.
  return { service: service as unknown as PageService, replies, requests, errors, routes, backButton, press };
}

/**
 * Each hook notes a value that getCurrentOrder changes along the way: the line count shows whether
 * the lines were replaced yet, the item count whether totals were recorded, the menu whether it
 * was chosen. The fields are set after the base constructor has run, which is early enough because
 * the hooks run only from a reload.
 */
class ScreenUnderTest extends BasePage {
  events: string[] = [];
  protected override readonly takesOrderHandOver = true;
  override onCurrentOrderLoad(loaded: OrderHeader | 0): void {
    this.events.push(`onCurrentOrderLoad:${loaded ? loaded.IdPedido : 0}:lines=${this.cart.length}`);
  }
  override getOrdersInProgress(): void {
    this.events.push(`getOrdersInProgress:count=${this.cartService.count}`);
  }
  override getLastStatus(): void {
    this.events.push(`getLastStatus:${this.menu}`);
  }
  /**
   * The action is read in ionViewDidEnter, so it has to be set before the screen is entered.
   */
  setBackButton(action: () => void) {
    this.backButtonAction = action;
  }
}

/** A screen that, like every one but the order screen, leaves the hand-over keys alone. */
class OtherScreen extends BasePage {}

describe('BasePage', () => {
  let global: GlobalService;
  let cart: CartService;
  let fake: ReturnType<typeof fakePageService>;
  let screen: ScreenUnderTest;

  beforeEach(() => {
    // Storage is emptied first because CartService reads the stored subtotal while it is being
    // created.
    localStorage.clear();
    global = new GlobalService();
    // The user is saved before the screen exists, as the BasePage constructor reads it.
    global.saveUser(customer);
    cart = new CartService();
    fake = fakePageService(global, cart);
    screen = new ScreenUnderTest(fake.service);
  });

  it('starts with the settings, the image folders ending in "/", an empty cart and the user', () => {
    expect(screen.settings).toBe(Settings);
    expect(screen.filesUrlProducts.endsWith('/img_productos/')).toBe(true);
    expect(screen.cart).toEqual([]);
    expect(screen.user).toEqual(customer);
    // The screen is not rebuilt here: its subscription to the user signal is what brings the
    // removal in.
    global.removeUser();
    expect(screen.user).toBeNull();
  });

  it('sends a guest to "register" with a red toast and no request', async () => {
    global.removeUser();
    // The product is within its limit, so the missing user is the sole reason that nothing is
    // sent.
    await screen.addProduct({ Id: 1, CantMaxVta: 5 }, 'addToCart');
    expect(fake.errors).toEqual([MUST_SIGN_IN]);
    expect(fake.routes).toEqual(['register']);
    expect(fake.requests).toEqual([]);
  });

  it.each([
    ['addToCart', { Id: 1, CantMaxVta: 5 }, false, [], 1],
    ['addToCart', { Id: 1, CantMaxVta: 0 }, false, [], undefined],
    ['add', { Id: 2, CantMaxVta: 5 }, false, [line(2, 3)], 4],
    ['add', { Id: 2, CantMaxVta: 3 }, false, [line(2, 3)], undefined],
    ['add', { IdProducto: '2', CantMaxVta: 3 }, true, [line(2, 2, 3)], 3],
    ['subtract', { Id: 2, CantMaxVta: 5 }, false, [line(2, 3)], 2],
    ['subtract', { Id: 2, CantMaxVta: 5 }, false, [line(2, 1)], 0],
  ] as const)('%s of %j (purchase %s) over %j sends quantity %s', async (option, product, purchase, cart, quantity) => {
    screen.cart = [...cart];
    const offline = new Error('offline');
    // The failure ends updateProducts before its reload, so the request list holds the quantity
    // change alone.
    fake.replies[Settings.endPoints.updateOrder] = [offline];
    await screen.addProduct(product, option, purchase);
    const sent = fake.requests.map((request) => request.body['Cantidad']);
    expect(sent).toEqual(quantity === undefined ? [] : [quantity]);
    // A step that is sent fails here, and says so; one over the limit is refused before sending.
    expect(fake.errors).toEqual(quantity === undefined ? [NO_MORE_UNITS] : [offline]);
  });

  it('a first change sends order "0", keeps the reply\'s order, subtotal and count, then reloads', async () => {
    const counts: unknown[] = [];
    // Subscribing fires at once, which is why the expected counts start with undefined before the
    // reply's 1.
    cart.countChanges().subscribe(() => counts.push(cart.count));
    fake.replies[Settings.endPoints.updateOrder] = [{ isError: false, data: 900, data1: 1, data2: 99.5 }];
    // The reload fails on purpose: a successful one would overwrite the order id, count and
    // subtotal taken from the change's reply.
    fake.replies[Settings.endPoints.getCurrentOrder] = [new Error('offline')];

    await screen.updateProducts(12, 1);

    expect(fake.requests).toEqual([
      {
        path: '/add_PedidoProducto',
        body: { Token: 'T(57)#', IdPedido: '0', IdCliente: 57, IdPedidoDetalle: '0', IdProducto: 12, Cantidad: 1 },
        showLoading: true,
      },
      { path: '/get_PedidoActual', body: { Token: 'T(57)#', IdCliente: 57, IdPedido: 0 }, showLoading: false },
    ]);
    // toEqual ignores the order of properties, so the order of the body's keys is checked
    // separately.
    expect(Object.keys(fake.requests[0].body)).toEqual(['Token', 'IdPedido', 'IdCliente', 'IdPedidoDetalle', 'IdProducto', 'Cantidad']);
    expect(screen.orderId).toBe(900);
    expect(localStorage.getItem('subTotal')).toBe('99.5');
    expect(counts).toEqual([undefined, 1]);
  });

  it('a refused change shows the refusal, keeps the held order and count, and reloads the open order', async () => {
    screen.orderId = 900;
    cart.recordTotals(2, '10');
    fake.replies[Settings.endPoints.updateOrder] = [{ isError: true, data: 'El producto ya no está disponible' }];
    // The reload repeats the held id and count, and the second path below proves that a refusal,
    // unlike a failed request, still leads to a reload.
    fake.replies[Settings.endPoints.getCurrentOrder] = [{ isError: false, data: header({ IdPedido: 900, CantidadItems: 2 }), data1: [line(5, 2)] }];

    await screen.updateProducts(12, 1);

    expect(fake.errors).toEqual(['El producto ya no está disponible']);
    expect(fake.requests.map((request) => request.path)).toEqual(['/add_PedidoProducto', '/get_PedidoActual']);
    expect(screen.orderId).toBe(900);
    expect(cart.count).toBe(2);
  });

  it('a failed change says why, changes nothing and does not reload', async () => {
    screen.orderId = 900;
    const failure = new HttpError(500, 'No se pudo conectar con el servidor');
    fake.replies[Settings.endPoints.updateOrder] = [failure];
    // Removing a product is a change to quantity 0, whatever the line held before.
    await screen.removeProduct(line(12, 3));
    expect(fake.requests.map((request) => [request.path, request.body['Cantidad']])).toEqual([['/add_PedidoProducto', 0]]);
    expect([screen.orderId, fake.errors]).toEqual([900, [failure]]);
  });

  it('reloads in order: header, hook with the previous lines, lines, subtotal, count, delivery keys, hooks, hand-overs', async () => {
    screen.cart = [line(1, 1)];
    for (const key of DELIVERY_KEYS) global.save(key, 'x');
    global.save('quintaro.showOrderProgress', true);
    fake.replies[Settings.endPoints.getCurrentOrder] = [
      { isError: false, data: header({ Fecha_Est_Envio: NO_DATE }), data1: [line(5, 2), line(6, 1)] },
    ];

    await expect(screen.getCurrentOrder()).resolves.toBe(true);

    // The hook still sees 1 old line; the count of 3 comes from the header's CantidadItems, not
    // from adding up the lines; the menu is already set when getLastStatus runs.
    expect(screen.events).toEqual(['onCurrentOrderLoad:900:lines=1', 'getOrdersInProgress:count=3', 'getLastStatus:ordersInProgress']);
    expect([screen.orderId, screen.cart.length, screen.menu]).toEqual([900, 2, 'ordersInProgress']);
    expect(localStorage.getItem('subTotal')).toBe('1234.5');
    expect(DELIVERY_KEYS.filter((key) => localStorage.getItem(key) !== null)).toEqual([]);
    expect(localStorage.getItem('quintaro.showOrderProgress')).toBeNull();
  });

  // Either hand-over key alone is enough to open the orders in progress; here it is the id, which
  // is popped and so acts once.
  it('a reload takes out the order-in-progress id; a header with a date leaves the delivery keys', async () => {
    for (const key of DELIVERY_KEYS) global.save(key, 'x');
    global.save('quintaro.ordersInProgress', 321);
    fake.replies[Settings.endPoints.getCurrentOrder] = [{ isError: false, data: header(), data1: [] }];
    await screen.getCurrentOrder();
    expect([screen.orderInProgressId, screen.menu]).toEqual([321, 'ordersInProgress']);
    expect(localStorage.getItem('quintaro.ordersInProgress')).toBeNull();
    expect(DELIVERY_KEYS.filter((key) => localStorage.getItem(key) === null)).toEqual([]);
  });

  it('a screen other than the order screen leaves the hand-over keys for it', async () => {
    // Both screens share one cart and storage; the difference lies in takesOrderHandOver, which
    // stays false here.
    const other = new OtherScreen(fake.service);
    global.save('quintaro.ordersInProgress', 321);
    global.save('quintaro.showOrderProgress', true);
    fake.replies[Settings.endPoints.getCurrentOrder] = [{ isError: false, data: header(), data1: [] }];
    await expect(other.getCurrentOrder()).resolves.toBe(true);
    expect([other.orderInProgressId, other.menu]).toEqual([undefined, 'currentOrders']);
    expect([global.load('quintaro.ordersInProgress'), global.load('quintaro.showOrderProgress')]).toEqual([321, true]);
  });

  it('a reload without an open order empties the cart, drops the order and the count, and leaves the delivery keys', async () => {
    screen.orderId = 900;
    screen.cart = [line(1, 1)];
    cart.recordTotals(1, undefined);
    for (const key of DELIVERY_KEYS) global.save(key, 'x');
    // With header 0 there is no date to compare, so the delivery keys are not touched even though
    // the order is gone.
    fake.replies[Settings.endPoints.getCurrentOrder] = [{ isError: false, data: 0, data1: 0 }];

    await expect(screen.getCurrentOrder()).resolves.toBe(true);

    expect([screen.orderId, screen.orderHeader, screen.cart, screen.menu]).toEqual([undefined, 0, [], 'currentOrders']);
    expect(cart.count).toBeUndefined();
    expect(localStorage.getItem('subTotal')).toBeNull();
    expect(DELIVERY_KEYS.filter((key) => localStorage.getItem(key) === null)).toEqual([]);
    expect(screen.events).toEqual(['onCurrentOrderLoad:0:lines=1', 'getOrdersInProgress:count=undefined']);
  });

  // Both cases return before recordOrder and before the hand-over keys are popped, so a later
  // successful reload can still act on them.
  it.each([
    ['a refusal', { isError: true, data: 'Sesión inválida' }],
    ['a failed request', new Error('offline')],
  ])('treats %s of the reload as a failure: false, no hook, nothing changes', async (_case, reply) => {
    screen.orderId = 900;
    screen.cart = [line(1, 1)];
    global.save('quintaro.showOrderProgress', true);
    fake.replies[Settings.endPoints.getCurrentOrder] = [reply];
    await expect(screen.getCurrentOrder()).resolves.toBe(false);
    expect([screen.orderId, screen.cart.length, screen.events]).toEqual([900, 1, []]);
    expect(localStorage.getItem('quintaro.showOrderProgress')).toBe('true');
  });

  it('every screen shows the one open order: a reload on one is what the other holds', async () => {
    const other = new ScreenUnderTest(fake.service);
    fake.replies[Settings.endPoints.getCurrentOrder] = [{ isError: false, data: header(), data1: [line(5, 2)] }];
    await screen.getCurrentOrder();
    // The second screen never sends a request; its getters read the same CartService.
    expect([other.orderId, other.orderHeader, other.getQuantity({ Id: 5 })]).toEqual([900, header(), 2]);
  });

  it('finds lines by value and counts 0 for products without a line', () => {
    screen.cart = [line(5, 2)];
    expect(screen.cartContains('5')).toBe(screen.cart[0]);
    expect(screen.getQuantity({ Id: '5' })).toBe(2);
    expect(screen.getQuantity({ IdProducto: 5 }, true)).toBe(2);
    expect(screen.getQuantity({ Id: 6 })).toBe(0);
  });

  // Both screens register at the same priority, so the handler of a screen that has been left must
  // be gone. The three entries make three registrations, of which the last is still live at the
  // end.
  it('a back-button handler answers only while its screen is shown', () => {
    const calls: string[] = [];
    const below = new ScreenUnderTest(fake.service);
    below.setBackButton(() => calls.push('below'));
    screen.setBackButton(() => calls.push('above'));

    below.ionViewDidEnter();
    fake.press();
    below.ionViewWillLeave();
    screen.ionViewDidEnter();
    fake.press();
    screen.ionViewWillLeave();
    below.ionViewDidEnter();
    fake.press();

    expect(calls).toEqual(['below', 'above', 'below']);
    expect(fake.backButton.every((entry) => entry.priority === 10)).toBe(true);
    expect(fake.backButton.filter((entry) => entry.active)).toHaveLength(1);
  });

  it('entering a screen again replaces its handler instead of piling one more up', () => {
    screen.setBackButton(() => undefined);
    screen.ionViewDidEnter();
    // The second entry releases the first subscription before registering again; otherwise two
    // handlers would be live.
    screen.ionViewDidEnter();
    expect(fake.backButton.filter((entry) => entry.active)).toHaveLength(1);
  });
});
