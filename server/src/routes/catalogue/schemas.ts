import { FIXED_REQUEST_TOKEN } from '@quintaro/shared';

// Request and reply schemas of the catalogue and open-order routes. Ids and numbers may arrive
// as decimal texts (the ajv instance coerces them); optional fields may be left out.

export const id = { type: 'integer', minimum: 0, maximum: 2147483647 } as const;
/** `Token`: a request token (32 hex digits, "#", a suffix) or, for guests, the fixed one. Never a credential. */
export const token = { type: 'string', maxLength: 200, pattern: `^(?:[0-9A-F]{32}#.*|${FIXED_REQUEST_TOKEN})$` } as const;
export const offset = { type: 'integer', minimum: 0, maximum: 1000000 } as const;
export const pageSize = { type: 'integer', minimum: 1, maximum: 100 } as const;
export const stockFlag = { type: 'integer', minimum: 0, maximum: 1 } as const;

export function body(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

const flag = { type: 'boolean' } as const;

/** A successful reply whose `data` is a list of `item`, written by a compiled serializer. */
export function listReply(item: object) {
  return { 200: { type: 'object', properties: { isError: flag, data: { type: 'array', items: item } } } } as const;
}
