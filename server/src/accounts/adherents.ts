import type { Adherent } from '@quintaro/shared';
import type { Db } from '../db/index.js';
import { shopTimeWithOffset } from '../catalogue/shop-time.js';
import { isPostgres } from '../db/dialect.js';
import type { Mail } from '../mail/index.js';
import type { Customer } from './customers.js';

/** How many requests to add an adherent one affiliate may send in 24 hours. */
export const ADHERENT_REQUESTS_PER_DAY = 3;
const DAY_MS = 24 * 3600_000;

/** A CUIL as typed, with or without its dashes, in the stored form: 11 digits. */
export const CUIL_PATTERN = '^\\d{2}-?\\d{8}-?\\d$';
export const normaliseCuil = (cuil: string) => cuil.replace(/-/g, '');

/** The customer whose CUIL this is; nothing for an empty one. */
export async function affiliateByCuil(db: Db, cuil: string): Promise<number | undefined> {
  if (cuil === '') return undefined;
  const row = await db.selectFrom('customers').select('id').where('cuil', '=', cuil).executeTakeFirst();
  return row?.id;
}

/** The affiliate's adherents, by surname and name. */
export async function adherentsOf(db: Db, customerId: number, timeZone: string): Promise<Adherent[]> {
  const rows = await db
    .selectFrom('adherents')
    .selectAll()
    .where('customer_id', '=', customerId)
    .orderBy('last_name')
    .orderBy('first_name')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    Id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    credential: row.credential_enabled === 1,
    validFrom: shopTimeWithOffset(timeZone, new Date(row.valid_from)),
    expiresFrom: shopTimeWithOffset(timeZone, new Date(row.expires_at)),
  }));
}

/**
 * Records a request to add an adherent unless the customer has sent the day's share already;
 * the id of the record, or nothing when over the limit. The customer's row is locked meanwhile
 * (PostgreSQL; SQLite runs one writer at a time), so concurrent requests cannot both slip in.
 */
export async function recordAdherentRequest(db: Db, customerId: number, at = new Date()): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    let lock = trx.selectFrom('customers').select('id').where('id', '=', customerId);
    if (isPostgres(trx)) lock = lock.forUpdate();
    await lock.executeTakeFirstOrThrow();
    const since = new Date(at.getTime() - DAY_MS).toISOString();
    const { sent } = await trx
      .selectFrom('adherent_requests')
      .select((eb) => eb.fn.countAll<number>().as('sent'))
      .where('customer_id', '=', customerId)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(sent) >= ADHERENT_REQUESTS_PER_DAY) return undefined;
    const { id } = await trx
      .insertInto('adherent_requests')
      .values({ customer_id: customerId, created_at: at.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

/** A request whose mail could not go out does not count against the customer's share. */
export async function forgetAdherentRequest(db: Db, requestId: number): Promise<void> {
  await db.deleteFrom('adherent_requests').where('id', '=', requestId).execute();
}

/** The shop's mail about a request: who asks, and how to reach them. */
export function adherentRequestMail(to: string, customer: Customer): Mail {
  const name = `${customer.nombre} ${customer.apellido}`.trim() || 'Sin nombre';
  return {
    to,
    subject: `Solicitud de alta de adherente: ${name}`,
    text: [
      'Un afiliado pidió agregar un adherente desde la app.',
      '',
      `Cliente: ${name} (número ${customer.id})`,
      `CUIL: ${customer.cuil || 'sin CUIL'}`,
      `Email: ${customer.mail}`,
      `Teléfono: ${customer.movil || customer.telefono || 'sin teléfono'}`,
      '',
      'Comuníquese con el afiliado para completar el alta.',
    ].join('\n'),
  };
}
