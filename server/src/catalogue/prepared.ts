import { CompiledQuery, type Compilable } from 'kysely';
import type { Db } from '../db/index.js';

type Slot = { arg: string } | { value: unknown };

/**
 * A query that Kysely builds and compiles once: each run only binds its arguments, and the
 * database reuses the statement it prepared for the same text. `build` receives stand-ins for
 * the arguments, so it must use each argument only as a bound value, never to choose the shape
 * of the query (one prepared query per shape).
 */
export function preparedQuery<A extends Record<string, unknown>, R>(db: Db, build: (args: A) => Compilable<R>): (args: A) => Promise<R[]> {
  let compiled: { sql: string; slots: Slot[] } | undefined;
  const compile = (names: string[]) => {
    const standIn = (name: string) => `\u0000arg:${name}`;
    const standIns = Object.fromEntries(names.map((name) => [name, standIn(name)])) as unknown as A;
    const query = build(standIns).compile();
    const byStandIn = new Map(names.map((name) => [standIn(name), name]));
    const slots = query.parameters.map((value): Slot => {
      const arg = typeof value === 'string' ? byStandIn.get(value) : undefined;
      return arg === undefined ? { value } : { arg };
    });
    return { sql: query.sql, slots };
  };
  return async (args) => {
    compiled ??= compile(Object.keys(args));
    const parameters = compiled.slots.map((slot) => ('arg' in slot ? args[slot.arg] : slot.value));
    const result = await db.executeQuery<R>(CompiledQuery.raw(compiled.sql, parameters));
    return result.rows;
  };
}

/** One prepared query per database and per shape, made on first use. */
export class PreparedQueries<A extends Record<string, unknown>, R> {
  private readonly byDb = new WeakMap<Db, Map<string, (args: A) => Promise<R[]>>>();

  constructor(private readonly build: (db: Db, shape: string, args: A) => Compilable<R>) {}

  run(db: Db, shape: string, args: A): Promise<R[]> {
    let shapes = this.byDb.get(db);
    if (!shapes) this.byDb.set(db, (shapes = new Map()));
    let query = shapes.get(shape);
    if (!query) shapes.set(shape, (query = preparedQuery<A, R>(db, (standIns) => this.build(db, shape, standIns))));
    return query(args);
  }
}
