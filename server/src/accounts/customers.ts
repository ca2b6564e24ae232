import type { Selectable } from 'kysely';
import type { ClientRecord } from '@quintaro/shared';
import type { Db } from '../db/index.js';
import type { CustomerTable } from '../db/schema-accounts.js';
import { HttpProblem } from '../util/reply.js';
import { CENTRE_UNKNOWN } from './texts.js';

export type Customer = Selectable<CustomerTable>;

export const ACTIVE = 'A';
export const DEFAULT_CENTRE = 1;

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
    .select(['c.id', 'c.mail', 'c.nombre', 'c.apellido', 'c.dni', 'c.movil', 'c.telefono', 'c.id_centro_dist', 'c.cod_convenio', 'c.estado', 'a.name as agreement'])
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
  };
}

/** True when the insert failed on a unique constraint (a concurrent request won the race). */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
