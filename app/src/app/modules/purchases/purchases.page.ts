import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import {
  sameId,
  type CustomerOrdersRequest,
  type OrderHeader,
  type OrderInProgressDetail,
  type OrderInProgressSummary,
  type PlacedOrderRequest,
  type ServerReply,
} from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { BasePage, OrderMenu } from '../../core/base.page';
import { PageService } from '../../core/page.service';
import { isAccepted, isRefusal, replyList, replyRecord, replyText } from '../../core/reply';
import { ModalNovedadesComponent } from './orders-in-progress/modal-novedades.component';
import { canShowPendingIcon, datePart, isCancelled, isDelivered, orderIdOf, showChangePaymentMethod, showModifyDay, timePart } from './orders-in-progress/tracker';

export const PHONE_REQUIRED = 'Tenés que agregar un número de teléfono para poder continuar';
export const PHONE_TOAST_MS = 3000;
export const RECEPTION_CONFIRMED = 'Pedido confirmado con éxito';
export const REQUEST_FAILED = 'Ha ocurrido un error';
/** The wait before the store listing opens, once the catalogue is on screen. */
export const LISTING_DELAY_MS = 1000;
export const orderCancelledText = (id: number | string) => `El pedido ${id} fue cancelado`;

/** "1 item", "2 items", "0 items". */
export function itemsLabel(count: unknown): string {
  return `${count ?? ''} ${Number(count) === 1 ? 'item' : 'items'}`;
}

/**
 * The order screen: the open order (the cart) with its quantity controls and the checkout
 * entry "Finalizar compra", and the placed orders still in progress: one at a time, with its
 * dates, its driver, its tracker and what can be done with it. It is the one screen that acts on
 * the hand-over keys asking for an order in progress.
 */
@Component({
  selector: 'app-purchases',
  templateUrl: 'purchases.page.html',
  styleUrls: ['purchases.page.scss'],
  standalone: false,
})
export class PurchasesgPage extends BasePage {
  /** The customer's orders in progress; the second segment shows while it is not empty. */
  ordersInProgress: OrderInProgressSummary[] = [];
  /** The detail of the selected order in progress, or none. */
  selectedOrderInProgress: OrderInProgressDetail | undefined;
  creationDate = '';
  deliveryDate = '';
  deliverySchedule = '';

  protected override readonly takesOrderHandOver = true;
  private readonly modalCtrl = inject(ModalController);

  private readonly toastCtrl = inject(ToastController);

  constructor(pageService: PageService) {
    super(pageService);
    this.backButtonAction = () => void this.pageService.navigateRoute('products');
  }

  get header(): OrderHeader | undefined {
    return this.orderHeader ? this.orderHeader : undefined;
  }

  get itemsText(): string {
    return itemsLabel(this.header?.CantidadItems);
  }

  ionViewWillEnter(): void {
    this.selectedOrderInProgress = undefined;
    if (this.user) void this.getCurrentOrder();
  }

  // --- orders in progress -----------------------------------------------------------------

  /** The selected order's id as a number; a value that is none of one counts as none. */
  get selectedId(): number | undefined {
    return orderIdOf(this.orderInProgressId);
  }

  /**
   * The detail on screen: the loaded one while it is the selected order's. After a change of
   * order whose detail did not arrive, the previous order's is not shown nor acted on.
   */
  get shownOrder(): OrderInProgressDetail | undefined {
    const detail = this.selectedOrderInProgress;
    return detail && sameId(detail.IdPedido, this.selectedId) ? detail : undefined;
  }

  /** The selected order's entry of the list, or none. */
  get selectedOr(): OrderInProgressSummary | undefined {
    const id = this.selectedId;
    return id === undefined ? undefined : this.ordersInProgress.find((order) => sameId(order.IdPedido, id));
  }

  /** Runs after every open-order reload: the list, then the first order when none is selected. */
  override getOrdersInProgress(): void {
    void this.loadOrdersInProgress();
  }

  async loadOrdersInProgress(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const body: CustomerOrdersRequest = { IdCliente: user.Id, Token: this.pageService.getToken(user.Id, '') };
    let reply: ServerReply<unknown>;
    try {
      reply = await this.pageService.httpPost(Settings.endPoints.getOrdersInProgress, body, false);
    } catch {
      return;
    }
    this.ordersInProgress = replyList<OrderInProgressSummary>(reply) ?? [];
    if (!this.ordersInProgress.length) return;
    if (this.selectedId === undefined) this.orderInProgressId = this.ordersInProgress[0].IdPedido;
    this.getLastStatus();
  }

  /** Loads the selected order's state and dates; does nothing while none is selected. */
  override getLastStatus(): void {
    void this.loadSelectedOrder();
  }

