import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { ENDPOINTS } from '@quintaro/shared';
import type { AppContext } from '../context.js';
import { HttpProblem, NO_SESSION, NOT_YOURS, ok, sameId } from '../plugins/envelope.js';
import { customerOfToken, sessionTokenOf } from '../plugins/session.js';
import { suggestionBody } from './schemas.js';
import { saveSuggestion } from './suggestions.js';

const HOUR_MS = 3600_000;

/** Customer care: the rating and comment of the suggestions screen, open to guests too. */
export const careRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  const limit = app.attemptLimit('suggestion', { max: ctx.config.suggestionRateLimit, windowMs: HOUR_MS });

  /**
   * A guest rates without a session. A body that names a customer needs that customer's own
   * session; any other id, one of nobody included, is refused alike. A signed-in customer who
   * names nobody still signs the suggestion.
   */
  async function signAuthor(request: FastifyRequest, named: number | undefined): Promise<void> {
    const customerId = await customerOfToken(db, sessionTokenOf(request));
    if (named !== undefined) {
      if (customerId === undefined) throw new HttpProblem(401, NO_SESSION);
      if (!sameId(customerId, named)) throw new HttpProblem(403, NOT_YOURS);
    }
    request.customerId = customerId;
  }

  app.post(
    ENDPOINTS.sendSuggestion,
    {
      schema: { body: suggestionBody },
      preHandler: async (request, reply) => {
        await limit(request, reply);
        await signAuthor(request, request.body.IdCliente);
      },
    },
    async (request) => {
      const { Calificacion, Comentario } = request.body;
      await saveSuggestion(db, { customerId: request.customerId ?? null, rating: Calificacion, comment: Comentario });
      return ok(true);
    },
  );
};
