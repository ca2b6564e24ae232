/*
 * Handles one POST that either creates an e-mail account or passes a social sign-in on, with
 * `TipoLogin` choosing the path. Before the handler runs, the schema applies the required fields
 * of each kind and, for "W" and "G", a token shape, which is why `createAccount` can use optional
 * fields without testing them. `createAccount` checks token and password first, then queries,
 * inserts the customer and opens a session with the new id. Malformed input is thrown as a 400; a
 * refusal is returned as a reply.
 */
import type { FastifyInstance } from 'fastify';
import { alphabetsOfToken, unscramble } from '@quintaro/shared';
import { ACTIVE, agreementExists, centreOfNewAccount, clientRecord, isUniqueViolation, mailTaken, normaliseAgreementCode, normaliseMail } from '../../accounts/customers.js';
import { hashSecret } from '../../accounts/passwords.js';
import type { IdentityVerifier } from '../../accounts/identity/index.js';
import { AGREEMENT_INVALID, BAD_TOKEN, MAIL_TAKEN, PASSWORD_TOO_SHORT } from '../../accounts/texts.js';
import type { AppContext } from '../../context.js';
import { now } from '../../db/dialect.js';
import { createSession } from '../../plugins/session.js';
import { HttpProblem, ok, refusal } from '../../util/reply.js';
import { GOOGLE_TOKEN, mail, MOBILE, NAME_LENGTH, optionalId, requiredText, SCRAMBLE_TOKEN, text } from './schemas.js';
import { socialSignIn } from './social-sign-in.js';

export interface AddClientBody {
  Nombre?: string;
  Apellido?: string;
  DNI?: string;
  Mail?: string;
  Movil?: string;
  Password?: string;
  Token: string;
  TipoLogin: 'W' | 'G' | 'I';
  RedesId?: string;
  IdCentroDist?: number | null;
  CodConvenio?: string;
}

/**
 * `properties` tests only the fields that are present, so a body without `TipoLogin` would match
 * each `if`; the top-level `required` is what turns it away.
 */
const when = (tipo: string, then: object) => ({ if: { properties: { TipoLogin: { const: tipo } } }, then });

// The address, delivery and payment fields of the form, its `Estado` and `Avatar` are not taken
// from the customer: the server keeps the account's state itself.
const body = {
  type: 'object',
  required: ['TipoLogin', 'Token'],
  properties: {
    Nombre: text(NAME_LENGTH),
    Apellido: text(NAME_LENGTH),
    DNI: text(20),
    Mail: text(254),
    Movil: text(20),
    Password: text(4096),
    Token: text(4200),
    TipoLogin: { type: 'string', enum: ['W', 'G', 'I'] },
    RedesId: text(255),
    IdCentroDist: optionalId,
    CodConvenio: text(50),
  },
  allOf: [
    when('W', {
      required: ['Nombre', 'Apellido', 'Mail', 'Movil', 'Password'],
      properties: {
        Nombre: requiredText(NAME_LENGTH),
        Apellido: requiredText(NAME_LENGTH),
        Mail: mail,
        Movil: { type: 'string', pattern: MOBILE },
        Password: text(128),
        Token: { type: 'string', pattern: SCRAMBLE_TOKEN.source },
      },
    }),
    when('G', { required: ['RedesId'], properties: { Token: { type: 'string', pattern: GOOGLE_TOKEN.source } } }),
    // Google gives no access token in some cases; the app then sends none: refused as such below.
    when('I', { required: ['RedesId', 'Password'] }),
  ],
};

/** "/usr_AddCliente": a new e-mail account ("W"), or a Google ("G") or Apple ("I") sign-in. */
export async function addClientRoute(app: FastifyInstance, ctx: AppContext, verifier: IdentityVerifier): Promise<void> {
  app.post('/usr_AddCliente', { schema: { body } }, async (request) => {
    const form = request.body as AddClientBody;
    // The schema's enum leaves only "G" and "I" for the second branch.
    return form.TipoLogin === 'W' ? createAccount(ctx, form) : socialSignIn(ctx, verifier, form, request.log);
  });
}

async function createAccount(ctx: AppContext, form: AddClientBody) {
  const alphabets = alphabetsOfToken(form.Token);
  if (!alphabets) throw new HttpProblem(400, BAD_TOKEN);
  // The length rule counts the unscrambled text, so this has to come first: 3 characters are
  // refused, 4 pass.
  const password = unscramble(form.Password!, ...alphabets)!;
  if (password.length < 4) throw new HttpProblem(400, PASSWORD_TOO_SHORT);
  const code = normaliseAgreementCode(form.CodConvenio ?? '');
  // An empty code means no agreement: it skips the lookup and is stored as it is.
  if (code && !(await agreementExists(ctx.db, code))) return refusal(AGREEMENT_INVALID);
  const centre = await centreOfNewAccount(ctx.db, form.IdCentroDist);
  // Asking before the insert spares the password hashing for a known address; two simultaneous
  // requests can both pass here, and the insert's unique violation then settles it.
  if (await mailTaken(ctx.db, form.Mail!)) return refusal(MAIL_TAKEN);

  let id: number;
  try {
    ({ id } = await ctx.db
      .insertInto('customers')
      .values({
        mail: normaliseMail(form.Mail!),
        nombre: form.Nombre!.trim(),
        apellido: form.Apellido!.trim(),
        dni: (form.DNI ?? '').trim(),
        movil: form.Movil!,
        telefono: '',
        id_centro_dist: centre,
        cod_convenio: code,
        estado: ACTIVE,
        password_hash: await hashSecret(password),
        reset_key_hash: null,
        reset_expires_at: null,
        tipo_login: 'W',
        created_at: now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow());
  } catch (error) {
    if (isUniqueViolation(error)) return refusal(MAIL_TAKEN); // the same address, registered a moment ago
    // Any other failure goes up unchanged, including one from `hashSecret`, which runs inside the
    // `try`.
    throw error;
  }
  // The table keeps only the token's hash, so the plain token must go into the reply now.
  const token = await createSession(ctx.db, id, ctx.config.sessionTtlHours);
  return ok(await clientRecord(ctx.db, id, token));
}
