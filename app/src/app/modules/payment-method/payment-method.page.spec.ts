/*
 * Plays the payment screen from entry to stored choice, through its real module and template, with
 * a mocked PageService and a mocked gateway on window. setUp fixes what the order request, the
 * checkout and storage answer, enter lets the delayed card set-up finish, and the tests then
 * choose a payment and read what was stored under quintaro.payment. That entry takes three shapes:
 * a saved card with its instalment, a new card with the checkout's address, or cash with a payer.
 * Timers are fake throughout, so each wait is advanced by hand.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { ClientRecord, InstallmentOption, WalletCard } from '@quintaro/shared';

import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { CARD_CHECKOUT_ERROR, type CardCheckout, type CheckoutResult } from '../../core/payments/card-checkout';
import { Settings } from '../../app.settings';
import { PaymentMethodPageModule } from './payment-method.module';
import { FILL_PAYER, NEW_CARD_ALERT, PaymentMethodPage, SELECT_CARD, SELECT_INSTALLMENT } from './payment-method.page';

const customer = { Id: 57, Mail: 'ana@example.com', IdCentroDist: 1, Movil: '3515551234' } as unknown as ClientRecord;
const HEADER = { IdPedido: 31, CantidadItems: 3, total_pedido: 1500, total: 1500, Fecha_Est_Envio: '1/1/0001 00:00:00' };
/**
 * The checkout's address, which fills the card field when a new card is chosen, where a saved card
 * has its whole record.
 */
const HOSTED = 'http://shop.example/sandbox/gateway/checkout/c1';

/**
 * amount is the price of one instalment and not of the plan: count 3 with 520.5 is listed as 3
 * cuotas de $ 520,50. The reference is the value kept as the chosen instalment.
 */
const option = (reference: string, count: number, amount: number): InstallmentOption => ({
  reference,
  name: `${count} cuotas`,
  totals: { installment: { count, amount } },
});
/**
 * Without name and description a card has no display text; a test adds the one it needs through
 * fields.
 */
const card = (fields: Partial<WalletCard>): WalletCard => ({
  it: 'it-x',
  source: { card: { product: { name: 'Visa', logo: '/sandbox/gateway/logos/visa.svg' } } },
  installments: [],
  ...fields,
});
/**
 * A function and not a constant, because the screen writes its tick onto the card objects and a
 * shared one would carry it into the next test.
 */
const visa = () => card({ it: 'it-visa', name: 'Visa terminada en 4242', installments: [option('1', 1, 1500), option('3', 3, 520.5)] });
const master = () => card({ it: 'it-mc', description: 'Mastercard terminada en 5454', installments: [option('6', 6, 270)] });
/** A saved card of the wallet without a name: a saved card all the same. */
const nameless = () => card({ it: 'it-cabal', description: 'Cabal terminada en 6042', installments: [option('1', 1, 1500)] });
/**
 * With no display text this card must not be listed, so the default wallet of four gives three
 * rows.
 */
const blank = () => card({ it: 'it-blank' });

const checkoutOf = (wallet: WalletCard[]): CardCheckout => ({ url: HOSTED, wallet, expireDate: '2099-01-01T00:00:00.000Z', total: 1500, idPedido: 31 });

/**
 * Whatever is left out succeeds: a full wallet, a loaded gateway, no earlier choice and an order
 * that is found. stored is an earlier payment choice, and gateway false leaves the script's global
 * undefined.
 */
interface SetUpOptions {
  checkout?: CheckoutResult;
  gateway?: boolean;
  stored?: unknown;
  orderReply?: unknown;
}

