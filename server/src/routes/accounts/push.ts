/*
 * Stores a device's push ids for the signed-in customer, one row per customer and push id.
 * `requireSession` must run first, because it sets the `customerId` that the handler compares and
 * stores.
 */
import type { FastifyInstance } from 'fastify';
import type { PushRegistration } from '@quintaro/shared';
import { PUSH_SAVED } from '../../accounts/texts.js';
import type { AppContext } from '../../context.js';
import { now } from '../../db/dialect.js';
import { assertOwnCustomer } from '../../plugins/session.js';
import { ok } from '../../util/reply.js';
import { requiredText } from './schemas.js';

const body = {
  type: 'object',
  required: ['IdCliente', 'PushToken', 'IdPush'],
  properties: { IdCliente: { type: 'integer' }, PushToken: requiredText(512), IdPush: requiredText(255) },
};

/** "/Api/Tarvo/Update_DataOnSignal": the push ids of the session customer's device. */
export async function pushRoute(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post('/Update_DataOnSignal', { schema: { body }, preHandler: app.requireSession }, async (request) => {
    const registration = request.body as PushRegistration;
    assertOwnCustomer(request, registration.IdCliente);
    const row = { customer_id: request.customerId!, push_id: registration.IdPush, push_token: registration.PushToken, updated_at: now() };
    // Sending a known pair again updates its row: if customer 7 sends the same `IdPush` with a new
    // token, one row remains, with the later token and time. The conflict target needs a unique
    // key over both columns.
    await ctx.db
      .insertInto('push_registrations')
      .values(row)
      .onConflict((oc) => oc.columns(['customer_id', 'push_id']).doUpdateSet({ push_token: row.push_token, updated_at: row.updated_at }))
      .execute();
    return ok(PUSH_SAVED);
  });
}
