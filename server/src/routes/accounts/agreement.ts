/*
 * Answers whether an agreement code is known, normalising it as account creation does so that both
 * look up the same form; the attempt limit runs before the lookup.
 */
import type { FastifyInstance } from 'fastify';
import { agreementExists, normaliseAgreementCode } from '../../accounts/customers.js';
import type { AppContext } from '../../context.js';
import { ok } from '../../util/reply.js';
import { text } from './schemas.js';

/** "/ExisteConvenio": whether an agreement code exists (`data` true or false). */
export async function agreementRoute(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post(
    '/ExisteConvenio',
    {
      schema: { body: { type: 'object', required: ['CodConvenio'], properties: { CodConvenio: text(50) } } },
      preHandler: app.attemptLimit('agreement'),
    },
    async (request) => {
      const code = normaliseAgreementCode((request.body as { CodConvenio: string }).CodConvenio);
      // An empty normalised code gives false without a query.
      return ok(code !== '' && (await agreementExists(ctx.db, code)));
    },
  );
}
