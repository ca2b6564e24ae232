// Statements are prepared once per connection; a table that changes under them (a newer
// version of the shop migrating while this one serves) must not break the queries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { engines, startTestServer, type TestServer } from './helpers.js';

describe.each(engines)('prepared statements on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(async () => server?.close());

  it('answer with the columns a table has now, after a column was added under them', async () => {
    const { db } = server.database;
    const all = () => db.selectFrom('agreements').selectAll().orderBy('code').execute();
    // Several runs, so that every connection of the pool has prepared the statement.
    const before = await Promise.all(Array.from({ length: 12 }, all));
    expect(before[0].length).toBeGreaterThan(0);
    expect(Object.keys(before[0][0])).not.toContain('nota');
    await sql`alter table agreements add column nota text`.execute(db);
    const after = await Promise.all(Array.from({ length: 12 }, all));
    for (const rows of after) expect(rows.map((r) => r.code)).toEqual(before[0].map((r) => r.code));
    expect(Object.keys(after[0][0])).toContain('nota');
  });

  it('run the same statement with other values each time', async () => {
    const { db } = server.database;
    const one = (code: string) => db.selectFrom('agreements').select('code').where('code', '=', code).executeTakeFirst();
    const codes = (await db.selectFrom('agreements').select('code').execute()).map((r) => r.code);
    const found = await Promise.all([...codes, 'NINGUNO'].map(one));
    expect(found.map((r) => r?.code)).toEqual([...codes, undefined]);
  });
});
