import fp from 'fastify-plugin';
import type { FastifyError, FastifyInstance } from 'fastify';
import { GENERIC_FAILURE, HttpProblem, TOO_MANY_ATTEMPTS } from './envelope.js';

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
      return `El campo ${field} no tiene el formato correcto`;
    case 'minLength':
      return item.params?.limit === 1 ? `Falta el campo ${field}` : `El campo ${field} está fuera del rango permitido`;
    case 'maxLength':
    case 'minimum':
    case 'maximum':
      return `El campo ${field} está fuera del rango permitido`;
    case 'additionalProperties':
      return `La solicitud lleva un campo desconocido: ${String(item.params?.additionalProperty ?? '')}`;
    default:
      return `Datos inválidos en ${field}`;
  }
}

/** Maps every failure to the reply envelope with a Spanish `message`. */
export const errorsPlugin = fp(async (app: FastifyInstance) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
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
    if (status >= 400 && status < 500) {
      const message = status === 413 ? 'La solicitud es demasiado grande' : 'Solicitud inválida';
      return reply.status(status).send({ isError: true, data: message, message });
    }
    request.log.error({ err: error }, 'unexpected fault');
    return reply.status(500).send({ isError: true, data: GENERIC_FAILURE, message: GENERIC_FAILURE });
  });
});
