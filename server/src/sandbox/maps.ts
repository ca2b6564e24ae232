import type { FastifyInstance } from 'fastify';
import { sandboxMapsScript } from './maps-script.js';

/** The sandbox maps script at the path the maps web script has ("/sandbox/maps/api/js"). */
export async function sandboxMapsRoutes(app: FastifyInstance): Promise<void> {
  const script = sandboxMapsScript();
  app.get('/maps/api/js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(script),
  );
}
