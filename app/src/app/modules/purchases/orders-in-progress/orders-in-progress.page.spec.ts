/*
 * Tests the purchases screen's view of orders in progress against a fake page service whose
 * replies are scripted per endpoint. A test sets up the replies, usually saves a flag that picks
 * the opening view, enters the screen, lets the pending promises run, and then checks both the
 * screen's state and what is drawn. Replies can also fail or be held back, which lets the tests
 * cover late answers and failed requests. The last groups follow the payment change and the
 * reception confirmation through to the requests, messages and navigation they cause.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, ToastController } from '@ionic/angular';
import type { ClientRecord, OrderInProgressDetail, OrderInProgressSummary } from '@quintaro/shared';

import { CartService } from '../../../core/cart.service';
import { GlobalService } from '../../../core/global.service';
import { HttpError } from '../../../core/http.service';
import { PageService } from '../../../core/page.service';
import { Settings } from '../../../app.settings';
import { PurchasesPageModule } from '../purchases.module';
import { PurchasesgPage, RECEPTION_CONFIRMED, REQUEST_FAILED, orderCancelledText } from '../purchases.page';
import { ModalNovedadesComponent } from './modal-novedades.component';

/**
 * The Id comes back as IdCliente in the request bodies checked below.
 */
const customer = { Id: 57, Mail: 'ana@example.com', IdCentroDist: 1, Movil: '3515551234' } as unknown as ClientRecord;
const { getCurrentOrder: ORDER, getOrdersInProgress: LIST, getOrderInProgress: DETAIL, changePaymentMethod: VOID, confirmReception: RECEIVED } =
  Settings.endPoints;

/**
 * Builds a list entry with as many changes as asked for. The date's day follows the id's last
 * digit, so order 31 is due on the 11th and order 30 on the 10th.
 */
const summary = (IdPedido: number, changes = 0): OrderInProgressSummary => ({
  IdPedido,
  Fecha_Est_Envio: `1${IdPedido % 10}/05/2026 10:00:00`,
  PedidosCambios: Array.from({ length: changes }, () => ({ Motivo: 'Faltante', ProductoOriginal: 'Yerba', PreciosDevolucion: '100', ProductoSustituto: '' })),
});
/**
 * Builds an order's detail. By default the charged amount equals the total, which stands for an
 * order with nothing given back.
 */
const detail = (IdPedido: number, IdEstadoPedido: number, strEstadoPedido: string, driver = '', charged = '12.450,70'): OrderInProgressDetail => ({
  IdPedido,
  IdEstadoPedido,
  strEstadoPedido,
  strEstadoFecha: '08/05/2026 18:20',
  Fecha_Creacion: '08/05/2026 18:20:11',
  Fecha_Est_Envio: '12/05/2026 14:30:00',
  strTrasnporte: driver,
  _total: '12.450,70',
  _totalCobrado: charged,
});

/**
 * A reply is either a fixed value or a function of the request body, for tests where the answer
 * depends on the order asked for.
 */
type Answer = unknown | ((body: Record<string, unknown>) => unknown);

