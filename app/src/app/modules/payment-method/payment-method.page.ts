import { Component } from '@angular/core';
import type { InstallmentOption, WalletCard } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import { BasePage } from '../../core/base.page';
import { PageService } from '../../core/page.service';
import { formatPrice } from '../../shared/money';
import { CARD_CHECKOUT_ERROR, type CardCheckout } from '../../core/payments/card-checkout';
import {
  cardDescription,
  cardLogo,
  isCashChoice,
  isNewCardChoice,
  isSavedCardChoice,
  type CashChoice,
  type ChosenPayment,
  type NewCardChoice,
  type SavedCardChoice,
} from '../../core/payments/chosen-payment';
import { gatewayScript, type GatewayScript } from '../../core/payments/gateway';

export const SELECT_CARD = 'Debe seleccionar una tarjeta';
export const SELECT_INSTALLMENT = 'Debe seleccionar una opción de pago';
export const FILL_PAYER = 'Complete los campos para continuar';
export const NEW_CARD_ALERT = {
  header: 'Nueva Tarjeta',
  message: 'Deberás presentar la tarjeta física y el DNI del titular al momento de recibir tu pedido.',
} as const;
/** The wait before the gateway's script is asked for, so a script still loading at start is there. */
export const GATEWAY_WAIT_MS = 1000;

export type PaymentOption = 'card' | 'cash';

/** The choice being made: a ticked saved card still without its instalment, or a whole choice. */
type PendingChoice = Omit<SavedCardChoice, 'installment' | 'installments'> | NewCardChoice | CashChoice;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nextTurn = () => wait(0);

/**
 * "Medio de pago": the customer picks one of the saved cards that the gateway lists for the
 * open order's checkout, with an instalment option, or a new card for the gateway's hosted page;
 * a cash-network choice stored before can be completed too. The choice goes to storage with the
 * order id, and the screen returns to the hub below it.
 */
@Component({
  selector: 'app-payment-method',
  templateUrl: 'payment-method.page.html',
  styleUrls: ['payment-method.page.scss'],
  standalone: false,
})
export class PaymentMethodPage extends BasePage {
  option: PaymentOption;
  checkout?: CardCheckout;
  url?: string;
  paymentToSave?: PendingChoice;
  payWithNewCard = false;
  installments: InstallmentOption[] = [];
  /** The instalment selector's value: an option's `reference`, or empty. */
  installment = '';
  fullName = '';
  dni = '';
  mobbex?: GatewayScript;
  readonly companyCode = Settings.rapipago.companyCode;

  /** The latest set-up of the card choices; one overtaken by a later one (or by leaving) leaves the screen alone. */
  private setUpRun = 0;
  private settingUp = false;

  constructor(pageService: PageService) {
    super(pageService);
    this.option = this.getStartOption();
  }

  /** The listed cards that have a display text. */
  get cards(): WalletCard[] {
    return (this.checkout?.wallet ?? []).filter((card) => this.getPaymentDescription(card) !== '');
  }

  getStartOption(): PaymentOption {
    const stored = this.global.load<ChosenPayment>(Settings.storage.payment);
    return isCashChoice(stored) ? 'cash' : 'card';
  }

  async ionViewWillEnter(): Promise<void> {
    this.clearPaymentVariables();
    await this.getCurrentOrder();
    this.configPayment();
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    // A set-up still waiting must not list cards or raise errors on a screen that is gone.
    this.setUpRun++;
    if (this.settingUp) this.endSetUp();
  }

  clearPaymentVariables(): void {
    this.mobbex = undefined;
    this.checkout = undefined;
    this.paymentToSave = undefined;
    this.installments = [];
    this.fullName = '';
    this.dni = '';
  }

  configPayment(): void {
    if (this.option === 'cash') this.loadData();
    else void this.configMobbexSdk();
  }

  /** Lists the saved cards of the order's checkout (reused while valid, else created) and restores a stored choice. */
  async configMobbexSdk(): Promise<void> {
    const run = ++this.setUpRun;
    const current = () => run === this.setUpRun;
    this.settingUp = true;
    this.pageService.showLoading();
    await wait(GATEWAY_WAIT_MS);
    if (!current()) return;
    this.mobbex ??= gatewayScript();
    if (this.option === 'cash') return this.endSetUp();
    const header = this.orderHeader;
    if (!header) {
      // Without the open order there is no checkout to ask for.
      this.endSetUp();
      this.pageService.showError(CARD_CHECKOUT_ERROR);
      return;
    }
    const result = await this.pageService.getCheckout(header);
    if (!current()) return;
    if (!result.result) {
      this.endSetUp();
      this.pageService.showError(result.error);
      return;
    }
    this.url = result.checkout.url;
    this.global.save(Settings.storage.checkout, result.checkout);
    if (this.mobbex) {
      this.mobbex.setPublicKey(Settings.mobbex.publicKey);
      this.checkout = this.global.load<CardCheckout>(Settings.storage.checkout);
    }
    this.endSetUp();
    this.loadData();
  }

