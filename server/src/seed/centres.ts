import type { Db } from '../db/index.js';

const CENTRES = [
  { id: 1, name: 'Cordoba' },
  { id: 2, name: 'Caba' },
];

/** The distribution centres; the accounts and the catalogue both refer to them. */
export async function ensureCentres(db: Db): Promise<void> {
  await db.insertInto('distribution_centres').values(CENTRES).onConflict((oc) => oc.column('id').doNothing()).execute();
}
