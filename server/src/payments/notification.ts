import { cashExpired, cashPaid } from './cash-payment.js';
import { settleCard } from './card-payment.js';
import { PAYMENT, type PaymentsOptions } from './common.js';
import type { GatewayOperation } from './gateway.js';

/**
 * A gateway notification: only the operation id is read, and the gateway is asked what became
 * of it. An approved card payment places its order (the app may never report it: a closed
 * window); a cash payment is accepted when paid, and its order cancelled when it expires.
 */
export async function handleNotification(options: PaymentsOptions, operationId: string): Promise<void> {
  const { db } = options;
  let operation: GatewayOperation | undefined;
  try {
    operation = await options.gateway.operation(operationId);
  } catch (error) {
    options.log.warn({ operationId, err: error }, 'payment notification: gateway not reachable');
    throw error;
  }
  if (!operation) return;
  if (operation.method === 'card') {
    const checkout = await db.selectFrom('checkouts').select(['order_id', 'customer_id']).where('id', '=', operation.reference).executeTakeFirst();
    if (checkout && operation.status !== 'pending') await settleCard(options, checkout.customer_id, checkout.order_id, operation.id, 'pasarela');
    return;
  }
  const payment = await db.selectFrom('payments').select(['order_id', 'state']).where('operation_id', '=', operation.id).executeTakeFirst();
  if (!payment) return;
  if (operation.status === 'approved') await cashPaid(options, payment.order_id, operation);
  if (operation.status === 'expired' && payment.state === PAYMENT.pending) await cashExpired(options, payment.order_id, operation.id, { callOff: false });
}
