// A card and cash gateway for the tests of payment work: its operations are set by the test,
// its refunds fail on purpose as many times as asked, and one call can be made at the gateway
// and then never answered (the shop's process stopped while it waited).
import crypto from 'node:crypto';
import {
  GatewayError,
  type CashPayment,
  type CashRequest,
  type CheckoutRequest,
  type GatewayCheckout,
  type GatewayOperation,
  type OperationStatus,
  type PaymentGateway,
} from '../src/payments/gateway.js';

export class StandInGateway implements PaymentGateway {
  readonly checkouts = new Map<string, CheckoutRequest>();
  readonly operations = new Map<string, GatewayOperation>();
  /** Every refund asked for, failed ones included. */
  readonly refundCalls: string[] = [];
  /** Refunds that took effect. */
  readonly refunded: string[] = [];
  /** The next refunds that fail, whatever they are for. */
  failRefunds = 0;
  /** Every call fails, as a gateway that cannot be reached. */
  down = false;
  /** The next call of this kind reaches the gateway, and its answer never comes back. */
  hangAfter: 'checkout' | 'cash' | undefined;

  async createCheckout(request: CheckoutRequest): Promise<GatewayCheckout> {
    this.reachable();
    this.checkouts.set(request.reference, request);
    if (this.hang('checkout')) return new Promise(() => undefined);
    return { id: `chk_${request.reference}`, url: `https://pasarela.example/checkout/${request.reference}`, wallet: [] };
  }

  async operation(id: string): Promise<GatewayOperation | undefined> {
    this.reachable();
    const op = this.operations.get(id);
    return op && { ...op };
  }

  async operationsOf(reference: string): Promise<GatewayOperation[]> {
    this.reachable();
    return [...this.operations.values()].filter((op) => op.reference === reference).map((op) => ({ ...op }));
  }

  async createCashPayment(request: CashRequest): Promise<CashPayment> {
    this.reachable();
    const operation = this.record({ reference: request.reference, method: 'cash', status: 'pending', amountCents: request.amountCents, instalments: 1 });
    if (this.hang('cash')) return new Promise(() => undefined);
    return { operation: { ...operation }, code: String(crypto.randomInt(10 ** 9, 10 ** 10)) };
  }

  async refund(operationId: string): Promise<void> {
    this.refundCalls.push(operationId);
    this.reachable();
    if (this.failRefunds > 0) {
      this.failRefunds--;
      throw new GatewayError('refund refused on purpose');
    }
    const op = this.operations.get(operationId);
    if (!op) throw new GatewayError(`unknown operation ${operationId}`);
    if (op.status === 'approved') op.status = 'refunded';
    else if (op.status === 'pending') op.status = 'voided';
    this.refunded.push(operationId);
  }

  /** A card payment made on one of our checkouts (by its reference), at its amount. */
  pay(reference: string, status: OperationStatus = 'approved'): GatewayOperation {
    const checkout = this.checkouts.get(reference);
    if (!checkout) throw new Error(`no checkout ${reference}`);
    return this.record({ reference, method: 'card', status, amountCents: checkout.amountCents, instalments: 1 });
  }

  /** What became of an operation at the gateway (paid at the counter, expired, …). */
  set(operationId: string, status: OperationStatus): void {
    this.operations.get(operationId)!.status = status;
  }

  /** The latest operation of a kind. */
  last(method: 'card' | 'cash'): GatewayOperation {
    return [...this.operations.values()].filter((op) => op.method === method).at(-1)!;
  }

  private record(op: Omit<GatewayOperation, 'id'>): GatewayOperation {
    const full = { ...op, id: `op_${crypto.randomBytes(6).toString('hex')}` };
    this.operations.set(full.id, full);
    return full;
  }

  private hang(kind: 'checkout' | 'cash'): boolean {
    if (this.hangAfter !== kind) return false;
    this.hangAfter = undefined;
    return true;
  }

  private reachable(): void {
    if (this.down) throw new GatewayError('gateway down on purpose');
  }
}
