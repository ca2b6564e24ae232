import fp from 'fastify-plugin';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { GENERIC_FAILURE, HttpProblem, TOO_MANY_ATTEMPTS } from './envelope.js';
import { FINITE, WITHOUT_NUL } from './request-values.js';

interface ValidationItem {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

// The app's own names of the fields whose errors a customer may meet.
const FIELD_LABELS: Record<string, string> = {
  Mail: 'Email',
  UserName: 'Email',
  Movil: 'Teléfono',
  Password: 'Contraseña',
  CodConvenio: 'Código convenio',
  Calificacion: 'Calificación',
};

/** A Spanish text for the first schema violation of a request. */
export function validationMessage(items: ValidationItem[]): string {
  const item = items[0] ?? {};
  const name = String(item.params?.missingProperty ?? item.instancePath?.replace(/^\//, '') ?? '');
  const field = FIELD_LABELS[name] ?? (name || 'la solicitud');
  switch (item.keyword) {
    case 'required':
      return `Falta el campo ${field}`;
    case 'type':
      return name ? `El campo ${field} no tiene el tipo correcto` : 'La solicitud no tiene el formato correcto';
    case 'format':
    case 'pattern':
    case WITHOUT_NUL:
      return `El campo ${field} no tiene el formato correcto`;
    case 'minLength':
      return item.params?.limit === 1 ? `Falta el campo ${field}` : `El campo ${field} está fuera del rango permitido`;
    case 'maxLength':
    case 'minimum':
    case 'maximum':
    case FINITE:
      return `El campo ${field} está fuera del rango permitido`;
    case 'additionalProperties':
      return `La solicitud lleva un campo desconocido: ${String(item.params?.additionalProperty ?? '')}`;
    default:
      return `Datos inválidos en ${field}`;
  }
}

const DEFAULT_BODY_LIMIT = 1024 * 1024;
/** How much more than the body limit a refused body may still bring, and for how long. */
const DRAIN_FACTOR = 16;
const DRAIN_MS = 10_000;

/**
 * Waits until the rest of a body refused as too large has been read and dropped. Answering while
 * the client still sends would close the connection on unread data, which the system answers
 * with a reset that can reach the client before it has read the 413. A client that announces or
 * sends far more than the limit, or takes too long, is answered at once.
 */
function drainRefusedBody(request: FastifyRequest, bodyLimit: number): Promise<void> {
  const raw = request.raw;
  const most = bodyLimit * DRAIN_FACTOR;
  if (raw.complete || Number(raw.headers['content-length'] ?? 0) > most) return Promise.resolve();
  return new Promise((resolve) => {
    let drained = 0;
    const done = () => {
      clearTimeout(timer);
      raw.off('data', onData);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > most) done();
    };
    const timer = setTimeout(done, DRAIN_MS);
    raw.on('data', onData);
    raw.once('end', done);
    raw.once('close', done);
    raw.resume();
  });
}

/** Maps every failure to the reply envelope with a Spanish `message`. */
export const errorsPlugin = fp(async (app: FastifyInstance) => {
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error.validation) {
      const message = validationMessage(error.validation as ValidationItem[]);
      return reply.status(400).send({ isError: true, data: message, message });
    }
    if (error instanceof HttpProblem) {
      return reply.status(error.statusCode).send({ isError: true, data: error.message, message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      return reply.status(429).send({ isError: true, data: TOO_MANY_ATTEMPTS, message: TOO_MANY_ATTEMPTS });
    }
    if (status === 413) await drainRefusedBody(request, app.initialConfig.bodyLimit ?? DEFAULT_BODY_LIMIT);
    if (status >= 400 && status < 500) {
      const message = status === 413 ? 'La solicitud es demasiado grande' : 'Solicitud inválida';
      return reply.status(status).send({ isError: true, data: message, message });
    }
    request.log.error({ err: error }, 'unexpected fault');
    return reply.status(500).send({ isError: true, data: GENERIC_FAILURE, message: GENERIC_FAILURE });
  });
});
