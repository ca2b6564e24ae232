import { ENDPOINTS } from '@quintaro/shared';
import type { AppContext } from '../context.js';
import { HttpProblem, ok, refusal } from '../plugins/envelope.js';
import type { TypedApp } from '../plugins/schemas.js';
import { assertOwnCustomer, sessionTokenOf } from '../plugins/session.js';
import {
  agreementExists,
  clientRecord,
  findCustomer,
  isUniqueViolation,
  mailTaken,
  normaliseAgreementCode,
  normaliseMail,
  updateCustomer,
  type CustomerChanges,
} from './customers.js';
import { profileBody } from './schemas.js';
import { AGREEMENT_INVALID, MAIL_TAKEN, NAME_MISSING, SURNAME_MISSING } from './texts.js';

/** The signed-in customer edits the account; the reply is the whole record. */
export function profileRoute(app: TypedApp, ctx: AppContext): void {
  app.post(ENDPOINTS.updateClient, { schema: { body: profileBody }, preHandler: app.requireSession }, async (request) => {
    const form = request.body;
    assertOwnCustomer(request, form.Id);
    if (!form.Nombre.trim()) throw new HttpProblem(400, NAME_MISSING);
    if (!form.Apellido.trim()) throw new HttpProblem(400, SURNAME_MISSING);
    const customer = (await findCustomer(ctx.db, form.Id))!;
    if (await mailTaken(ctx.db, form.Mail, customer.id)) return refusal(MAIL_TAKEN);
    const code = form.CodConvenio === undefined ? customer.cod_convenio : normaliseAgreementCode(form.CodConvenio);
    // A code already on the account stays valid even if the agreement has since been withdrawn.
    if (code && code !== customer.cod_convenio && !(await agreementExists(ctx.db, code))) return refusal(AGREEMENT_INVALID);

    const changes: CustomerChanges = {
      nombre: form.Nombre.trim(),
      apellido: form.Apellido.trim(),
      mail: normaliseMail(form.Mail),
      cod_convenio: code,
    };
    if (form.DNI !== undefined) changes.dni = form.DNI.trim();
    if (form.Movil !== undefined) changes.movil = form.Movil;
    try {
      await updateCustomer(ctx.db, customer.id, changes);
    } catch (error) {
      if (isUniqueViolation(error)) return refusal(MAIL_TAKEN);
      throw error;
    }
    // The app replaces its stored record whole, so the record carries the session in use.
    return ok(await clientRecord(ctx.db, customer.id, sessionTokenOf(request)!));
  });
}
