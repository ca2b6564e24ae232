/*
 * Runs the checkout hub, where each entry clears the shown payment and starts four independent
 * requests: the order, the address and the two notes. The stored day and slot are read at once,
 * but the stored payment waits for onCurrentOrderLoad(), because a card choice is checked against
 * the order's id and total. The pay flows receive the hub itself: they call canPayOrder() before
 * paying and forgetDelivery() once the order is placed. Choices travel between this page and the
 * neighbouring screens through the storage behind `global`.
 */
import { Component, inject } from '@angular/core';
import type { ClientAddress, OrderHeader } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { BasePage } from '../../core/base.page';
import { PageService } from '../../core/page.service';
import { DeliveryService } from '../../core/checkout/delivery.service';
import { addressLine, handOverAddress, isStaleDeliveryDay, removeDeliveryChoice } from '../../core/checkout/checkout-state';
import { HUB_PAY_FLOWS, type ChosenPayment, type HubPayFlows, type PayingHub } from '../../core/checkout/hub-pay-flows';

export const ADDRESS_MISSING_DATA = 'Por favor verifique la direccion de entrega, hay datos faltantes';
export const DAY_AND_SLOT_MISSING = 'Debe cargar una fecha y horario de entrega para continuar';
export const DAY_TO_UPDATE = 'Debe actualizar la fecha de entrega para continuar';
/** The date library's Spanish text for a day it cannot read. */
export const INVALID_DATE = 'Fecha inválida';
export const RAPIPAGO_PICTURE = 'assets/imgs/rapipago.jpg';

/**
 * Zero counts as filled, so a coordinate of 0 passes; null, undefined and an empty text do not.
 */
const filled = (value: unknown) => value !== null && value !== undefined && String(value) !== '';

/**
 * "Entrega y pago": gathers what the open order needs before it is paid (address, day and slot,
 * a way of paying), shows the back-end's totals and its two notes, and once all is there the
 * one "Realizar Pago" button of the chosen payment. What that button does is the pay flows'
 * part (`HUB_PAY_FLOWS`).
 */
@Component({
  selector: 'app-delivery-and-payment',
  templateUrl: 'delivery-and-payment.page.html',
  styleUrls: ['delivery-and-payment.page.scss'],
  standalone: false,
})
export class DeliveryAndPaymentPage extends BasePage implements PayingHub {
  private readonly delivery = inject(DeliveryService);
  private readonly payFlows: HubPayFlows = inject(HUB_PAY_FLOWS);

  addressInfo?: ClientAddress;
  addressToShow?: string;
  deliveryDate?: string;
  deliverySchedule?: string;
  /**
   * True once the stored day is today or past; canPayOrder() then refuses until another day is
   * picked.
   */
  updateDeliveryDate = false;
  payment?: ChosenPayment;
  paymentDescription = '';
  paymentPicture?: string;
  leyenda = '';
  messageFreeDelivery?: string;
  messageVoucher?: string;
  detail = true;
  securityCode = '';
  /** A payment is running: the pay button is off. */
  paying = false;
  /** The reply of the latest entry's address request; earlier ones are dropped. */
  private entry = 0;

  /**
   * The day is removed on creation and not in ionViewWillEnter(), which also runs on the way back
   * from the date screen and would wipe the day just picked.
   */
  constructor(pageService: PageService) {
    super(pageService);
    // Each checkout starts without a day, whatever day the back-end's order holds.
    removeDeliveryChoice(this.global);
  }

  /**
   * Turns a falsy order, such as the 0 that onCurrentOrderLoad() accepts, into undefined, so
   * callers have one empty case to test.
   */
  get header(): OrderHeader | undefined {
    return this.orderHeader ? this.orderHeader : undefined;
  }

  get isSavedCard(): boolean {
    return !!this.payment && this.payment.isCard && !this.payment.isNew;
  }

  get isNewCard(): boolean {
    return !!this.payment && this.payment.isCard && this.payment.isNew;
  }

  /**
   * Asks for less than canPayOrder(): a day without a slot, a stale day or an address without
   * coordinates still shows the button, and pressing it brings the reason.
   */
  get showPayBlock(): boolean {
    return !!this.payment && !!this.deliveryDate && this.deliveryDate !== INVALID_DATE && !!this.addressToShow;
  }

  ionViewWillEnter(): void {
    const entry = ++this.entry;
    // Has to come before the order loads: loadPayment() returns without touching these fields when
    // the choice no longer stands, so an old one would stay visible.
    this.clearPaymentVariables();
    void this.getCurrentOrder();
    void this.getClientAddress(entry);
    void this.getFreeDelivery();
    void this.getVoucher();
    const { deliveryDate, deliveryDateFormated, deliveryScheduleRange } = Settings.storage;
    this.updateDeliveryDate = false;
    const day = this.global.load<string>(deliveryDate);
    // Staleness is judged on the comparable date, not on the text shown to the customer.
    if (day) this.updateDeliveryDate = isStaleDeliveryDay(this.global.load(deliveryDateFormated));
    if (day) this.deliveryDate = day;
    const slot = this.global.load<string>(deliveryScheduleRange);
    if (slot) this.deliverySchedule = slot;
  }

  /**
   * loadPayment() reads the order through `header`, so orderHeader has to be set by the time this
   * hook runs; without it the choice stays cleared.
   */
  override onCurrentOrderLoad(header: OrderHeader | 0): void {
    void header;
    void this.loadPayment();
  }

