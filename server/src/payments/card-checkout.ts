import crypto from 'node:crypto';
import type { CardCheckoutData } from '@quintaro/shared';
import { quoteOrder } from '../orders/placement.js';
import { gatewayFailure, notificationUrl, returnUrl, type Outcome, type PaymentsOptions } from './common.js';
import * as texts from './texts.js';

/** How long a checkout may be paid; the app reuses one for 59 minutes. */
const CHECKOUT_MINUTES = 60;

/** A card checkout of the customer's open order at the server's total. */
export async function createCheckout(options: PaymentsOptions, customerId: number, orderId: number, channel: 'app' | 'web'): Promise<Outcome<CardCheckoutData>> {
  const { db, gateway } = options;
  const quoted = await db.transaction().execute((trx) => quoteOrder(trx, customerId, orderId, options.shopTimeZone));
  if ('refusal' in quoted) return quoted;
  const { quote } = quoted;
  if (quote.totalCents <= 0) return { refusal: texts.NOTHING_TO_PAY };
  const customer = await db.selectFrom('customers').select(['mail', 'nombre', 'apellido', 'dni']).where('id', '=', customerId).executeTakeFirstOrThrow();
  const reference = crypto.randomUUID();
  let created;
  try {
    created = await gateway.createCheckout({
      reference,
      amountCents: quote.totalCents,
      description: `Pedido ${orderId} de Quintaro`,
      customer: { id: customerId, email: customer.mail, name: `${customer.nombre} ${customer.apellido}`.trim(), dni: customer.dni },
      returnUrl: returnUrl(options),
      notificationUrl: notificationUrl(options),
      channel,
    });
  } catch (error) {
    return gatewayFailure(options, error, 'checkout');
  }
  const at = new Date();
  await db
    .insertInto('checkouts')
    .values({
      id: reference,
      order_id: orderId,
      customer_id: customerId,
      amount_cents: quote.totalCents,
      order_version: quote.version,
      address_text: quote.addressText,
      channel,
      gateway_checkout_id: created.id,
      expires_at: new Date(at.getTime() + CHECKOUT_MINUTES * 60_000).toISOString(),
      created_at: at.toISOString(),
    })
    .execute();
  return { ok: { url: created.url, wallet: created.wallet } };
}
