import type { Selectable, Updateable } from 'kysely';
import { DEFAULT_CENTRE, type ClientRecord, type LoginType } from '@quintaro/shared';
import type { Db } from '../db/index.js';
import { now } from '../db/dialect.js';
import type { CustomerTable } from '../db/schema-accounts.js';
import { HttpProblem } from '../plugins/envelope.js';
import type { Provider } from './identity/verifier.js';
import { CENTRE_UNKNOWN } from './texts.js';

export type Customer = Selectable<CustomerTable>;

export const ACTIVE = 'A';

/** E-mail addresses are stored and compared trimmed and lower-cased. */
export const normaliseMail = (mail: string) => mail.trim().toLowerCase();

/** Agreement codes are stored and compared trimmed and upper-cased. */
export const normaliseAgreementCode = (code: string) => code.trim().toUpperCase();

export const MAIL_PATTERN = '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$';

export function findCustomerByMail(db: Db, mail: string): Promise<Customer | undefined> {
  return db.selectFrom('customers').selectAll().where('mail', '=', normaliseMail(mail)).executeTakeFirst();
}

export function findCustomer(db: Db, id: number): Promise<Customer | undefined> {
  return db.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The distribution centre the customer's prices and stock come from. */
export async function centreOfCustomer(db: Db, customerId: number): Promise<number | undefined> {
  const row = await db.selectFrom('customers').select('id_centro_dist').where('id', '=', customerId).executeTakeFirst();
  return row?.id_centro_dist;
}

/** Whether another customer than `exceptId` already uses the address. */
export async function mailTaken(db: Db, mail: string, exceptId?: number): Promise<boolean> {
  let query = db.selectFrom('customers').select('id').where('mail', '=', normaliseMail(mail));
  if (exceptId !== undefined) query = query.where('id', '!=', exceptId);
  return (await query.executeTakeFirst()) !== undefined;
}

export async function agreementExists(db: Db, code: string): Promise<boolean> {
  const row = await db.selectFrom('agreements').select('code').where('code', '=', normaliseAgreementCode(code)).executeTakeFirst();
  return row !== undefined;
}

/** The centre of a new account: the one the app sends, or the first when it sends none. */
export async function centreOfNewAccount(db: Db, requested: number | null | undefined): Promise<number> {
  if (!requested) return DEFAULT_CENTRE;
  const row = await db.selectFrom('distribution_centres').select('id').where('id', '=', requested).executeTakeFirst();
  if (!row) throw new HttpProblem(400, CENTRE_UNKNOWN);
  return requested;
}

/** The complete record the app stores as its signed-in customer, with the session token. */
export async function clientRecord(db: Db, customerId: number, token: string): Promise<ClientRecord> {
  const row = await db
    .selectFrom('customers as c')
    .leftJoin('agreements as a', 'a.code', 'c.cod_convenio')
    .select(['c.id', 'c.mail', 'c.nombre', 'c.apellido', 'c.dni', 'c.movil', 'c.telefono', 'c.id_centro_dist', 'c.cod_convenio', 'c.estado', 'c.cuil', 'a.name as agreement'])
    .where('c.id', '=', customerId)
    .executeTakeFirstOrThrow();
  return {
    Id: row.id,
    Mail: row.mail,
    Nombre: row.nombre,
    Apellido: row.apellido,
    DNI: row.dni,
    Movil: row.movil,
    Telefono: row.telefono,
    IdCentroDist: row.id_centro_dist,
    CodConvenio: row.cod_convenio,
    Estado: row.estado,
    _Convenio: row.agreement ?? '',
    token,
    cuil: row.cuil,
  };
}

/** True when the insert failed on a unique constraint (a concurrent request won the race). */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export interface NewCustomer {
  mail: string;
  nombre: string;
  apellido: string;
  dni?: string;
  movil?: string;
  telefono?: string;
  centre: number;
  agreementCode?: string;
  /** null for an account that signs in only through Google or Apple. */
  passwordHash: string | null;
  loginType: LoginType;
}

/** Creates an active account and returns its id; `db` may be a transaction. */
export async function createCustomer(db: Db, customer: NewCustomer): Promise<number> {
  const { id } = await db
    .insertInto('customers')
    .values({
      mail: normaliseMail(customer.mail),
      nombre: customer.nombre,
      apellido: customer.apellido,
      dni: customer.dni ?? '',
      movil: customer.movil ?? '',
      telefono: customer.telefono ?? '',
      id_centro_dist: customer.centre,
      cod_convenio: customer.agreementCode ?? '',
      estado: ACTIVE,
      password_hash: customer.passwordHash,
      reset_key_hash: null,
      reset_expires_at: null,
      tipo_login: customer.loginType,
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export type CustomerChanges = Pick<Updateable<CustomerTable>, 'nombre' | 'apellido' | 'mail' | 'cod_convenio' | 'dni' | 'movil'>;

export async function updateCustomer(db: Db, customerId: number, changes: CustomerChanges): Promise<void> {
  await db.updateTable('customers').set(changes).where('id', '=', customerId).execute();
}

// --- social identities: a provider's subject linked to one account -------------------------

export async function linkedCustomer(db: Db, provider: Provider, subject: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('social_identities')
    .select('customer_id')
    .where('provider', '=', provider)
    .where('subject', '=', subject)
    .executeTakeFirst();
  return row?.customer_id;
}

export async function linkIdentity(db: Db, provider: Provider, subject: string, customerId: number): Promise<void> {
  await db.insertInto('social_identities').values({ provider, subject, customer_id: customerId }).execute();
}

// --- push registrations ----------------------------------------------------------------------

/** Stores the push ids of one of the customer's devices (a device already known gets its new token). */
export async function savePushRegistration(db: Db, customerId: number, pushId: string, pushToken: string): Promise<void> {
  const row = { customer_id: customerId, push_id: pushId, push_token: pushToken, updated_at: now() };
  await db
    .insertInto('push_registrations')
    .values(row)
    .onConflict((oc) => oc.columns(['customer_id', 'push_id']).doUpdateSet({ push_token: row.push_token, updated_at: row.updated_at }))
    .execute();
}
