/*
 * Checks how a delivery day and slot are picked, sent to the back-end and kept in local storage.
 * Each page test builds the screen through setUp with canned replies keyed by endpoint, drives the
 * screen's methods, then looks at the recorded page calls, the stored keys and the screen's state.
 * Replies set to 'hold' stay open until the test resolves them through pending, which lets it
 * choose the order in which answers arrive.
 */
import { Settings } from '../../app.settings';
import { deliveryMoment } from '../../core/checkout/delivery-day.page';
import { DeliveryDatePageModule } from './delivery-date.module';
import { DAY_SAVED, DeliveryDatePage } from './delivery-date.page';
import { KEYS, SLOTS, flush, setUp } from '../../core/checkout/delivery-day.testing';

const { endPoints, storage } = Settings;

// Storage outlives a test, so a day or order id left by one would otherwise be read by the next.
beforeEach(() => localStorage.clear());

describe('the delivery date-time', () => {
  // Only the hour and minute parts count: ['15', '00', '30'] gives 15:00:00, the 30 being dropped.
  it.each([
    ['2027-01-04', ['09', '00'], '2027-01-04T09:00:00'],
    ['2027-01-04', ['15', '00', '30'], '2027-01-04T15:00:00'],
    ['2027-12-31', ['18', '30'], '2027-12-31T18:30:00'],
  ])('of %s at %o is %s, seconds always 00', (day, parts, moment) => {
    expect(deliveryMoment(day, parts)).toBe(moment);
  });
});

