/*
 * Renders the screen of a placed order's lines against a stub page service and checks what it
 * requests, shows and leaves untouched. The replies given to setUp form a queue, and each request
 * takes the next one; settle then lets the promises run and refreshes the DOM. Storage and the
 * cart are real objects, so the tests read what the screen saved instead of spying on it. The
 * tests call ionViewWillEnter by hand, because creating the component does not fire Ionic's hook.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import type { ClientRecord, OrderLine } from '@quintaro/shared';

import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { DeliveryListPageModule } from './delivery-list.module';
import { DeliveryListPage, linesSentence } from './delivery-list.page';

const customer = { Id: 57, Mail: 'ana@example.com', IdCentroDist: 1 } as unknown as ClientRecord;
/**
 * The picture has a nested path because a test below expects the rendered src to end in
 * /img_productos/p1.jpg: the file name stays and the folders before it are replaced.
 */
const line = (id: number, Cantidad: number) =>
  ({ IdProducto: id, Cantidad, Descripcion: `Producto ${id} completo`, Imagen: `img/productos/2024/p${id}.jpg` }) as OrderLine;

function setUp(replies: unknown[], id = '42') {
  localStorage.clear();
  const global = new GlobalService();
  global.saveUser(customer);
  const pending: Array<(reply: unknown) => void> = [];
  const page = {
    global,
    cart: new CartService(),
    httpPost: vi.fn(() => {
      // Replies are used in call order: an Error rejects, the word 'wait' parks the request in
      // pending until the test resolves it, and anything else resolves at once.
      const reply = replies.shift();
      if (reply === 'wait') return new Promise((resolve) => pending.push(resolve));
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    }),
    getToken: vi.fn(() => 'T#'),
    navigateRoute: vi.fn().mockResolvedValue(true),
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  TestBed.configureTestingModule({
    imports: [DeliveryListPageModule],
    providers: [
      provideRouter([]),
      { provide: PageService, useValue: page },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
    ],
  });
  const fixture = TestBed.createComponent(DeliveryListPage);
  const root = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // Several microtask turns let the awaits between the request and the stored lines finish
    // without timers. Change detection has to come after them, or the DOM would still show the
    // earlier lines.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  return { screen: fixture.componentInstance, page, global, fixture, root, settle, pending };
}

afterEach(() => localStorage.clear());

describe('DeliveryListPage', () => {
  // Zero takes the plural in Spanish, so only a count of exactly 1 gives "producto".
  it.each([
    [0, 'Tenés 0 productos en esta entrega.'],
    [1, 'Tenés 1 producto en esta entrega.'],
    [3, 'Tenés 3 productos en esta entrega.'],
  ])('%i lines read "%s"', (count, text) => expect(linesSentence(count)).toBe(text));

  it('stores the route\'s id for the order screen and lists the order\'s lines read-only', async () => {
    const { screen, page, global, root, settle } = setUp([{ isError: false, data: { IdPedido: 42 }, data1: [line(1, 1), line(2, 3)] }]);
    screen.ionViewWillEnter();
    await settle();
    expect(global.load('quintaro.ordersInProgress')).toBe('42');
    // The order's id goes out as the route's text, '42', not as a number, while the customer's id
    // 57 comes from the saved user.
    expect(page.httpPost).toHaveBeenCalledWith('/get_PedidoEnCurso', { Token: 'T#', IdCliente: 57, IdPedido: '42' }, false);
    // The sentence counts lines, not units: 1 + 3 units on two lines still read as 2 products.
    expect(root.querySelector('.sentence')?.textContent).toBe('Tenés 2 productos en esta entrega.');
    expect([...root.querySelectorAll('.units')].map((el) => el.textContent)).toEqual(['1 unidades', '3 unidades']);
    expect(root.querySelector('img.picture')?.getAttribute('src')).toMatch(/\/img_productos\/p1\.jpg$/);
    expect(root.querySelector('ion-button, app-quantity-stepper')).toBeNull();
  });

  it('shows the units delivered after the shop\'s changes, beside those ordered, and a substitute', async () => {
    // One unit delivered of three ordered brings out "(pediste 3)". In the second line both
    // numbers are 2, so the ordered amount is left out, and it alone names a substitute.
    const missing = { ...line(1, 1), CantidadPedida: 3, Sustituto: '' };
    const replaced = { ...line(2, 2), CantidadPedida: 2, Sustituto: 'Gaseosa cola light 2,25 l' };
    const { screen, root, settle } = setUp([{ isError: false, data: { IdPedido: 42 }, data1: [missing, replaced] }]);
    screen.ionViewWillEnter();
    await settle();
    expect([...root.querySelectorAll('.units')].map((el) => el.textContent)).toEqual(['1 unidades (pediste 3)', '2 unidades']);
    expect([...root.querySelectorAll('.substitute')].map((el) => el.textContent?.trim())).toEqual(['Sustituido por Gaseosa cola light 2,25 l']);
  });

  // A plain text has a length too: if 'x' were taken for the lines, the sentence would count 1
  // product.
  it.each([
    ['no lines (0)', { isError: false, data: { IdPedido: 42 }, data1: 0 }],
    ['a refusal', { isError: true, data: 'No encontramos ese pedido' }],
    ['lines that are no list', { isError: false, data: {}, data1: 'x' }],
  ])('%s shows no rows and counts 0', async (_case, reply) => {
    const { screen, root, settle } = setUp([reply]);
    screen.ionViewWillEnter();
    await settle();
    expect(root.querySelector('.sentence')?.textContent).toBe('Tenés 0 productos en esta entrega.');
    expect(root.querySelectorAll('.line')).toHaveLength(0);
  });

  it('a failed reload keeps the lines shown and leaves the open order alone', async () => {
    // The second entry fails before the lines are assigned, so product 1 from the first stays. The
    // cart holds a different product, 9, so that any write to the open order would show.
    const { screen, page, settle } = setUp([{ isError: false, data: {}, data1: [line(1, 2)] }, new Error('offline')]);
    page.cart.lines = [{ IdProducto: 9, Cantidad: 1 } as never];
    screen.ionViewWillEnter();
    await settle();
    screen.ionViewWillEnter();
    await settle();
    expect(screen.lines.map((l) => l.IdProducto)).toEqual([1]);
    expect(page.cart.lines.map((l) => l.IdProducto)).toEqual([9]);
  });

  it('drops the late reply of an earlier entry', async () => {
    const { screen, pending, settle } = setUp(['wait', 'wait']);
    screen.ionViewWillEnter();
    screen.ionViewWillEnter();
    // The second request is answered first. The reply to the first then arrives with an outdated
    // request number and is dropped, so product 2 is not replaced by product 1.
    pending[1]({ isError: false, data: {}, data1: [line(2, 1)] });
    await settle();
    pending[0]({ isError: false, data: {}, data1: [line(1, 1)] });
    await settle();
    expect(screen.lines.map((l) => l.IdProducto)).toEqual([2]);
  });

  it('a tap on a picture hands the line to the product detail', async () => {
    const { screen, page, global } = setUp([]);
    screen.goToProductDetail(line(7, 2));
    // The whole line is handed over through storage, since the route to the detail carries no id.
    expect(global.load('quintaro.product')).toEqual(line(7, 2));
    expect(page.navigateRoute).toHaveBeenCalledWith('product-detail');
  });
});
