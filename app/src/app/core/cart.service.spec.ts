/*
 * These tests check CartService by itself against localStorage: what each recording method leaves
 * in memory, what it stores, and when subscribers hear of it. Listeners read the cart from inside
 * the callback, so the expected lists also fix the order of writes and signals. A second instance
 * created over the same storage stands for a restart.
 */
import type { CartLine, OrderHeader } from '@quintaro/shared';

import { CartService } from './cart.service';

const header = (overrides: Partial<OrderHeader> = {}) =>
  ({ IdPedido: 900, CantidadItems: 3, total_pedido: 1234.5, ...overrides }) as OrderHeader;
const line = (IdProducto: number, Cantidad: number) => ({ IdProducto, Cantidad, CantMaxVta: 5 }) as CartLine;

// This must come before any instance is created, since the subtotal is read from storage at
// construction.
beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('CartService', () => {
  it('the item count is stored, never read back after a restart, and a sign-out drops it', () => {
    const cart = new CartService();
    cart.clear(); // a sign-out during start-up
    cart.recordTotals(3, 10);
    expect(localStorage.getItem('quintaro.totalQuantityProducts')).toBe('3');
    // The stored '3' is ignored by a new instance, so its count stays unknown until something
    // records one.
    expect(new CartService().count).toBeUndefined();

    const seen: boolean[] = [];
    cart.countChanges().subscribe((value) => seen.push(value));
    cart.clear();
    // The first true is the value replayed on subscribing; the false comes from clear. The count
    // is then null, which tells a sign-out from a count not yet known.
    expect(seen).toEqual([true, false]);
    expect(cart.count).toBeNull();
    expect(localStorage.getItem('quintaro.totalQuantityProducts')).toBeNull();
  });

  it('a reloaded order sets id, header, lines, subtotal and count; the hook sees the new header with the old lines', () => {
    const cart = new CartService();
    cart.lines = [line(1, 1)];
    const heard: string[] = [];
    cart.countChanges().subscribe(() => heard.push(`count=${cart.count} subtotal=${cart.subtotal}`));

    cart.recordOrder(header(), [line(5, 2), line(6, 1)], (loaded) => heard.push(`hook:${loaded ? loaded.IdPedido : 0}:lines=${cart.lines.length}`));

    expect([cart.orderId, cart.header, cart.lines.length]).toEqual([900, header(), 2]);
    // The last entry has both new values because the signal fires after the subtotal and count are
    // set. Firing earlier would show listeners a mixture of old and new.
    expect(heard).toEqual(['count=undefined subtotal=null', 'hook:900:lines=1', 'count=3 subtotal=1234.5']);
    expect([localStorage.getItem('subTotal'), localStorage.getItem('quintaro.totalQuantityProducts')]).toEqual(['1234.5', '3']);
  });

  it('no open order: no id, header 0, no lines, no stored subtotal, count stored as null', () => {
    const cart = new CartService();
    // An order is recorded first so that there is an id, a count and a subtotal to wipe.
    cart.recordChange(900, 2, 50);
    cart.recordOrder(0, []);
    expect([cart.orderId, cart.header, cart.lines, cart.count, cart.subtotal]).toEqual([undefined, 0, [], undefined, null]);
    expect(localStorage.getItem('subTotal')).toBeNull();
    // JSON has no undefined, so the unknown count is stored as the text null while memory keeps
    // undefined.
    expect(localStorage.getItem('quintaro.totalQuantityProducts')).toBe('null');
  });

  it('a quantity change keeps its order id, count and subtotal as text', () => {
    const cart = new CartService();
    cart.recordChange(901, 4, 99.5);
    // The number 99.5 comes back as text because the subtotal is re-read from storage after
    // writing.
    expect([cart.orderId, cart.count, cart.subtotal]).toEqual([901, 4, '99.5']);
  });

  it('finds a line by id whether the id comes as a number or as its text', () => {
    const cart = new CartService();
    cart.lines = [line(5, 2)];
    expect(cart.lineOf('5')).toBe(cart.lines[0]);
    expect(cart.lineOf(6)).toBeUndefined();
    expect(cart.lineOf(undefined)).toBeUndefined();
  });

  // Unlike recording an order of 0, which removes the stored subtotal, clear leaves it in place.
  it('sign-out forgets the order but keeps the stored subtotal', () => {
    const cart = new CartService();
    cart.recordOrder(header(), [line(5, 2)]);
    cart.clear();
    expect([cart.orderId, cart.header, cart.lines, cart.count]).toEqual([undefined, undefined, [], null]);
    expect(localStorage.getItem('subTotal')).toBe('1234.5');
  });

  it('starts from the subtotal a previous run stored', () => {
    localStorage.setItem('subTotal', '77');
    expect(new CartService().subtotal).toBe('77');
  });
});
