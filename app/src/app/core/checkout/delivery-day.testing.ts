// Test set-up shared by the two delivery-day screens' specs (not part of the app build).
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import type { ClientRecord, DeliverySlot } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { CartService } from '../cart.service';
import { GlobalService } from '../global.service';
import { PageService } from '../page.service';

export const customer = { Id: 57, Mail: 'ana@example.com', IdCentroDist: 1 } as unknown as ClientRecord;
const { storage } = Settings;
/**
 * The last slot is inactive and carries seconds. `deliveryMoment` reads only the first two parts
 * of a split time, so "15:00:30" would be sent as 15:00:00.
 */
export const SLOTS: DeliverySlot[] = [
  { Horario: '09:00', Descripcion: '09:00 a 12:00', Inactivo: false },
  { Horario: '12:00', Descripcion: '12:00 a 15:00', Inactivo: false },
  { Horario: '15:00:30', Descripcion: '15:00 a 18:00', Inactivo: true },
];
export const KEYS = [storage.deliveryDate, storage.deliverySchedule, storage.deliveryDateFormated, storage.deliveryScheduleRange];

/**
 * Lets chained awaits run on by giving up twenty microtask turns. Work that waits for a timer or
 * for a held answer is still pending afterwards.
 */
export const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Builds a screen over a fake `PageService`. `answers` is keyed by end point path: an `Error`
 * rejects, "hold" waits for the spec, another value is the reply itself, and a path without an
 * entry resolves with undefined.
 */
export function setUp<T>(screenType: new (...args: never[]) => T, module: unknown, answers: Record<string, unknown>, routeId?: string) {
  const global = new GlobalService();
  global.saveUser(customer);
  global.save(storage.orderId, 9);
  global.save(storage.idDistribCenter, 1);
  // Holds the resolvers in request order. A spec can call them in another order, for example to
  // let the slots of an earlier day arrive after a newer pick.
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
  // No change detection is run here; a spec that needs the rendered template triggers it through
  // the returned fixture.
  const fixture = TestBed.createComponent(screenType as never);
  return { screen: fixture.componentInstance as T, page, pending, fixture };
}
