/*
 * Drives HubPaymentService with a stub hub, page, gateway and in-app browser, and checks what each
 * way of paying sends, shows and leaves in storage. setUp() fills the checkout and order keys and
 * records requests, overlay changes and opened windows; a test then starts a flow, feeds it window
 * events, app links or back-end replies, and reads those records. The expected order is the hub's
 * own checks, the back-end's question (CHECK), the payment, and last the report or confirmation
 * that places the order. A refusal at one step keeps the later ones from running.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { PAYMENT_DECLINED, PAYMENT_NOT_FOUND, type ClientRecord, type OrderHeader, type WalletCard } from '@quintaro/shared';

import { GlobalService } from '../../core/global.service';
import { HttpError } from '../../core/http.service';
import { PageService } from '../../core/page.service';
import type { PayingHub } from '../../core/checkout/hub-pay-flows';
import type { ChosenPayment } from '../../core/payments/chosen-payment';
import { CheckoutAppLinks } from '../../core/payments/checkout-app-links';
import { DevicePlatformService } from '../../core/platform/device-platform.service';
import type { BrowserPageEvent } from '../../core/platform/in-app-browser.service';
import {
  CARD_NOT_PROCESSED,
  CHECKOUT_BROWSER_OPTIONS,
  HubPaymentService,
  ORDER_PLACED,
  SECURITY_CODE_MISSING,
  hostedPageOutcome,
} from './hub-payment.service';

const customer = { Id: 57, Mail: 'ana@example.com', IdCentroDist: 1 } as unknown as ClientRecord;
/**
 * The id 31 and the voucher 200 come back in the bodies of the placing requests; the total 1500
 * equals that of the cached checkout in setUp().
 */
const HEADER = { IdPedido: 31, total: 1500, voucher: 200 } as OrderHeader;
const HOSTED = 'http://shop.example/sandbox/gateway/checkout/c1';
/**
 * The address whose query carries the outcome. HOSTED, the page loaded first, carries none.
 */
const RETURN = 'http://shop.example/checkout-return';

/**
 * The plan's reference is built from the card's token, so "it-chosen" gives "it-chosen-3" and a
 * test can tell whose plan was sent.
 */
const card = (it: string, name: string): WalletCard => ({
  it,
  name,
  source: { card: { product: { name: 'Visa', logo: 'logo.svg' } } },
  installments: [{ reference: `${it}-3`, name: '3 cuotas', totals: { installment: { count: 3, amount: 500 } } }],
});
/**
 * Stands before CHOSEN in the wallet, so a flow that took the first card instead of the selected
 * one would send "it-first" and fail the test.
 */
const FIRST = card('it-first', 'Visa terminada en 4242');
const CHOSEN = card('it-chosen', 'Mastercard terminada en 5454');

/**
 * The keys the clearCardStorage() stub removes, so their absence shows that the flow dropped the
 * card data.
 */
const CHECKOUT_KEYS = ['quintaro.tempNewCard', 'quintaro.checkout', 'quintaro.payment'];
/**
 * These go when the order is placed and have to survive any refusal, so that the customer keeps
 * the address, day and slot for another try.
 */
const PLACED_KEYS = [
  'quintaro.orderId',
  'quintaro.deliverySchedule',
  'quintaro.deliveryScheduleRange',
  'quintaro.addressLongitude',
  'quintaro.addressLatitude',
  'quintaro.address',
  'quintaro.deliveryDate',
  'quintaro.deliveryDateFormated',
];

/**
 * `replies` holds a queue for each path, so two calls to one path can get different answers, as
 * the test of the filled slot needs.
 */
