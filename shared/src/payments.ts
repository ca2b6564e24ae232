// Wire records and request bodies of paying: the card checkout with the saved cards, the payment
// reports of the three ways of paying, and what the gateway's browser script answers.
import type { NumberLike } from './wire.js';

/** One way of paying a saved card in instalments. */
export interface InstallmentOption {
  /** The value the app passes as `installment`. */
  reference: string;
  name: string;
  totals: { installment: { count: number; amount: number } };
}

/** A saved card of the customer's wallet at the gateway. */
export interface WalletCard {
  /** The card's intent token, valid for this checkout only. */
  it: string;
  description?: string;
  /** Absent on some cards; the card is a saved card all the same. */
  name?: string;
  source: { card: { product: { name: string; logo: string } } };
  installments: InstallmentOption[];
  /** Added by the app: the tick on the payment screen. */
  selected?: boolean;
}

/** What a card checkout carries for the app. */
export interface CardCheckoutData {
  /** The gateway's hosted page for a new card. */
  url: string;
  wallet: WalletCard[];
}

/** `data` of "/Mobbex_checkout" is this record as JSON text. */
export interface CardCheckoutResult {
  result: true;
  data: CardCheckoutData;
}

/** Body of "/Mobbex_checkout". */
export interface CardCheckoutRequest {
  Id: NumberLike;
  Comentario?: 'app' | 'web';
}

/** `data` of the gateway script's processing result, forwarded by the app as `mobbexResult`. */
export interface GatewayResultData {
  /** The gateway's operation id: the only field the back-end reads, and only to ask the gateway. */
  id?: string;
  [extra: string]: unknown;
}

/** Body of "/upd_ReportaPago" (a saved card paid through the gateway's script). */
export interface PaymentReport {
  Token?: string;
  IdPedido: NumberLike;
  mobbexResult?: GatewayResultData;
  /** Sent by the app; the back-end applies the customer's voucher itself. */
  voucher?: NumberLike;
}

/** Body of "/upd_ConfirmarPedido" (after the hosted page, or to ask whether the order was paid). */
export interface OrderConfirmation {
  Token?: string;
  IdPedido: NumberLike;
  voucher?: NumberLike;
}

/** Body of "/upd_ReportaPago2Etapas" (the cash network). */
export interface CashPaymentReport {
  Token?: string;
  IdPedido: NumberLike;
  IdCliente: NumberLike;
  /** 7 or 8 digits. */
  PagoDNI: string;
  PagoNombre: string;
  voucher?: NumberLike;
}

/** `data` of an accepted payment report, confirmation or cash report. */
export interface PlacedOrderReceipt {
  IdPedido: number;
  /** The code the cash network knows a cash payment by; "" for card payments. */
  CodigoPago: string;
}

/** Refusal of a confirmation while the gateway has no approved payment of the order: nothing was charged. */
export const PAYMENT_NOT_FOUND = 'No encontramos un pago aprobado para este pedido';

/** Refusal when the gateway holds only declined payments of the order: nothing was charged either. */
export const PAYMENT_DECLINED = 'El pago fue rechazado. Revisá los datos de la tarjeta o elegí otro medio de pago.';

/** The `type` of the message the card-return page posts to the window that opened it. */
export const CHECKOUT_RETURN_MESSAGE = 'quintaro.checkoutReturn';

/**
 * What the card-return page tells its opener, targeted at the page's own origin (the app's,
 * whenever the server accepted it): the address it was opened at, outcome included.
 */
export interface CheckoutReturnMessage {
  type: typeof CHECKOUT_RETURN_MESSAGE;
  address: string;
}
