/*
 * Tests the delivery-and-payment hub through its real module with PageService replaced by a stub,
 * so the page, its template and the storage helpers run together while each back-end reply is
 * picked by path. A test puts choices in localStorage, calls enter() to run the entry hook and
 * settle its requests, then reads the rendered text, the page's fields or the stub's calls. A
 * delivery day has to be stored after setUp(), because creating the page removes it.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { provideRouter } from '@angular/router';
import type { ClientAddress, ClientRecord, OrderHeader } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { DeliveryAndPaymentPageModule } from './delivery-and-payment.module';
import { ADDRESS_MISSING_DATA, DAY_AND_SLOT_MISSING, DAY_TO_UPDATE, DeliveryAndPaymentPage } from './delivery-and-payment.page';

const customer = { Id: 57, Mail: 'ana@example.com', IdCentroDist: 1, Movil: '3515551234' } as unknown as ClientRecord;
const { endPoints, storage } = Settings;

/**
 * The amounts agree with one another: 2380 for the goods + 2500 shipping - 1500 voucher - 238
 * agreement (10% of 2380) = 3142.
 */
const header = (fields: Partial<OrderHeader> = {}): OrderHeader => ({
  IdPedido: 9, CantidadItems: 2, total_pedido: 2380, total: 3142, Fecha_Est_Envio: '04/01/2027 12:00:00', voucher: 1500,
  _total_pedido: '2.380,00', _total_envio: '2.500,00', _voucher: '1.500,00', _total: '3.142,00',
  _TieneConvenio: true, _TextoConvenio: 'Descuento Docentes', PorcentajeDescuentoConvenio: 10, DescuentoConvenio: '238,00', ...fields,
});

/**
 * A complete record that passes isAddressLoaded(); a test blanks one field through `fields` to
 * make it fail.
 */
const address = (fields: Partial<ClientAddress> = {}): ClientAddress => ({
  IdCliente: 57, Calle: 'Obispo Trejo', Numero: '242', Piso: '', Barrio: 'Centro', CodPostal: 'X5000', Movil: '', DatosEntrega: '',
  IdPais: 1, strPais: 'Argentina', IdProvincia: 3, strProvincia: 'Córdoba', IdCiudad: 301, strCiudad: 'Córdoba',
  Coord_Latitud: -31.4189, Coord_Longuitud: -64.1882, ...fields,
});

/**
 * Twenty microtask turns let the chained promises of one entry settle without a timer. A reply
 * that waited for a timer would not be in yet.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

type Replies = Partial<Record<string, unknown>>;

function setUp(replies: Replies = {}) {
  const global = new GlobalService();
  global.saveUser(customer);
  // Answers are keyed by endpoint path, and `replies` is spread last, so a test overrides one
  // answer and keeps the others.
  const answers: Replies = {
    [endPoints.getCurrentOrder]: { isError: false, data: header(), data1: [] },
    [endPoints.getClientAddress]: { isError: false, data: address() },
    [endPoints.getFreeDelivery]: { isError: false, data: 'Te faltan $57.620,00 para que el envío sea gratis' },
    [endPoints.getVoucher]: { isError: false, data: 'Tenés un voucher de $1.500,00' },
    ...replies,
  };
  const page = {
    global,
    cart: new CartService(),
    httpPost: vi.fn((path: string) => {
      const answer = answers[path];
      // An Error as answer rejects like a failed request. A refusal by the back-end is a resolved
      // reply with isError true, and a path without an entry resolves to undefined.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }),
    getToken: vi.fn(() => 'T#'),
    navigateRoute: vi.fn().mockResolvedValue(true),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    // No card checkout is cached: a card choice has nothing behind it.
    getStorageCheckout: vi.fn(() => false),
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  // Importing the real module also brings the real pay flows, so whether a card choice is shown
  // depends on the stub's getStorageCheckout().
  TestBed.configureTestingModule({
    imports: [DeliveryAndPaymentPageModule],
    providers: [provideRouter([]), { provide: PageService, useValue: page }],
  });
  const fixture = TestBed.createComponent(DeliveryAndPaymentPage);
  const hub = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // ionViewWillEnter() returns nothing to await, so the requests it starts are flushed first and
  // the template is rendered after that, with the replies in place.
  const enter = async () => {
    hub.ionViewWillEnter();
    await flush();
    fixture.detectChanges();
  };
  // Collapses line breaks and indentation of the template into single spaces; gives undefined when
  // the element is not rendered.
  const textOf = (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return { hub, page, global, fixture, root, enter, textOf };
}

/**
 * `day` is the text shown and `formatted` the one compared with today. Without `range` the page
 * sees a day without a slot, because it reads the range key and not deliverySchedule.
 */
