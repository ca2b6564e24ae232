import type { Kysely } from 'kysely';

// Catalogue and open-order tables (filled in with the catalogue).
export async function up(_db: Kysely<any>): Promise<void> {}
export async function down(_db: Kysely<any>): Promise<void> {}
