import type { FastifyInstance } from 'fastify';
import type { Updateable } from 'kysely';
import { agreementExists, clientRecord, findCustomer, isUniqueViolation, mailTaken, normaliseAgreementCode, normaliseMail } from '../../accounts/customers.js';
import { AGREEMENT_INVALID, MAIL_TAKEN } from '../../accounts/texts.js';
import type { AppContext } from '../../context.js';
import type { CustomerTable } from '../../db/schema-accounts.js';
import { assertOwnCustomer, sessionTokenOf } from '../../plugins/session.js';
import { ok, refusal } from '../../util/reply.js';
import { CUSTOMER_TOKEN, mail, MOBILE, NAME_LENGTH, requiredText, text } from './schemas.js';

interface UpdateBody {
  Id: number;
  Nombre: string;
  Apellido: string;
  DNI?: string;
  Mail: string;
  Movil?: string;
  CodConvenio?: string;
  Token: string;
}

// `Estado` and `IdCentroDist` are the server's: the form sends them back unchanged and they are ignored.
const body = {
  type: 'object',
  required: ['Id', 'Nombre', 'Apellido', 'Mail', 'Token'],
  properties: {
    Id: { type: 'integer' },
    Nombre: requiredText(NAME_LENGTH),
    Apellido: requiredText(NAME_LENGTH),
    DNI: text(20),
    Mail: mail,
    Movil: { type: 'string', pattern: `^$|${MOBILE}` },
    CodConvenio: text(50),
    Token: { type: 'string', pattern: CUSTOMER_TOKEN.source },
  },
};

/** "/upd_Cliente": the signed-in customer edits the account; the reply is the whole record. */
export async function updateClientRoute(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post('/upd_Cliente', { schema: { body }, preHandler: app.requireSession }, async (request) => {
    const form = request.body as UpdateBody;
    assertOwnCustomer(request, form.Id);
    const customer = (await findCustomer(ctx.db, form.Id))!;
    if (await mailTaken(ctx.db, form.Mail, customer.id)) return refusal(MAIL_TAKEN);
    const code = form.CodConvenio === undefined ? customer.cod_convenio : normaliseAgreementCode(form.CodConvenio);
    // A code already on the account stays valid even if the agreement has since been withdrawn.
    if (code && code !== customer.cod_convenio && !(await agreementExists(ctx.db, code))) return refusal(AGREEMENT_INVALID);

    const changes: Updateable<CustomerTable> = {
      nombre: form.Nombre.trim(),
      apellido: form.Apellido.trim(),
      mail: normaliseMail(form.Mail),
      cod_convenio: code,
    };
    if (form.DNI !== undefined) changes.dni = form.DNI.trim();
    if (form.Movil !== undefined) changes.movil = form.Movil;
    try {
      await ctx.db.updateTable('customers').set(changes).where('id', '=', customer.id).execute();
    } catch (error) {
      if (isUniqueViolation(error)) return refusal(MAIL_TAKEN);
      throw error;
    }
    // The app replaces its stored record whole, so the record carries the session in use.
    return ok(await clientRecord(ctx.db, customer.id, sessionTokenOf(request)!));
  });
}
