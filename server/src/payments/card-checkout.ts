import crypto from 'node:crypto';
import type { CardCheckoutData } from '@quintaro/shared';
import { scheduleJob } from '../jobs/queue.js';
import { priceOrder } from '../orders/placement.js';
import { CHECKOUT, gatewayFailure, notificationUrl, returnUrl, type Outcome, type PaymentsOptions } from './common.js';
import * as texts from './texts.js';

/** How long a checkout may be paid; the app reuses one for 59 minutes. */
const CHECKOUT_MINUTES = 60;

/**
 * A card checkout of the customer's open order at the server's total. It asks only for the goods
 * (the total does not depend on the address or the day), so the shopper may choose how to pay
 * before choosing where and when; paying checks the rest. A web page coming back from the hosted
 * page returns to the origin it was opened at (`appOrigin`, one the server accepts); the phone
 * shell watches its in-app window and returns to our public address.
 *
 * The row is written ("creating") before the gateway is called, with the job that asks the
 * gateway about it a few minutes later and until it expires: a checkout left half-way, or paid
 * without the app ever reporting it, is settled by that job.
 */
export async function createCheckout(
  options: PaymentsOptions,
  customerId: number,
  orderId: number,
  channel: 'app' | 'web',
  appOrigin?: string,
): Promise<Outcome<CardCheckoutData>> {
  const { db, gateway } = options;
  const quoted = await priceOrder(db, customerId, orderId, options.shopTimeZone, { checkAddress: false });
  if ('refusal' in quoted) return quoted;
  const { quote } = quoted;
  if (quote.totalCents <= 0) return { refusal: texts.NOTHING_TO_PAY };
  const customer = await db.selectFrom('customers').select(['mail', 'nombre', 'apellido', 'dni']).where('id', '=', customerId).executeTakeFirstOrThrow();
  const reference = crypto.randomUUID();
  const at = new Date();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('checkouts')
      .values({
        id: reference,
        order_id: orderId,
        customer_id: customerId,
        amount_cents: quote.totalCents,
        order_version: quote.version,
        address_text: quote.addressText,
        channel,
        gateway_checkout_id: reference,
        state: CHECKOUT.creating,
        expires_at: new Date(at.getTime() + CHECKOUT_MINUTES * 60_000).toISOString(),
        created_at: at.toISOString(),
      })
      .execute();
    await scheduleJob(trx, 'checkout-watch', reference, at.getTime() + options.checkoutCheckMs);
  });

  let created;
  try {
    created = await gateway.createCheckout({
      reference,
      amountCents: quote.totalCents,
      description: `Pedido ${orderId} de Quintaro`,
      customer: { id: customerId, email: customer.mail, name: `${customer.nombre} ${customer.apellido}`.trim(), dni: customer.dni },
      returnUrl: returnUrl(options, channel === 'web' ? appOrigin : undefined),
      notificationUrl: notificationUrl(options),
      channel,
    });
  } catch (error) {
    // The gateway may have made it all the same: the row stays "creating" for its job to settle.
    return gatewayFailure(options, error, 'checkout');
  }
  const completed = await db
    .updateTable('checkouts')
    .set({ state: CHECKOUT.open, gateway_checkout_id: created.id })
    .where('id', '=', reference)
    .where('state', '=', CHECKOUT.creating)
    .executeTakeFirst();
  // Its job closed it meanwhile (the gateway took minutes to answer): it is never handed out.
  if (Number(completed.numUpdatedRows) !== 1) return { refusal: texts.GATEWAY_DOWN };
  return { ok: { url: created.url, wallet: created.wallet } };
}