function setUp(payment: ChosenPayment, replies: Record<string, unknown[]> = {}) {
  localStorage.clear();
  const global = new GlobalService();
  global.saveUser(customer);
  // Each key starts with a marker, so that left() shows a removal and not a key that was never
  // written.
  for (const key of [...CHECKOUT_KEYS, ...PLACED_KEYS, 'quintaro.addressInfo', 'quintaro.saveAddress']) global.save(key, 'x');
  // Replaces the marker with a checkout that fits HEADER: order 31, total 1500 and an expiry far
  // ahead.
  global.save('quintaro.checkout', { url: HOSTED, wallet: [FIRST, CHOSEN], expireDate: '2099-01-01T00:00:00.000Z', total: 1500, idPedido: 31 });

  const requests: Array<{ path: string; body: Record<string, unknown> }> = [];
  const loading: boolean[] = [];
  const windows: Array<{ url: string; options: unknown; loadstart: Subject<BrowserPageEvent>; exit: Subject<BrowserPageEvent>; closed: number }> = [];
  const page = {
    global,
    getToken: () => 'T#',
    getStorageCheckout: vi.fn(() => ({})),
    clearCardStorage: vi.fn(() => CHECKOUT_KEYS.forEach((key) => global.remove(key))),
    httpPost: vi.fn(async (path: string, body: Record<string, unknown>) => {
      // Recorded before the reply is chosen, so a request that fails is counted as well.
      requests.push({ path, body });
      // An empty or absent queue falls back to a success, which also serves as a yes to CHECK;
      // tests name just the replies that differ.
      const reply = replies[path]?.shift() ?? { isError: false, data: { IdPedido: 31, CodigoPago: '' } };
      // An HttpError is thrown like a failed request, while a reply with isError true is returned
      // as a refusal. The flows treat the two differently, above all in what happens to the card
      // keys.
      if (reply instanceof HttpError) throw reply;
      return reply;
    }),
    showLoading: vi.fn(() => loading.push(true)),
    hideLoading: vi.fn(() => loading.push(false)),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    navigateRoute: vi.fn(async () => true),
    iab: {
      create: vi.fn((url: string, _target: string, options: unknown) => {
        // The two subjects let a test play the window's events in any order. `closed` is a count
        // and not a flag, so a second close would show.
        const opened = { url, options, loadstart: new Subject<BrowserPageEvent>(), exit: new Subject<BrowserPageEvent>(), closed: 0 };
        windows.push(opened);
        return {
          on: (event: 'loadstart' | 'exit') => (event === 'exit' ? opened.exit : opened.loadstart),
          close: () => opened.closed++,
        };
      }),
    },
  };
  const gateway = {
    setPublicKey: vi.fn(),
    card: { init: vi.fn() },
    operation: { process: vi.fn(async (options: unknown) => ({ data: { id: 'op_1', status: { code: '200', text: 'Aprobado' } }, options })) },
  };
  // The gateway's script is a global on window, so a stub outlives its test until the next setUp()
  // replaces it.
  (window as unknown as { MobbexJS?: unknown }).MobbexJS = gateway;
  TestBed.configureTestingModule({
    providers: [HubPaymentService, { provide: PageService, useValue: page }, { provide: DevicePlatformService, useValue: { isNative: () => true } }],
  });
  const flows = TestBed.inject(HubPaymentService);
  // Taken from the same injector as the service, so opened() plays a link that reaches the app
  // while a payment is waiting.
  const appLinks = TestBed.inject(CheckoutAppLinks);
  // Records instead of acting: `checks` counts the calls of canPayOrder(), `allowed` is the answer
  // it gives, and `opened` lists the screens the flow asked the hub for.
  const hub: PayingHub & { checks: number; forgotten: number; allowed: boolean; opened: string[] } = {
    header: HEADER,
    payment,
    securityCode: '',
    paying: false,
    checks: 0,
    forgotten: 0,
    allowed: true,
    opened: [],
    canPayOrder() {
      this.checks++;
      return this.allowed;
    },
    forgetDelivery() {
      this.forgotten++;
    },
    goToAddress() {
      this.opened.push('delivery-address');
    },
    goToDate() {
      this.opened.push('delivery-date');
    },
  };
  // Keeps the order of the keys given, so a result can be compared directly with the key list
  // itself.
  const left = (keys: string[]) => keys.filter((key) => localStorage.getItem(key) !== null);
  return { flows, hub, page, gateway, requests, loading, windows, global, left, appLinks };
}

/** The pay step's question to the back-end, asked before anything is charged. */
const CHECK = { path: '/upd_PedidoVerificar', body: { Token: 'T#', IdCliente: 57, IdPedido: 31 } };