async function setUp(options: SetUpOptions = {}) {
  localStorage.clear();
  const global = new GlobalService();
  global.saveUser(customer);
  if (options.stored) global.save('quintaro.payment', options.stored);
  const gateway = { setPublicKey: vi.fn(), card: { init: vi.fn() }, operation: { process: vi.fn() } };
  // Assigned on every call, undefined included, since window outlives a test and the gateway of
  // the one before would otherwise remain.
  (window as unknown as { MobbexJS?: unknown }).MobbexJS = options.gateway === false ? undefined : gateway;
  // Alerts are recorded and not shown; a test presses a button by calling its handler.
  const alerts: Array<{ header: string; message: string; buttons: Array<{ text: string; handler: () => void }> }> = [];
  // The overlay's calls in order, so that 'on', 'off' proves it was closed again and not merely
  // opened.
  const loading: string[] = [];
  const page = {
    global,
    cart: new CartService(),
    httpPost: vi.fn(async () => options.orderReply ?? { isError: false, data: HEADER, data1: [] }),
    getToken: vi.fn(() => 'T#'),
    getCheckout: vi.fn(async () => options.checkout ?? { result: true, checkout: checkoutOf([visa(), master(), nameless(), blank()]) }),
    showLoading: vi.fn(() => loading.push('on')),
    hideLoading: vi.fn(() => loading.push('off')),
    showError: vi.fn(),
    navigateRoute: vi.fn().mockResolvedValue(true),
    alertCtrl: { create: vi.fn(async (alert: (typeof alerts)[number]) => (alerts.push(alert), { present: vi.fn() })) },
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  TestBed.configureTestingModule({
    imports: [PaymentMethodPageModule],
    providers: [provideRouter([]), { provide: PageService, useValue: page }],
  });
  const fixture = TestBed.createComponent(PaymentMethodPage);
  const screen = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
  };
  // Entry has two phases: the hook resolves first, and the cards are set up after a delay, hence
  // the await and then a second of fake time. A hook that itself waited for a timer would never
  // resolve here, as nothing moves the clock during the await.
  const enter = async () => {
    const entered = screen.ionViewWillEnter();
    await entered;
    await vi.advanceTimersByTimeAsync(1000);
    await render();
  };
  const texts = (selector: string) => [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
  const stored = () => global.load<Record<string, unknown>>('quintaro.payment');
  return { screen, page, gateway, global, fixture, root, enter, render, texts, stored, alerts, loading };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('PaymentMethodPage', () => {
  // The display text is the name, or the description where the name is missing, as for the
  // Mastercard. 'Visa terminada en 4242' loses its middle words and is shown as 'Visa 4242'.
  it('lists the cards that have a display text, without "terminada en ", and starts the gateway with the public key', async () => {
    const { enter, root, gateway, global, page, loading } = await setUp();
    await enter();
    const rows = [...root.querySelectorAll('.saved-card ion-input')].map((input) => (input as HTMLInputElement & { value: string }).value);
    expect(rows).toEqual(['Visa 4242', 'Mastercard 5454', 'Cabal 6042']);
    expect(root.querySelectorAll('.saved-card img.card-logo')).toHaveLength(3);
    expect(gateway.setPublicKey).toHaveBeenCalledWith(Settings.mobbex.publicKey);
    expect(global.load<CardCheckout>('quintaro.checkout')?.url).toBe(HOSTED);
    expect(page.getCheckout).toHaveBeenCalledWith(expect.objectContaining({ IdPedido: 31, total: 1500 }));
    expect(loading).toEqual(['on', 'off']);
    expect(root.querySelector('.save')?.textContent?.trim()).toBe('Guardar forma de pago');
  });

  it('stores a saved card with its instalment and the order id, and returns to the hub', async () => {
    const { enter, screen, stored, global, page, render, root } = await setUp();
    await enter();
    const [first] = screen.cards;
    screen.onSelectCard(true, first);
    await render();
    expect([...root.querySelectorAll('.installments ion-select-option')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '1 cuotas (1 cuota de $ 1.500,00)',
      '3 cuotas (3 cuotas de $ 520,50)',
    ]);
    screen.installment = '3';
    await screen.goToDeliveryDate();
    // toMatchObject lets further fields pass and ignores key order, so the exact keys and their
    // order are checked on their own.
    expect(Object.keys(stored()!)).toEqual(['isCard', 'card', 'isNew', 'installment', 'installments']);
    expect(stored()).toMatchObject({ isCard: true, isNew: false, installment: '3', card: { it: 'it-visa', selected: true } });
    expect((stored()!['installments'] as unknown[]).length).toBe(2);
    expect(global.load('quintaro.orderId')).toBe(31);
    expect(page.navigateRoute).toHaveBeenCalledWith('delivery-and-payment');
  });

  it('stores a card without a name as a saved card with its instalment, never as a new card', async () => {
    const { enter, screen, stored, page } = await setUp();
    await enter();
    const cabal = screen.cards.find((listed) => listed.it === 'it-cabal')!;
    screen.onSelectCard(true, cabal);
    // The first save is refused although a card is ticked, because no instalment is chosen yet; a
    // new card would have been stored without one.
    await screen.goToDeliveryDate();
    expect(page.showError).toHaveBeenLastCalledWith(SELECT_INSTALLMENT);
    screen.installment = '1';
    await screen.goToDeliveryDate();
    expect(stored()).toMatchObject({ isCard: true, isNew: false, installment: '1', card: { it: 'it-cabal' } });
  });

  it('ticking another card unticks the first, empties the instalment and lists the new card\'s options', async () => {
    const { enter, screen } = await setUp();
    await enter();
    const [first, second] = screen.cards;
    screen.onSelectCard(true, first);
    screen.installment = '3';
    // Reference '3' belongs to the first card and does not exist for the second, whose only option
    // is '6'; keeping it would store a plan the card lacks.
    screen.onSelectCard(true, second);
    expect([first.selected, second.selected, screen.installment]).toEqual([false, true, '']);
    expect(screen.installments.map((o) => o.reference)).toEqual(['6']);
  });

  it('unticking the only ticked card and saving asks for a card', async () => {
    const { enter, screen, page, stored } = await setUp();
    await enter();
    screen.onSelectCard(true, screen.cards[0]);
    screen.installment = '1';
    // No card is left ticked, and the save reports that rather than the instalment; nothing is
    // stored and the screen stays.
    screen.onSelectCard(false, screen.cards[0]);
    await screen.goToDeliveryDate();
    expect(page.showError).toHaveBeenCalledWith(SELECT_CARD);
    expect(stored()).toBeUndefined();
    expect(page.navigateRoute).not.toHaveBeenCalled();
  });

  it('a card without options shows only "Opciones no disponibles" and saving asks for an option', async () => {
    const noOptions = card({ it: 'it-n', name: 'Naranja terminada en 1111', installments: [] });
    const { enter, screen, page, render, root } = await setUp({ checkout: { result: true, checkout: checkoutOf([noOptions]) } });
    await enter();
    // An empty option list leaves one disabled entry, so no reference can be picked and the card
    // cannot be saved.
    screen.onSelectCard(true, screen.cards[0]);
    await render();
    const entries = root.querySelectorAll('.installments ion-select-option');
    expect([...entries].map((el) => [el.textContent?.trim(), (el as HTMLElement & { disabled: boolean }).disabled])).toEqual([
      ['Opciones no disponibles', true],
    ]);
    await screen.goToDeliveryDate();
    expect(page.showError).toHaveBeenCalledWith(SELECT_INSTALLMENT);
  });

  it('the new-card tick unticks the cards, hides the options and leaves only its own button; a card tick turns it off', async () => {
    const { enter, screen, render, root, alerts, stored, page } = await setUp();
    await enter();
    screen.onSelectCard(true, screen.cards[0]);
    screen.onSelectNewCard(true);
    await render();
    expect(screen.cards.some((listed) => listed.selected)).toBe(false);
    expect(root.querySelector('.installments')).toBeNull();
    expect(root.querySelectorAll('ion-footer ion-button')).toHaveLength(1);
    expect(root.querySelector('ion-footer .pay-new-card')?.textContent?.trim()).toBe('Pagar con nueva tarjeta');

    await screen.newCardModal();
    expect(alerts.map(({ header, message, buttons }) => [header, message, buttons.map((b) => b.text)])).toEqual([
      [NEW_CARD_ALERT.header, NEW_CARD_ALERT.message, ['Aceptar']],
    ]);
    // The handler's work is not awaited, so a zero advance settles its promises before storage is
    // read.
    alerts[0].buttons[0].handler();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toEqual({ isNew: true, isCard: true, card: HOSTED });
    expect(Object.keys(stored()!)).toEqual(['isNew', 'isCard', 'card']);
    expect(page.navigateRoute).toHaveBeenCalledWith('delivery-and-payment');

    screen.onSelectCard(true, screen.cards[1]);
    expect(screen.payWithNewCard).toBe(false);
  });

  it('with a valid cached checkout, a stored saved card comes back ticked with its instalment', async () => {
    // The wallet brings fresh, unticked cards, so the tick on the first row must come from the
    // stored choice, as must the instalment '3'.
    const chosen = { ...visa(), selected: true };
    const { enter, screen, render, root } = await setUp({ stored: { isCard: true, card: chosen, isNew: false, installment: '3', installments: chosen.installments } });
    await enter();
    expect(screen.cards.map((listed) => !!listed.selected)).toEqual([true, false, false]);
    expect(screen.installment).toBe('3');
    expect(root.querySelector('.installments')).not.toBeNull();
  });

  it('a stored new card comes back as the ticked new-card row, and a saved card can still be chosen', async () => {
    const { enter, screen } = await setUp({ stored: { isNew: true, isCard: true, card: HOSTED } });
    await enter();
    expect(screen.payWithNewCard).toBe(true);
    screen.onSelectCard(true, screen.cards[0]);
    screen.installment = '1';
    await screen.goToDeliveryDate();
    expect(screen.payWithNewCard).toBe(false);
  });

  it('a refused checkout turns the overlay off, shows its text and lists no card; the new card then asks for a card', async () => {
    const { enter, screen, page, loading, root, stored } = await setUp({ checkout: { result: false, error: CARD_CHECKOUT_ERROR } });
    await enter();
    expect(loading).toEqual(['on', 'off']);
    expect(page.showError).toHaveBeenCalledWith(CARD_CHECKOUT_ERROR);
    expect(root.querySelectorAll('.saved-card')).toHaveLength(0);
    // Without a checkout there is no address to store for a new card, so newCard asks for a card
    // and leaves storage empty.
    await screen.newCard();
    expect(page.showError).toHaveBeenLastCalledWith(SELECT_CARD);
    expect(stored()).toBeUndefined();
  });

  it('without the gateway script lists no saved card, and the new card still works', async () => {
    // The wallet arrives all the same, but saved cards are listed only with the gateway; the new
    // card needs just the checkout's address, which is stored.
    const { enter, screen, root, stored, global } = await setUp({ gateway: false });
    await enter();
    expect(root.querySelectorAll('.saved-card')).toHaveLength(0);
    expect(global.load<CardCheckout>('quintaro.checkout')?.url).toBe(HOSTED);
    await screen.newCard();
    expect(stored()).toEqual({ isNew: true, isCard: true, card: HOSTED });
  });

  it('without the open order asks for no checkout and never leaves the overlay on', async () => {
    // The refused order gives no id or total to request a checkout with, yet the overlay that is
    // already on must be closed on this path too.
    const { enter, page, loading } = await setUp({ orderReply: { isError: true, data: 'Sesión vencida' } });
    await enter();
    expect(page.getCheckout).not.toHaveBeenCalled();
    expect(loading).toEqual(['on', 'off']);
    expect(page.showError).toHaveBeenCalledWith(CARD_CHECKOUT_ERROR);
  });

  it('a stored cash choice opens on the cash part with its payer; empty entries are refused', async () => {
    const { enter, screen, render, root, page, stored } = await setUp({ stored: { isCard: false, dni: '30111222', fullName: 'Ana Díaz' } });
    // A stored isCard of false selects the cash part, which needs no checkout, so none is
    // requested.
    await enter();
    await render();
    expect(screen.option).toBe('cash');
    expect([screen.fullName, screen.dni]).toEqual(['Ana Díaz', '30111222']);
    expect(page.getCheckout).not.toHaveBeenCalled();
    expect(root.querySelector('.cash')?.textContent).toContain('Cod Empresa: 0000');
    expect(root.querySelector('.confirm-cash')?.textContent?.trim()).toBe('Confirmar Cupon Rapipago');

    // A single space counts as empty, so the payer is refused.
    screen.dni = ' ';
    await screen.confirmRapipago();
    expect(page.showError).toHaveBeenCalledWith(FILL_PAYER);

    // The last digit differs from the stored dni, so the result proves that the new entry was
    // saved and not the old one left in place.
    screen.dni = '30111223';
    await screen.confirmRapipago();
    expect(stored()).toEqual({ isCard: false, dni: '30111223', fullName: 'Ana Díaz' });
    expect(Object.keys(stored()!)).toEqual(['isCard', 'dni', 'fullName']);
  });

  it('choosing "Tarjeta" from the cash part lists the cards', async () => {
    const { enter, screen, page } = await setUp({ stored: { isCard: false, dni: '30111222', fullName: 'Ana Díaz' } });
    await enter();
    // Entry on the cash part requested nothing, so the one call counted below comes from this
    // switch to the cards.
    screen.onPaymentMethodChange('card');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.getCheckout).toHaveBeenCalledTimes(1);
    expect(screen.cards).toHaveLength(3);
  });

  it('leaving while the cards are being set up drops the set-up and turns the overlay off', async () => {
    const { screen, page, loading } = await setUp();
    // enter is not used, as it would run the set-up to its end; leaving has to fall between the
    // hook's return and the delayed set-up. After a full second no checkout was requested, and the
    // overlay has been turned off once.
    await screen.ionViewWillEnter();
    screen.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.getCheckout).not.toHaveBeenCalled();
    expect(loading).toEqual(['on', 'off']);
  });
});