  async loadPayment(): Promise<void> {
    const choice = this.global.load<ChosenPayment>(Settings.storage.payment);
    const header = this.header;
    if (!choice || !header) return;
    if (!choice.isCard) {
      this.payment = choice;
      this.paymentDescription = `Rapipago - DNI: ${choice.dni}`;
      this.paymentPicture = RAPIPAGO_PICTURE;
      return;
    }
    // Cash was handled above because it needs no checkout. A card without a valid checkout for
    // this id and total ends here, with the payment fields still cleared.
    if (!(await this.payFlows.hasValidCheckout(header.IdPedido, header.total))) return;
    this.payment = choice;
    if (choice.isNew) {
      this.paymentDescription = 'Con tarjeta nueva';
      this.paymentPicture = undefined;
      this.leyenda = 'Los datos de la tarjeta nueva, serán solicitados al presionar "Realizar Pago"';
    } else {
      this.leyenda = '';
      this.paymentPicture = choice.card?.source?.card?.product?.logo;
      // The description wins over the name, and the filler words are cut: "Visa terminada en 4242"
      // becomes "Visa 4242".
      this.paymentDescription = (choice.card?.description || choice.card?.name || '').replace('terminada en ', '');
      this.payFlows.setUpSavedCard(this, choice);
    }
  }

  async getClientAddress(entry = this.entry): Promise<void> {
    let address: ClientAddress | undefined;
    try {
      address = await this.delivery.clientAddress();
    } catch {
      // A failed request leaves the address shown before in place and reports nothing.
      return;
    }
    // If entry 2 has begun when the reply to entry 1 arrives, 1 no longer equals this.entry and
    // the late reply cannot replace the newer address.
    if (entry !== this.entry || !address) return;
    this.addressInfo = address;
    const line = addressLine(address);
    // An empty line leaves addressToShow as it was, while addressInfo is replaced regardless, so a
    // customer without an address can still open the address screen.
    if (line) this.addressToShow = line;
  }

  getFreeDelivery(): Promise<void> {
    return this.loadNote(() => this.delivery.freeDeliveryNote(), (note) => (this.messageFreeDelivery = note));
  }

  getVoucher(): Promise<void> {
    return this.loadNote(() => this.delivery.voucherNote(), (note) => (this.messageVoucher = note));
  }

  /** A note replaces the one shown only with a text; a failed request says why and keeps it. */
  private async loadNote(request: () => Promise<string | undefined>, show: (note: string) => void): Promise<void> {
    try {
      const note = await request();
      if (note) show(note);
    } catch (error) {
      this.pageService.showError(error);
    }
  }

  goToAddress(): void {
    if (!this.addressInfo) return;
    handOverAddress(this.global, this.addressInfo);
    void this.pageService.navigateRoute('delivery-address');
  }

  goToDate(): void {
    if (!this.header) return;
    this.global.save(Settings.storage.orderId, this.header.IdPedido);
    void this.pageService.navigateRoute('delivery-date');
  }

  goToPaymentMethod(): void {
    void this.pageService.navigateRoute('payment-method');
  }

  showDetail(): void {
    this.detail = !this.detail;
  }

  /**
   * Floor, postal code and phone are not required; both coordinates are, so a typed street that
   * was never located does not pass.
   */
  isAddressLoaded(): boolean {
    const a = this.addressInfo;
    return !!a && [a.Calle, a.Coord_Latitud, a.Coord_Longuitud, a.Numero, a.Barrio].every(filled);
  }

  isDateAndScheduleLoaded(): boolean {
    return !!this.deliveryDate && !!this.deliverySchedule;
  }

  /**
   * Shows at most one message, the first that applies in the order address, day and slot, stale
   * day. Because it shows that message itself, it belongs in an action and not in a template
   * condition.
   */
  canPayOrder(): boolean {
    const refusal = !this.isAddressLoaded()
      ? ADDRESS_MISSING_DATA
      : !this.isDateAndScheduleLoaded()
        ? DAY_AND_SLOT_MISSING
        : this.updateDeliveryDate
          ? DAY_TO_UPDATE
          : undefined;
    if (refusal) this.pageService.showError(refusal);
    return !refusal;
  }

  /**
   * Clears the fields alone; the stored choice stays, and loadPayment() restores it from there.
   */
  clearPaymentVariables(): void {
    this.payment = undefined;
    this.paymentDescription = '';
    this.paymentPicture = undefined;
    this.leyenda = '';
  }

  /**
   * Empties the fields alone, not the storage keys. It is needed because ionViewWillEnter() keeps
   * the old day and slot when their keys are absent.
   */
  forgetDelivery(): void {
    this.addressInfo = undefined;
    this.addressToShow = undefined;
    this.deliveryDate = undefined;
    this.deliverySchedule = undefined;
  }

  /**
   * Both kinds of card are caught first, so the last branch means cash; without a choice nothing
   * happens. The code is passed as an argument, which lets the flow empty the hub's field at once.
   */
  pay(): void {
    if (this.isNewCard) this.payFlows.payWithNewCard(this);
    else if (this.isSavedCard) this.payFlows.payWithSavedCard(this, this.securityCode);
    else if (this.payment) this.payFlows.payWithCash(this);
  }
}
