import type { TypedApp } from '../plugins/schemas.js';
import { sandboxMapsScript } from './maps-script.js';

/** The sandbox maps script at the path the maps web script has ("/sandbox/maps/api/js"). */
export function sandboxMapsRoutes(app: TypedApp): void {
  const script = sandboxMapsScript();
  app.get('/maps/api/js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(script),
  );
}
