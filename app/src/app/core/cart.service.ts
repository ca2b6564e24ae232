import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { sameId, type CartLine, type OrderHeader } from '@quintaro/shared';

import { Settings } from '../app.settings';

/** The raw key of the subtotal that the tab bar shows. */
export const SUBTOTAL_KEY = 'subTotal';

/**
 * The open order (the cart, which lives on the back-end) as the app last heard of it: its
 * header, its lines, its item count and its subtotal. One copy for every screen, so the rows,
 * the order screen and the tab badge all show the same order.
 *
 * The count is written to storage but never read back: after a restart it stays absent until
 * the open order is reloaded. The subtotal is kept as the text it is stored as.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  /** The header, or 0 when the customer has none; undefined until the first reload. */
  header: OrderHeader | 0 | undefined;
  lines: CartLine[] = [];
  orderId: number | string | undefined;
  /** The item count; undefined until known, null after sign-out. */
  count: number | null | undefined;
  subtotal: string | null = readSubtotal();

  // A new subscriber hears at once; publication runs every subscriber synchronously.
  private readonly countSignal = new BehaviorSubject<boolean>(true);

  /** Fires on every change of the count (and once on subscribing). */
  countChanges(): Observable<boolean> {
    return this.countSignal;
  }

  lineOf(productId: unknown): CartLine | undefined {
    return this.lines.find((line) => sameId(line.IdProducto, productId));
  }

  /** What a quantity change answers: the order it went into, the new count and subtotal. */
  recordChange(orderId: number | string, count: number | undefined, subtotal: unknown): void {
    this.orderId = orderId;
    this.recordTotals(count, subtotal);
  }

  /** A reloaded order; `onHeader` runs between the new header and the new lines. */
  recordOrder(header: OrderHeader | 0, lines: CartLine[], onHeader: (header: OrderHeader | 0) => void = () => undefined): void {
    this.orderId = header ? header.IdPedido : undefined;
    this.header = header;
    onHeader(header);
    this.lines = lines;
    this.recordTotals(header ? header.CantidadItems : undefined, header ? header.total_pedido : undefined);
  }

  /** Subtotal first, count last: the badge reads both when the count signal fires. */
  recordTotals(count: number | null | undefined, subtotal: unknown): void {
    this.writeSubtotal(subtotal);
    localStorage.setItem(Settings.storage.totalQuantityProducts, JSON.stringify(count === undefined ? null : count));
    this.count = count;
    this.countSignal.next(true);
  }

  /** Sign-out: no order, no count. The stored subtotal stays; the badge hides with the count. */
  clear(): void {
    this.header = undefined;
    this.lines = [];
    this.orderId = undefined;
    localStorage.removeItem(Settings.storage.totalQuantityProducts);
    this.count = null;
    this.countSignal.next(false);
  }

  /** An absent amount leaves no stale text behind. */
  private writeSubtotal(amount: unknown): void {
    if (amount === undefined || amount === null) localStorage.removeItem(SUBTOTAL_KEY);
    else localStorage.setItem(SUBTOTAL_KEY, String(amount));
    this.subtotal = readSubtotal();
  }
}

function readSubtotal(): string | null {
  return typeof localStorage !== 'undefined' ? localStorage.getItem(SUBTOTAL_KEY) : null;
}
