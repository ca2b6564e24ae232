import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.js';
import { ok, refusal } from '../plugins/envelope.js';
import { createSession } from '../plugins/session.js';
import {
  ACTIVE,
  centreOfNewAccount,
  clientRecord,
  createCustomer,
  findCustomer,
  findCustomerByMail,
  isUniqueViolation,
  linkedCustomer,
  linkIdentity,
  updateCustomer,
} from './customers.js';
import { PROVIDER_OF_LOGIN, type IdentityVerifier, type VerifiedIdentity } from './identity/verifier.js';
import type { SignUpBody } from './sign-up.js';
import { ACCOUNT_DISABLED, MAIL_TAKEN_SOCIAL, NO_EMAIL, NO_GOOGLE_TOKEN, SOCIAL_UNAVAILABLE, SOCIAL_UNVERIFIED } from './texts.js';

interface Names {
  nombre: string;
  apellido: string;
}

/**
 * A Google or Apple sign-in: the provider's token is verified and its subject must be the
 * `RedesId` sent; the account is found by (provider, subject), else by the provider's verified
 * e-mail, else created. The provider token itself is never stored.
 */
export async function socialSignIn(ctx: AppContext, verifier: IdentityVerifier, form: SignUpBody, log: FastifyBaseLogger) {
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
  const linked = await linkedTo(ctx, identity);
  if (linked !== undefined) return linked;
  if (!identity.email) return NO_EMAIL;

  const existing = await findCustomerByMail(ctx.db, identity.email);
  if (existing && !identity.emailVerified) return MAIL_TAKEN_SOCIAL;
  try {
    if (existing) {
      await linkIdentity(ctx.db, identity.provider, identity.subject, existing.id);
      return existing.id;
    }
    return await createSocialCustomer(ctx, identity, names, await centreOfNewAccount(ctx.db, centre));
  } catch (error) {
    // A concurrent first sign-in of the same customer created the account or the link first.
    if (!isUniqueViolation(error)) throw error;
    return (await linkedTo(ctx, identity)) ?? MAIL_TAKEN_SOCIAL;
  }
}

const linkedTo = (ctx: AppContext, identity: VerifiedIdentity) => linkedCustomer(ctx.db, identity.provider, identity.subject);

// The account and its link are one: neither stays without the other.
async function createSocialCustomer(ctx: AppContext, identity: VerifiedIdentity, names: Names, centre: number): Promise<number> {
  return ctx.db.transaction().execute(async (trx) => {
    const id = await createCustomer(trx, {
      mail: identity.email!,
      nombre: names.nombre,
      apellido: names.apellido,
      centre,
      passwordHash: null,
      loginType: identity.provider === 'google' ? 'G' : 'I',
    });
    await linkIdentity(trx, identity.provider, identity.subject, id);
    return id;
  });
}

/** Names the customer has (or edited in the app) are kept; only empty ones are filled in. */
async function fillMissingNames(ctx: AppContext, customer: { id: number; nombre: string; apellido: string }, names: Names): Promise<void> {
  const update: Partial<Names> = {};
  if (!customer.nombre && names.nombre) update.nombre = names.nombre;
  if (!customer.apellido && names.apellido) update.apellido = names.apellido;
  if (Object.keys(update).length) await updateCustomer(ctx.db, customer.id, update);
}
