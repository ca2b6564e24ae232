import { ORDER_STATE, type OrderInProgressDetail } from '@quintaro/shared';

import { Settings, type OrderStatusDef } from '../../../app.settings';

export type OrderStatusKey = keyof typeof Settings.orderStatus;

/** The tracker's rows, top to bottom; a created order has no row of its own. */
export const TRACKER_ROWS: ReadonlyArray<{ key: OrderStatusKey; label: string }> = [
  { key: 'pendingPayment', label: 'Pendiente de pago' },
  { key: 'confirmed', label: 'Confirmada' },
  { key: 'inPreparation', label: 'En preparación' },
  { key: 'onTheWay', label: 'En Camino' },
  { key: 'delivered', label: 'Entregada' },
];

const STATE_ORDER: readonly OrderStatusKey[] = ['created', 'pendingPayment', 'confirmed', 'inPreparation', 'onTheWay', 'delivered'];
const ICON_FOLDER = 'assets/icon/';

/** The state number of an order that waits for its cash payment, and of a delivered one. */
const CONFIRMED_NUMBER = 2;
const DELIVERED_NUMBER = 5;
/** From this state on the delivery day can no longer change. */
const IN_PREPARATION_NUMBER = 3;

type Detail = Pick<OrderInProgressDetail, 'IdEstadoPedido' | 'strEstadoPedido'> | undefined | null;

/** The position of a state code on the tracker (1, 1.5, 2 … 5); none for a code the tracker does not know. */
export function getOrderStatus(code: unknown): number | undefined {
  const key = STATE_ORDER.find((state) => Settings.orderStatus[state].code === code);
  return key ? Settings.orderStatus[key].order : undefined;
}

/** A confirmed order whose cash payment has not arrived. */
export function canShowPendingIcon(detail: Detail): boolean {
  return !!detail && Number(detail.IdEstadoPedido) === CONFIRMED_NUMBER && detail.strEstadoPedido === Settings.orderStatus.pendingPayment.code;
}

/**
 * The picture of a state's row: reached ("ok") up to and including the order's state, else
 * "pending". A state the tracker does not know reaches no row.
 */
export function checkIcon(detail: Detail, key: OrderStatusKey): string {
  const state: OrderStatusDef = Settings.orderStatus[key];
  const pair = key === 'confirmed' && canShowPendingIcon(detail) && state.iconB ? state.iconB : state.icon;
  const position = getOrderStatus(detail?.strEstadoPedido);
  const reached = position !== undefined && position >= state.order;
  return ICON_FOLDER + (reached ? pair.ok : pair.pending);
}

/** Whether a row is the order's current state, which shows the creation date under it. */
export function showStatusDate(detail: Detail, key: OrderStatusKey): boolean {
  if (!detail) return false;
  const position = getOrderStatus(detail.strEstadoPedido);
  return position !== undefined && position === Settings.orderStatus[key].order;
}

/** The rows shown: "Pendiente de pago" only while the order waits for its cash payment. */
export function trackerRows(detail: Detail): ReadonlyArray<{ key: OrderStatusKey; label: string }> {
  return canShowPendingIcon(detail) ? TRACKER_ROWS : TRACKER_ROWS.filter((row) => row.key !== 'pendingPayment');
}

export function showModifyDay(detail: Detail): boolean {
  return !!detail && Number(detail.IdEstadoPedido) < IN_PREPARATION_NUMBER;
}

export function showChangePaymentMethod(detail: Detail): boolean {
  return canShowPendingIcon(detail);
}

export function isDelivered(detail: Detail): boolean {
  return !!detail && Number(detail.IdEstadoPedido) === DELIVERED_NUMBER;
}

/** The shop called the order off, or its cash payment expired: it is no longer in progress. */
export function isCancelled(detail: Detail): boolean {
  return !!detail && detail.strEstadoPedido === ORDER_STATE.cancelled;
}

/** The date of a "DD/MM/YYYY HH:mm:ss" text: the part before its first blank (the whole text without one). */
export function datePart(text: unknown): string {
  if (typeof text !== 'string') return '';
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** Its hour and minute: the part after the first blank without its last three characters; empty without a time. */
export function timePart(text: unknown): string {
  if (typeof text !== 'string') return '';
  const blank = text.indexOf(' ');
  return blank < 0 ? '' : text.slice(blank + 1, -3);
}

/** An order id as a number; a value that is no whole positive number counts as none. */
export function orderIdOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return undefined;
  const id = Number(typeof value === 'string' ? value.trim() : value);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}
