import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** An auto-numbered integer primary key on both engines. */
export function idColumn(db: Kysely<any>) {
  return (col: ColumnDefinitionBuilder) =>
    isPostgres(db) ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();
}

/** Case- and accent-folding of a text column or value, the same on both engines. */
export const FOLD_FROM = 'ÁÉÍÓÚÜÑáéíóúüñ';
export const FOLD_TO = 'AEIOUUNaeiouun';

/** Lower-cases and strips Spanish accents, as the `folded` columns store text. */
export function fold(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) {
    const i = FOLD_FROM.indexOf(ch);
    out += i < 0 ? ch : FOLD_TO[i].toLowerCase();
  }
  return out;
}

/** Escapes LIKE wildcards; queries use ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (m) => `\\${m}`);
}

export const now = () => new Date().toISOString();
export { sql };
