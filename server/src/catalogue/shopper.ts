import type { FastifyRequest } from 'fastify';
import { centreOfCustomer } from '../accounts/customers.js';
import type { Db } from '../db/index.js';
import { customerOfToken, sessionTokenOf } from '../plugins/session.js';

export interface Shopper {
  customerId: number;
  centreId: number;
}

/**
 * The signed-in customer of a public route, when the request carries a valid session; a guest
 * (no header, or a stale one) is served as such, never refused.
 */
export async function optionalShopper(db: Db, request: FastifyRequest): Promise<Shopper | undefined> {
  const token = sessionTokenOf(request);
  if (!token) return undefined;
  const customerId = await customerOfToken(db, token);
  if (customerId === undefined) return undefined;
  const centreId = await centreOfCustomer(db, customerId);
  return centreId === undefined ? undefined : { customerId, centreId };
}
