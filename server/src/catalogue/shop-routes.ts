import { Type } from '@sinclair/typebox';
import { ENDPOINTS } from '@quintaro/shared';
import type { AppContext } from '../context.js';
import { ok } from '../plugins/envelope.js';
import { listReply, type TypedApp } from '../plugins/schemas.js';
import { assertOwnCustomer } from '../plugins/session.js';
import { appVersionBody, centreBody, customerBody } from './schemas.js';
import { PageCache } from './page-cache.js';
import { SharedRead } from './shared-read.js';
import { agreementNotice, ENTRY_OPEN, entryOpen, latestVersion, offerBanners, type Centres } from './shop.js';
import { ENTRY_CLOSED_TEXT, ENTRY_OPEN_TEXT } from './texts.js';

/** The home screen's questions: entry switch, offers, latest app version; and the agreement notice. */
export function shopRoutes(app: TypedApp, ctx: AppContext, centres: Centres): void {
  // Every visit asks it first and the shop rarely flips it: it is read again only as often as
  // the public catalogue pages are (CATALOGUE_CACHE_SECONDS), not on every request.
  // Without reuse (0 s) each request still waits for a read begun after it arrived, but
  // requests that arrive together share it instead of each sending the same query.
  const entrySwitch = new PageCache<boolean>(ctx.config.catalogueCacheSeconds, 1);
  const entryRead = new SharedRead(() => entryOpen(ctx.db));
  // The app reads `isError` itself as the answer: truthy lets the visitor in. Both answers are
  // written once: the route is asked far more often than any other.
  const entryReplies = new Map([true, false].map((open) => [open, JSON.stringify({ isError: open, data: open ? ENTRY_OPEN_TEXT : ENTRY_CLOSED_TEXT })]));
  app.get(ENDPOINTS.shopOpen, async (_request, reply) => {
    const open = entrySwitch.peek(ENTRY_OPEN) ?? (await entrySwitch.get(ENTRY_OPEN, () => entryRead.read()));
    return reply.type('application/json; charset=utf-8').send(entryReplies.get(open));
  });

  app.post(
    ENDPOINTS.getSaleProducts,
    { schema: { body: centreBody, response: listReply(Type.Object({ URL_Imagen: Type.String(), Titulo: Type.String() })) } },
    async (request) => ok(await offerBanners(ctx.db, await centres.resolve(request.body.IdCentroDist))),
  );

  app.post(ENDPOINTS.getVersion, { schema: { body: appVersionBody } }, async (request) => ok(await latestVersion(ctx.db, request.body.IdApp)));

  app.post(ENDPOINTS.customerBenefits, { schema: { body: customerBody }, preHandler: app.requireSession }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    return ok({ Vista: await agreementNotice(ctx.db, request.customerId!) });
  });
}
