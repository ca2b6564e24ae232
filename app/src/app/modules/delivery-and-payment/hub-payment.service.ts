import { Injectable, inject } from '@angular/core';
import { map, merge } from 'rxjs';
import {
  ENDPOINTS,
  PAYMENT_DECLINED,
  PAYMENT_NOT_FOUND,
  type CashPaymentReport,
  type GatewayResultData,
  type OrderCheckRequest,
  type OrderConfirmation,
  type PaymentReport,
  type PlacementObstacle,
  type ServerReply,
} from '@quintaro/shared';

import { Settings } from '../../app.settings';
import type { HubPayFlows, PayingHub } from '../../core/checkout/hub-pay-flows';
import { PageService } from '../../core/page.service';
import { isAccepted, isRefusal, replyText } from '../../core/reply';
import type { CardCheckout } from '../../core/payments/card-checkout';
import { CheckoutAppLinks } from '../../core/payments/checkout-app-links';
import { isCashChoice, isNewCardChoice, isSavedCardChoice, type ChosenPayment, type SavedCardChoice } from '../../core/payments/chosen-payment';
import { gatewayScript, type GatewayProcessResult, type GatewayScript } from '../../core/payments/gateway';
import type { InAppBrowserOptions } from '../../core/platform/in-app-browser.service';

export const SECURITY_CODE_MISSING = 'Debe ingresar el código de seguridad de su tarjeta';
export const ORDER_PLACED = '¡Pedido realizado con éxito!';
/** The gateway's script failed without giving a result: nothing was reported, so nothing was charged here. */
export const CARD_NOT_PROCESSED = 'No pudimos procesar el pago con tu tarjeta. Intentá de nuevo.';
const UNREADABLE_REPLY = 'Ha ocurrido un error';
/** The back-end's answers that nothing was charged for the order. */
const UNPAID = [PAYMENT_NOT_FOUND, PAYMENT_DECLINED];
/** The wait between the gateway's result and its report to the back-end. */
export const REPORT_WAIT_MS = 1000;

/** The in-app window of the gateway's hosted page. */
export const CHECKOUT_BROWSER_OPTIONS: InAppBrowserOptions = {
  location: false,
  hidden: false,
  clearCache: true,
  clearSessionCache: true,
  zoom: false,
  hardwareBack: false,
  toolbar: true,
  toolbarPosition: 'top',
  toolbarColor: '#0E56B6',
  toolbarTranslucent: false,
  closeButtonCaption: 'X',
  closeButtonColor: '#ffffff',
  hideNavigationButtons: true,
  footer: false,
  enableViewportScale: true,
  mediaPlaybackRequiresUserAction: false,
  allowInlineMediaPlayback: false,
  shouldPauseOnSuspend: false,
  disallowOverScroll: false,
  fullscreen: false,
};

/** What placing an order takes out of storage; the address record and its flag stay. */
const PLACED_ORDER_KEYS = [
  Settings.storage.orderId,
  Settings.storage.deliverySchedule,
  Settings.storage.deliveryScheduleRange,
  Settings.storage.addressLongitude,
  Settings.storage.addressLatitude,
  Settings.storage.address,
  Settings.storage.deliveryDate,
  Settings.storage.deliveryDateFormated,
];

export type HostedPageOutcome = 'ok' | 'error';

