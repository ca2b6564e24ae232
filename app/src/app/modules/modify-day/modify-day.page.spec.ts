import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import type { ClientRecord, DeliverySlot } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { ModifyDayPageModule } from './modify-day.module';
import { DAY_CHANGED, ModifyDayPage } from './modify-day.page';

const customer = { Id: 57, Mail: 'ana@example.com', IdCentroDist: 1 } as unknown as ClientRecord;
const { endPoints, storage } = Settings;
const SLOTS: DeliverySlot[] = [
  { Horario: '09:00', Descripcion: '09:00 a 12:00', Inactivo: false },
  { Horario: '12:00', Descripcion: '12:00 a 15:00', Inactivo: false },
  { Horario: '15:00:30', Descripcion: '15:00 a 18:00', Inactivo: true },
];
const KEYS = [storage.deliveryDate, storage.deliverySchedule, storage.deliveryDateFormated, storage.deliveryScheduleRange];

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setUp<T>(screenType: new (...args: never[]) => T, module: unknown, answers: Record<string, unknown>, routeId?: string) {
  const global = new GlobalService();
  global.saveUser(customer);
  global.save(storage.orderId, 9);
  global.save(storage.idDistribCenter, 1);
  const pending: Array<(value: unknown) => void> = [];
  const page = {
    global,
    cart: new CartService(),
    httpPost: vi.fn((path: string) => {
      const answer = answers[path];
      if (answer === 'hold') return new Promise((resolve) => pending.push(resolve));
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }),
    getToken: vi.fn(() => 'T#'),
    navigateRoute: vi.fn().mockResolvedValue(true),
    navigateBack: vi.fn(),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  TestBed.configureTestingModule({
    imports: [module as never],
    providers: [
      provideRouter([]),
      { provide: PageService, useValue: page },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: routeId ?? '' }) } } },
    ],
  });
  const fixture = TestBed.createComponent(screenType as never);
  return { screen: fixture.componentInstance as T, page, pending, fixture };
}

beforeEach(() => localStorage.clear());

describe('ModifyDayPage', () => {
  const accepted = { [endPoints.getSchedulesByDay]: { isError: false, data: SLOTS }, [endPoints.updateDelivery]: { isError: false, data: '' } };

  it('stores its order id on entry, sends the route id as text, writes no delivery key and goes back', async () => {
    const { screen, page } = setUp(ModifyDayPage, ModifyDayPageModule, accepted, '44');
    screen.ionViewWillEnter();
    expect(JSON.parse(localStorage.getItem(storage.ordersInProgress)!)).toBe('44');
    screen.onChangeDate('2027-01-06');
    await flush();
    screen.selectSchedule('09:00');
    await screen.updateDelivery();
    expect(page.httpPost).toHaveBeenCalledWith(endPoints.updateDelivery, { Token: 'T#', IdCliente: 57, IdPedido: '44', Fecha_Est_Envio: '2027-01-06T09:00:00' });
    expect(KEYS.map((k) => localStorage.getItem(k))).toEqual([null, null, null, null]);
    expect(page.showSuccess).toHaveBeenCalledWith(DAY_CHANGED);
    expect(page.navigateBack).toHaveBeenCalled();
  });

  it('keeps the order in progress to itself: the open order the other screens hold stays theirs', async () => {
    const { screen, page } = setUp(ModifyDayPage, ModifyDayPageModule, accepted, '44');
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
