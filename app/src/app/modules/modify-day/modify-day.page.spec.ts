/*
 * Checks the screen that moves a placed order to another day, using a shared harness whose replies
 * are keyed by end-point. The steps have a fixed order: entry stores the order's id, a day is
 * chosen, a slot is picked, and the update is sent. An accepted update leads back, while a refusal
 * is shown and the screen stays.
 */
import { Settings } from '../../app.settings';
import { ModifyDayPageModule } from './modify-day.module';
import { DAY_CHANGED, ModifyDayPage } from './modify-day.page';
import { KEYS, SLOTS, flush, setUp } from '../../core/checkout/delivery-day.testing';

const { endPoints, storage } = Settings;

beforeEach(() => localStorage.clear());

describe('ModifyDayPage', () => {
  // The refusal test spreads these replies and replaces only the update, so the day's slots still
  // load there.
  const accepted = { [endPoints.getSchedulesByDay]: { isError: false, data: SLOTS }, [endPoints.updateDelivery]: { isError: false, data: '' } };

  it('stores its order id on entry, sends the route id as text, writes no delivery key and goes back', async () => {
    const { screen, page } = setUp(ModifyDayPage, ModifyDayPageModule, accepted, '44');
    screen.ionViewWillEnter();
    expect(JSON.parse(localStorage.getItem(storage.ordersInProgress)!)).toBe('44');
    screen.onChangeDate('2027-01-06');
    // Lets the reply with the day's slots arrive before one is picked.
    await flush();
    screen.selectSchedule('09:00');
    await screen.updateDelivery();
    // The day 2027-01-06 and the slot 09:00 are joined into 2027-01-06T09:00:00, with seconds
    // added and no time zone.
    expect(page.httpPost).toHaveBeenCalledWith(endPoints.updateDelivery, { Token: 'T#', IdCliente: 57, IdPedido: '44', Fecha_Est_Envio: '2027-01-06T09:00:00' });
    expect(KEYS.map((k) => localStorage.getItem(k))).toEqual([null, null, null, null]);
    expect(page.showSuccess).toHaveBeenCalledWith(DAY_CHANGED);
    expect(page.navigateBack).toHaveBeenCalled();
  });

  it('keeps the order in progress to itself: the open order the other screens hold stays theirs', async () => {
    const { screen, page } = setUp(ModifyDayPage, ModifyDayPageModule, accepted, '44');
    // The cart's 9 differs from the route's 44, so writing the placed order's id to the shared
    // cart would show.
    page.cart.orderId = 9;
    screen.ionViewWillEnter();
    expect(screen.orderId).toBe('44');
    expect(page.cart.orderId).toBe(9);
  });

  it('shows a refusal and stays', async () => {
    const { screen, page } = setUp(ModifyDayPage, ModifyDayPageModule, { ...accepted, [endPoints.updateDelivery]: { isError: true, data: 'El pedido ya no admite cambios en la fecha de entrega' } }, '44');
    screen.ionViewWillEnter();
    screen.onChangeDate('2027-01-06');
    await flush();
    screen.selectSchedule('09:00');
    await screen.updateDelivery();
    expect(page.showError).toHaveBeenCalledWith('El pedido ya no admite cambios en la fecha de entrega');
    expect(page.navigateBack).not.toHaveBeenCalled();
  });
});
