/*
 * Renders the purchases page through its real module and checks what the customer sees and which
 * requests leave. The set-up function joins a real cart and global service to a stubbed page
 * service, whose post method answers with a canned order. A test then enters the screen, lets the
 * pending promises settle, and reads the DOM or the recorded calls. Stored data is cleared before
 * each set-up and after each test, so that no user carries over.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, ToastController } from '@ionic/angular';
import type { CartLine, ClientRecord } from '@quintaro/shared';

import { CartService } from '../../core/cart.service';
import { GlobalService } from '../../core/global.service';
import { PageService } from '../../core/page.service';
import { Settings } from '../../app.settings';
import { PurchasesPageModule } from './purchases.module';
import { PHONE_REQUIRED, PurchasesgPage, itemsLabel } from './purchases.page';

/**
 * Has a phone number, so checkout goes straight on unless a test overrides that field.
 */
const customer = { Id: 57, Mail: 'ana@example.com', IdCentroDist: 1, Movil: '3515551234' } as unknown as ClientRecord;
const { getCurrentOrder: ORDER, updateOrder: UPDATE } = Settings.endPoints;

/**
 * A line with 2 units out of a limit of 3, so one more still fits. The given fields are spread
 * last and win over these defaults.
 */
const line = (id: number, fields: Partial<CartLine> = {}): CartLine => ({
  IdProducto: id,
  Cantidad: 2,
  CantMaxVta: 3,
  Imagen: `img/productos/2024/p${id}.jpg`,
  DescripcionCorta: `Producto ${id}`,
  _ProdPrecio: '250,00',
  EnOferta: false,
  ...fields,
});

/**
 * Lets chained promises run by yielding 20 microtask turns. It does not wait for timers, and a
 * longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Builds the page with its stubs but does not enter it. A header or lines value of 0 is kept,
 * because ?? replaces only null and undefined; that is how a test asks for a customer without an
 * open order.
 */
