import { Directive, OnDestroy, OnInit } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { CartLine, ClientRecord, CurrentOrderRequest, OrderHeader, OrderLineRequest, ServerReply } from '@quintaro/shared';
import { NO_DATE, REFUSALS } from '@quintaro/shared';

import { environment } from '../../environments/environment';
import { QuantityOption, Settings, SettingsTable } from '../app.settings';
import { CartService } from './cart.service';
import { GlobalService } from './global.service';
import { PageService } from './page.service';
import { isAccepted, isRefusal, replyList, replyRecord } from './reply';

/** The order screen's two views. */
export type OrderMenu = 'ordersInProgress' | 'currentOrders';

/** A product as the cart operations see it: a catalogue or usual product (`Id`) or an order line (`IdProducto`). */
export interface CartProduct {
  Id?: number | string;
  IdProducto?: number | string;
  CantMaxVta?: number;
  Cantidad?: number;
}

export const MUST_SIGN_IN = 'Debe iniciar sesión para poder agregar productos';
export const NO_MORE_UNITS = REFUSALS.limitReached;

/**
 * Base of every screen: the signed-in customer (kept current), the settings, the store, the
 * image folders, and the open order (`CartService`, one for all screens) with the operations
 * that change it one product at a time.
 *
 * Hardware back button: a screen that handles the back button sets `backButtonAction` (in its
 * constructor or `ngOnInit`). The handler is registered at priority 10 each time the screen has
 * been shown (`ionViewDidEnter`) and removed when it is left (`ionViewWillLeave`), so it only
 * answers while its screen is the one on view. A screen that defines `ionViewDidEnter` or
 * `ionViewWillLeave` itself must call `super.ionViewDidEnter()` / `super.ionViewWillLeave()`.
 */
@Directive()
export abstract class BasePage implements OnInit, OnDestroy {
  readonly filesUrlCategories = `${environment.filesUrlCategories}/`;
  readonly filesUrlOffers = `${environment.filesUrlOffers}/`;
  readonly filesUrlProducts = `${environment.filesUrlProducts}/`;
  readonly global: GlobalService;
  readonly cartService: CartService;
  readonly settings: SettingsTable;
  user: ClientRecord | null = null;
  readonly endPointOrder: string = Settings.endPoints.updateOrder;

  orderInProgressId: unknown;
  menu: OrderMenu | undefined;

  /**
   * Whether this screen's open-order reload takes out the keys that ask for an order in progress
   * ("quintaro.ordersInProgress", "quintaro.showOrderProgress"). Only the order screen acts on
   * them; every other screen leaves them for it, so they are not lost on the way there.
   */
  protected readonly takesOrderHandOver: boolean = false;

  /** This screen's back-button handler; see the class comment. */
  protected backButtonAction?: () => void;
  private backButtonSubscription?: Subscription;
  private userSubscription?: Subscription;

  constructor(public pageService: PageService) {
    this.global = pageService.global;
    this.cartService = pageService.cart;
    this.settings = this.global.settings;
    this.checkUser();
  }

  /** Follows the user signal, then re-reads the stored user (which every live screen hears). */
  checkUser(): void {
    this.userSubscription?.unsubscribe();
    this.userSubscription = this.global.getUserAsObservable().subscribe(() => (this.user = this.global.getUser()));
    this.user = this.global.checkUser();
  }

  ngOnInit(): void {}

  ngOnDestroy(): void {
    this.userSubscription?.unsubscribe();
    this.releaseBackButton();
  }

  ionViewDidEnter(): void {
    this.releaseBackButton();
    const action = this.backButtonAction;
    if (action) this.backButtonSubscription = this.pageService.platform.backButton.subscribeWithPriority(10, () => action.call(this));
  }

  ionViewWillLeave(): void {
    this.releaseBackButton();
  }

  // --- the open order ---------------------------------------------------------------------

  /** The open order's lines. */
  get cart(): CartLine[] {
    return this.cartService.lines;
  }

  set cart(lines: CartLine[]) {
    this.cartService.lines = lines;
  }

  get orderId(): number | string | undefined {
    return this.cartService.orderId;
  }

  set orderId(id: number | string | undefined) {
    this.cartService.orderId = id;
  }

  /** The open order's header, or 0 when the customer has none. */
  get orderHeader(): OrderHeader | 0 | undefined {
    return this.cartService.header;
  }

