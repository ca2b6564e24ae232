import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

/** Stand-ins of the outside services, served only when the sandbox setting is on. */
export async function sandboxRoutes(_app: FastifyInstance, _ctx: AppContext): Promise<void> {}
