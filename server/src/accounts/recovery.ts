/*
 * Issues a temporary key for an active account and mails it, while the caller gets the same reply
 * in every case. The handler waits only for the customer lookup; key, hash and mail run as a
 * background job kept in a set until it ends. Closing the server waits for the jobs still in that
 * set.
 */
import { ENDPOINTS } from '@quintaro/shared';
import type { AppContext } from '../context.js';
import type { Mail, Mailer } from '../mail/index.js';
import { ok } from '../plugins/envelope.js';
import type { TypedApp } from '../plugins/schemas.js';
import { issueRecoveryKey, RECOVERY_KEY_TTL_HOURS } from './credentials.js';
import { ACTIVE, findCustomerByMail, normaliseMail, type Customer } from './customers.js';
import { recoveryBody } from './schemas.js';
import { RECOVERY_SENT } from './texts.js';

/**
 * The hours quoted come from the constant that also sets the stored expiry, so the text and the
 * real deadline agree.
 */
function recoveryMail(customer: Customer, key: string): Mail {
  const greeting = customer.nombre ? `Hola ${customer.nombre}:` : 'Hola:';
  return {
    to: customer.mail,
    subject: 'Tu nueva clave de Quintaro',
    text: [
      greeting,
      '',
      'Recibimos un pedido para restablecer la contraseña de tu cuenta de Quintaro.',
      `Tu nueva clave es: ${key}`,
      '',
      `Ingresá a la app con tu email y esta clave. Vence en ${RECOVERY_KEY_TTL_HOURS} horas; hasta que la uses, tu contraseña anterior sigue funcionando.`,
      'Si no pediste este cambio, ignorá este mensaje.',
      '',
      'Quintaro',
    ].join('\n'),
  };
}

/**
 * Mails a temporary key. The answer is the same whether or not the address has an account, and
 * it never holds the key; the key is made and mailed after the reply so that the answer's timing
 * does not tell either.
 */
export function recoveryRoute(app: TypedApp, ctx: AppContext, mailer: Mailer): void {
  // Jobs that outlive their reply. Without the wait in onClose, a shutdown could close the app
  // between storing a key and mailing it.
  const pending = new Set<Promise<void>>();
  app.addHook('onClose', async () => {
    await Promise.allSettled([...pending]);
  });

  const limit = app.attemptLimit('recovery');
  // The limiter receives the address trimmed and lower-cased, as the lookup compares it, so
  // changing case or spaces does not yield a different value.
  app.post(
    ENDPOINTS.recoverPassword,
    { schema: { body: recoveryBody }, preHandler: (request, reply) => limit(request, reply, normaliseMail(request.body.UserName)) },
    async (request) => {
      const customer = await findCustomerByMail(ctx.db, request.body.UserName);
      // An unknown address and an account that is not active both skip the job and reach the same
      // reply.
      if (customer?.estado === ACTIVE) {
        // Deliberately not awaited. The catch is needed because no request is left to carry an
        // error, and it logs the customer's id but not the key. `finally` runs asynchronously, so
        // `job` is assigned and added to the set before it is deleted.
        const job = issueRecoveryKey(ctx.db, customer.id)
          .then((key) => mailer.send(recoveryMail(customer, key)))
          .catch((err) => request.log.error({ err, customerId: customer.id }, 'recovery mail not sent'))
          .finally(() => pending.delete(job));
        pending.add(job);
      }
      return ok(RECOVERY_SENT);
    },
  );
}