describe('DeliveryDatePage', () => {
  // Replies for a run where everything succeeds; other tests spread this object and replace a
  // single endpoint.
  const accepted = { [endPoints.getSchedulesByDay]: { isError: false, data: SLOTS }, [endPoints.updateDelivery]: { isError: false, data: '04/01/2027 12:00:00' } };

  it('sends the picked day at the slot start, then keeps the choice and goes on to the payment method', async () => {
    const { screen, page, fixture } = setUp(DeliveryDatePage, DeliveryDatePageModule, accepted);
    await screen.ionViewWillEnter();
    screen.onChangeDate('2027-01-04');
    expect(page.httpPost).toHaveBeenCalledWith(endPoints.getSchedulesByDay, { dia: '04/01/27', idCentroDist: 1 });
    // The slots arrive in a promise, so they must settle before the view is refreshed and a slot
    // is picked.
    await flush();
    fixture.detectChanges();
    expect(screen.schedulesAvailable).toEqual(SLOTS);
    screen.selectSchedule(SLOTS[1]);
    await screen.confirm();
    expect(page.httpPost).toHaveBeenCalledWith(endPoints.updateDelivery, { Token: 'T#', IdCliente: 57, IdPedido: 9, Fecha_Est_Envio: '2027-01-04T12:00:00' });
    // One choice is kept in four forms, in the order of KEYS: short day, slot start, ISO day and
    // the slot's range as text.
    expect(KEYS.map((k) => JSON.parse(localStorage.getItem(k)!))).toEqual(['04/01/27', '12:00', '2027-01-04', '12:00 a 15:00']);
    expect(page.showSuccess).toHaveBeenCalledWith(DAY_SAVED);
    expect(page.navigateRoute).toHaveBeenCalledWith('payment-method');
  });

  // A refusal shows the back-end's own text, while a thrown error shows a fixed message and its
  // 'offline' stays hidden.
  it.each([
    ['a refusal', { isError: true, data: 'El horario elegido ya no tiene lugar; elija otro' }, 'El horario elegido ya no tiene lugar; elija otro'],
    ['a failed request', new Error('offline'), 'Ha ocurrido un error al modificar la fecha de entrega'],
  ])('after %s leaves the four keys as they were and stays', async (_case, answer, text) => {
    const { screen, page } = setUp(DeliveryDatePage, DeliveryDatePageModule, { ...accepted, [endPoints.updateDelivery]: answer });
    // The keys start with another day, 5 January, so a write of the refused 4 January would show
    // up as a difference.
    KEYS.forEach((k, i) => localStorage.setItem(k, JSON.stringify(['05/01/27', '09:00', '2027-01-05', '09:00 a 12:00'][i])));
    await screen.ionViewWillEnter();
    screen.onChangeDate('2027-01-04');
    await flush();
    screen.selectSchedule(SLOTS[0]);
    await screen.confirm();
    expect(page.showError).toHaveBeenCalledWith(text);
    expect(KEYS.map((k) => JSON.parse(localStorage.getItem(k)!))).toEqual(['05/01/27', '09:00', '2027-01-05', '09:00 a 12:00']);
    expect(page.navigateRoute).not.toHaveBeenCalled();
  });

  it('a new pick clears the chosen slot at once and drops the slots of the earlier day', async () => {
    const { screen, pending } = setUp(DeliveryDatePage, DeliveryDatePageModule, { [endPoints.getSchedulesByDay]: 'hold' });
    await screen.ionViewWillEnter();
    screen.onChangeDate('2027-01-04');
    screen.selectSchedule(SLOTS[0]);
    screen.onChangeDate('2027-01-05');
    // Checked before any reply is resolved: the old slot must go with the pick itself, or it could
    // be confirmed for the wrong day.
    expect(screen.selectedSchedule).toBeUndefined();
    // The replies come in reverse: 5 January's first, then 4 January's. Keeping whichever came
    // last would list the slots of a day no longer picked.
    pending[1]({ isError: false, data: [SLOTS[1]] });
    pending[0]({ isError: false, data: SLOTS });
    await flush();
    expect(screen.schedulesAvailable).toEqual([SLOTS[1]]);
  });

  it('takes slots that are no list as none and shows the refusal', async () => {
    // A refusal carries text in data where slots are expected, so the list must end up empty
    // rather than hold a string.
    const { screen, page, fixture } = setUp(DeliveryDatePage, DeliveryDatePageModule, { [endPoints.getSchedulesByDay]: { isError: true, data: 'La entrega puede programarse a partir de mañana' } });
    await screen.ionViewWillEnter();
    screen.onChangeDate('2027-01-04');
    await flush();
    fixture.detectChanges();
    expect(screen.schedulesAvailable).toEqual([]);
    expect(page.showError).toHaveBeenCalledWith('La entrega puede programarse a partir de mañana');
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.headline')?.textContent?.trim()).toBe('No hay horarios disponibles para este día');
  });

  it('asks for the shown month\'s days with slots in the background, and drops the answer of a month left', async () => {
    const { screen, page, pending } = setUp(DeliveryDatePage, DeliveryDatePageModule, { ...accepted, [endPoints.getDaysSchedules]: 'hold' });
    // These calls are not awaited, because their replies are held and the test itself resolves
    // them further down.
    void screen.onMonthShown({ first: '2027-01-01', days: 31 });
    void screen.onMonthShown({ first: '2027-02-01', days: 28 });
    expect(page.httpPost.mock.calls.filter(([path]) => path === endPoints.getDaysSchedules)).toEqual([
      [endPoints.getDaysSchedules, { desde: '2027-01-01', dias: 31 }, false],
      [endPoints.getDaysSchedules, { desde: '2027-02-01', dias: 28 }, false],
    ]);
    // February, the month now shown, is answered first; January's late answer must not replace its
    // days.
    pending[1]({ isError: false, data: ['2027-02-01', '2027-02-03'] });
    pending[0]({ isError: false, data: ['2027-01-04'] });
    await flush();
    expect([...(screen.openDays ?? [])]).toEqual(['2027-02-01', '2027-02-03']);
  });

  it('opened by its address without an order id, takes it from the open order', async () => {
    const { screen, page } = setUp(DeliveryDatePage, DeliveryDatePageModule, { [endPoints.getCurrentOrder]: { isError: false, data: { IdPedido: 31, Fecha_Est_Envio: '1/1/0001 00:00:00' }, data1: 0 } });
    // Removed after setUp, so that an id stored during the set-up cannot answer in place of the
    // open order.
    localStorage.removeItem(storage.orderId);
    await screen.ionViewWillEnter();
    expect(screen.orderId).toBe(31);
    expect(page.navigateRoute).not.toHaveBeenCalled();
  });

  it('opened by its address by a customer without an open order, goes back to the hub', async () => {
    // Here data is 0 instead of an order object, which leaves the page with no id to work on.
    const { screen, page } = setUp(DeliveryDatePage, DeliveryDatePageModule, { [endPoints.getCurrentOrder]: { isError: false, data: 0, data1: 0 } });
    localStorage.removeItem(storage.orderId);
    await screen.ionViewWillEnter();
    expect(screen.orderId).toBeUndefined();
    expect(page.navigateRoute).toHaveBeenCalledWith('delivery-and-payment');
  });
});
