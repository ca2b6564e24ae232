import type { Generated } from 'kysely';

// Placed orders and their payments (migration 006). The frozen columns of placed orders and
// their lines are declared on `orders` and `order_lines` (schema-catalogue.ts).

/** One change of an order's state: what it was, what it became, by which step and whom. */
export interface OrderEventTable {
  id: Generated<number>;
  order_id: number;
  from_status: string;
  to_status: string;
  /** The payment-pending mark after the step. */
  payment_pending: number;
  step: string;
  /** "cliente", "pagos", "consola", … */
  actor: string;
  note: Generated<string>;
  created_at: string;
}

/** A change the shop made to a placed order: a missing product with its refund, or a substitute. */
export interface OrderChangeTable {
  id: Generated<number>;
  order_id: number;
  /** "Faltante" for a missing product; any other text names a substitution. */
  motivo: string;
  original_product: string;
  refund_cents: number | null;
  substitute_product: Generated<string>;
  created_at: string;
  /** The line it changes, when it names one of the order's products. */
  product_id: Generated<number | null>;
  /** Units of that line missing or replaced; null: the whole line. */
  units: Generated<number | null>;
}

/** A card checkout created at the gateway for one order at one amount. */
export interface CheckoutTable {
  /** Our reference, handed to the gateway. */
  id: string;
  order_id: number;
  customer_id: number;
  amount_cents: number;
  /** Fingerprint of the lines and prices the amount was computed from. */
  order_version: string;
  address_text: string;
  /** "app" or "web". */
  channel: string;
  /** The gateway's id; our own reference while the row is "creating" (the gateway not answered yet). */
  gateway_checkout_id: string;
  /** "creating" (written before the gateway is called), "open" (handed out, watched until it expires) or "closed". */
  state: Generated<string>;
  expires_at: string;
  created_at: string;
}

/** A gateway operation as this shop has seen it; an operation id counts for one order only. */
export interface PaymentTable {
  id: Generated<number>;
  order_id: number;
  customer_id: number;
  checkout_id: string | null;
  /** "card" or "cash". */
  method: string;
  /** The gateway's operation id; our own reference while the row is "creating". */
  operation_id: string;
  /** See payments/common.ts for the states. */
  state: string;
  amount_cents: number;
  instalments: Generated<number>;
  payer_dni: Generated<string>;
  payer_name: Generated<string>;
  /** The code the cash network knows the payment by. */
  cash_code: Generated<string>;
  note: Generated<string>;
  /** Cash payments: when the order is cancelled if nothing was paid. */
  expires_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface PlacedOrderTables {
  order_events: OrderEventTable;
  order_changes: OrderChangeTable;
  checkouts: CheckoutTable;
  payments: PaymentTable;
}
