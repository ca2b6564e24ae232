/*
 * Puts in place what the demo customer's account depends on, then the customer itself. Centres and
 * agreements come first because the customer row names centre 1 and the agreement DOCENTES. The
 * steps can run at each start: the inserts skip rows that exist, and the customer is looked up by
 * mail before being created.
 */
import { createCustomer, findCustomerByMail, isUniqueViolation } from '../accounts/customers.js';
import { hashSecret } from '../accounts/passwords.js';
import type { AppContext } from '../context.js';
import { ensureCentres } from './centres.js';

/**
 * The code is the key the insert checks for conflicts and the value the demo customer refers to,
 * so renaming DOCENTES here means changing agreementCode below as well. The percentage appears
 * twice, as a number and inside the notice text, and the two have to be changed together.
 */
const AGREEMENTS = [
  {
    code: 'DOCENTES',
    name: 'Docentes de Córdoba',
    notice_html: '<h2>Beneficio Docentes</h2><p>Por ser parte del convenio <strong>Docentes de Córdoba</strong> tenés un <strong>10% de descuento</strong> en todas tus compras.</p>',
    discount_percent: 10,
  },
  {
    code: 'CLUBQ',
    name: 'Club Quintaro',
    notice_html: '<h2>Club Quintaro</h2><p>Como socio del <strong>Club Quintaro</strong> tenés un <strong>5% de descuento</strong> en cada pedido.</p>',
    discount_percent: 5,
  },
];

/** Distribution centres, agreements and the demo customer; rows that exist are left as they are. */
export async function seedAccounts(ctx: AppContext): Promise<void> {
  const { db, config } = ctx;
  await ensureCentres(db);
  // A conflict on code leaves the stored row alone, so a discount or notice edited in the database
  // survives a restart, and an edit to AGREEMENTS reaches only databases that lack that code.
  await db.insertInto('agreements').values(AGREEMENTS).onConflict((oc) => oc.column('code').doNothing()).execute();
  // Returning here also spares the password hashing on later starts, and keeps whatever the
  // existing demo customer has changed since.
  if (await findCustomerByMail(db, config.demoEmail)) return;
  // The lookup above and this insert are separate steps, so two servers can both find no customer.
  // The one that inserts second gets a unique violation, which counts as success; other errors go
  // on to the caller.
  try {
    await createCustomer(db, {
      mail: config.demoEmail,
      nombre: 'Valeria',
      apellido: 'Demo',
      dni: '30123456',
      movil: '3515550101',
      telefono: '3514550101',
      centre: 1,
      agreementCode: 'DOCENTES',
      passwordHash: await hashSecret(config.demoPassword),
      loginType: 'W',
    });
  } catch (error) {
    // Another server starting on the same database created it first.
    if (!isUniqueViolation(error)) throw error;
  }
}
