import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FIXED_REQUEST_TOKEN, type Parsed } from '@quintaro/shared';

// Field schemas every area's request schemas build on. Ids and numbers may arrive as decimal
// texts (the ajv instance coerces them); optional fields may be left out.

/** The largest id a column holds (a 32-bit signed integer). */
export const MAX_ID = 2147483647;

export const id = Type.Integer({ minimum: 0, maximum: MAX_ID });
/** `Token`: a request token (32 hex digits, "#", a suffix) or, for guests, the fixed one. Never a credential. */
export const token = Type.String({ maxLength: 200, pattern: `^(?:[0-9A-F]{32}#.*|${FIXED_REQUEST_TOKEN})$` });
export const offset = Type.Integer({ minimum: 0, maximum: 1000000 });
export const pageSize = Type.Integer({ minimum: 1, maximum: 100 });
export const stockFlag = Type.Integer({ minimum: 0, maximum: 1 });

export const text = (maxLength: number) => Type.String({ maxLength });
export const requiredText = (maxLength: number) => Type.String({ minLength: 1, maxLength });
/** An id that may come as a number, a decimal text, null or an empty text (coerced to null). */
export const optionalId = Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: MAX_ID });

/** A successful reply whose `data` is a list of `item`, written by a compiled serializer. */
export function listReply<T extends TSchema>(item: T) {
  return { 200: Type.Object({ isError: Type.Boolean(), data: Type.Array(item) }) };
}

type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/**
 * The request schema of a shared request type: `describes<SignUpRequest>()(schema)` compiles only
 * while the schema reads exactly that type (numbers sent as texts being numbers once read), so
 * the app's requests and the server's schemas cannot drift apart. A mismatch shows as a missing
 * second argument.
 */
export function describes<Request>() {
  return <S extends TSchema>(schema: S, ..._mismatch: Same<Static<S>, Parsed<Request>> extends true ? [] : [schemaDiffersFrom: Request]): S => schema;
}

/** The server as the route files see it: request and reply types come from the route's schemas. */
export type TypedApp = Parameters<FastifyPluginAsyncTypebox>[0];