const storeDay = (day: string, formatted: string, range?: string) => {
  localStorage.setItem(storage.deliveryDate, JSON.stringify(day));
  localStorage.setItem(storage.deliveryDateFormated, JSON.stringify(formatted));
  localStorage.setItem(storage.deliverySchedule, JSON.stringify('12:00'));
  if (range) localStorage.setItem(storage.deliveryScheduleRange, JSON.stringify(range));
};

beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

describe('DeliveryAndPaymentPage', () => {
  it('starts each checkout without a day: creating the hub removes the four delivery keys', () => {
    // Stored before setUp() here, the reverse of the other tests, because the removal by the
    // constructor is what is tested.
    storeDay('04/01/27', '2027-01-04', '12:00 a 15:00');
    setUp();
    for (const key of [storage.deliveryDate, storage.deliveryDateFormated, storage.deliverySchedule, storage.deliveryScheduleRange]) {
      expect(localStorage.getItem(key)).toBeNull();
    }
  });

  it('shows the address line, the stored day and slot, the notes and the totals as the back-end sends them', async () => {
    const { hub, enter, textOf } = setUp();
    // The year 2999 keeps the day in the future whenever the test runs, so updateDeliveryDate
    // stays false, while the shown text is still 04/01/27.
    storeDay('04/01/27', '2999-01-04', '12:00 a 15:00');
    await enter();
    expect(textOf('.address-row .address')).toBe('Obispo Trejo 242, Centro, Córdoba');
    expect(textOf('.delivery-row h2')).toBe('Entrega: 04/01/27 12:00 a 15:00');
    expect(textOf('.note.free-delivery')).toBe('"Te faltan $57.620,00 para que el envío sea gratis"');
    expect(textOf('.note.voucher')).toBe('"Tenés un voucher de $1.500,00"');
    expect(textOf('.line.goods')).toBe('Mercadería: $2.380,00');
    expect(textOf('.line.shipping')).toBe('Costo de envío: $2.500,00');
    expect(textOf('.line.voucher-amount')).toBe('Voucher disponible: $1.500,00');
    expect(textOf('.line.agreement')).toBe('Descuento Docentes 10%: $238,00');
    expect(textOf('.line.total')).toBe('Total: $3.142,00');
    expect(hub.updateDeliveryDate).toBe(false);
  });

  it('folding the details hides the voucher note and the three lines, not the free-delivery note, the agreement or the total', async () => {
    const { hub, enter, fixture, root } = setUp();
    await enter();
    // `detail` starts as true, so one call folds the block.
    hub.showDetail();
    fixture.detectChanges();
    const shown = (selector: string) => !!root.querySelector(selector);
    expect(['.note.free-delivery', '.note.voucher', '.line.goods', '.line.shipping', '.line.voucher-amount', '.line.agreement', '.line.total'].map(shown)).toEqual([
      true, false, false, false, false, true, true,
    ]);
  });

  // All three replies must end without a text for loadNote(), so neither field is ever set.
  it.each([
    ['a refusal', { isError: true, data: 'Sin promociones' }],
    ['an empty text', { isError: false, data: '' }],
    ['no text', { isError: false, data: 0 }],
  ])('shows no note for %s', async (_case, reply) => {
    const { hub, enter } = setUp({ [endPoints.getFreeDelivery]: reply, [endPoints.getVoucher]: reply });
    await enter();
    expect(hub.messageFreeDelivery).toBeUndefined();
    expect(hub.messageVoucher).toBeUndefined();
  });

  it('keeps a note shown before when a later entry brings none, and shows the failure of a note request', async () => {
    const { hub, enter, page } = setUp();
    await enter();
    // The second entry gets a rejection for the voucher and refusals for the rest: the rejection
    // is shown, while both notes keep their texts from the first entry.
    page.httpPost.mockImplementation((path: string) =>
      path === endPoints.getVoucher ? Promise.reject({ status: 500, message: 'No se pudo conectar con el servidor' }) : Promise.resolve({ isError: true, data: 'x' }),
    );
    await enter();
    expect(hub.messageFreeDelivery).toBe('Te faltan $57.620,00 para que el envío sea gratis');
    expect(hub.messageVoucher).toBe('Tenés un voucher de $1.500,00');
    expect(page.showError).toHaveBeenCalledWith({ status: 500, message: 'No se pudo conectar con el servidor' });
  });

  describe('canPayOrder', () => {
    // `day` holds the arguments of storeDay() in order: shown text, comparable date, slot range.
    // Leaving it out stores nothing.
    type Case = { address?: ClientAddress; day?: Array<string | undefined> };
    it.each<[string, Case, string | undefined]>([
      ['an address without coordinates', { address: address({ Coord_Latitud: null }) }, ADDRESS_MISSING_DATA],
      ['an address without neighbourhood', { address: address({ Barrio: '' }) }, ADDRESS_MISSING_DATA],
      ['a day without a slot', { day: ['04/01/27', '2999-01-04', undefined] }, DAY_AND_SLOT_MISSING],
      ['a day that has come', { day: ['01/01/27', 'today', '12:00 a 15:00'] }, DAY_TO_UPDATE],
      ['everything in place', { day: ['04/01/27', '2999-01-04', '12:00 a 15:00'] }, undefined],
    ])('with %s gives %s', async (_case, { address: record, day }, refusal) => {
      const { hub, enter, page } = setUp(record ? { [endPoints.getClientAddress]: { isError: false, data: record } } : {});
      // Taken at run time because a day counts as stale once it is today, not just when it is
      // past.
      const today = dayjs().format('YYYY-MM-DD');
      if (day) storeDay(day[0]!, day[1] === 'today' ? today : day[1]!, day[2]);
      await enter();
      expect(hub.canPayOrder()).toBe(!refusal);
      if (refusal) expect(page.showError).toHaveBeenCalledWith(refusal);
      else expect(page.showError).not.toHaveBeenCalled();
    });

    it('checks the address first, then the day and slot, then the stale day', async () => {
      const { hub, enter, page } = setUp({ [endPoints.getClientAddress]: { isError: false, data: address({ Numero: '' }) } });
      // All three refusals apply at once: no street number, no slot and a day in 2020. A single
      // recorded call proves that the first one ends the checks.
      storeDay('01/01/20', '2020-01-01');
      await enter();
      hub.canPayOrder();
      expect(page.showError.mock.calls).toEqual([[ADDRESS_MISSING_DATA]]);
    });
  });

  it('hands the address to the address screen, only once it is loaded', async () => {
    const { hub, enter, page } = setUp();
    // Before the first entry addressInfo is unset, so the call must neither store nor navigate.
    hub.goToAddress();
    expect(page.navigateRoute).not.toHaveBeenCalled();
    await enter();
    hub.goToAddress();
    expect(JSON.parse(localStorage.getItem(storage.address)!)).toBe('Obispo Trejo 242');
    expect(JSON.parse(localStorage.getItem(storage.addressLatitude)!)).toBe(-31.4189);
    expect(JSON.parse(localStorage.getItem(storage.addressInfo)!)).toEqual(address());
    expect(page.navigateRoute).toHaveBeenCalledWith('delivery-address');
  });

  it('opens the address screen with the empty record of a customer without an address', async () => {
    // This record gives no address line, so nothing is shown, yet addressInfo is set, and that is
    // all goToAddress() asks for.
    const empty = address({ Calle: '', Numero: '', Barrio: '', IdPais: null, IdCiudad: null, strCiudad: '', Coord_Latitud: null, Coord_Longuitud: null });
    const { hub, enter, page, root } = setUp({ [endPoints.getClientAddress]: { isError: false, data: empty } });
    await enter();
    expect(root.querySelector('.address-row .address')).toBeNull();
    hub.goToAddress();
    expect(page.navigateRoute).toHaveBeenCalledWith('delivery-address');
  });

  it('stores the order id before opening the date screen', async () => {
    const { hub, enter, page } = setUp();
    await enter();
    // goToDate() returns at once without a loaded order, hence the entry before it; the stored 9
    // is the id from header().
    hub.goToDate();
    expect(JSON.parse(localStorage.getItem(storage.orderId)!)).toBe(9);
    expect(page.navigateRoute).toHaveBeenCalledWith('delivery-date');
  });

  it('shows a stored cash choice with its button once address and day are there', async () => {
    const { hub, enter, root, fixture } = setUp();
    storeDay('04/01/27', '2999-01-04', '12:00 a 15:00');
    // The stub reports no cached checkout here either, but a cash choice is shown before
    // loadPayment() asks for one.
    localStorage.setItem(storage.payment, JSON.stringify({ isCard: false, dni: '30123456', fullName: 'Valeria Demo' }));
    await enter();
    fixture.detectChanges();
    expect(hub.paymentDescription).toBe('Rapipago - DNI: 30123456');
    expect(root.querySelector('.payment-row img')?.getAttribute('src')).toBe('assets/imgs/rapipago.jpg');
    expect(root.querySelector('ion-button.pay')?.textContent?.trim()).toBe('Realizar Pago');
  });

  it('shows no card choice while no card checkout backs it', async () => {
    const { hub, enter, root } = setUp();
    storeDay('04/01/27', '2999-01-04', '12:00 a 15:00');
    // The stored choice is complete; the refusal by hasValidCheckout() is what leaves `payment`
    // unset and the pay block hidden.
    localStorage.setItem(storage.payment, JSON.stringify({ isCard: true, isNew: true, card: 'https://gateway/checkout/1' }));
    await enter();
    expect(hub.payment).toBeUndefined();
    expect(root.querySelector('.pay-block')).toBeNull();
  });
});