  async loadSelectedOrder(): Promise<void> {
    const user = this.user;
    const id = this.selectedId;
    if (!user || id === undefined) return;
    const body: PlacedOrderRequest = { Token: this.pageService.getToken(user.Id, ''), IdCliente: user.Id, IdPedido: id };
    let reply: ServerReply<unknown>;
    try {
      reply = await this.pageService.httpPost(Settings.endPoints.getOrderInProgress, body);
    } catch {
      return;
    }
    // Only the order on screen: a reply for one the customer has since left is dropped.
    if (this.selectedId !== id) return;
    const detail = replyRecord<OrderInProgressDetail>(reply);
    if (!detail) return;
    if (isCancelled(detail)) {
      this.dropCancelledOrder(id);
      return;
    }
    this.selectedOrderInProgress = detail;
    this.creationDate = datePart(detail.Fecha_Creacion);
    this.deliveryDate = datePart(detail.Fecha_Est_Envio);
    this.deliverySchedule = timePart(detail.Fecha_Est_Envio);
  }

  /**
   * A cancelled order leaves the orders in progress at once, with a toast that says so; the next
   * one is shown, or the open order when none is left.
   */
  private dropCancelledOrder(id: number): void {
    this.pageService.showError(orderCancelledText(id));
    this.ordersInProgress = this.ordersInProgress.filter((order) => !sameId(order.IdPedido, id));
    this.selectedOrderInProgress = undefined;
    const next = this.ordersInProgress[0];
    this.orderInProgressId = next?.IdPedido;
    if (next) this.getLastStatus();
    else this.menu = 'currentOrders';
  }

  selectOrderInProgress(id: number): void {
    this.orderInProgressId = id;
    this.getLastStatus();
  }

  canShowPendingIcon(): boolean {
    return canShowPendingIcon(this.shownOrder);
  }

  showModifyDay(): boolean {
    return showModifyDay(this.shownOrder);
  }

  showChangePaymentMethod(): boolean {
    return showChangePaymentMethod(this.shownOrder);
  }

  showConfirmReception(): boolean {
    return this.menu === 'ordersInProgress' && isDelivered(this.shownOrder);
  }

  goModifyDay(): void {
    const detail = this.shownOrder;
    if (detail) void this.pageService.navigateRoute(`modify-day/${detail.IdPedido}`);
  }

  goDeliveryList(): void {
    const detail = this.shownOrder;
    if (detail) void this.pageService.navigateRoute(`delivery-list/${detail.IdPedido}`);
  }

  async abrirModalNovedades(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: ModalNovedadesComponent, componentProps: { detallePedido: this.selectedOr } });
    await modal.present();
  }

  /** "Cambiar forma de pago": the pending cash payment is called off and the order is open again. */
  async changePaymentMethod(): Promise<void> {
    const reply = await this.actOnSelectedOrder(Settings.endPoints.changePaymentMethod);
    if (reply) await this.getCurrentOrder();
  }

  /** "Recibí Conforme": the delivered order is received; the store listing follows on the catalogue. */
  async confirmReception(): Promise<void> {
    const reply = await this.actOnSelectedOrder(Settings.endPoints.confirmReception);
    if (!reply) return;
    this.pageService.showSuccess(RECEPTION_CONFIRMED);
    void this.pageService.navigateRoute('products/tabs/products');
    setTimeout(() => this.openStoreListing(), LISTING_DELAY_MS);
  }

  /** The app's own listing: the store's page on the phones, the Android listing's web page in a browser. */
  openStoreListing(): void {
    const links = Settings.downloadLinks;
    const platform = this.pageService.devicePlatform;
    if (platform === 'ios') this.pageService.appStore.open(links.iosId);
    else if (platform === 'android') this.pageService.appStore.open(links.androidId);
    else this.pageService.iab.create(links.android, '_system');
  }

  /** Sends the selected order's id; the reply when it is no refusal, else nothing after showing why. */
  private async actOnSelectedOrder(path: string): Promise<ServerReply | undefined> {
    const user = this.user;
    const detail = this.shownOrder;
    if (!user || !detail) return undefined;
    const body: PlacedOrderRequest = { Token: this.pageService.getToken(user.Id, ''), IdPedido: detail.IdPedido, IdCliente: user.Id };
    let reply: ServerReply;
    try {
      reply = await this.pageService.httpPost(path, body);
    } catch {
      this.pageService.showError(REQUEST_FAILED);
      return undefined;
    }
    if (isAccepted(reply)) return reply;
    this.pageService.showError((isRefusal(reply) && replyText(reply)) || REQUEST_FAILED);
    return undefined;
  }

  selectMenu(value: unknown): void {
    if (value === 'currentOrders' || value === 'ordersInProgress') this.menu = value as OrderMenu;
  }

  goDeliveryAndPayment(): void {
    const phone = this.user?.Movil;
    if (typeof phone === 'string' && phone !== '') void this.pageService.navigateRoute('delivery-and-payment');
    else void this.presentToast();
  }

  async presentToast(): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: PHONE_REQUIRED,
      duration: PHONE_TOAST_MS,
      position: 'bottom',
      color: 'danger',
    });
    await toast.present();
    await toast.onDidDismiss();
    await this.pageService.navigateRoute('/user/edit');
  }

  goToProducts(): void {
    void this.pageService.navigateRoute('products');
  }
}
