/*
 * Checks the tracker's plain functions directly, with no Angular set-up. Most tests build a small
 * order detail, send it through trackerRows, and ask checkIcon and showStatusDate about each row
 * that comes back. The state code sets the position on the tracker, the state number decides the
 * day change and the reception, and the pending payment needs both to agree. The last tables cover
 * the helpers that split a date text and read an order id.
 */
import type { OrderInProgressDetail } from '@quintaro/shared';

import {
  TRACKER_ROWS,
  checkIcon,
  datePart,
  getOrderStatus,
  isDelivered,
  orderIdOf,
  showChangePaymentMethod,
  showModifyDay,
  showStatusDate,
  timePart,
  trackerRows,
  type OrderStatusKey,
} from './tracker';

/**
 * Fills just the two fields the tracker reads; the cast hides that the others are absent.
 */
const detail = (IdEstadoPedido: number, strEstadoPedido: string) => ({ IdEstadoPedido, strEstadoPedido }) as OrderInProgressDetail;
const DOWN = 'assets/icon/traking-check-down.png';
const DOWN_PENDING = 'assets/icon/traking-check-pending-down.png';
const FINISH = 'assets/icon/traking-check-finish.png';
const FINISH_PENDING = 'assets/icon/traking-check-pending-finish.png';

/** Each shown row as [label, picture, date shown]. */
const tracker = (order: OrderInProgressDetail) =>
  trackerRows(order).map((row) => [row.label, checkIcon(order, row.key), showStatusDate(order, row.key)]);

describe('order tracker', () => {
  // The match is exact, so lower-case "entregado" has no position. "pending" sits at 1.5, between
  // created and confirmed.
  it.each([
    ['CREADO', 1],
    ['pending', 1.5],
    ['CONFIRMADO', 2],
    ['EN PREPARACION', 3],
    ['EN CAMINO', 4],
    ['ENTREGADO', 5],
    ['ANULADO', undefined],
    ['entregado', undefined],
  ])('places %s at %s', (code, position) => expect(getOrderStatus(code)).toBe(position));

  // Position 1 is below 2, the order of "Confirmada", so even the first row shown stays pending.
  it('a created order has every row pending and no date', () => {
    expect(tracker(detail(1, 'CREADO'))).toEqual([
      ['Confirmada', FINISH_PENDING, false],
      ['En preparación', DOWN_PENDING, false],
      ['En Camino', DOWN_PENDING, false],
      ['Entregada', DOWN_PENDING, false],
    ]);
  });

  it('an order waiting for its cash payment shows that row reached with the date, and "Confirmada" as a step from above', () => {
    expect(tracker(detail(2, 'pending'))).toEqual([
      ['Pendiente de pago', FINISH, true],
      ['Confirmada', DOWN_PENDING, false],
      ['En preparación', DOWN_PENDING, false],
      ['En Camino', DOWN_PENDING, false],
      ['Entregada', DOWN_PENDING, false],
    ]);
    // The day change looks at the number alone: 2 is below 3.
    expect([showChangePaymentMethod(detail(2, 'pending')), showModifyDay(detail(2, 'pending'))]).toEqual([true, true]);
  });

  // The code still gives position 1.5, but the row with that order is filtered out, so no shown
  // row equals it.
  it('"pending" with another state number has no pending row, no payment change and no date', () => {
    const order = detail(1, 'pending');
    expect(tracker(order).map(([label, , date]) => [label, date])).toEqual([
      ['Confirmada', false],
      ['En preparación', false],
      ['En Camino', false],
      ['Entregada', false],
    ]);
    expect(showChangePaymentMethod(order)).toBe(false);
  });

  // Reached means position 4 >= the row's order, while the date needs equality, so it appears
  // once.
  it('an order on its way has the rows up to "En Camino" reached and the date there', () => {
    expect(tracker(detail(4, 'EN CAMINO'))).toEqual([
      ['Confirmada', FINISH, false],
      ['En preparación', DOWN, false],
      ['En Camino', DOWN, true],
      ['Entregada', DOWN_PENDING, false],
    ]);
  });

  it('a state the tracker does not know reaches no row and dates none', () => {
    const order = detail(6, 'ANULADO');
    expect(tracker(order).every(([, icon, date]) => String(icon).includes('pending') && !date)).toBe(true);
    // A missing detail takes the same path as an unknown code: no position, so nothing is reached.
    expect(TRACKER_ROWS.map((row) => checkIcon(undefined, row.key as OrderStatusKey)).every((icon) => icon.includes('pending'))).toBe(true);
  });

  // The code "X" is unknown on purpose: these two answers depend on the number only.
  it.each([
    [1, true, false],
    [2, true, false],
    [3, false, false],
    [4, false, false],
    [5, false, true],
  ])('state number %i: day change %s, reception %s', (state, day, reception) => {
    expect([showModifyDay(detail(state, 'X')), isDelivered(detail(state, 'X'))]).toEqual([day, reception]);
  });

  it('no detail shows no button', () => {
    expect([showModifyDay(undefined), showChangePaymentMethod(undefined), isDelivered(undefined)]).toEqual([false, false, false]);
  });

  it.each([
    ['10/05/2026 14:30:00', '10/05/2026', '14:30'],
    ['10/05/2026', '10/05/2026', ''],
    [undefined, '', ''],
  ])('splits %s into %s and %s', (text, day, time) => expect([datePart(text), timePart(text)]).toEqual([day, time]));

  // Booleans are refused before the conversion, because Number(true) would give the valid id 1.
  it.each([
    [42, 42],
    ['42', 42],
    [' 7 ', 7],
    ['abc', undefined],
    ['', undefined],
    [0, undefined],
    [true, undefined],
    [null, undefined],
  ])('takes %j as the order id %s', (value, id) => expect(orderIdOf(value)).toBe(id));
});
