import { findCustomerByMail } from '../accounts/customers.js';
import type { AppContext } from '../context.js';

/** The demo customer's CUIL: an affiliate with adherents. */
export const DEMO_CUIL = '27301234568';

const DAY_MS = 24 * 3600_000;

/**
 * The demo customer as an affiliate with three adherents: one whose credential is valid, one
 * the shop has disabled and one that has expired. Dates are relative to the first start.
 */
export async function seedAdherents(ctx: AppContext): Promise<void> {
  const { db, config } = ctx;
  const demo = await findCustomerByMail(db, config.demoEmail);
  if (!demo) return;
  if (demo.cuil === '') await db.updateTable('customers').set({ cuil: DEMO_CUIL }).where('id', '=', demo.id).execute();
  const existing = await db.selectFrom('adherents').select('id').where('customer_id', '=', demo.id).executeTakeFirst();
  if (existing) return;
  const at = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();
  await db
    .insertInto('adherents')
    .values([
      { customer_id: demo.id, first_name: 'Tomás', last_name: 'Demo', credential_enabled: 1, valid_from: at(-365), expires_at: at(5 * 365) },
      { customer_id: demo.id, first_name: 'Lucía', last_name: 'Demo', credential_enabled: 0, valid_from: at(-365), expires_at: at(5 * 365) },
      { customer_id: demo.id, first_name: 'Martín', last_name: 'Demo', credential_enabled: 1, valid_from: at(-730), expires_at: at(-30) },
    ])
    .execute();
}
