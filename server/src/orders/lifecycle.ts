import { ORDER_STATE } from '@quintaro/shared';
import type { Transaction, Updateable } from 'kysely';
import type { Database } from '../db/schema.js';
import type { OrderTable } from '../db/schema-catalogue.js';
import { isPostgres, now } from '../db/dialect.js';

// Every change of an order's state goes through `applyStep`: one guarded update inside the
// caller's transaction (it fails when the order moved meanwhile) and one event row. Customer
// routes, payments, the sandbox console and any later staff tool use it alike, so what a state
// allows is decided here and nowhere else.

export const STATUS = {
  open: 'ABIERTO',
  created: ORDER_STATE.created,
  confirmed: ORDER_STATE.confirmed,
  inPreparation: ORDER_STATE.inPreparation,
  onTheWay: ORDER_STATE.onTheWay,
  delivered: ORDER_STATE.delivered,
  cancelled: ORDER_STATE.cancelled,
} as const;
export type Status = (typeof STATUS)[keyof typeof STATUS];

/** Statuses of placed orders that have not been cancelled. */
export const LIVE_PLACED: readonly Status[] = [STATUS.created, STATUS.confirmed, STATUS.inPreparation, STATUS.onTheWay, STATUS.delivered];

export type Step = 'place' | 'confirm' | 'confirmAwaitingPayment' | 'acceptPayment' | 'voidPayment' | 'prepare' | 'dispatch' | 'deliver' | 'receive' | 'cancel' | 'fold';

interface Rule {
  from: readonly Status[];
  /** The payment-pending mark the order must carry; either when absent. */
  pending?: 0 | 1;
  to: Status;
  /** The payment-pending mark after the step; unchanged when absent. */
  setPending?: 0 | 1;
  refusal: string;
  /** The refusal when the state fits and only the payment-pending mark does not; `refusal` when absent. */
  pendingRefusal?: string;
}

export const CANNOT_CHANGE = 'El pedido no admite este cambio en su estado actual';
export const ONLY_PENDING_CASH = 'Solo se puede cambiar la forma de pago de un pedido con el pago en efectivo pendiente';
export const NOT_DELIVERED_YET = 'Solo se puede confirmar la recepción de un pedido entregado';
export const PAYMENT_STILL_PENDING = 'El pedido tiene el pago pendiente';

const RULES: Record<Step, Rule> = {
  // Placement passes through "CREADO" and on to "CONFIRMADO" in the same transaction, so the
  // history of every order starts the same way whatever the payment.
  place: { from: [STATUS.open], to: STATUS.created, setPending: 0, refusal: CANNOT_CHANGE },
  confirm: { from: [STATUS.created], to: STATUS.confirmed, setPending: 0, refusal: CANNOT_CHANGE },
  confirmAwaitingPayment: { from: [STATUS.created], to: STATUS.confirmed, setPending: 1, refusal: CANNOT_CHANGE },
  acceptPayment: { from: [STATUS.confirmed], pending: 1, to: STATUS.confirmed, setPending: 0, refusal: CANNOT_CHANGE },
  voidPayment: { from: [STATUS.confirmed], pending: 1, to: STATUS.open, setPending: 0, refusal: ONLY_PENDING_CASH },
  prepare: { from: [STATUS.confirmed], pending: 0, to: STATUS.inPreparation, refusal: CANNOT_CHANGE, pendingRefusal: PAYMENT_STILL_PENDING },
  dispatch: { from: [STATUS.inPreparation], to: STATUS.onTheWay, refusal: CANNOT_CHANGE },
  deliver: { from: [STATUS.onTheWay], to: STATUS.delivered, refusal: CANNOT_CHANGE },
  // The status stays "ENTREGADO"; the reception closes the order (it leaves the orders in progress).
  receive: { from: [STATUS.delivered], to: STATUS.delivered, refusal: NOT_DELIVERED_YET },
  cancel: { from: [STATUS.created, STATUS.confirmed, STATUS.inPreparation, STATUS.onTheWay], to: STATUS.cancelled, setPending: 0, refusal: CANNOT_CHANGE },
  // An open order whose lines were added to another one (see placement.ts, `reopenOrder`); it was never placed.
  fold: { from: [STATUS.open], to: STATUS.cancelled, refusal: CANNOT_CHANGE },
};

export interface OrderState {
  id: number;
  customer_id: number;
  status: string;
  payment_pending: number;
  received_at: string | null;
}

/** The order's state, locked until the transaction ends (PostgreSQL; SQLite has one writer at a time). */
export async function lockOrder(trx: Transaction<Database>, orderId: number): Promise<OrderState | undefined> {
  let query = trx.selectFrom('orders').select(['id', 'customer_id', 'status', 'payment_pending', 'received_at']).where('id', '=', orderId);
  if (isPostgres(trx)) query = query.forUpdate();
  return query.executeTakeFirst();
}

