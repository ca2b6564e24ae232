import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CompiledQuery } from 'kysely';
import { isPostgres } from '../db/dialect.js';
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

// Every customer request looks its session up: the statement is written once per engine (its
// parameter mark differs) rather than built and compiled by the query builder each time.
const SESSION_LOOKUP = 'select s.customer_id, s.expires_at, c.estado from sessions s inner join customers c on c.id = s.customer_id where s.token_hash = ';
const sessionLookup = { postgres: `${SESSION_LOOKUP}$1`, sqlite: `${SESSION_LOOKUP}?` };

/** The customer of a live session; by default only an active account's (`activeOnly` false: any). */
export async function customerOfToken(db: Db, token: string | undefined, activeOnly = true): Promise<number | undefined> {
  if (!token || token.length > 200) return undefined;
  const text = isPostgres(db) ? sessionLookup.postgres : sessionLookup.sqlite;
  const { rows } = await db.executeQuery<{ customer_id: number; expires_at: string; estado: string }>(CompiledQuery.raw(text, [hashToken(token)]));
  const row = rows[0];
  if (!row || row.expires_at < new Date().toISOString()) return undefined;
  // A disabled account's sessions end with it.
  if (activeOnly && row.estado !== 'A') return undefined;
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
