import type { ClientAddress, ClientAddressUpdateRequest, Parsed } from '@quintaro/shared';
import type { Db } from '../db/index.js';
import { now } from '../db/dialect.js';
import { centreServes, placeOfLocality } from './places.js';
import { positionRefusal } from './areas.js';
import * as texts from './texts.js';

/** The address fields of "/upd_ClienteDireccion" as read (ids and coordinates as numbers). */
export type AddressInput = Parsed<ClientAddressUpdateRequest>;

function emptyAddress(customerId: number): ClientAddress {
  return {
    IdCliente: customerId,
    Calle: '',
    Numero: '',
    Piso: '',
    Barrio: '',
    CodPostal: '',
    Movil: '',
    DatosEntrega: '',
    IdPais: null,
    strPais: '',
    IdProvincia: null,
    strProvincia: '',
    IdCiudad: null,
    strCiudad: '',
    Coord_Latitud: null,
    Coord_Longuitud: null,
  };
}

/** The customer's delivery address as the app reads it, or undefined when there is none. */
export async function findCustomerAddress(db: Db, customerId: number): Promise<ClientAddress | undefined> {
  const row = await db
    .selectFrom('customer_addresses as a')
    .leftJoin('countries as c', 'c.id', 'a.country_id')
    .leftJoin('provinces as p', 'p.id', 'a.province_id')
    .leftJoin('localities as l', 'l.id', 'a.locality_id')
    .selectAll('a')
    .select(['c.nombre as country', 'p.nombre as province', 'l.nombre as locality'])
    .where('a.customer_id', '=', customerId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    IdCliente: customerId,
    Calle: row.calle,
    Numero: row.numero,
    Piso: row.piso,
    Barrio: row.barrio,
    CodPostal: row.cod_postal,
    Movil: row.movil,
    DatosEntrega: row.datos_entrega,
    IdPais: row.country_id,
    strPais: row.country ?? '',
    IdProvincia: row.province_id,
    strProvincia: row.province ?? '',
    IdCiudad: row.locality_id,
    strCiudad: row.locality ?? '',
    Coord_Latitud: row.latitude,
    Coord_Longuitud: row.longitude,
  };
}

/** Always a record: an empty one for a customer without an address, so the app has one to edit. */
export async function customerAddressOrEmpty(db: Db, customerId: number): Promise<ClientAddress> {
  return (await findCustomerAddress(db, customerId)) ?? emptyAddress(customerId);
}

const filled = (text: string | undefined) => !!text && text.trim() !== '';

/** Why an address cannot take a delivery, if anything: what an order needs before it is placed. */
export function addressRefusal(address: ClientAddress | undefined): string | undefined {
  if (!address) return texts.ADDRESS_INCOMPLETE;
  const { Calle, Numero, Barrio, IdCiudad, Coord_Latitud, Coord_Longuitud } = address;
  const complete = filled(Calle) && filled(Numero) && filled(Barrio) && !!IdCiudad && Coord_Latitud != null && Coord_Longuitud != null;
  return complete ? undefined : texts.ADDRESS_INCOMPLETE;
}

/**
 * Why the centre cannot deliver to the address, if anything: its locality is not in the zone's
 * lists, or its position lies outside the zone or outside the locality. An address is checked
 * when it is saved; a customer moved to another centre, or an area drawn anew, may leave one
 * that no longer fits.
 */
export async function addressZoneRefusal(db: Db, centreId: number, address: ClientAddress): Promise<string | undefined> {
  const place = address.IdCiudad ? await placeOfLocality(db, Number(address.IdCiudad)) : undefined;
  if (!place || !(await centreServes(db, centreId, place.provinceId, place.localityId))) return texts.OUTSIDE_ZONE;
  const { Coord_Latitud, Coord_Longuitud } = address;
  if (Coord_Latitud == null || Coord_Longuitud == null) return undefined;
  return positionRefusal(db, centreId, place.localityId, { lat: Number(Coord_Latitud), lng: Number(Coord_Longuitud) });
}

export type AddressOutcome = { address: ClientAddress } | { refusal: string };

/**
 * Saves the customer's one delivery address. The locality decides province and country (a
 * province or country sent with it must agree), and it must lie in the zone of the customer's
 * centre; a position, when given, must lie in that zone and in that locality. An address without
 * one is kept (the map may have had none to give) and refused at placement as incomplete. Names
 * are taken from the lists, never from the request.
 */
export async function saveCustomerAddress(db: Db, customerId: number, input: AddressInput): Promise<AddressOutcome> {
  if (!filled(input.Calle)) return { refusal: texts.STREET_MISSING };
  if (!filled(input.Numero)) return { refusal: texts.NUMBER_MISSING };
  if (!input.IdCiudad) return { refusal: texts.LOCALITY_MISSING };
  const place = await placeOfLocality(db, input.IdCiudad);
  if (!place) return { refusal: texts.UNKNOWN_LOCALITY };
  if (input.IdProvincia && input.IdProvincia !== place.provinceId) return { refusal: texts.LOCALITY_NOT_IN_PROVINCE };
  if (input.IdPais && input.IdPais !== place.countryId) return { refusal: texts.PROVINCE_NOT_IN_COUNTRY };
  const latitude = input.Coord_Latitud ?? null;
  const longitude = input.Coord_Longuitud ?? null;
  if ((latitude === null) !== (longitude === null)) return { refusal: texts.HALF_A_POSITION };

  const customer = await db.selectFrom('customers').select('id_centro_dist').where('id', '=', customerId).executeTakeFirstOrThrow();
  if (!(await centreServes(db, customer.id_centro_dist, place.provinceId, place.localityId))) return { refusal: texts.OUTSIDE_ZONE };
  if (latitude !== null && longitude !== null) {
    const misplaced = await positionRefusal(db, customer.id_centro_dist, place.localityId, { lat: latitude, lng: longitude });
    if (misplaced) return { refusal: misplaced };
  }

  const row = {
    calle: input.Calle!.trim(),
    numero: input.Numero!.trim(),
    piso: input.Piso?.trim() ?? '',
    barrio: input.Barrio?.trim() ?? '',
    cod_postal: input.CodPostal?.trim() ?? '',
    movil: input.Movil?.trim() ?? '',
    datos_entrega: input.DatosEntrega?.trim() ?? '',
    country_id: place.countryId,
    province_id: place.provinceId,
    locality_id: place.localityId,
    latitude,
    longitude,
    updated_at: now(),
  };
  await db
    .insertInto('customer_addresses')
    .values({ customer_id: customerId, ...row })
    .onConflict((oc) => oc.column('customer_id').doUpdateSet(row))
    .execute();
  return { address: (await findCustomerAddress(db, customerId))! };
}