/**
 * Window events and links start work nobody returns a promise for, so its microtasks are run out
 * here. Timers are not advanced: the saved card's one-second wait needs fake timers instead.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('hostedPageOutcome', () => {
  // The status counts when it comes first in the query: after `checkout=c1` it gives no outcome.
  // In the third row both values appear, and the leading `status=0` decides.
  it.each([
    [`${RETURN}?status=200&checkout=c1`, 'ok'],
    [`${RETURN}?status=0&checkout=c1`, 'error'],
    [`${RETURN}?status=0&next=?status=200`, 'error'],
    [`${RETURN}?checkout=c1&status=200`, undefined],
    [HOSTED, undefined],
  ])('%s gives %s', (address, outcome) => expect(hostedPageOutcome(address)).toBe(outcome));
});

describe('HubPaymentService, placing the order', () => {
  // The end state shared by all ways of paying: order and card keys gone, success shown, purchases
  // opened. The address record and its save flag stay.
  function expectPlaced(state: ReturnType<typeof setUp>) {
    expect(state.left(PLACED_KEYS)).toEqual([]);
    expect(state.left(CHECKOUT_KEYS)).toEqual([]);
    expect(state.left(['quintaro.addressInfo', 'quintaro.saveAddress'])).toEqual(['quintaro.addressInfo', 'quintaro.saveAddress']);
    expect(state.global.load('quintaro.showOrderProgress')).toBe(true);
    expect(state.page.showSuccess).toHaveBeenCalledWith(ORDER_PLACED);
    expect(state.page.navigateRoute).toHaveBeenCalledWith('products/tabs/purchases');
    // The hub forgot its delivery data exactly once. For the overlay just the last change counts,
    // which must turn it off.
    expect([state.hub.forgotten, state.hub.paying, state.loading.at(-1)]).toEqual([1, false, false]);
  }

  describe('new card on the hosted page', () => {
    const newCard: ChosenPayment = { isNew: true, isCard: true, card: HOSTED };

    it('runs the hub\'s checks before opening the page, and opens nothing when they fail', async () => {
      const state = setUp(newCard);
      state.hub.allowed = false;
      await state.flows.payWithNewCard(state.hub);
      expect([state.hub.checks, state.windows.length]).toEqual([1, 0]);
    });

    it('"?status=200" closes the window and confirms once, whatever the window reports after it', async () => {
      const state = setUp(newCard);
      // The promise resolves once the window is open, not when the payment ends, so `paying` is
      // still true in the next check.
      await state.flows.payWithNewCard(state.hub);
      const [opened] = state.windows;
      expect([opened.url, opened.options, state.hub.paying]).toEqual([HOSTED, CHECKOUT_BROWSER_OPTIONS, true]);
      // The hosted page loading itself carries no outcome, so the window has to stay open.
      opened.loadstart.next({ type: 'loadstart', url: HOSTED });
      expect(opened.closed).toBe(0);
      opened.loadstart.next({ type: 'loadstart', url: `${RETURN}?status=200&checkout=c1` });
      // Events that arrive after the outcome: a contradicting status and the exit that follows the
      // closing. Neither may send a second confirmation or undo the first.
      opened.loadstart.next({ type: 'loadstart', url: `${RETURN}?status=0` });
      opened.exit.next({ type: 'exit', url: '' });
      // A second tap while it runs opens no other window.
      await state.flows.payWithNewCard(state.hub);
      await settle();
      expect(opened.closed).toBe(1);
      expect(state.windows).toHaveLength(1);
      expect(state.requests).toEqual([CHECK, { path: '/upd_ConfirmarPedido', body: { Token: 'T#', IdPedido: 31, voucher: 200 } }]);
      expectPlaced(state);
    });

    it('"?status=0" closes the window silently: nothing is sent, the choice stays for another try', async () => {
      const state = setUp(newCard);
      await state.flows.payWithNewCard(state.hub);
      state.windows[0].loadstart.next({ type: 'loadstart', url: `${RETURN}?status=0&checkout=c1` });
      await settle();
      // The one request is CHECK, asked before the window opened; a failed status sends no
      // confirmation.
      expect([state.windows[0].closed, state.requests, state.page.showError.mock.calls.length]).toEqual([1, [CHECK], 0]);
      expect(state.left(CHECKOUT_KEYS)).toEqual(CHECKOUT_KEYS);
      expect([state.hub.paying, state.loading.at(-1)]).toEqual([false, false]);
      // A second window proves that `paying` was reset and that the kept checkout can be opened
      // again.
      await state.flows.payWithNewCard(state.hub);
      expect(state.windows).toHaveLength(2);
    });

    it('a window closed without an outcome asks the back-end, which places an order it was paid for', async () => {
      const state = setUp(newCard);
      await state.flows.payWithNewCard(state.hub);
      // An exit without a status leaves open whether the customer paid, so the confirmation is
      // sent and the back-end decides. The default reply stands for a paid order.
      state.windows[0].exit.next({ type: 'exit', url: HOSTED });
      await settle();
      expect(state.requests.map((request) => request.path)).toEqual([CHECK.path, '/upd_ConfirmarPedido']);
      expectPlaced(state);
    });

    // Both answers arrive as refusals but stay silent, since the customer just closed the window.
    // After "?status=200" a refusal is shown and the card keys go.
    it.each([
      ['no payment found', PAYMENT_NOT_FOUND],
      ['only an earlier attempt on the page, declined', PAYMENT_DECLINED],
    ])('a window closed without an outcome, and %s, changes nothing and says nothing', async (_case, answer) => {
      const state = setUp(newCard, { '/upd_ConfirmarPedido': [{ isError: true, data: answer }] });
      await state.flows.payWithNewCard(state.hub);
      state.windows[0].exit.next({ type: 'exit', url: HOSTED });
      await settle();
      expect(state.page.showError).not.toHaveBeenCalled();
      expect(state.left(CHECKOUT_KEYS)).toEqual(CHECKOUT_KEYS);
      expect([state.hub.paying, state.page.navigateRoute.mock.calls.length]).toEqual([false, 0]);
    });

    // The outcome can also reach the app from outside the window. It must end the same payment,
    // and whichever of the two comes first counts.
    describe('returning by the app link or the app’s scheme', () => {
      const LINK = 'https://shop.quintaro.example/checkout-return';

      it('"?status=200" hands the outcome to the payment as the window’s report does: closed, confirmed once', async () => {
        const state = setUp(newCard);
        await state.flows.payWithNewCard(state.hub);
        state.appLinks.opened(`${LINK}?status=200&checkout=c1`);
        state.appLinks.opened(`${LINK}?status=200&checkout=c1`); // the same link delivered again
        state.windows[0].loadstart.next({ type: 'loadstart', url: `${RETURN}?status=0` });
        state.windows[0].exit.next({ type: 'exit', url: '' });
        await settle();
        expect(state.windows[0].closed).toBe(1);
        expect(state.requests).toEqual([CHECK, { path: '/upd_ConfirmarPedido', body: { Token: 'T#', IdPedido: 31, voucher: 200 } }]);
        expectPlaced(state);
      });

      it('"?status=0" by the app’s scheme closes the window silently and leaves the choice for another try', async () => {
        const state = setUp(newCard);
        await state.flows.payWithNewCard(state.hub);
        // The app's own scheme is read by the same rule as a web address: `status` first in the
        // query.
        state.appLinks.opened('quintaro://checkout-return?status=0');
        await settle();
        expect([state.windows[0].closed, state.requests, state.page.showError.mock.calls.length]).toEqual([1, [CHECK], 0]);
        expect(state.left(CHECKOUT_KEYS)).toEqual(CHECKOUT_KEYS);
        expect(state.hub.paying).toBe(false);
      });

      it('a link from before the payment, or after its outcome, reaches no payment', async () => {
        const state = setUp(newCard);
        // No payment is waiting yet, so the link is dropped and not kept: the window opened
        // afterwards stays open and nothing is confirmed.
        state.appLinks.opened(`${LINK}?status=200`);
        await state.flows.payWithNewCard(state.hub);
        await settle();
        expect([state.windows[0].closed, state.requests]).toEqual([0, [CHECK]]);

        state.windows[0].loadstart.next({ type: 'loadstart', url: `${RETURN}?status=0` });
        await settle();
        // The failed status has already ended the payment, so a later success link finds nobody
        // listening and CHECK remains the one request sent.
        state.appLinks.opened(`${LINK}?status=200`);
        await settle();
        expect([state.windows[0].closed, state.requests, state.hub.paying]).toEqual([1, [CHECK], false]);
      });
    });

    it('a refused confirmation removes the card keys first, shows its text, and the hub stays', async () => {
      const refusal = 'No pudimos confirmar el pedido y el pago será devuelto. El día elegido ya no tiene lugar.';
      const state = setUp(newCard, { '/upd_ConfirmarPedido': [{ isError: true, data: refusal }] });
      await state.flows.payWithNewCard(state.hub);
      state.windows[0].loadstart.next({ type: 'loadstart', url: `${RETURN}?status=200` });
      await settle();
      expect(state.page.showError).toHaveBeenCalledWith(refusal);
      // The card data goes, so another try needs a new checkout, while the address, day and slot
      // stay.
      expect(state.left(CHECKOUT_KEYS)).toEqual([]);
      expect(state.left(PLACED_KEYS)).toEqual(PLACED_KEYS);
      expect(state.page.navigateRoute).not.toHaveBeenCalled();
    });
  });

  describe('saved card', () => {
    // A function and not a constant, so each call gives a new choice object and a change made in
    // one test does not reach another.
    const saved = (): ChosenPayment => ({ isCard: true, card: { ...CHOSEN, selected: true }, isNew: false, installment: 'it-chosen-3', installments: CHOSEN.installments });

    it('initialises the gateway with the chosen card\'s token, pays with the code typed and reports its result a second later', async () => {
      vi.useFakeTimers();
      const state = setUp(saved());
      state.flows.setUpSavedCard(state.hub, saved());
      expect(state.gateway.card.init).toHaveBeenCalledWith('it-chosen');
      state.hub.securityCode = '123';
      const paying = state.flows.payWithSavedCard(state.hub, state.hub.securityCode);
      // Checked before anything is awaited: the hub's field is emptied as soon as the flow starts,
      // and the code lives on in the argument.
      expect(state.hub.securityCode).toBe('');
      // At 999 ms just the question has gone out; one more millisecond completes the second and
      // the report follows. The async form of the timer call also lets promise callbacks run
      // between the steps.
      await vi.advanceTimersByTimeAsync(999);
      expect(state.requests).toEqual([CHECK]);
      await vi.advanceTimersByTimeAsync(1);
      await paying;
      expect(state.gateway.operation.process).toHaveBeenCalledWith({ intentToken: 'it-chosen', securityCode: '123', installment: 'it-chosen-3' });
      expect(state.requests).toEqual([
        CHECK,
        {
          path: '/upd_ReportaPago',
          body: { Token: 'T#', IdPedido: 31, mobbexResult: { id: 'op_1', status: { code: '200', text: 'Aprobado' } }, voucher: 200 },
        },
      ]);
      // The code went to the gateway's script alone.
      expect(JSON.stringify(state.requests)).not.toContain('123');
      expectPlaced(state);
    });

    it('an empty code is refused before anything reaches the gateway', async () => {
      const state = setUp(saved());
      state.flows.setUpSavedCard(state.hub, saved());
      // Two spaces count as an empty code, so the text is judged without its blanks.
      await state.flows.payWithSavedCard(state.hub, '  ');
      expect(state.page.showError).toHaveBeenCalledWith(SECURITY_CODE_MISSING);
      expect(state.gateway.operation.process).not.toHaveBeenCalled();
    });

    it('a double tap pays once', async () => {
      vi.useFakeTimers();
      const state = setUp(saved());
      state.flows.setUpSavedCard(state.hub, saved());
      // Neither call is awaited before the other starts, so the second one meets a payment still
      // running and has to return without charging.
      const first = state.flows.payWithSavedCard(state.hub, '123');
      const second = state.flows.payWithSavedCard(state.hub, '123');
      await vi.advanceTimersByTimeAsync(1000);
      await Promise.all([first, second]);
      expect(state.gateway.operation.process).toHaveBeenCalledTimes(1);
      expect(state.requests.map((request) => request.path)).toEqual([CHECK.path, '/upd_ReportaPago']);
    });

    it('a result without data is reported without the mobbexResult field; a refusal opens the payment screen without the card keys', async () => {
      vi.useFakeTimers();
      // A refused report makes the flow ask CHECK again. The default reply to it is a yes, so no
      // obstacle remains and the payment screen opens.
      const state = setUp(saved(), { '/upd_ReportaPago': [{ isError: true, data: 'El pago fue rechazado.' }] });
      // The gateway answers here, but with an object that has no `data`, so there is no result to
      // pass on; the payment is still reported and the back-end judges it.
      state.gateway.operation.process.mockResolvedValueOnce({} as never);
      state.flows.setUpSavedCard(state.hub, saved());
      const paying = state.flows.payWithSavedCard(state.hub, '999');
      await vi.advanceTimersByTimeAsync(1000);
      await paying;
      expect(state.requests[1].body).toEqual({ Token: 'T#', IdPedido: 31, voucher: 200 });
      expect(state.page.showError).toHaveBeenCalledWith('El pago fue rechazado.');
      expect(state.left(CHECKOUT_KEYS)).toEqual([]);
      expect(state.page.navigateRoute).toHaveBeenCalledWith('payment-method');
      expect([state.hub.paying, state.loading.at(-1)]).toEqual([false, false]);
    });

    it('a gateway that fails without a result turns the overlay off, says so and reports nothing', async () => {
      const state = setUp(saved());
      // A rejection skips the one-second wait, so this test runs on real timers.
      state.gateway.operation.process.mockRejectedValueOnce(new Error('La pasarela no respondió'));
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      state.flows.setUpSavedCard(state.hub, saved());
      await state.flows.payWithSavedCard(state.hub, '000');
      expect(state.page.showError).toHaveBeenCalledWith(CARD_NOT_PROCESSED);
      // The overlay went on once and off once. No report follows, because there is no result to
      // send.
      expect([state.requests, state.hub.paying, state.loading]).toEqual([[CHECK], false, [true, false]]);
    });

    it('without the gateway script the button does nothing', async () => {
      const state = setUp(saved());
      // Removed after setUp(), which puts the stub in place.
      (window as unknown as { MobbexJS?: unknown }).MobbexJS = undefined;
      state.flows.setUpSavedCard(state.hub, saved());
      await state.flows.payWithSavedCard(state.hub, '123');
      // Zero checks show that the gateway's absence is noticed before the hub is asked, so not
      // even a refusal message appears.
      expect([state.hub.checks, state.requests.length, state.page.showError.mock.calls.length]).toEqual([0, 0, 0]);
    });
  });

  describe('cash network', () => {
    // `dni` and `fullName` are sent as PagoDNI and PagoNombre in the report.
    const cash: ChosenPayment = { isCard: false, dni: '30111222', fullName: 'Ana Díaz' };

    it('reports the payer and places the order with its payment pending', async () => {
      const state = setUp(cash);
      await state.flows.payWithCash(state.hub);
      expect(state.requests).toEqual([
        CHECK,
        { path: '/upd_ReportaPago2Etapas', body: { Token: 'T#', IdPedido: 31, IdCliente: 57, PagoDNI: '30111222', PagoNombre: 'Ana Díaz', voucher: 200 } },
      ]);
      expectPlaced(state);
    });

    it('a refusal shows its text and places nothing; the card keys go all the same', async () => {
      const state = setUp(cash, { '/upd_ReportaPago2Etapas': [{ isError: true, data: 'Ingresá un DNI de 7 u 8 dígitos, sin puntos' }] });
      await state.flows.payWithCash(state.hub);
      expect(state.page.showError).toHaveBeenCalledWith('Ingresá un DNI de 7 u 8 dígitos, sin puntos');
      // A refusal is an answer, so the card keys are removed even though the order was not placed;
      // the keys of the order itself stay.
      expect(state.left(CHECKOUT_KEYS)).toEqual([]);
      expect(state.left(PLACED_KEYS)).toEqual(PLACED_KEYS);
      expect(state.page.showSuccess).not.toHaveBeenCalled();
    });

    it('a failed request shows its message and leaves the card keys', async () => {
      // A thrown error, unlike a refusal, leaves the flow before the card keys are removed, so the
      // cached checkout is there for the next try.
      const state = setUp(cash, { '/upd_ReportaPago2Etapas': [new HttpError(500, 'No se pudo conectar con el servidor')] });
      await state.flows.payWithCash(state.hub);
      expect(state.page.showError).toHaveBeenCalledWith(new HttpError(500, 'No se pudo conectar con el servidor'));
      expect(state.left(CHECKOUT_KEYS)).toEqual(CHECKOUT_KEYS);
      expect(state.hub.paying).toBe(false);
    });

    it('the hub\'s checks stop it before any request', async () => {
      const state = setUp(cash);
      state.hub.allowed = false;
      await state.flows.payWithCash(state.hub);
      // Not even CHECK is sent, since the hub's own checks come first.
      expect(state.requests).toEqual([]);
    });
  });

  describe('the pay step\'s question before anything is charged', () => {
    const saved = (): ChosenPayment => ({ isCard: true, card: { ...CHOSEN, selected: true }, isNew: false, installment: 'it-chosen-3', installments: CHOSEN.installments });
    // `data` is the text shown to the customer; `data1` names the obstacle, and with it the screen
    // to open.
    const refused = (data: string, data1: string) => ({ '/upd_PedidoVerificar': [{ isError: true, data, data1 }] });
    const SLOT_FULL = 'El horario elegido ya no tiene lugar; elija otro';

    // The cases pair each obstacle with its screen: "day" opens the date, "address" the address
    // and "order" the purchases.
    it.each([
      ['a saved card', saved(), 'day', 'delivery-date'],
      ['a new card', { isNew: true, isCard: true, card: HOSTED } as ChosenPayment, 'address', 'delivery-address'],
      ['the cash network', { isCard: false, dni: '30111222', fullName: 'Ana Díaz' } as ChosenPayment, 'order', 'products/tabs/purchases'],
    ])('refused for %s: the reason shows, its screen opens, and nothing is charged or opened', async (_case, choice, obstacle, screen) => {
      const state = setUp(choice, refused('El motivo del servidor', obstacle));
      state.flows.setUpSavedCard(state.hub, choice);
      if (choice.isCard && !choice.isNew) await state.flows.payWithSavedCard(state.hub, '123');
      else if (choice.isCard) await state.flows.payWithNewCard(state.hub);
      else await state.flows.payWithCash(state.hub);
      expect(state.requests).toEqual([CHECK]);
      expect(state.page.showError).toHaveBeenCalledWith('El motivo del servidor');
      const navigated = state.page.navigateRoute.mock.calls.map((call) => (call as unknown[])[0]);
      // Date and address are opened through the hub's own methods, purchases by direct navigation.
      // Joining both lists proves that one screen opened and no other.
      expect([...state.hub.opened, ...navigated]).toEqual([screen]);
      expect([state.gateway.operation.process.mock.calls.length, state.windows.length]).toEqual([0, 0]);
      // Nothing was paid: the choice and the checkout stay for the next try.
      expect(state.left(CHECKOUT_KEYS)).toEqual(CHECKOUT_KEYS);
      // A flow refused this early may never have turned the overlay on; the list is then empty and
      // counts as off.
      expect([state.hub.paying, state.loading.at(-1) ?? false]).toEqual([false, false]);
    });

    it('a failed question shows its message and charges nothing', async () => {
      // Without an answer the flow must not go on to the gateway: a failed question stops the
      // payment just as a refusal does.
      const state = setUp(saved(), { '/upd_PedidoVerificar': [new HttpError(500, 'Ha ocurrido un error')] });
      state.flows.setUpSavedCard(state.hub, saved());
      await state.flows.payWithSavedCard(state.hub, '123');
      expect(state.page.showError).toHaveBeenCalledWith(new HttpError(500, 'Ha ocurrido un error'));
      expect(state.gateway.operation.process).not.toHaveBeenCalled();
      expect(state.hub.paying).toBe(false);
    });

    it('a payment given back because the slot filled meanwhile opens the day screen, not the payment screen', async () => {
      vi.useFakeTimers();
      const refund = `No pudimos confirmar el pedido y el pago será devuelto. ${SLOT_FULL}.`;
      const state = setUp(saved(), {
        '/upd_PedidoVerificar': [{ isError: false, data: true }, { isError: true, data: SLOT_FULL, data1: 'day' }],
        '/upd_ReportaPago': [{ isError: true, data: refund }],
      });
      state.flows.setUpSavedCard(state.hub, saved());
      const paying = state.flows.payWithSavedCard(state.hub, '123');
      await vi.advanceTimersByTimeAsync(1000);
      await paying;
      expect(state.requests.map((request) => request.path)).toEqual([CHECK.path, '/upd_ReportaPago', CHECK.path]);
      // The second question brings a text of its own, but just the refund message is shown, which
      // already contains that reason.
      expect(state.page.showError.mock.calls).toEqual([[refund]]);
      expect(state.hub.opened).toEqual(['delivery-date']);
      expect(state.page.navigateRoute).not.toHaveBeenCalled();
      expect([state.hub.paying, state.loading.at(-1)]).toEqual([false, false]);
    });
  });
});
