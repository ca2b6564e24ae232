import { Component, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';
import type { OrderHeader } from '@quintaro/shared';

import { BasePage, OrderMenu } from '../../core/base.page';
import { PageService } from '../../core/page.service';

export const PHONE_REQUIRED = 'Tenés que agregar un número de teléfono para poder continuar';
export const PHONE_TOAST_MS = 3000;

/** "1 item", "2 items", "0 items". */
export function itemsLabel(count: unknown): string {
  return `${count ?? ''} ${Number(count) === 1 ? 'item' : 'items'}`;
}

/**
 * The order screen: the open order (the cart) with its quantity controls and the checkout
 * entry "Finalizar compra", and the orders in progress, whose view and hooks
 * (`getOrdersInProgress`, `getLastStatus`) the orders-in-progress screen part fills.
 */
@Component({
  selector: 'app-purchases',
  templateUrl: 'purchases.page.html',
  styleUrls: ['purchases.page.scss'],
  standalone: false,
})
export class PurchasesgPage extends BasePage {
  /** The customer's orders in progress; the second segment shows while it is not empty. */
  ordersInProgress: unknown[] = [];
  /** The detail of the order in progress picked in the tracker. */
  selectedOrderInProgress: unknown;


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
