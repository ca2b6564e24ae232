/*
 * Saves the push ids of a device under the session's customer, once the customer id in the body
 * has been checked.
 */
import { ENDPOINTS } from '@quintaro/shared';
import type { AppContext } from '../context.js';
import { ok } from '../plugins/envelope.js';
import type { TypedApp } from '../plugins/schemas.js';
import { assertOwnCustomer } from '../plugins/session.js';
import { savePushRegistration } from './customers.js';
import { pushBody } from './schemas.js';
import { PUSH_SAVED } from './texts.js';

/** The push ids of the session customer's device. */
export function pushRoute(app: TypedApp, ctx: AppContext): void {
  app.post(ENDPOINTS.updateDataOnSignal, { schema: { body: pushBody }, preHandler: app.requireSession }, async (request) => {
    const registration = request.body;
    // The result is not used, so a foreign id is stopped only by a throw, which has to happen
    // before the write below.
    assertOwnCustomer(request, registration.IdCliente);
    await savePushRegistration(ctx.db, request.customerId!, registration.IdPush, registration.PushToken);
    return ok(PUSH_SAVED);
  });
}
