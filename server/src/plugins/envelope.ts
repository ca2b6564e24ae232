import type { ServerReply } from '@quintaro/shared';

export { sameId } from '@quintaro/shared';

/** A successful reply in the envelope. */
export function ok<T, T1 = undefined, T2 = undefined>(data: T, data1?: T1, data2?: T2): ServerReply<T, T1, T2> {
  const reply: ServerReply<T, T1, T2> = { isError: false, data };
  if (data1 !== undefined) reply.data1 = data1;
  if (data2 !== undefined) reply.data2 = data2;
  return reply;
}

/** A business refusal: HTTP 200 with `isError` and the Spanish text in `data`. */
export function refusal(text: string): ServerReply<string> {
  return { isError: true, data: text };
}

/** A failure with an HTTP status and a Spanish message (400, 401, 403, 404, 429). */
export class HttpProblem extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const NOT_FOUND = 'No encontrado';
export const GENERIC_FAILURE = 'Ha ocurrido un error';
export const NO_SESSION = 'Sesión no válida o vencida. Inicie sesión nuevamente.';
export const NOT_YOURS = 'No tiene permiso para operar sobre datos de otro cliente.';
export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Espere un momento y vuelva a intentar.';
