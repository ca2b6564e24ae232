import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';

export async function orderRoutes(_app: FastifyInstance, _ctx: AppContext): Promise<void> {}
