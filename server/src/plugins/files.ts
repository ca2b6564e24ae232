import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

/** Category icons, offer pictures and product pictures under "/Files" (filled in with the catalogue). */
export async function filesRoutes(_app: FastifyInstance, _ctx: AppContext): Promise<void> {}
