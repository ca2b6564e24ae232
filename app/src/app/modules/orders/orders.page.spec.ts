/*
 * Drives the order history screen through its real module, with queued replies behind a mocked
 * PageService and the customer held by a real GlobalService. Each enter uses up one reply and
 * renders, after which rows reads the list back from the DOM as plain values. The tests thereby
 * fix what the template shows as well as when the page replaces or keeps its list.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { ClientRecord, OrderHistoryEntry } from '@quintaro/shared';

import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { OrdersPageModule } from './orders.module';
import { OrdersPage, stateColour } from './orders.page';

const customer = { Id: 57, Mail: 'ana@example.com', IdCentroDist: 1 } as unknown as ClientRecord;
const entry = (fields: Partial<OrderHistoryEntry>) =>
  ({ IdPedido: 1, Fecha_Est_Envio: '10/05/2026 10:00:00', CantidadItems: 3, total: '1.234,50', strEstadoPedido: 'ENTREGADO', colorState: 'success', ...fields }) as OrderHistoryEntry;

/**
 * An Error in replies becomes a rejected request. The array is consumed from the front, so a
 * second enter needs a second reply.
 */
function setUp(replies: unknown[]) {
  localStorage.clear();
  const global = new GlobalService();
  global.saveUser(customer);
  const page = {
    global,
    cart: new CartService(),
    httpPost: vi.fn(() => {
      const reply = replies.shift();
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    }),
    getToken: vi.fn(() => 'T#'),
    navigateBack: vi.fn(),
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  TestBed.configureTestingModule({
    imports: [OrdersPageModule],
    providers: [provideRouter([]), { provide: PageService, useValue: page }],
  });
  const fixture = TestBed.createComponent(OrdersPage);
  const root = fixture.nativeElement as HTMLElement;
  // The ten microtask turns let the reply arrive and the list be assigned before the view is
  // rendered.
  const enter = async () => {
    fixture.componentInstance.ionViewWillEnter();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  // One tuple per entry: date, count, total, state and whether the check mark is there. Only the
  // state is trimmed, so the other texts must match to the space.
  const rows = () =>
    [...root.querySelectorAll('.entry')].map((row) => [
      row.querySelector('.date')?.textContent,
      row.querySelector('.count')?.textContent,
      row.querySelector('.total')?.textContent,
      row.querySelector('.state')?.textContent?.trim(),
      !!row.querySelector('ion-icon.delivered'),
    ]);
  // The page logs a failed or refused request; the spy keeps that out of the test output until
  // afterEach restores console.log.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { screen: fixture.componentInstance, page, root, enter, rows };
}

afterEach(() => vi.restoreAllMocks());

describe('OrdersPage', () => {
  // The dates run from February to May to show that the page does not sort. 'Entregado' gets no
  // check mark, since the match with the delivered code is case-sensitive, and a colour name the
  // theme lacks leaves the style empty.
  it('lists the entries in reply order exactly as sent, with the check mark only on "ENTREGADO"', async () => {
    const { enter, rows, page, root } = setUp([
      {
        isError: false,
        data: [
          entry({ Fecha_Est_Envio: '01/02/2026 09:00:00', total: '99.999' }),
          entry({ Fecha_Est_Envio: '05/03/2026 18:00:00', strEstadoPedido: 'Entregado', CantidadItems: 1 }),
          entry({ strEstadoPedido: 'EN CAMINO', colorState: 'nocolor', total: undefined as unknown as string }),
        ],
      },
    ]);
    await enter();
    expect(page.httpPost).toHaveBeenCalledWith('/get_PedidoHistorial', { Token: 'T#', IdCliente: 57 });
    expect(rows()).toEqual([
      ['01/02/2026 09:00:00', 'Cantidad de profuctos: 3', 'Total $99.999', 'ENTREGADO', true],
      ['05/03/2026 18:00:00', 'Cantidad de profuctos: 1', 'Total $1.234,50', 'Entregado', false],
      ['10/05/2026 10:00:00', 'Cantidad de profuctos: 3', 'Total $', 'EN CAMINO', false],
    ]);
    const states = [...root.querySelectorAll<HTMLElement>('.state')].map((el) => el.style.color);
    expect(states).toEqual(['var(--ion-color-success)', 'var(--ion-color-success)', '']);
    expect(root.querySelector('.empty')).toBeNull();
  });

  // A total of 12.450,70 against 4.120,70 charged is marked as replaced and gets the charged
  // amount beside it, while equal amounts of 1.234,50 leave the total alone.
  it('beside a total the shop\'s changes reduced, shows what was finally charged', async () => {
    const { enter, root } = setUp([
      { isError: false, data: [entry({ total: '12.450,70', totalCobrado: '4.120,70' }), entry({ total: '1.234,50', totalCobrado: '1.234,50' })] },
    ]);
    await enter();
    const amounts = [...root.querySelectorAll('.amounts')].map((cell) => [
      cell.querySelector('.total')?.textContent,
      cell.querySelector('.total')?.classList.contains('replaced'),
      cell.querySelector('.charged')?.textContent,
    ]);
    expect(amounts).toEqual([
      ['Total $12.450,70', true, 'Cobrado $4.120,70'],
      ['Total $1.234,50', false, undefined],
    ]);
  });

  // A reply that is no refusal replaces the list even when its data is unusable: 'x' ends as an
  // empty list and not as an error.
  it.each([
    ['an empty list', { isError: false, data: [] }],
    ['a data that is no list', { isError: false, data: 'x' }],
  ])('%s shows only "No hay pedidos en tu historial"', async (_case, reply) => {
    const { enter, root } = setUp([reply]);
    await enter();
    expect(root.querySelector('.empty')?.textContent).toBe('No hay pedidos en tu historial');
    expect(root.querySelectorAll('.entry')).toHaveLength(0);
  });

  // Both outcomes return before the list is assigned, so the one entry from the first visit is
  // still there after the second.
  it.each([
    ['a failed request', new Error('offline')],
    ['a refusal', { isError: true, data: 'Sesión vencida' }],
  ])('%s on a return keeps the earlier list and shows no message', async (_case, second) => {
    const { enter, rows } = setUp([{ isError: false, data: [entry({})] }, second]);
    await enter();
    await enter();
    expect(rows()).toHaveLength(1);
  });

  it('names only theme colours', () => {
    expect([stateColour('danger'), stateColour('rojo'), stateColour(undefined)]).toEqual(['var(--ion-color-danger)', null, null]);
  });

  it('goes back one step from its arrow', () => {
    const { screen, page } = setUp([]);
    screen.backHome();
    expect(page.navigateBack).toHaveBeenCalled();
  });
});