  /** Changes the product's quantity by one step ("addToCart", "add" or "subtract"). */
  addProduct(product: CartProduct, option: QuantityOption | string, purchase = false): Promise<void> {
    if (!this.user) {
      this.pageService.showError(MUST_SIGN_IN);
      void this.pageService.navigateRoute('register');
      return Promise.resolve();
    }
    const id = purchase ? product.IdProducto : product.Id;
    const line = this.cartContains(id);
    const quantity = Number(line?.Cantidad ?? 0);
    const limit = Number(product.CantMaxVta ?? 0);
    switch (option) {
      case Settings.quantity.addToCart:
        return limit > 0 ? this.updateProducts(id!, 1) : this.refuseMoreUnits();
      case Settings.quantity.add:
        return quantity < limit ? this.updateProducts(id!, quantity + 1) : this.refuseMoreUnits();
      case Settings.quantity.subtract:
        return this.updateProducts(id!, quantity > 1 ? quantity - 1 : 0);
      default:
        return Promise.resolve();
    }
  }

  /** The product's quantity in the open order; 0 when it has no line. */
  getQuantity(product: CartProduct, purchase = false): number {
    return Number(this.cartContains(purchase ? product.IdProducto : product.Id)?.Cantidad ?? 0);
  }

  removeProduct(line: CartLine): Promise<void> {
    return this.updateProducts(line.IdProducto, 0);
  }

  cartContains(productId: unknown): CartLine | undefined {
    return this.cartService.lineOf(productId);
  }

  /**
   * Sends the product's new absolute quantity, then reloads the open order. A refusal shows its
   * text and leaves the held order id and count alone; a failed request changes nothing but says
   * why, so that a tap without a connection is not met with silence.
   */
  async updateProducts(productId: number | string, quantity: number): Promise<void> {
    const user = this.user;
    if (!user) return;
    const body: OrderLineRequest = {
      Token: this.pageService.getToken(user.Id, ''),
      IdPedido: this.orderId ?? '0',
      IdCliente: user.Id,
      IdPedidoDetalle: '0',
      IdProducto: productId,
      Cantidad: quantity,
    };
    let reply: ServerReply<number | string, number, number | string>;
    try {
      reply = await this.pageService.httpPost(this.endPointOrder, body);
    } catch (error) {
      this.pageService.showError(error);
      return;
    }
    if (isRefusal(reply)) this.pageService.showError(reply.data);
    else if (isAccepted(reply)) this.cartService.recordChange(reply.data, reply.data1, reply.data2);
    await this.getCurrentOrder();
  }

  /** Reloads the open order; true when reloaded, false when the request failed or was refused. */
  async getCurrentOrder(): Promise<boolean> {
    const user = this.user;
    if (!user) return false;
    const body: CurrentOrderRequest = { Token: this.pageService.getToken(user.Id, ''), IdCliente: user.Id, IdPedido: 0 };
    let reply: ServerReply<OrderHeader | 0, CartLine[] | 0>;
    try {
      reply = await this.pageService.httpPost(Settings.endPoints.getCurrentOrder, body, false);
    } catch {
      return false;
    }
    if (!isAccepted(reply)) return false;

    const header = replyRecord<OrderHeader>(reply) ?? 0;
    const lines = replyList<CartLine>(reply, 'data1') ?? [];
    this.cartService.recordOrder(header, lines, (loaded) => this.onCurrentOrderLoad(loaded));
    if (header && header.Fecha_Est_Envio === NO_DATE) {
      const { deliveryDate, deliverySchedule, deliveryDateFormated, deliveryScheduleRange } = Settings.storage;
      for (const key of [deliveryDate, deliverySchedule, deliveryDateFormated, deliveryScheduleRange]) this.global.remove(key);
    }
    this.getOrdersInProgress();
    if (!this.takesOrderHandOver) {
      this.menu = 'currentOrders';
      return true;
    }
    this.orderInProgressId = this.global.pop(Settings.storage.ordersInProgress);
    const showOrderProgress = this.global.pop(Settings.storage.showOrderProgress);
    if (this.orderInProgressId || showOrderProgress) {
      this.menu = 'ordersInProgress';
      this.getLastStatus();
    } else {
      this.menu = 'currentOrders';
    }
    return true;
  }

  // --- hooks ------------------------------------------------------------------------------

  /** Runs when the open order has been reloaded, with the new header but still the previous lines. */
  onCurrentOrderLoad(header: OrderHeader | 0): void {
    void header;
  }

  getOrdersInProgress(): void {}

  getLastStatus(): void {}

  // --- internals --------------------------------------------------------------------------

  private refuseMoreUnits(): Promise<void> {
    this.pageService.showError(NO_MORE_UNITS);
    return Promise.resolve();
  }

  private releaseBackButton(): void {
    this.backButtonSubscription?.unsubscribe();
    this.backButtonSubscription = undefined;
  }
}