/** The hosted page's outcome in an address it returned to: "?status=0" is tested first. */
export function hostedPageOutcome(address: string): HostedPageOutcome | undefined {
  if (address.includes('?status=0')) return 'error';
  if (address.includes('?status=200')) return 'ok';
  return undefined;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const OBSTACLES: readonly PlacementObstacle[] = ['order', 'address', 'day'];
const obstacleOf = (value: unknown): PlacementObstacle | undefined => OBSTACLES.find((obstacle) => obstacle === value);

/**
 * The hub's three ways of paying the open order (a saved card through the gateway's script, a
 * new card on the gateway's hosted page, the cash network) and what follows a placed order.
 *
 * A payment runs once at a time: while one runs the hub's button is off and further taps are
 * ignored, and only the first outcome of a hosted-page window counts. The security code goes to
 * the gateway's script only and is cleared from the hub after each attempt.
 */
@Injectable()
export class HubPaymentService implements HubPayFlows {
  private readonly pageService = inject(PageService);
  private readonly global = this.pageService.global;
  private readonly appLinks = inject(CheckoutAppLinks);

  private mobbex?: GatewayScript;
  /** The saved card whose payment the gateway's script was initialised for. */
  private savedCard?: SavedCardChoice;
  estadoPago?: HostedPageOutcome;

  async hasValidCheckout(orderId: unknown, total: unknown): Promise<boolean> {
    return this.pageService.getStorageCheckout(orderId, total) !== false;
  }

  /** The saved-card set-up: the gateway's script, its public key, and the chosen card. */
  setUpSavedCard(hub: PayingHub, choice: ChosenPayment): void {
    void hub;
    this.savedCard = undefined;
    this.mobbex = gatewayScript();
    if (!this.mobbex || !isSavedCardChoice(choice)) return;
    this.mobbex.setPublicKey(Settings.mobbex.publicKey);
    const checkout = this.global.load<CardCheckout>(Settings.storage.checkout);
    // The card the customer chose: its own intent token, from the checkout it was listed in.
    const listed = checkout?.wallet?.find((card) => card.it === choice.card.it) ?? choice.card;
    if (!listed.it) return;
    this.mobbex.card.init(listed.it);
    this.savedCard = { ...choice, card: listed };
  }

  async payWithSavedCard(hub: PayingHub, securityCode: string): Promise<void> {
    const choice = this.savedCard;
    const mobbex = this.mobbex;
    if (hub.paying || !choice || !mobbex || !hub.canPayOrder()) return;
    // The code is read once and leaves the screen at once, whatever the outcome.
    const code = String(securityCode ?? '').trim();
    hub.securityCode = '';
    if (!code) {
      this.pageService.showError(SECURITY_CODE_MISSING);
      return;
    }
    hub.paying = true;
    if (!(await this.orderCanBePlaced(hub))) return;
    this.pageService.showLoading();
    let result: GatewayProcessResult;
    try {
      result = await mobbex.operation.process({ intentToken: choice.card.it, securityCode: code, installment: String(choice.installment ?? '') });
    } catch (error) {
      console.log('Card payment not processed', error instanceof Error ? error.message : 'failure');
      this.pageService.hideLoading();
      hub.paying = false;
      this.pageService.showError(CARD_NOT_PROCESSED);
      return;
    }
    await wait(REPORT_WAIT_MS);
    await this.reportPayment(hub, result?.data);
  }

  /** "/upd_ReportaPago": the gateway's result is passed on; the back-end asks the gateway itself. */
  async reportPayment(hub: PayingHub, mobbexResult: GatewayResultData | undefined): Promise<void> {
    const header = hub.header;
    const user = this.pageService.global.getUser();
    if (!header || !user) return this.stopPaying(hub);
    const body: PaymentReport = {
      Token: this.pageService.getToken(user.Id, ''),
      IdPedido: header.IdPedido,
      ...(mobbexResult ? { mobbexResult } : {}),
      voucher: header.voucher,
    };
    const reply = await this.send(hub, Settings.endPoints.reportPayment, body);
    if (!reply) return;
    if (isRefusal(reply)) {
      this.pageService.showError(replyText(reply) ?? CARD_NOT_PROCESSED);
      this.pageService.clearCardStorage();
      // A payment given back because the order could not take it (a slot filled meanwhile) is
      // mended on that screen; a card refused is mended by another payment.
      if (!(await this.mendWhatBlocksTheOrder(hub))) await this.pageService.navigateRoute('payment-method');
      return;
    }
    this.pageService.clearCardStorage();
    await this.onOrderMadeSuccessfully(hub);
  }

  /** The new card: the gateway's hosted page in the in-app browser, watched for its outcome. */
  async payWithNewCard(hub: PayingHub): Promise<void> {
    const choice = hub.payment;
    if (hub.paying || !isNewCardChoice(choice) || !hub.canPayOrder()) return;
    hub.paying = true;
    if (!(await this.orderCanBePlaced(hub))) return;
    const browser = this.pageService.iab.create(choice.card, '_blank', CHECKOUT_BROWSER_OPTIONS);
    let handled = false;
    // The page's return comes as a page the window loads or, when the page opens the app by its
    // link or scheme, as that address: the first outcome of either counts.
    const returns = merge(browser.on('loadstart').pipe(map(({ url }) => url)), this.appLinks.addresses());
    const pageEvents = returns.subscribe((url) => {
      const outcome = hostedPageOutcome(url);
      if (!outcome || handled) return;
      handled = true;
      pageEvents.unsubscribe();
      browser.close();
      void this.verificarEstadoPedido(hub, outcome);
    });
    const exit = browser.on('exit').subscribe(() => {
      exit.unsubscribe();
      pageEvents.unsubscribe();
      if (handled) return;
      handled = true;
      void this.askWhetherPaid(hub);
    });
  }

  async verificarEstadoPedido(hub: PayingHub, outcome: HostedPageOutcome): Promise<void> {
    this.estadoPago = outcome;
    this.pageService.showLoading();
    if (outcome === 'error') {
      // Not paid: the choice and the checkout stay, so the same button opens the page again.
      this.stopPaying(hub);
      return;
    }
    const header = hub.header;
    if (header) this.global.save(Settings.storage.orderId, header.IdPedido);
    await this.confirmOrder(hub);
  }

  /** "/upd_ConfirmarPedido": the back-end places the order only on a payment it verified with the gateway. */
  async confirmOrder(hub: PayingHub, quietWhenUnpaid = false): Promise<void> {
    const header = hub.header;
    const user = this.global.getUser();
    if (!header || !user) return this.stopPaying(hub);
    const body: OrderConfirmation = { Token: this.pageService.getToken(user.Id, ''), IdPedido: header.IdPedido, voucher: header.voucher };
    const reply = await this.send(hub, Settings.endPoints.confirmOrder, body, !quietWhenUnpaid);
    if (!reply) return;
    if (isRefusal(reply)) {
      // A window closed without a page of ours, and nothing paid (maybe an earlier attempt on the
      // same page was declined): nothing happened, nothing to say, and the choice stays.
      if (quietWhenUnpaid && UNPAID.includes(replyText(reply) ?? '')) return this.stopPaying(hub);
      this.pageService.clearCardStorage();
      this.pageService.showError(replyText(reply) ?? PAYMENT_NOT_FOUND);
      await this.mendWhatBlocksTheOrder(hub);
      return;
    }
    this.pageService.clearCardStorage();
    await this.onOrderMadeSuccessfully(hub);
  }

  /** The cash network: "/upd_ReportaPago2Etapas" places the order with its payment pending. */
  async payWithCash(hub: PayingHub): Promise<void> {
    const choice = hub.payment;
    const header = hub.header;
    const user = this.global.getUser();
    if (hub.paying || !isCashChoice(choice) || !header || !user || !hub.canPayOrder()) return;
    hub.paying = true;
    if (!(await this.orderCanBePlaced(hub))) return;
    const body: CashPaymentReport = {
      Token: this.pageService.getToken(user.Id, ''),
      IdPedido: header.IdPedido,
      IdCliente: user.Id,
      PagoDNI: choice.dni,
      PagoNombre: choice.fullName,
      voucher: header.voucher,
    };
    const reply = await this.send(hub, Settings.endPoints.confirmRapipago, body);
    if (!reply) return;
    this.pageService.clearCardStorage();
    if (isRefusal(reply)) {
      this.pageService.showError(replyText(reply) ?? PAYMENT_NOT_FOUND);
      await this.mendWhatBlocksTheOrder(hub);
      return;
    }
    await this.onOrderMadeSuccessfully(hub);
  }

  /** After an order is placed: the checkout's keys go, and the order screen opens on the orders in progress. */
  async onOrderMadeSuccessfully(hub: PayingHub): Promise<void> {
    for (const key of PLACED_ORDER_KEYS) this.global.remove(key);
    hub.forgetDelivery();
    this.global.save(Settings.storage.showOrderProgress, true);
    this.pageService.showSuccess(ORDER_PLACED);
    this.stopPaying(hub);
    await this.pageService.navigateRoute('products/tabs/purchases');
  }

  /**
   * The pay step's question before anything is charged: can the order be placed now? The
   * back-end renews the hold on the order's slot when it can; when it cannot, its reason is
   * shown and the shopper goes to the screen that mends it. A failed request ends the payment.
   */
  private async orderCanBePlaced(hub: PayingHub): Promise<boolean> {
    const check = await this.checkOrder(hub);
    if (check === 'failed') return false;
    if (check === 'placeable') return true;
    this.pageService.showError(check.refusal);
    await this.mend(hub, check.obstacle);
    return false;
  }

  /**
   * After a refused payment: when the order itself cannot be placed now, the screen that mends
   * it opens (the refusal's own text has been shown). False when nothing blocks the order, or
   * the back-end could not say.
   */
  private async mendWhatBlocksTheOrder(hub: PayingHub): Promise<boolean> {
    const check = await this.checkOrder(hub, false);
    if (check === 'failed' || check === 'placeable') {
      this.stopPaying(hub);
      return false;
    }
    await this.mend(hub, check.obstacle);
    return true;
  }

  private async checkOrder(hub: PayingHub, showFailure = true): Promise<'placeable' | 'failed' | { refusal: string; obstacle?: PlacementObstacle }> {
    const header = hub.header;
    const user = this.global.getUser();
    if (!header || !user) {
      this.stopPaying(hub);
      return 'failed';
    }
    const body: OrderCheckRequest = { Token: this.pageService.getToken(user.Id, ''), IdCliente: user.Id, IdPedido: header.IdPedido };
    const reply = await this.send(hub, ENDPOINTS.checkOrder, body, showFailure);
    if (!reply) return 'failed';
    if (!isRefusal(reply)) return 'placeable';
    return { refusal: replyText(reply) ?? UNREADABLE_REPLY, obstacle: obstacleOf(reply.data1) };
  }

  /** Opens the screen that mends an obstacle: the day, the address or the order's lines. */
  private async mend(hub: PayingHub, obstacle: PlacementObstacle | undefined): Promise<void> {
    this.stopPaying(hub);
    if (obstacle === 'day') hub.goToDate();
    else if (obstacle === 'address') hub.goToAddress();
    else if (obstacle === 'order') await this.pageService.navigateRoute('products/tabs/purchases');
  }

  /** The window was closed without a page of ours: the back-end tells whether the order was paid. */
  private askWhetherPaid(hub: PayingHub): Promise<void> {
    return this.confirmOrder(hub, true);
  }

  /** A request of the flows; a failure shows its message, leaves the keys and ends the payment. */
  private async send<T extends object>(hub: PayingHub, path: string, body: T, showFailure = true): Promise<ServerReply | undefined> {
    let reply: ServerReply | undefined;
    let failure: unknown = UNREADABLE_REPLY;
    try {
      reply = await this.pageService.httpPost<ServerReply>(path, body);
    } catch (error) {
      failure = error;
    }
    if (reply && (isAccepted(reply) || isRefusal(reply))) return reply;
    if (showFailure) this.pageService.showError(failure);
    this.stopPaying(hub);
    return undefined;
  }

  /** The overlay always goes off, and the button on again, when a payment ends. */
  private stopPaying(hub: PayingHub): void {
    hub.paying = false;
    this.pageService.hideLoading();
  }
}
