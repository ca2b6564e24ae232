import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { HttpProblem, NO_SESSION, NOT_YOURS, sameId } from './envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The session customer's id, set by `requireSession`. */
    customerId?: number;
  }
  interface FastifyInstance {
    /** preHandler of every customer route: a valid `x-access-token` or 401. */
    requireSession: (request: FastifyRequest) => Promise<void>;
  }
}

// Sessions: opened at sign-in, found by the `x-access-token` of each request, renewed when the
// app re-validates, ended when they expire. Only the token's hash is stored.

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

const expiry = (ttlHours: number, from = Date.now()) => new Date(from + ttlHours * 3600_000).toISOString();

/** Opens a session for the customer and returns its token. */
export async function createSession(db: Db, customerId: number, ttlHours: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = Date.now();
  // The customer's expired sessions go when a new one opens, so the table does not grow forever.
  await endExpiredSessions(db, customerId, new Date(now).toISOString());
  await db.insertInto('sessions').values({ token_hash: hashToken(token), customer_id: customerId, expires_at: expiry(ttlHours, now) }).execute();
  return token;
}

/** The customer of a live session; by default only an active account's (`activeOnly` false: any). */
export async function customerOfToken(db: Db, token: string | undefined, activeOnly = true): Promise<number | undefined> {
  if (!token || token.length > 200) return undefined;
  // A disabled account's sessions end with it.
  let query = db
    .selectFrom('sessions')
    .innerJoin('customers', 'customers.id', 'sessions.customer_id')
    .select(['sessions.customer_id', 'sessions.expires_at'])
    .where('sessions.token_hash', '=', hashToken(token));
  if (activeOnly) query = query.where('customers.estado', '=', 'A');
  const row = await query.executeTakeFirst();
  if (!row || row.expires_at < new Date().toISOString()) return undefined;
  return row.customer_id;
}

/** Gives the session a full lifetime again from now. */
export async function renewSession(db: Db, token: string, ttlHours: number): Promise<void> {
  await db.updateTable('sessions').set({ expires_at: expiry(ttlHours) }).where('token_hash', '=', hashToken(token)).execute();
}

/** Removes the customer's sessions that expired before `before`. */
export async function endExpiredSessions(db: Db, customerId: number, before: string): Promise<void> {
  await db.deleteFrom('sessions').where('customer_id', '=', customerId).where('expires_at', '<', before).execute();
}

/** The `x-access-token` header as sent. */
export function sessionTokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers['x-access-token'];
  return Array.isArray(header) ? header[0] : header;
}

/** Refuses a body id that is not the session customer's (403). */
export function assertOwnCustomer(request: FastifyRequest, id: unknown): void {
  if (!sameId(request.customerId, id)) throw new HttpProblem(403, NOT_YOURS);
}

export const sessionPlugin = fp(async (app: FastifyInstance, opts: { db: Db }) => {
  app.decorateRequest('customerId', undefined);
  app.decorate('requireSession', async (request: FastifyRequest) => {
    const customerId = await customerOfToken(opts.db, sessionTokenOf(request));
    if (customerId === undefined) throw new HttpProblem(401, NO_SESSION);
    request.customerId = customerId;
  });
});
