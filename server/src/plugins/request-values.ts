import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

// Two kinds of value pass a plain schema and still break a query:
// - Ajv turns a text such as "Infinity" or "1e400" into a number when it coerces a field, and
//   then skips the range checks of a value that is not finite.
// - PostgreSQL refuses a text holding the NUL character (U+0000) outright.
// Every numeric field of every route is therefore also marked `finite`, and every text field
// `withoutNul`, so that both are refused as bad input (400) before a handler sees them.

export const FINITE = 'finite';
export const WITHOUT_NUL = 'withoutNul';

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>;

/** The ajv plugin (Fastify's `ajv.plugins`) that knows both keywords. */
export const requestValueKeywords: AjvPlugin = (ajv) =>
  ajv
    .addKeyword({
      keyword: FINITE,
      // No `type`: ajv runs the keywords of numbers only for finite ones, the very values in question.
      schemaType: 'boolean',
      errors: false,
      validate: (wanted: boolean, value: unknown) => !wanted || typeof value !== 'number' || Number.isFinite(value),
    })
    .addKeyword({
      keyword: WITHOUT_NUL,
      schemaType: 'boolean',
      errors: false,
      validate: (wanted: boolean, value: unknown) => !wanted || typeof value !== 'string' || !value.includes('\u0000'),
    });

type Schema = Record<string, unknown>;

const NESTED_ONE = ['items', 'additionalProperties', 'not', 'if', 'then', 'else', 'contains'];
const NESTED_LIST = ['allOf', 'anyOf', 'oneOf', 'prefixItems'];
const NESTED_MAP = ['properties', 'patternProperties'];

function hasType(node: Schema, ...wanted: string[]): boolean {
  const types = Array.isArray(node.type) ? node.type : [node.type];
  return types.some((type) => wanted.includes(type as string));
}

/** Marks every numeric and every text node of a request schema, wherever it is nested. */
export function markRequestValues(schema: unknown, seen = new Set<unknown>()): void {
  if (!schema || typeof schema !== 'object' || seen.has(schema)) return;
  seen.add(schema);
  const node = schema as Schema;
  if (hasType(node, 'number', 'integer')) node[FINITE] = true;
  if (hasType(node, 'string')) node[WITHOUT_NUL] = true;
  for (const key of NESTED_ONE) markRequestValues(node[key], seen);
  for (const key of NESTED_LIST) if (Array.isArray(node[key])) for (const item of node[key] as unknown[]) markRequestValues(item, seen);
  for (const key of NESTED_MAP) {
    const map = node[key];
    if (map && typeof map === 'object') for (const child of Object.values(map)) markRequestValues(child, seen);
  }
}

/** Marks the request schemas of every route registered after it, in every area. */
export const requestValuesPlugin = fp(async (app: FastifyInstance) => {
  app.addHook('onRoute', (route) => {
    const schema = route.schema as Record<string, unknown> | undefined;
    if (!schema) return;
    for (const part of ['body', 'querystring', 'params', 'headers']) markRequestValues(schema[part]);
  });
});
