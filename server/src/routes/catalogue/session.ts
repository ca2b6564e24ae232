import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.js';
import { customerOfToken, sessionTokenOf } from '../../plugins/session.js';

export interface Shopper {
  customerId: number;
  centreId: number;
}

/**
 * The signed-in customer of a public route, when the request carries a valid session; a guest
 * (no header, or a stale one) is served as such, never refused.
 */
export async function optionalShopper(ctx: AppContext, request: FastifyRequest): Promise<Shopper | undefined> {
  const token = sessionTokenOf(request);
  if (!token) return undefined;
  const customerId = await customerOfToken(ctx.db, token);
  if (customerId === undefined) return undefined;
  const row = await ctx.db.selectFrom('customers').select('id_centro_dist').where('id', '=', customerId).executeTakeFirst();
  return row && { customerId, centreId: row.id_centro_dist };
}
