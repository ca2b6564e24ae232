import { ACTIVE, findCustomerByMail, normaliseMail } from '../accounts/customers.js';
import { hashSecret } from '../accounts/passwords.js';
import type { AppContext } from '../context.js';
import { now } from '../db/dialect.js';

const CENTRES = [
  { id: 1, name: 'Cordoba' },
  { id: 2, name: 'Caba' },
];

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
  await db.insertInto('distribution_centres').values(CENTRES).onConflict((oc) => oc.column('id').doNothing()).execute();
  await db.insertInto('agreements').values(AGREEMENTS).onConflict((oc) => oc.column('code').doNothing()).execute();
  if (await findCustomerByMail(db, config.demoEmail)) return;
  await db
    .insertInto('customers')
    .values({
      mail: normaliseMail(config.demoEmail),
      nombre: 'Valeria',
      apellido: 'Demo',
      dni: '30123456',
      movil: '3515550101',
      telefono: '3514550101',
      id_centro_dist: 1,
      cod_convenio: 'DOCENTES',
      estado: ACTIVE,
      password_hash: await hashSecret(config.demoPassword),
      reset_key_hash: null,
      reset_expires_at: null,
      tipo_login: 'W',
      created_at: now(),
    })
    .onConflict((oc) => oc.column('mail').doNothing())
    .execute();
}