function setUp(answers: Record<string, Answer>) {
  // Storage is emptied before the customer is saved, so no flag left by an earlier run picks the
  // opening view.
  localStorage.clear();
  const global = new GlobalService();
  global.saveUser(customer);
  // Requests kept waiting, in the order they were made; a test releases them one by one in
  // whichever order it wants.
  const held: Array<{ path: string; body: Record<string, unknown>; release: () => void }> = [];
  const page = {
    global,
    cart: new CartService(),
    devicePlatform: 'browser',
    httpPost: vi.fn(async (path: string, body: Record<string, unknown>) => {
      // An endpoint the test did not script answers with a plain success.
      const answer = answers[path] ?? { isError: false, data: true };
      const reply = typeof answer === 'function' ? (answer as (b: Record<string, unknown>) => unknown)(body) : answer;
      // The text "hold" is a signal to this fake and not a reply: the request waits until
      // released, then answers with a detail for the order id it was asked for.
      if (reply === 'hold') {
        await new Promise<void>((release) => held.push({ path, body, release }));
        return { isError: false, data: detail(Number(body['IdPedido']), 4, 'EN CAMINO') };
      }
      // An error given as a reply is thrown, so the screen sees a rejected request and not a reply
      // marked as an error.
      if (reply instanceof HttpError) throw reply;
      return reply;
    }),
    getToken: vi.fn(() => 'T#'),
    navigateRoute: vi.fn().mockResolvedValue(true),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    appStore: { open: vi.fn() },
    iab: { create: vi.fn() },
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  const modal = { present: vi.fn() };
  const modalCtrl = { create: vi.fn().mockResolvedValue(modal) };
  TestBed.configureTestingModule({
    imports: [PurchasesPageModule],
    providers: [
      provideRouter([]),
      { provide: PageService, useValue: page },
      { provide: ToastController, useValue: { create: vi.fn() } },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  const fixture = TestBed.createComponent(PurchasesgPage);
  const screen = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // Thirty turns of the promise queue let a chain of awaited requests finish. No timer is
    // involved, so this also works with a fake clock.
    for (let i = 0; i < 30; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  const enter = async () => {
    // The Ionic hook is called by hand, as no router outlet is there to fire it.
    screen.ionViewWillEnter();
    await settle();
  };
  // The order ids of the detail requests so far, in sequence, repeats included.
  const detailsAsked = () => page.httpPost.mock.calls.filter(([path]) => path === DETAIL).map(([, body]) => (body as Record<string, unknown>)['IdPedido']);
  const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
  return { screen, page, global, fixture, root, settle, enter, held, detailsAsked, text, modalCtrl };
}

const openOrder = { isError: false, data: { IdPedido: 9, CantidadItems: 1, total_pedido: 10, Fecha_Est_Envio: '1/1/0001 00:00:00' }, data1: [] };

afterEach(() => {
  // One test below switches to a fake clock; without this reset, later tests would inherit it.
  vi.useRealTimers();
  localStorage.clear();
});

describe('PurchasesgPage, orders in progress', () => {
  it('after a placement shows the newest order: its block, its driver placeholder and its tracker', async () => {
    const state = setUp({
      [ORDER]: openOrder,
      [LIST]: { isError: false, data: [summary(31, 2), summary(30)] },
      [DETAIL]: (body: Record<string, unknown>) => ({ isError: false, data: detail(Number(body['IdPedido']), 2, 'pending') }),
    });
    // This saved flag makes the screen open on the orders in progress; it must be stored before
    // entering.
    state.global.save('quintaro.showOrderProgress', true);
    await state.enter();
    expect(state.screen.menu).toBe('ordersInProgress');
    // Exactly one detail request, for the first entry of the list.
    expect(state.detailsAsked()).toEqual([31]);
    expect(state.page.httpPost).toHaveBeenCalledWith(LIST, { IdCliente: 57, Token: 'T#' }, false);
    // The delivery date of the detail is split into a day and a time without seconds, and an empty
    // driver shows as a dash.
    expect([state.text('.order-id'), state.text('.created'), state.text('.delivery-day'), state.text('.delivery-time'), state.text('.driver')]).toEqual([
      '31',
      '08/05/2026 18:20',
      '12/05/2026',
      '14:30',
      '-',
    ]);
    expect([...state.root.querySelectorAll('.step-label')].map((el) => el.textContent)).toEqual([
      'Pendiente de pago',
      'Confirmada',
      'En preparación',
      'En Camino',
      'Entregada',
    ]);
    // The first dated step shows the day alone, without the time.
    expect(state.text('.step-date')).toBe('08/05/2026');
    // An order in state 2 can still change its payment and its day, but cannot be confirmed as
    // received.
    expect(state.root.querySelector('.change-payment-method')).not.toBeNull();
    expect(state.root.querySelector('.modify-day')).not.toBeNull();
    expect(state.root.querySelector('.confirm-reception')).toBeNull();
    expect([...state.root.querySelectorAll('ion-segment-button')].map((b) => b.textContent?.trim())).toEqual(['PEDIDO Actual', 'PEDIDOS PENDIENTES']);
  });

  it('a cancelled order leaves the list at once with a toast; the next one shows, then the open order when none is left', async () => {
    // The detail reply reads this variable at each request, so reassigning it later changes what
    // the next refresh finds.
    let cancelled = [31];
    const state = setUp({
      [ORDER]: openOrder,
      [LIST]: { isError: false, data: [summary(31), summary(30)] },
      [DETAIL]: (body: Record<string, unknown>) => {
        const id = Number(body['IdPedido']);
        return { isError: false, data: cancelled.includes(id) ? detail(id, 6, 'ANULADO') : detail(id, 2, 'pending') };
      },
    });
    state.global.save('quintaro.showOrderProgress', true);
    await state.enter();
    // The list reply still names order 31, so its removal can only come from the detail that says
    // it was cancelled.
    expect(state.page.showError).toHaveBeenCalledWith(orderCancelledText(31));
    expect(state.screen.ordersInProgress.map((order) => order.IdPedido)).toEqual([30]);
    expect([state.screen.menu, state.text('.order-id')]).toEqual(['ordersInProgress', '30']);

    // The last one expires while shown: the refresh finds it cancelled too.
    cancelled = [31, 30];
    // The refresh is not awaited here; settling lets its requests finish before the checks.
    state.screen.getLastStatus();
    await state.settle();
    expect(state.page.showError).toHaveBeenLastCalledWith(orderCancelledText(30));
    // With no order left, the view falls back to the open order and its segment becomes the only
    // one.
    expect([state.screen.ordersInProgress, state.screen.menu]).toEqual([[], 'currentOrders']);
    expect([...state.root.querySelectorAll('ion-segment-button')].map((b) => b.textContent?.trim())).toEqual(['PEDIDO Actual']);
  });

  it.each([
    ['nothing given back: the total alone', '12.450,70', ['Total: $ 12.450,70'], false],
    ['a refund: the total placed struck through, and what is charged', '4.120,70', ['Total: $ 12.450,70', 'Total cobrado: $ 4.120,70'], true],
  ])('shows the order total after the shop\'s changes, %s', async (_case, charged, lines, struck) => {
    // Only the charged amount differs between the two rows. When it equals the total of 12.450,70
    // there is no second line and nothing is struck through.
    const state = setUp({
      [ORDER]: openOrder,
      [LIST]: { isError: false, data: [summary(31, 1)] },
      [DETAIL]: { isError: false, data: detail(31, 4, 'EN CAMINO', 'Carlos', charged) },
    });
    state.global.save('quintaro.showOrderProgress', true);
    await state.enter();
    // Label and value are two elements, set apart by the label's margin.
    const facts = [...state.root.querySelectorAll('.facts p')].map((p) => [...p.children].map((part) => part.textContent?.trim()).join(' '));
    expect(facts.filter((text) => text?.startsWith('Total'))).toEqual(lines);
    expect(state.root.querySelector('.total')?.classList.contains('replaced')).toBe(struck);
  });

  it('an order id handed over as text shows that order again, not the first of the list', async () => {
    const state = setUp({
      [ORDER]: openOrder,
      [LIST]: { isError: false, data: [summary(31), summary(30)] },
      [DETAIL]: (body: Record<string, unknown>) => ({ isError: false, data: detail(Number(body['IdPedido']), 4, 'EN CAMINO', 'Carlos') }),
    });
    // Stored as text on purpose: the ids in the list are numbers, so the screen has to convert it
    // to find order 30.
    state.global.save('quintaro.ordersInProgress', '30');
    await state.enter();
    expect(state.screen.selectedId).toBe(30);
    // A set, because the detail may be asked for more than once; what matters is that order 31 was
    // never requested.
    expect(new Set(state.detailsAsked())).toEqual(new Set([30]));
    expect([state.text('.order-id'), state.text('.driver')]).toEqual(['30', 'Carlos']);
    expect(state.root.querySelector('.modify-day')).toBeNull();
  });

  it('drops the detail of an order that is no longer selected', async () => {
    // Every detail request is held, so the test decides which answer arrives first.
    const state = setUp({ [ORDER]: openOrder, [LIST]: { isError: false, data: [summary(31), summary(30)] }, [DETAIL]: 'hold' });
    state.global.save('quintaro.showOrderProgress', true);
    await state.enter();
    state.screen.selectOrderInProgress(30);
    await state.settle();
    const [first, second] = state.held;
    expect([first.body['IdPedido'], second.body['IdPedido']]).toEqual([31, 30]);
    // The newer request is answered first and the older one last, so the late reply for order 31
    // would overwrite order 30 if the screen did not check which order is selected.
    second.release();
    await state.settle();
    first.release();
    await state.settle();
    expect(state.screen.selectedOrderInProgress?.IdPedido).toBe(30);
    expect(state.text('.order-id')).toBe('30');
  });

  it('after a change of order whose detail fails, shows and acts on nothing of the order before', async () => {
    // Order 31 is delivered and loads; any other id fails on the server. That leaves a confirm
    // button from the first order which must not outlive the change to the second.
    const state = setUp({
      [ORDER]: openOrder,
      [LIST]: { isError: false, data: [summary(31), summary(30)] },
      [DETAIL]: (body: Record<string, unknown>) =>
        body['IdPedido'] === 31 ? { isError: false, data: detail(31, 5, 'ENTREGADO') } : new HttpError(500, 'caído'),
    });
    state.global.save('quintaro.showOrderProgress', true);
    await state.enter();
    expect(state.text('.confirm-reception')).toBe('Recibí Conforme');
    state.screen.selectOrderInProgress(30);
    await state.settle();
    expect(state.root.querySelector('.order-block')).toBeNull();
    expect(state.root.querySelector('.confirm-reception')).toBeNull();
    // The method is called directly because its button is gone. It must send nothing, as otherwise
    // the reception of the wrong order could be confirmed.
    await state.screen.confirmReception();
    expect(state.page.httpPost.mock.calls.some(([path]) => path === RECEIVED)).toBe(false);
  });

  it('a list reply that is no list counts as empty: no second segment, and the view says so', async () => {
    // The data is a message where a list is expected, so iterating over it would yield letters
    // instead of orders.
    const state = setUp({ [ORDER]: openOrder, [LIST]: { isError: true, data: 'Sesión vencida' } });
    state.global.save('quintaro.showOrderProgress', true);
    await state.enter();
    expect(state.screen.ordersInProgress).toEqual([]);
    expect([...state.root.querySelectorAll('ion-segment-button')]).toHaveLength(1);
    // The label is read from the attribute Angular writes for debugging when it is there, and
    // otherwise from the element's own property.
    expect(state.root.querySelector('ion-select.order-select')?.getAttribute('ng-reflect-label') ?? (state.root.querySelector('ion-select.order-select') as HTMLElement & { label: string }).label).toBe(
      'No tienes pedidos en curso',
    );
    expect(state.root.querySelector('.order-block')).toBeNull();
  });

  it('"Novedades" is off for an order without changes, opens the changes of one with them, and an empty list for an order missing from the list', async () => {
    const state = setUp({
      [ORDER]: openOrder,
      [LIST]: { isError: false, data: [summary(31, 0), summary(30, 2)] },
      [DETAIL]: (body: Record<string, unknown>) => ({ isError: false, data: detail(Number(body['IdPedido']), 3, 'EN PREPARACION') }),
    });
    await state.enter();
    // No flag was saved, so the view is switched by hand after entering.
    state.screen.menu = 'ordersInProgress';
    state.fixture.detectChanges();
    // Looked up again at each call, since a redraw may replace the button.
    const changes = () => state.root.querySelector('.see-changes') as HTMLElement & { disabled: boolean };
    expect(changes().disabled).toBe(true);
    state.screen.selectOrderInProgress(30);
    await state.settle();
    expect(changes().disabled).toBe(false);
    await state.screen.abrirModalNovedades();
    // The modal receives the entry from the list, which carries the changes; the detail built
    // above has none.
    expect(state.modalCtrl.create).toHaveBeenCalledWith({ component: ModalNovedadesComponent, componentProps: { detallePedido: summary(30, 2) } });
    // Order 77 is not in the list, so there is no entry to say it has no changes, and the button
    // stays on.
    state.screen.selectOrderInProgress(77);
    await state.settle();
    expect(changes().disabled).toBe(false);
  });

  describe('"Cambiar forma de pago"', () => {
    // The same order in state 2 for each case; only the reply to the payment change varies.
    const answers = (reply: unknown) => ({
      [ORDER]: openOrder,
      [LIST]: { isError: false, data: [summary(31)] },
      [DETAIL]: { isError: false, data: detail(31, 2, 'pending') },
      [VOID]: reply,
    });

    it('done: the open order is reloaded and shown', async () => {
      const state = setUp(answers({ isError: false, data: { IdPedido: 31 } }));
      state.global.save('quintaro.showOrderProgress', true);
      await state.enter();
      (state.root.querySelector('.change-payment-method') as HTMLElement).click();
      await state.settle();
      expect(state.page.httpPost).toHaveBeenCalledWith(VOID, { Token: 'T#', IdPedido: 31, IdCliente: 57 });
      // One request came from entering the screen and the second from the reload after the change.
      expect(state.page.httpPost.mock.calls.filter(([path]) => path === ORDER)).toHaveLength(2);
      expect(state.screen.menu).toBe('currentOrders');
    });

    it.each([
      ['a refusal shows its text', { isError: true, data: 'El pedido no tiene un pago pendiente' }, 'El pedido no tiene un pago pendiente'],
      ['a failure shows "Ha ocurrido un error"', new HttpError(500, 'caído'), REQUEST_FAILED],
    ])('%s and nothing is reloaded', async (_case, reply, text) => {
      const state = setUp(answers(reply));
      state.global.save('quintaro.showOrderProgress', true);
      await state.enter();
      // Awaiting the method itself is enough here, with no click and no settling.
      await state.screen.changePaymentMethod();
      expect(state.page.showError).toHaveBeenCalledWith(text);
      // Only the request made on entry: neither a refusal nor a failure reloads the open order,
      // and the view stays where it was.
      expect(state.page.httpPost.mock.calls.filter(([path]) => path === ORDER)).toHaveLength(1);
      expect(state.screen.menu).toBe('ordersInProgress');
    });
  });

  describe('"Recibí Conforme"', () => {
    // The same delivered order, state 5, for each case; only the reply to the confirmation varies.
    const answers = (reply: unknown) => ({
      [ORDER]: openOrder,
      [LIST]: { isError: false, data: [summary(31)] },
      [DETAIL]: { isError: false, data: detail(31, 5, 'ENTREGADO') },
      [RECEIVED]: reply,
    });

    it('shows only in this view for a delivered order, then thanks, opens the catalogue and a second later the listing', async () => {
      const state = setUp(answers({ isError: false, data: { IdPedido: 31 } }));
      state.global.save('quintaro.showOrderProgress', true);
      await state.enter();
      expect(state.text('.confirm-reception')).toBe('Recibí Conforme');
      // The order is still the delivered one, so it is the change of view alone that hides the
      // button.
      state.screen.selectMenu('currentOrders');
      state.fixture.detectChanges();
      expect(state.root.querySelector('.confirm-reception')).toBeNull();
      state.screen.selectMenu('ordersInProgress');
      // The clock is replaced after entering but before confirming, so that the one-second delay
      // is scheduled on the fake clock.
      vi.useFakeTimers();
      await state.screen.confirmReception();
      expect(state.page.httpPost).toHaveBeenCalledWith(RECEIVED, { Token: 'T#', IdPedido: 31, IdCliente: 57 });
      expect(state.page.showSuccess).toHaveBeenCalledWith(RECEPTION_CONFIRMED);
      expect(state.page.navigateRoute).toHaveBeenCalledWith('products/tabs/products');
      // Nothing opens yet: the catalogue is navigated to first and the listing waits out its
      // second.
      expect(state.page.iab.create).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      // The fake platform is "browser", neither of the two with a store app, so the listing opens
      // as the Android link.
      expect(state.page.iab.create).toHaveBeenCalledWith(Settings.downloadLinks.android, '_system');
    });

    it.each([
      ['android', Settings.downloadLinks.androidId],
      ['ios', Settings.downloadLinks.iosId],
    ])('on %s the listing opens in the store by the app id', (platform, id) => {
      const state = setUp({});
      // Changed after the screen was created, which works because the platform is read only when
      // the listing opens.
      state.page.devicePlatform = platform;
      state.screen.openStoreListing();
      expect(state.page.appStore.open).toHaveBeenCalledWith(id);
    });

    it('a refusal shows its text and the screen stays', async () => {
      const state = setUp(answers({ isError: true, data: 'El pedido todavía no fue entregado' }));
      state.global.save('quintaro.showOrderProgress', true);
      await state.enter();
      await state.screen.confirmReception();
      // The refusal's own text is shown, and neither the thanks nor the navigation follows.
      expect(state.page.showError).toHaveBeenCalledWith('El pedido todavía no fue entregado');
      expect(state.page.showSuccess).not.toHaveBeenCalled();
      expect(state.page.navigateRoute).not.toHaveBeenCalled();
    });
  });
});
