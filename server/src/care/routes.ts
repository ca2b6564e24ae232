import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { customerOfToken, sessionTokenOf } from '../plugins/session.js';
import { HttpProblem, NO_SESSION, NOT_YOURS, ok, sameId } from '../util/reply.js';
import { saveSuggestion } from './suggestions.js';
import { suggestionBody, type SuggestionBody } from './schemas.js';

export interface CareRoutesOptions {
  db: Db;
  /** Suggestions accepted per client address and hour. */
  suggestionsPerHour: number;
}

const HOUR_MS = 3600_000;

/** Customer care: the rating and comment of the suggestions screen, open to guests too. */
export async function careRoutes(app: FastifyInstance, opts: CareRoutesOptions): Promise<void> {
  const { db } = opts;

  /**
   * A guest rates without a session. A body that names a customer needs that customer's own
   * session; any other id, one of nobody included, is refused alike. A signed-in customer who
   * names nobody still signs the suggestion.
   */
  async function authorOf(request: FastifyRequest<{ Body: SuggestionBody }>): Promise<void> {
    const named = request.body.IdCliente;
    const customerId = await customerOfToken(db, sessionTokenOf(request));
    if (named !== undefined) {
      if (customerId === undefined) throw new HttpProblem(401, NO_SESSION);
      if (!sameId(customerId, named)) throw new HttpProblem(403, NOT_YOURS);
    }
    request.customerId = customerId;
  }

  app.post<{ Body: SuggestionBody }>(
    '/upd_PedidoCalificacion',
    {
      schema: { body: suggestionBody },
      preHandler: [app.attemptLimit('suggestion', undefined, { max: opts.suggestionsPerHour, windowMs: HOUR_MS }), authorOf],
    },
    async (request) => {
      const { Calificacion, Comentario } = request.body;
      await saveSuggestion(db, { customerId: request.customerId ?? null, rating: Calificacion, comment: Comentario });
      return ok(true);
    },
  );
}
