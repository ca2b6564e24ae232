import type { Db } from '../db/index.js';
import { findCustomerByMail, type Customer } from './customers.js';
import { hashSecret, temporaryKey, verifySecret } from './passwords.js';

export const RECOVERY_KEY_TTL_HOURS = 24;

/**
 * The customer whose password (or pending recovery key) this is. The first use of a recovery key
 * makes it the password; until then the old password keeps working.
 */
export async function checkCredentials(db: Db, mail: string, password: string): Promise<Customer | undefined> {
  const customer = await findCustomerByMail(db, mail);
  // Unknown addresses and social-only accounts cost the same hashing work as a real check.
  if (await verifySecret(password, customer?.password_hash)) return customer;
  if (!customer?.reset_key_hash || (customer.reset_expires_at ?? '') < new Date().toISOString()) return undefined;
  if (!(await verifySecret(password, customer.reset_key_hash))) return undefined;
  await db
    .updateTable('customers')
    .set({ password_hash: customer.reset_key_hash, reset_key_hash: null, reset_expires_at: null })
    .where('id', '=', customer.id)
    .execute();
  return customer;
}

/** Stores a new recovery key for the customer (only its hash) and returns it for the mail. */
export async function issueRecoveryKey(db: Db, customerId: number): Promise<string> {
  const key = temporaryKey();
  const expires = new Date(Date.now() + RECOVERY_KEY_TTL_HOURS * 3600_000).toISOString();
  await db
    .updateTable('customers')
    .set({ reset_key_hash: await hashSecret(key), reset_expires_at: expires })
    .where('id', '=', customerId)
    .execute();
  return key;
}
