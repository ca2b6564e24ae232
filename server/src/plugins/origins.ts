import type { FastifyRequest } from 'fastify';

/** What the server knows of the addresses it is reached by. */
export interface OriginSettings {
  publicBaseUrl: string;
  corsOrigins: string[];
}

/**
 * The origins the server takes as its own or trusts: its public address, the address this
 * request reached it by (one deployment may answer to several names), and the CORS origins.
 */
export function acceptedOrigins(settings: OriginSettings, request: FastifyRequest): Set<string> {
  return new Set([new URL(settings.publicBaseUrl).origin, `${request.protocol}://${request.host}`, ...settings.corsOrigins]);
}

/**
 * The web origin of the page that sent the request, as its browser names it (`Origin`), when
 * the server accepts it; otherwise nothing. Only http and https pages qualify: a phone shell's
 * own origin is no address another page can return to.
 */
export function acceptedWebOrigin(settings: OriginSettings, request: FastifyRequest): string | undefined {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !/^https?:\/\/[^/?#\s]+$/.test(origin)) return undefined;
  return acceptedOrigins(settings, request).has(origin) ? origin : undefined;
}
