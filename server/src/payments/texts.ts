// Texts of paying, as the customer reads them.
export { PAYMENT_DECLINED, PAYMENT_NOT_FOUND } from '@quintaro/shared';
export { ORDER_NOT_FOUND, ONLY_PENDING_CASH } from '../orders/placed-texts.js';

export const GATEWAY_DOWN = 'No pudimos comunicarnos con el medio de pago. Intentá de nuevo en unos minutos.';
export const NOTHING_TO_PAY = 'El total del pedido debe ser mayor a cero para pagarlo';
export const PAYMENT_NOT_FOR_ORDER = 'El pago no corresponde a este pedido';
export const BAD_DNI = 'Ingresá un DNI de 7 u 8 dígitos, sin puntos';
export const BAD_PAYER_NAME = 'Ingresá el nombre y apellido de quien va a pagar';
export const NOTHING_PENDING = 'El pedido no tiene un pago pendiente';
export const ORDER_NOT_OPEN = 'El pedido ya no está abierto.';
/**
 * The reason follows a full sentence, so it must end like one: `Sin stock` becomes `Sin stock.`,
 * while a reason whose last character is already `.`, `!` or `?` is kept as it is, so the stop is
 * not doubled.
 */
export const notPlacedRefunded = (reason: string) => `No pudimos confirmar el pedido y el pago será devuelto. ${/[.!?]$/.test(reason) ? reason : `${reason}.`}`;
