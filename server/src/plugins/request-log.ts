import { createRequire } from 'node:module';
import type { FastifyBaseLogger } from 'fastify';

// The pino that Fastify logs with, wherever the install put it: its symbols are its own.
const pino = createRequire(createRequire(import.meta.url).resolve('fastify'))('pino') as { symbols: { chindingsSym: symbol } };
const { chindingsSym } = pino.symbols;

type Bound = FastifyBaseLogger & Record<symbol, string>;

/**
 * The logger of one request: Fastify's child bound to the request's id. Pino's own `child` runs
 * every binding through the redaction, and its wildcard paths (a secret key at any depth) cost
 * more than all the rest of a small request's logging, even when nothing is logged at all. The
 * id is Fastify's own counter and holds no secret, so it is bound as the same JSON pino would
 * write; everything logged through the child is still redacted, line by line, as before.
 */
export function requestLogger(logger: FastifyBaseLogger, bindings: Record<string, unknown>, options: object): FastifyBaseLogger {
  const keys = Object.keys(bindings);
  const id = bindings[keys[0]!];
  if (keys.length !== 1 || typeof id !== 'string' || Object.keys(options).length > 0) return logger.child(bindings, options);
  const child = Object.create(logger) as Bound;
  child[chindingsSym] = `${(logger as Bound)[chindingsSym] ?? ''},${JSON.stringify(keys[0])}:${JSON.stringify(id)}`;
  return child;
}
