import type { FastifyBaseLogger } from 'fastify';
import { ACTIVE, centreOfNewAccount, clientRecord, findCustomer, findCustomerByMail, isUniqueViolation, normaliseMail } from '../../accounts/customers.js';
import { PROVIDER_OF_LOGIN, type IdentityVerifier, type VerifiedIdentity } from '../../accounts/identity/index.js';
import { ACCOUNT_DISABLED, MAIL_TAKEN_SOCIAL, NO_EMAIL, NO_GOOGLE_TOKEN, SOCIAL_UNAVAILABLE, SOCIAL_UNVERIFIED } from '../../accounts/texts.js';
import type { AppContext } from '../../context.js';
import { now } from '../../db/dialect.js';
import { createSession } from '../../plugins/session.js';
import { ok, refusal } from '../../util/reply.js';
import type { AddClientBody } from './add-client.js';

interface Names {
  nombre: string;
  apellido: string;
}

/**
 * A Google or Apple sign-in: the provider's token is verified and its subject must be the
 * `RedesId` sent; the account is found by (provider, subject), else by the provider's verified
 * e-mail, else created. The provider token itself is never stored.
 */
export async function socialSignIn(ctx: AppContext, verifier: IdentityVerifier, form: AddClientBody, log: FastifyBaseLogger) {
  const provider = PROVIDER_OF_LOGIN[form.TipoLogin as 'G' | 'I'];
  const providerToken = (form.Password ?? '').trim();
  if (!providerToken) return refusal(provider === 'google' ? NO_GOOGLE_TOKEN : SOCIAL_UNVERIFIED);

  let identity: VerifiedIdentity | undefined;
  try {
    identity = await verifier.verify(provider, providerToken);
  } catch (err) {
    log.error({ err, provider }, 'identity provider unreachable');
    return refusal(SOCIAL_UNAVAILABLE);
  }
  if (!identity || identity.subject !== (form.RedesId ?? '').trim()) return refusal(SOCIAL_UNVERIFIED);

  // Apple puts no names into its token; the app passes on what Apple gave it at the first sign-in.
  const names: Names = {
    nombre: (identity.givenName || form.Nombre || '').trim(),
    apellido: (identity.familyName || form.Apellido || '').trim(),
  };
  const outcome = await accountOf(ctx, identity, names, form.IdCentroDist);
  if (typeof outcome === 'string') return refusal(outcome);
  const customer = await findCustomer(ctx.db, outcome);
  if (customer?.estado !== ACTIVE) return refusal(ACCOUNT_DISABLED);
  await fillMissingNames(ctx, customer, names);
  const token = await createSession(ctx.db, customer.id, ctx.config.sessionTtlHours);
  return ok(await clientRecord(ctx.db, customer.id, token));
}

/** The customer id of this identity, linking or creating the account; or a refusal text. */
async function accountOf(ctx: AppContext, identity: VerifiedIdentity, names: Names, centre?: number | null): Promise<number | string> {
  const linked = await linkedCustomer(ctx, identity);
  if (linked !== undefined) return linked;
  if (!identity.email) return NO_EMAIL;

  const existing = await findCustomerByMail(ctx.db, identity.email);
  if (existing && !identity.emailVerified) return MAIL_TAKEN_SOCIAL;
  try {
    if (existing) {
      await link(ctx, identity, existing.id);
      return existing.id;
    }
    return await createSocialCustomer(ctx, identity, names, await centreOfNewAccount(ctx.db, centre));
  } catch (error) {
    // A concurrent first sign-in of the same customer created the account or the link first.
    if (!isUniqueViolation(error)) throw error;
    return (await linkedCustomer(ctx, identity)) ?? MAIL_TAKEN_SOCIAL;
  }
}

async function linkedCustomer(ctx: AppContext, identity: VerifiedIdentity): Promise<number | undefined> {
  const row = await ctx.db
    .selectFrom('social_identities')
    .select('customer_id')
    .where('provider', '=', identity.provider)
    .where('subject', '=', identity.subject)
    .executeTakeFirst();
  return row?.customer_id;
}

async function link(ctx: AppContext, identity: VerifiedIdentity, customerId: number): Promise<void> {
  await ctx.db.insertInto('social_identities').values({ provider: identity.provider, subject: identity.subject, customer_id: customerId }).execute();
}

async function createSocialCustomer(ctx: AppContext, identity: VerifiedIdentity, names: Names, centre: number): Promise<number> {
  return ctx.db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('customers')
      .values({
        mail: normaliseMail(identity.email!),
        nombre: names.nombre,
        apellido: names.apellido,
        dni: '',
        movil: '',
        telefono: '',
        id_centro_dist: centre,
        cod_convenio: '',
        estado: ACTIVE,
        password_hash: null,
        reset_key_hash: null,
        reset_expires_at: null,
        tipo_login: identity.provider === 'google' ? 'G' : 'I',
        created_at: now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('social_identities').values({ provider: identity.provider, subject: identity.subject, customer_id: id }).execute();
    return id;
  });
}

/** Names the customer has (or edited in the app) are kept; only empty ones are filled in. */
async function fillMissingNames(ctx: AppContext, customer: { id: number; nombre: string; apellido: string }, names: Names): Promise<void> {
  const update: Partial<Names> = {};
  if (!customer.nombre && names.nombre) update.nombre = names.nombre;
  if (!customer.apellido && names.apellido) update.apellido = names.apellido;
  if (Object.keys(update).length) await ctx.db.updateTable('customers').set(update).where('id', '=', customer.id).execute();
}