/** Whether the step applies to an order in this state. */
export function stepAllowed(step: Step, order: Pick<OrderState, 'status' | 'payment_pending' | 'received_at'>): boolean {
  const rule = RULES[step];
  if (!rule.from.includes(order.status as Status)) return false;
  if (rule.pending !== undefined && order.payment_pending !== rule.pending) return false;
  if (step === 'receive' && order.received_at !== null) return false;
  return true;
}

/** Why a step does not apply: the pending payment when that alone stands in the way. */
function refusalOf(rule: Rule, order: Pick<OrderState, 'status' | 'payment_pending'>): string {
  const onlyTheMark = rule.from.includes(order.status as Status) && rule.pending !== undefined && order.payment_pending !== rule.pending;
  return onlyTheMark && rule.pendingRefusal ? rule.pendingRefusal : rule.refusal;
}

export interface StepOptions {
  actor: string;
  note?: string;
  /** Columns written with the change (the driver on dispatch, the frozen figures on placement, …). */
  set?: Omit<Updateable<OrderTable>, 'id' | 'status' | 'payment_pending' | 'customer_id'>;
}

export type StepOutcome = { changed: true; from: string } | { refusal: string };

/**
 * Applies a step to a locked order: the update only takes when the order is still in the state
 * it was read in, and an event row records it.
 */
export async function applyStep(trx: Transaction<Database>, order: OrderState, step: Step, options: StepOptions): Promise<StepOutcome> {
  return applySteps(trx, order, [[step, options]]);
}

/**
 * Applies steps one after the other to a locked order as one guarded update and one insert of
 * their event rows, each step checked against the state the one before leaves: placement passes
 * through two states and holds its locks for two statements instead of four.
 */
export async function applySteps(trx: Transaction<Database>, order: OrderState, steps: Array<[Step, StepOptions]>): Promise<StepOutcome> {
  const at = now();
  let state = { status: order.status, payment_pending: order.payment_pending, received_at: order.received_at };
  const events = [];
  let set: StepOptions['set'] = {};
  for (const [step, options] of steps) {
    const rule = RULES[step];
    if (!stepAllowed(step, state)) return { refusal: refusalOf(rule, state) };
    const next = { status: rule.to, payment_pending: rule.setPending ?? state.payment_pending, received_at: step === 'receive' ? at : state.received_at };
    events.push({ order_id: order.id, from_status: state.status, to_status: next.status, payment_pending: next.payment_pending, step, actor: options.actor, note: options.note ?? '', created_at: at });
    set = { ...set, ...options.set };
    state = next;
  }
  const receives = steps.some(([step]) => step === 'receive');
  let update = trx
    .updateTable('orders')
    .set({ ...set, status: state.status, payment_pending: state.payment_pending, updated_at: at, ...(receives ? { received_at: at } : {}) })
    .where('id', '=', order.id)
    .where('status', '=', order.status)
    .where('payment_pending', '=', order.payment_pending);
  if (receives) update = update.where('received_at', 'is', null);
  const result = await update.executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return { refusal: refusalOf(RULES[steps[0][0]], order) };
  await trx.insertInto('order_events').values(events).execute();
  const from = order.status;
  Object.assign(order, state);
  return { changed: true, from };
}

/** `strEstadoPedido`: the status code, or "pending" for a confirmed order awaiting its cash payment. */
export function stateCode(status: string, paymentPending: number): string {
  return status === STATUS.confirmed && paymentPending === 1 ? ORDER_STATE.pendingPayment : status;
}

/**
 * The history's `strEstadoPedido`, which the customer reads as it is sent: the Spanish status
 * codes, but words in place of the "pending" code that the orders in progress carry.
 */
export function stateText(status: string, paymentPending: number): string {
  const code = stateCode(status, paymentPending);
  return code === ORDER_STATE.pendingPayment ? PENDING_PAYMENT_TEXT : code;
}

const PENDING_PAYMENT_TEXT = 'PENDIENTE DE PAGO';

const STATE_NUMBERS: Record<string, number> = {
  [STATUS.created]: 1,
  [STATUS.confirmed]: 2,
  [STATUS.inPreparation]: 3,
  [STATUS.onTheWay]: 4,
  [STATUS.delivered]: 5,
  [STATUS.cancelled]: 6,
};

/** `IdEstadoPedido`: the step of the tracker (a confirmed order awaiting payment is 2 as well). */
export const stateNumber = (status: string): number => STATE_NUMBERS[status] ?? 0;

/** Theme colour of a state in the order history. */
export function stateColour(status: string, paymentPending: number): string {
  if (status === STATUS.confirmed && paymentPending === 1) return 'warning';
  switch (status) {
    case STATUS.delivered:
      return 'success';
    case STATUS.cancelled:
      return 'danger';
    case STATUS.onTheWay:
      return 'secondary';
    case STATUS.inPreparation:
      return 'tertiary';
    case STATUS.created:
      return 'medium';
    default:
      return 'primary';
  }
}

/** Whether the delivery day of an order may still change: the open order, or placed and not yet in preparation. */
export const admitsDayChange = (status: string): boolean => status === STATUS.open || status === STATUS.created || status === STATUS.confirmed;