  /** Shows a stored choice again. */
  loadData(): void {
    const stored = this.global.load<ChosenPayment>(Settings.storage.payment);
    if (!stored) return;
    if (isSavedCardChoice(stored) && this.cards.length) {
      let listed: WalletCard | undefined;
      for (const card of this.cards) {
        card.selected = sameCard(card, stored.card);
        if (card.selected) listed ??= card;
      }
      if (!listed) return;
      this.installments = stored.installments ?? [];
      this.paymentToSave = { isCard: true, card: listed, isNew: false };
      // The selector takes the value once its options are there.
      void nextTurn().then(() => (this.installment = stored.installment ?? ''));
    } else if (isCashChoice(stored) && this.option === 'cash') {
      this.dni = stored.dni;
      this.fullName = stored.fullName;
    } else if (isNewCardChoice(stored) && this.option === 'card') {
      // A new card has no row of its own: its tick shows it was the choice.
      this.payWithNewCard = true;
    }
  }

  getPaymentDescription(card: WalletCard): string {
    return cardDescription(card);
  }

  /** The bracketed part of an instalment option, its amount printed like the shop's prices: "(3 cuotas de $ 520,50)". */
  installmentAmount(choice: InstallmentOption): string {
    const totals: Partial<InstallmentOption['totals']['installment']> = choice.totals?.installment ?? {};
    const count = Number(totals.count);
    return `(${count === 1 ? '1 cuota' : `${totals.count ?? ''} cuotas`} de $ ${formatPrice(totals.amount)})`;
  }

  logoOf(card: WalletCard): string | undefined {
    return cardLogo(card);
  }

  onSelectCard(checked: boolean, card: WalletCard): void {
    card.selected = checked;
    if (!checked) return;
    // A card without a name is a saved card all the same: it pays through the wallet.
    this.paymentToSave = { isCard: true, card, isNew: false };
    this.payWithNewCard = false;
    for (const other of this.cards) if (other !== card) other.selected = false;
    this.installment = '';
    this.installments = card.installments ?? [];
  }

  onInstallmentChange(value: unknown): void {
    this.installment = typeof value === 'string' ? value : '';
  }

  onSelectNewCard(checked: boolean): void {
    this.payWithNewCard = checked;
    if (checked) for (const card of this.cards) card.selected = false;
  }

  canShowPaymentOptions(): boolean {
    return this.option === 'card' && this.cards.some((card) => card.selected);
  }

  async newCardModal(): Promise<void> {
    const alert = await this.pageService.alertCtrl.create({
      header: NEW_CARD_ALERT.header,
      message: NEW_CARD_ALERT.message,
      buttons: [{ text: 'Aceptar', handler: () => void this.newCard() }],
    });
    await alert.present();
  }

  newCard(): Promise<void> {
    this.paymentToSave = { isNew: true, isCard: true, card: this.url ?? '' };
    return this.goToDeliveryDate();
  }

  /** "Guardar forma de pago": stores the choice and returns to the hub. */
  async goToDeliveryDate(): Promise<void> {
    const choice = this.paymentToSave;
    if (choice && isNewCardChoice(choice as ChosenPayment)) return this.store(choice as NewCardChoice);
    if (!this.cards.some((card) => card.selected) || !isPendingSavedCard(choice)) {
      this.pageService.showError(SELECT_CARD);
      return;
    }
    if (!this.installment) {
      this.pageService.showError(SELECT_INSTALLMENT);
      return;
    }
    return this.store({ ...choice, installment: this.installment, installments: this.installments });
  }

  /** "Confirmar Cupon Rapipago". */
  async confirmRapipago(): Promise<void> {
    const fullName = this.fullName.trim();
    const dni = this.dni.trim();
    if (!fullName || !dni) {
      this.pageService.showError(FILL_PAYER);
      return;
    }
    return this.store({ isCard: false, dni, fullName });
  }

  onPaymentMethodChange(value: unknown): void {
    if (value === 'card') {
      this.option = 'card';
      void nextTurn().then(() => this.configMobbexSdk());
    } else if (value === 'cash') {
      this.option = 'cash';
      this.fullName = '';
      this.dni = '';
    }
  }

  private async store(choice: ChosenPayment): Promise<void> {
    this.paymentToSave = choice;
    this.global.save(Settings.storage.payment, choice);
    const header = this.orderHeader;
    if (header) this.global.save(Settings.storage.orderId, header.IdPedido);
    await this.pageService.navigateRoute('delivery-and-payment');
  }

  private endSetUp(): void {
    this.settingUp = false;
    this.pageService.hideLoading();
  }
}

function isPendingSavedCard(choice: PendingChoice | undefined): choice is Omit<SavedCardChoice, 'installment' | 'installments'> {
  return !!choice && choice.isCard === true && !('isNew' in choice && choice.isNew) && typeof choice.card === 'object';
}

/** The stored card among the listed ones: by its name, or its description when it has none. */
function sameCard(listed: WalletCard, stored: WalletCard): boolean {
  if (stored.name) return listed.name === stored.name;
  return !listed.name && !!stored.description && listed.description === stored.description;
}
