/*
 * Two session-only routes around one customer's adherents. The GET turns the CUIL in the path into
 * a customer id and lists adherents only if that id is the session's own. The POST takes a place
 * in the customer's daily share first, then mails the shop, and gives the place back if the mail
 * fails.
 */
import { ADHERENT_METHODS, ENDPOINTS } from '@quintaro/shared';
import type { AppContext } from '../context.js';
import type { Mailer } from '../mail/index.js';
import { ok, refusal } from '../plugins/envelope.js';
import type { TypedApp } from '../plugins/schemas.js';
import { assertOwnCustomer } from '../plugins/session.js';
import {
  adherentRequestMail,
  adherentsOf,
  affiliateByCuil,
  forgetAdherentRequest,
  normaliseCuil,
  recordAdherentRequest,
} from './adherents.js';
import { findCustomer } from './customers.js';
import { adherentRequestBody, adherentsParams } from './schemas.js';
import { ADHERENT_REQUEST_RECORDED, ADHERENT_REQUESTS_EXCEEDED, AFFILIATE_NOT_FOUND } from './texts.js';

/** The affiliate's adherents, and the request to add one, both for the session customer only. */
export function adherentRoutes(app: TypedApp, ctx: AppContext, mailer: Mailer): void {
  const { db, config } = ctx;

  app.get(
    `${ENDPOINTS.adherents}${ADHERENT_METHODS.getAdherentsOfAffiliate}/:cuil`,
    { schema: { params: adherentsParams }, preHandler: app.requireSession },
    async (request) => {
      // Dashes are dropped before the lookup, so 20-11111111-2 is searched as 20111111112, the
      // form the column holds.
      const affiliate = await affiliateByCuil(db, normaliseCuil(request.params.cuil));
      // Somebody else's CUIL is answered like one nobody has.
      if (affiliate === undefined || affiliate !== request.customerId) return refusal(AFFILIATE_NOT_FOUND);
      return ok(await adherentsOf(db, affiliate, config.shopTimeZone));
    },
  );

  app.post(
    `${ENDPOINTS.adherents}${ADHERENT_METHODS.addAdherent}`,
    {
      schema: { body: adherentRequestBody },
      preHandler: [app.requireSession, async (request) => assertOwnCustomer(request, request.body.Id)],
    },
    async (request) => {
      const customerId = request.customerId!;
      // Recorded before mailing because the count and the insert share one transaction: after
      // three requests within 24 hours the fourth gets undefined here, and no mail goes out.
      const requestId = await recordAdherentRequest(db, customerId);
      if (requestId === undefined) return refusal(ADHERENT_REQUESTS_EXCEEDED);
      const customer = (await findCustomer(db, customerId))!;
      try {
        await mailer.send(adherentRequestMail(config.shopMail, customer));
      } catch (error) {
        // Without this, a failed mail would use up one of the three places. The error is rethrown
        // so the customer is not told that the request was recorded.
        await forgetAdherentRequest(db, requestId);
        throw error;
      }
      return ok(ADHERENT_REQUEST_RECORDED);
    },
  );
}