function setUp(options: { user?: ClientRecord | null; header?: unknown; lines?: CartLine[] | 0 } = {}) {
  localStorage.clear();
  const global = new GlobalService();
  // Leaving the user out gives the default customer, while an explicit null means a guest.
  const user = options.user === undefined ? customer : options.user;
  if (user) global.saveUser(user);
  // Stands in for PageService. The order path returns the header in data and the lines in data1;
  // every other path gets the same reply to an update.
  const page = {
    global,
    cart: new CartService(),
    httpPost: vi.fn((path: string, _body?: unknown) =>
      Promise.resolve(
        path === ORDER
          ? { isError: false, data: options.header ?? { IdPedido: 9, CantidadItems: 4, total_pedido: 12000.5, Fecha_Est_Envio: '10/05/2026 10:00:00' }, data1: options.lines ?? [line(1), line(2)] }
          : { isError: false, data: 9, data1: 5, data2: 12250.5 },
      ),
    ),
    getToken: vi.fn(() => 'T#'),
    navigateRoute: vi.fn().mockResolvedValue(true),
    showError: vi.fn(),
    platform: { backButton: { subscribeWithPriority: vi.fn() } },
  };
  // Both promises resolve at once, so code waiting for the toast to close continues within a
  // flush.
  const toast = { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: vi.fn().mockResolvedValue({}) };
  const toastCtrl = { create: vi.fn().mockResolvedValue(toast) };
  TestBed.configureTestingModule({
    imports: [PurchasesPageModule],
    providers: [
      provideRouter([]),
      { provide: PageService, useValue: page },
      { provide: ToastController, useValue: toastCtrl },
      { provide: ModalController, useValue: { create: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(PurchasesgPage);
  const screen = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // Calls the Ionic hook by hand, since no navigation happens here. The first detection renders
  // the state before the reply, the second one what the reply changed.
  const enter = async () => {
    screen.ionViewWillEnter();
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
  };
  // A function rather than a value, because the button comes and goes between renders.
  const checkout = () => root.querySelector('.checkout') as HTMLElement | null;
  return { screen, page, toast, toastCtrl, fixture, root, enter, checkout };
}

afterEach(() => localStorage.clear());

describe('PurchasesgPage', () => {
  it.each([
    [1, '1 item'],
    [0, '0 items'],
    [2, '2 items'],
  ])('a count of %i prints "%s"', (count, text) => {
    expect(itemsLabel(count)).toBe(text);
  });

  it('shows the item count, the total in the money format, and one row per line with its picture and price', async () => {
    const { enter, root } = setUp({ lines: [line(1), line(2, { EnOferta: true })] });
    await enter();
    expect(root.querySelector('.items')?.textContent?.trim()).toBe('4 items');
    expect(root.querySelector('.total')?.textContent?.trim()).toBe('Total: $12,000.50');
    const rows = [...root.querySelectorAll('.line')];
    expect(rows).toHaveLength(2);
    // The expected address keeps the file name but not the year folder of the stored path:
    // img/productos/2024/p1.jpg ends in /Files/img_productos/p1.jpg.
    expect(rows[0].querySelector('img.picture')!.getAttribute('src')).toMatch(/\/Files\/img_productos\/p1\.jpg$/);
    expect(rows[0].querySelector('.price')?.textContent?.trim()).toBe('$ 250,00');
    expect(rows[1].querySelector('.price')).toBeNull(); // on offer: this reply has no offer price
  });

  it('marks a line that ran out "Agotado", disables and empties its buttons, and still removes it', async () => {
    const { enter, root, page } = setUp({ lines: [line(7, { Cantidad: 0 })] });
    await enter();
    const row = root.querySelector('.line')!;
    expect(row.querySelector('.sold-out')?.textContent?.trim()).toBe('Agotado');
    const steps = [...row.querySelectorAll('ion-button.step')];
    // Reads the debug attribute if there is one, else the element's own property, and expects the
    // boolean true with no icon inside.
    expect(steps.map((b) => [b.getAttribute('ng-reflect-disabled') ?? (b as HTMLButtonElement).disabled, b.querySelector('ion-icon')])).toEqual([
      [true, null],
      [true, null],
    ]);
    (row.querySelector('.remove') as HTMLElement).click();
    await flush();
    // Removing is an update to quantity 0, and the order number 9 comes from the header reply.
    expect(page.httpPost.mock.calls.find(([path]) => path === UPDATE)?.[1]).toMatchObject({ IdProducto: 7, Cantidad: 0, IdPedido: 9 });
  });

  // The line starts at its limit, 3 of 3. The plus step must be refused without a request before
  // the minus step sends 3 - 1 = 2, so the update found at the end can only be the second one.
  it('the plus button stops at the line limit with the toast, the minus button takes one unit off', async () => {
    const { enter, screen, page } = setUp({ lines: [line(1, { Cantidad: 3, CantMaxVta: 3 })] });
    await enter();
    await screen.addProduct(screen.cart[0], Settings.quantity.add, true);
    expect(page.showError).toHaveBeenCalledWith('No puede comprar más unidades de este producto');
    expect(page.httpPost.mock.calls.some(([path]) => path === UPDATE)).toBe(false);
    await screen.addProduct(screen.cart[0], Settings.quantity.subtract, true);
    expect(page.httpPost.mock.calls.find(([path]) => path === UPDATE)?.[1]).toMatchObject({ IdProducto: 1, Cantidad: 2 });
  });

  it('without an open order shows the empty line and no summary or "Finalizar compra"', async () => {
    const { enter, root, checkout } = setUp({ header: 0, lines: 0 });
    await enter();
    expect(root.querySelector('.empty-order')?.textContent?.trim()).toBe('Todavía no tenés productos en tu pedido');
    expect(root.querySelector('.summary')).toBeNull();
    expect(checkout()).toBeNull();
  });

  it('before the first reload shows only the segment control; "PEDIDOS PENDIENTES" waits for orders in progress', async () => {
    const { screen, fixture, root, checkout } = setUp();
    // Entered by hand without a flush, so these first checks run before the order reply has been
    // handled.
    screen.ionViewWillEnter();
    fixture.detectChanges();
    const segments = () => [...root.querySelectorAll('ion-segment-button')].map((b) => b.textContent?.trim());
    expect(segments()).toEqual(['PEDIDO Actual']);
    expect(root.querySelector('.summary')).toBeNull();
    expect(checkout()).toBeNull();
    await flush();
    // Set directly on the page, as the stubbed replies do not fill this list; the second segment
    // appears on the next detection.
    screen.ordersInProgress = [{ IdPedido: 3, Fecha_Est_Envio: '10/05/2026 10:00:00', PedidosCambios: [] }];
    fixture.detectChanges();
    expect(segments()).toEqual(['PEDIDO Actual', 'PEDIDOS PENDIENTES']);
    expect(checkout()).not.toBeNull();
  });

  it('"Finalizar compra" opens the hub for a customer with a phone number', async () => {
    const { enter, checkout, page, toastCtrl } = setUp();
    await enter();
    checkout()!.click();
    expect(page.navigateRoute).toHaveBeenCalledWith('delivery-and-payment');
    expect(toastCtrl.create).not.toHaveBeenCalled();
  });

  // An empty text and a missing value must both count as having no phone number. The flush is
  // needed because the navigation comes after the toast's promises.
  it.each([
    ['an empty', ''],
    ['no', undefined],
  ])('with %s phone number it shows the toast for 3000 ms at the bottom, then opens the account', async (_case, phone) => {
    const { enter, checkout, page, toastCtrl, toast } = setUp({ user: { ...customer, Movil: phone } as ClientRecord });
    await enter();
    checkout()!.click();
    await flush();
    expect(toastCtrl.create).toHaveBeenCalledWith({ message: PHONE_REQUIRED, duration: 3000, position: 'bottom', color: 'danger' });
    expect(toast.onDidDismiss).toHaveBeenCalled();
    expect(page.navigateRoute).toHaveBeenCalledWith('/user/edit');
    expect(page.navigateRoute).not.toHaveBeenCalledWith('delivery-and-payment');
  });

  // Entering without a saved user must not reach the stubbed post method at all, and the segment
  // control is left out too.
  it('a guest sees the guest panel and nothing is requested', async () => {
    const { enter, root, page } = setUp({ user: null });
    await enter();
    expect(page.httpPost).not.toHaveBeenCalled();
    expect(root.textContent).toContain('¡Animate y liberate de las compras!');
    expect(root.querySelector('ion-segment')).toBeNull();
  });
});
