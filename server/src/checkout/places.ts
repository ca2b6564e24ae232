import type { PlaceItem } from '@quintaro/shared';
import type { Db } from '../db/index.js';

// The lists of the address form, and a centre's delivery zone (whole provinces, or single
// localities of a province). Inactive entries are never listed.

export function countries(db: Db): Promise<PlaceItem[]> {
  return db.selectFrom('countries').select(['id as Id', 'nombre as Nombre']).where('inactivo', '=', 0).orderBy('nombre').execute();
}

/** The country's provinces that the centre delivers to, wholly or in part. */
export function provincesServed(db: Db, countryId: number, centreId: number): Promise<PlaceItem[]> {
  return db
    .selectFrom('provinces as p')
    .select(['p.id as Id', 'p.nombre as Nombre'])
    .where('p.country_id', '=', countryId)
    .where('p.inactivo', '=', 0)
    .where((eb) => eb.exists(eb.selectFrom('centre_zones as z').select('z.id').whereRef('z.province_id', '=', 'p.id').where('z.centre_id', '=', centreId)))
    .orderBy('p.nombre')
    .execute();
}

export function localities(db: Db, provinceId: number): Promise<PlaceItem[]> {
  return db
    .selectFrom('localities')
    .select(['id as Id', 'nombre as Nombre'])
    .where('province_id', '=', provinceId)
    .where('inactivo', '=', 0)
    .orderBy('nombre')
    .execute();
}

export function neighbourhoods(db: Db, localityId: number): Promise<PlaceItem[]> {
  return db
    .selectFrom('neighbourhoods')
    .select(['id as Id', 'nombre as Nombre'])
    .where('locality_id', '=', localityId)
    .where('inactivo', '=', 0)
    .orderBy('nombre')
    .execute();
}

/** A locality with its province and country, active at every level, or undefined. */
export function placeOfLocality(db: Db, localityId: number) {
  return db
    .selectFrom('localities as l')
    .innerJoin('provinces as p', 'p.id', 'l.province_id')
    .innerJoin('countries as c', 'c.id', 'p.country_id')
    .select(['l.id as localityId', 'l.nombre as locality', 'p.id as provinceId', 'p.nombre as province', 'c.id as countryId', 'c.nombre as country'])
    .where('l.id', '=', localityId)
    .where('l.inactivo', '=', 0)
    .where('p.inactivo', '=', 0)
    .where('c.inactivo', '=', 0)
    .executeTakeFirst();
}

export async function provinceExists(db: Db, provinceId: number): Promise<{ countryId: number } | undefined> {
  const row = await db.selectFrom('provinces').select('country_id').where('id', '=', provinceId).where('inactivo', '=', 0).executeTakeFirst();
  return row && { countryId: row.country_id };
}

export async function countryExists(db: Db, countryId: number): Promise<boolean> {
  return !!(await db.selectFrom('countries').select('id').where('id', '=', countryId).where('inactivo', '=', 0).executeTakeFirst());
}

/** Whether the centre delivers to the locality: its whole province is served, or the locality itself. */
export async function centreServes(db: Db, centreId: number, provinceId: number, localityId: number): Promise<boolean> {
  const zone = await db
    .selectFrom('centre_zones')
    .select('id')
    .where('centre_id', '=', centreId)
    .where('province_id', '=', provinceId)
    .where((eb) => eb.or([eb('locality_id', 'is', null), eb('locality_id', '=', localityId)]))
    .executeTakeFirst();
  return !!zone;
}
