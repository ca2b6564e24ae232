/*
 * Answers whether an agreement code is known, after the 'agreement' attempt limit has run as the
 * preHandler.
 */
import { ENDPOINTS } from '@quintaro/shared';
import type { AppContext } from '../context.js';
import { ok } from '../plugins/envelope.js';
import type { TypedApp } from '../plugins/schemas.js';
import { agreementExists, normaliseAgreementCode } from './customers.js';
import { agreementBody } from './schemas.js';

/** Whether an agreement code exists (`data` true or false). */
export function agreementRoute(app: TypedApp, ctx: AppContext): void {
  const limit = app.attemptLimit('agreement');
  app.post(ENDPOINTS.agreementExists, { schema: { body: agreementBody }, preHandler: (request, reply) => limit(request, reply) }, async (request) => {
    const code = normaliseAgreementCode(request.body.CodConvenio);
    // A code of blanks alone is trimmed to nothing and answers false without a query; an unknown
    // code is also a normal false, not a refusal.
    return ok(code !== '' && (await agreementExists(ctx.db, code)));
  });
}
