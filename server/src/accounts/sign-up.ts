import type { Static } from '@sinclair/typebox';
import { alphabetsOfToken, ENDPOINTS, outsideAlphabets, unscramble } from '@quintaro/shared';
import type { AppContext } from '../context.js';
import { HttpProblem, ok, refusal } from '../plugins/envelope.js';
import type { TypedApp } from '../plugins/schemas.js';
import { createSession } from '../plugins/session.js';
import {
  agreementExists,
  centreOfNewAccount,
  clientRecord,
  createCustomer,
  isUniqueViolation,
  mailTaken,
  normaliseAgreementCode,
  normaliseMail,
} from './customers.js';
import type { IdentityVerifier } from './identity/verifier.js';
import { hashSecret } from './passwords.js';
import { signUpBody } from './schemas.js';
import { socialSignIn } from './social-sign-in.js';
import { AGREEMENT_INVALID, BAD_TOKEN, MAIL_TAKEN, NAME_MISSING, PASSWORD_CHARACTERS, PASSWORD_TOO_SHORT, SURNAME_MISSING } from './texts.js';

export type SignUpBody = Static<typeof signUpBody>;

/** A new e-mail account ("W"), or a Google ("G") or Apple ("I") sign-in. */
export function signUpRoute(app: TypedApp, ctx: AppContext, verifier: IdentityVerifier): void {
  // New e-mail accounts, per address and per e-mail; a social sign-in is checked by its provider.
  const limit = app.attemptLimit('sign-up');
  app.post(
    ENDPOINTS.addClient,
    {
      schema: { body: signUpBody },
      preHandler: async (request, reply) => (request.body.TipoLogin === 'W' ? limit(request, reply, normaliseMail(request.body.Mail ?? '')) : undefined),
    },
    async (request) => {
      const form = request.body;
      return form.TipoLogin === 'W' ? createAccount(ctx, form) : socialSignIn(ctx, verifier, form, request.log);
    },
  );
}

// The schema requires the names, mail, mobile and password of an e-mail account.
async function createAccount(ctx: AppContext, form: SignUpBody) {
  if (!form.Nombre!.trim()) throw new HttpProblem(400, NAME_MISSING);
  if (!form.Apellido!.trim()) throw new HttpProblem(400, SURNAME_MISSING);
  const alphabets = alphabetsOfToken(form.Token);
  if (!alphabets) throw new HttpProblem(400, BAD_TOKEN);
  // Every scrambled character is one of the target alphabet's; any other never came from the app's scrambling.
  if (outsideAlphabets(form.Password!).length) throw new HttpProblem(400, PASSWORD_CHARACTERS);
  const password = unscramble(form.Password!, ...alphabets)!;
  if (password.length < 4) throw new HttpProblem(400, PASSWORD_TOO_SHORT);
  const code = normaliseAgreementCode(form.CodConvenio ?? '');
  if (code && !(await agreementExists(ctx.db, code))) return refusal(AGREEMENT_INVALID);
  const centre = await centreOfNewAccount(ctx.db, form.IdCentroDist);
  if (await mailTaken(ctx.db, form.Mail!)) return refusal(MAIL_TAKEN);

  let id: number;
  try {
    id = await createCustomer(ctx.db, {
      mail: form.Mail!,
      nombre: form.Nombre!.trim(),
      apellido: form.Apellido!.trim(),
      dni: (form.DNI ?? '').trim(),
      movil: form.Movil!,
      centre,
      agreementCode: code,
      passwordHash: await hashSecret(password),
      loginType: 'W',
    });
  } catch (error) {
    if (isUniqueViolation(error)) return refusal(MAIL_TAKEN); // the same address, registered a moment ago
    throw error;
  }
  const token = await createSession(ctx.db, id, ctx.config.sessionTtlHours);
  return ok(await clientRecord(ctx.db, id, token));
}
