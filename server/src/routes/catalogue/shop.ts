/*
 * Answers the home screen's questions and the agreement notice, each by asking the shop module and
 * wrapping what it returns. The entry switch, offers and version are open to guests; the notice
 * needs a session.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { agreementNotice, entryOpen, latestVersion, offerBanners, type Centres } from '../../catalogue/shop.js';
import { assertOwnCustomer } from '../../plugins/session.js';
import { ok } from '../../util/reply.js';
import { body, id, listReply } from './schemas.js';

const ENTRY_OPEN_TEXT = 'Ingreso habilitado';
const ENTRY_CLOSED_TEXT = 'La tienda no está disponible en este momento. Volvé a intentar más tarde.';

/** The home screen's questions: entry switch, offers, latest app version; and the agreement notice. */
export async function shopRoutes(app: FastifyInstance, ctx: AppContext, centres: Centres): Promise<void> {
  // The app reads `isError` itself as the answer: truthy lets the visitor in.
  app.get('/get_HabilitarIngreso', async () => {
    const open = await entryOpen(ctx.db);
    return { isError: open, data: open ? ENTRY_OPEN_TEXT : ENTRY_CLOSED_TEXT };
  });

  // The response schema also filters: only `isError` and each banner's `URL_Imagen` are written
  // out, so a new banner field must be added here to reach the app.
  app.post(
    '/get_Informacion',
    { schema: { body: body({ IdCentroDist: id }), response: listReply({ type: 'object', properties: { URL_Imagen: { type: 'string' } } }) } },
    async (request) => {
      const { IdCentroDist } = request.body as { IdCentroDist?: number };
      return ok(await offerBanners(ctx.db, await centres.resolve(IdCentroDist)));
    },
  );

  app.post('/get_AppVersion', { schema: { body: body({ IdApp: { type: 'string', maxLength: 20 }, IdCentroDist: id }) } }, async (request) => {
    const { IdApp } = request.body as { IdApp?: string };
    return ok(await latestVersion(ctx.db, IdApp));
  });

  app.post(
    '/BeneficiosCliente',
    { schema: { body: body({ IdCliente: id }, ['IdCliente']) }, preHandler: app.requireSession },
    async (request) => {
      const { IdCliente } = request.body as { IdCliente: number };
      assertOwnCustomer(request, IdCliente);
      // `customerId` is set because `requireSession` ran first. The query uses the session's id,
      // with the body's id serving only for the check above.
      return ok({ Vista: await agreementNotice(ctx.db, request.customerId!) });
    },
  );
}
