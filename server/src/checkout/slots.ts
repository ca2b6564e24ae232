import type { DeliverySlot } from '@quintaro/shared';
import type { ExpressionBuilder, Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { isPostgres, now, sql } from '../db/dialect.js';
import { OPEN, CANCELLED } from '../orders/open-order.js';
import { lockOrder } from '../orders/lifecycle.js';
import { addDays, shopToday, splitDeliveryMoment, weekdayOf } from './calendar.js';
import * as texts from './texts.js';

type Executor = Db | Transaction<Database>;

/**
 * Orders whose delivery day may still change: the open order and placed orders the shop has
 * not started preparing.
 */
export const DAY_CHANGE_STATES: readonly string[] = [OPEN, 'CREADO', 'pending', 'CONFIRMADO'];

const closedDay = (db: Executor, centreId: number, day: string) =>
  db.selectFrom('closed_days').select('day').where('centre_id', '=', centreId).where('day', '=', day);

async function isClosed(db: Executor, centreId: number, day: string): Promise<boolean> {
  return !!(await closedDay(db, centreId, day).executeTakeFirst());
}

/**
 * Orders that take a place in a slot: placed orders, and open orders whose hold on the slot has
 * not run out yet (their customer chose the day and is on the way to paying).
 */
function takesPlace(eb: ExpressionBuilder<Database, 'orders'>) {
  return eb.or([eb('status', 'not in', [OPEN, CANCELLED]), eb.and([eb('status', '=', OPEN), eb('delivery_hold_until', '>', now())])]);
}

/** Places taken in the slot on the day, leaving one order out (the one being moved or placed). */
function bookingsQuery(db: Executor, slotId: number, day: string, exceptOrderId?: number) {
  let query = db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('delivery_slot_id', '=', slotId)
    .where('delivery_day', '=', day)
    .where(takesPlace);
  if (exceptOrderId !== undefined) query = query.where('id', '!=', exceptOrderId);
  return query;
}

async function bookings(db: Executor, slotId: number, day: string, exceptOrderId?: number): Promise<number> {
  return Number((await bookingsQuery(db, slotId, day, exceptOrderId).executeTakeFirstOrThrow()).n);
}

export async function slotHasRoom(db: Executor, slot: { slotId: number; day: string; exceptOrderId?: number }): Promise<boolean> {
  const row = await db.selectFrom('delivery_slots').select('capacity').where('id', '=', slot.slotId).executeTakeFirst();
  if (!row) return false;
  return (await bookings(db, slot.slotId, slot.day, slot.exceptOrderId)) < row.capacity;
}

/**
 * The slots of a day for a centre, in time order; a slot is inactive when switched off or full.
 * A day before tomorrow (shop time) gets a refusal; a closed day has no slots.
 */
export async function slotsOfDay(db: Db, centreId: number, day: string, timeZone: string): Promise<{ slots: DeliverySlot[] } | { refusal: string }> {
  if (day < addDays(shopToday(timeZone), 1)) return { refusal: texts.DAY_FROM_TOMORROW };
  if (await isClosed(db, centreId, day)) return { slots: [] };
  const slots = await db
    .selectFrom('delivery_slots')
    .select(['id', 'horario', 'descripcion', 'capacity', 'disabled'])
    .where('centre_id', '=', centreId)
    .where('weekday', '=', weekdayOf(day))
    .orderBy('horario')
    .orderBy('id')
    .execute();
  const booked = await db
    .selectFrom('orders')
    .select(['delivery_slot_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('delivery_day', '=', day)
    .where('delivery_slot_id', 'in', slots.length ? slots.map((s) => s.id) : [0])
    .where(takesPlace)
    .groupBy('delivery_slot_id')
    .execute();
  const load = new Map(booked.map((b) => [b.delivery_slot_id, Number(b.n)]));
  return {
    slots: slots.map((s) => ({
      Horario: s.horario,
      Descripcion: s.descripcion,
      Inactivo: s.disabled === 1 || (load.get(s.id) ?? 0) >= s.capacity,
    })),
  };
}

/**
 * The days among `count` from `from` on on which the centre has slots at all: a weekday it has
 * slots for (switched off or full ones count: the day's list shows them), and not closed. Which
 * of them may still be booked (from tomorrow on) is the slots' own refusal.
 */
export async function daysWithSlots(db: Db, centreId: number, from: string, count: number): Promise<string[]> {
  const last = addDays(from, count - 1);
  const weekdays = await db.selectFrom('delivery_slots').select('weekday').distinct().where('centre_id', '=', centreId).execute();
  const closed = await db.selectFrom('closed_days').select('day').where('centre_id', '=', centreId).where('day', '>=', from).where('day', '<=', last).execute();
  const delivering = new Set(weekdays.map((row) => Number(row.weekday)));
  const closedDays = new Set(closed.map((row) => row.day));
  const days: string[] = [];
  for (let day = from; day <= last; day = addDays(day, 1)) if (delivering.has(weekdayOf(day)) && !closedDays.has(day)) days.push(day);
  return days;
}

/** The slot a centre offers on the day starting at `time` ("HH:mm"), locked on PostgreSQL until the transaction ends. */
async function slotAt(trx: Transaction<Database>, centreId: number, day: string, time: string) {
  let query = trx
    .selectFrom('delivery_slots')
    .select(['id', 'capacity', 'disabled'])
    .where('centre_id', '=', centreId)
    .where('weekday', '=', weekdayOf(day))
    .where('horario', '=', time)
    .orderBy('disabled')
    .orderBy('id');
  // "No key update": orders referring to the slot take a key-share lock on it, which a full
  // update lock would wait for; placements would then deadlock with one another.
  if (isPostgres(trx)) query = query.forNoKeyUpdate();
  return query.executeTakeFirst();
}

/** Why an order cannot be delivered in that slot on that day, if anything (the slot row is locked meanwhile). */
async function slotRefusal(
  trx: Transaction<Database>,
  order: { id: number; centre_id: number; status: string },
  slot: { id: number; capacity: number; disabled: number } | undefined,
  day: string,
  timeZone: string,
  read?: { closed: boolean; booked: number },
): Promise<string | undefined> {
  if (day < addDays(shopToday(timeZone), 1)) return texts.DAY_FROM_TOMORROW;
  if (read ? read.closed : await isClosed(trx, order.centre_id, day)) return texts.CLOSED_DAY;
  if (!slot) return texts.NO_SUCH_SLOT;
  if (slot.disabled === 1) return texts.SLOT_DISABLED;
  if ((read ? read.booked : await bookings(trx, slot.id, day, order.id)) >= slot.capacity) return texts.SLOT_FULL;
  return undefined;
}

/** The end of a hold taken now by an open order; placed orders take their place by being placed. */
function holdFor(order: { status: string }, minutes: number): string | null {
  return order.status === OPEN ? new Date(Date.now() + minutes * 60_000).toISOString() : null;
}

/** The open order keeps its place in its slot for another `minutes` (its customer is paying). */
export async function renewSlotHold(trx: Transaction<Database>, order: { id: number; status: string }, minutes: number): Promise<void> {
  await trx.updateTable('orders').set({ delivery_hold_until: holdFor(order, minutes) }).where('id', '=', order.id).execute();
}

export type DeliveryDateOutcome = { at: string } | { refusal: string };

/**
 * Sets the delivery day and slot of one of the customer's orders: the open order, or a placed
 * one the shop has not started preparing. Another customer's order is answered as a missing
 * one. The slot's room is counted and the order written in one transaction, with the slot row
 * locked, so two customers cannot both take its last place. The open order then holds its place
 * for `holdMinutes`, so the place is still there when its customer pays.
 */
export async function setDeliveryDate(
  db: Db,
  customerId: number,
  orderId: number,
  moment: string,
  timeZone: string,
  holdMinutes: number,
): Promise<DeliveryDateOutcome> {
  const when = splitDeliveryMoment(moment);
  if (!when) return { refusal: texts.BAD_DAY };
  return db.transaction().execute(async (trx) => {
    // The order first, then the slot, as placement takes them: a placed order cannot move to
    // preparation while its day changes, and two changes of one order do not cross.
    const locked = await lockOrder(trx, orderId);
    if (!locked || locked.customer_id !== customerId) return { refusal: texts.ORDER_NOT_FOUND };
    if (!DAY_CHANGE_STATES.includes(locked.status)) return { refusal: texts.ORDER_CLOSED_TO_CHANGES };
    const order = await trx.selectFrom('orders').select(['id', 'centre_id', 'status']).where('id', '=', orderId).executeTakeFirstOrThrow();
    const slot = await slotAt(trx, order.centre_id, when.day, when.time);
    const refusal = await slotRefusal(trx, order, slot, when.day, timeZone);
    if (refusal) return { refusal };
    const at = `${when.day}T${when.time}:00`;
    const changed = await trx
      .updateTable('orders')
      .set({ delivery_at: at, delivery_slot_id: slot!.id, delivery_day: when.day, delivery_hold_until: holdFor(order, holdMinutes), updated_at: now() })
      .where('id', '=', order.id)
      .where('status', '=', locked.status)
      .executeTakeFirst();
    // Moved on meanwhile (SQLite takes no row lock): refused, like an order already in preparation.
    if (Number(changed.numUpdatedRows) !== 1) return { refusal: texts.ORDER_CLOSED_TO_CHANGES };
    return { at };
  });
}

type ChosenDelivery = { id: number; centre_id: number; status: string; delivery_slot_id: number | null; delivery_day: string | null };

/** What the chosen slot's row and the day's reads say, read with the slot's row locked. */
export interface ChosenDayRead {
  closed: unknown;
  booked: unknown;
}

/**
 * For placement, inside its transaction: why the order's chosen day and slot no longer hold
 * (none chosen, the day has come, the day was closed, the slot switched off or filled meanwhile).
 */
export async function deliveryChoiceRefusal(trx: Transaction<Database>, order: ChosenDelivery, timeZone: string): Promise<string | undefined> {
  const early = chosenDayRefusal(order, timeZone);
  if (early) return early;
  const slot = await lockChosenSlot(trx, order);
  const reads = chosenDayReads(trx, order)!;
  const read = await trx.selectNoFrom([reads.closed, reads.booked]).executeTakeFirstOrThrow();
  return chosenSlotRefusal(trx, order, slot, read, timeZone);
}

/** No day chosen, or the chosen day has come: nothing in the database can mend that. */
function chosenDayRefusal(order: ChosenDelivery, timeZone: string): string | undefined {
  if (order.delivery_slot_id === null || order.delivery_day === null) return texts.NO_DAY_CHOSEN;
  if (order.delivery_day < addDays(shopToday(timeZone), 1)) return texts.STALE_DAY;
  return undefined;
}

/**
 * The order's chosen slot, its row locked on PostgreSQL until the commit: placements into one
 * slot wait for each other here, so that each counts the places the others took. Undefined
 * without a chosen day, or when the slot is gone.
 */
export async function lockChosenSlot(trx: Transaction<Database>, order: ChosenDelivery) {
  if (order.delivery_slot_id === null || order.delivery_day === null) return undefined;
  let query = trx.selectFrom('delivery_slots').select(['id', 'capacity', 'disabled']).where('id', '=', order.delivery_slot_id);
  if (isPostgres(trx)) query = query.forNoKeyUpdate();
  return query.executeTakeFirst();
}

/**
 * Whether the chosen day is closed and how many places its slot has taken, as the columns of
 * one statement run once the slot's row is locked (a statement begun before the lock was granted
 * would miss the placements that committed meanwhile). Undefined without a chosen day.
 */
export function chosenDayReads(db: Executor, order: ChosenDelivery) {
  if (order.delivery_slot_id === null || order.delivery_day === null) return undefined;
  return {
    closed: sql<unknown>`exists ${closedDay(db, order.centre_id, order.delivery_day)}`.as('closed'),
    booked: sql<unknown>`${bookingsQuery(db, order.delivery_slot_id, order.delivery_day, order.id)}`.as('booked'),
  };
}

/** Why the chosen day and slot no longer hold, from the slot locked and what was read after (see `chosenDayReads`). */
export async function chosenSlotRefusal(
  trx: Transaction<Database>,
  order: ChosenDelivery,
  slot: { id: number; capacity: number; disabled: number } | undefined,
  read: ChosenDayRead | undefined,
  timeZone: string,
): Promise<string | undefined> {
  const early = chosenDayRefusal(order, timeZone);
  if (early || !read) return early ?? texts.NO_DAY_CHOSEN;
  return slotRefusal(trx, order, slot, order.delivery_day!, timeZone, { closed: !!read.closed, booked: Number(read.booked) });
}
