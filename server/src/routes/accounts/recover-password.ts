import type { FastifyInstance } from 'fastify';
import { issueRecoveryKey, RECOVERY_KEY_TTL_HOURS } from '../../accounts/credentials.js';
import { ACTIVE, findCustomerByMail, normaliseMail, type Customer } from '../../accounts/customers.js';
import { RECOVERY_SENT } from '../../accounts/texts.js';
import type { AppContext } from '../../context.js';
import type { Mail, Mailer } from '../../mail/index.js';
import { ok } from '../../util/reply.js';
import { CUSTOMER_TOKEN, mail } from './schemas.js';

const body = {
  type: 'object',
  required: ['UserName'],
  properties: {
    UserName: mail,
    // The signed-in form carries a customer token, or an empty one once the app has reset its form.
    Token: { type: 'string', pattern: `^$|${CUSTOMER_TOKEN.source}` },
  },
};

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
 * "/usr_RestaurarContraseña": mails a temporary key. The answer is the same whether or not the
 * address has an account, and it never holds the key; the key is made and mailed after the reply
 * so that the answer's timing does not tell either.
 */
export async function recoverPasswordRoute(app: FastifyInstance, ctx: AppContext, mailer: Mailer): Promise<void> {
  const pending = new Set<Promise<void>>();
  app.addHook('onClose', async () => {
    await Promise.allSettled([...pending]);
  });

  app.post(
    '/usr_RestaurarContraseña',
    { schema: { body }, preHandler: app.attemptLimit('recovery', (request) => normaliseMail((request.body as { UserName: string }).UserName)) },
    async (request) => {
      const customer = await findCustomerByMail(ctx.db, (request.body as { UserName: string }).UserName);
      if (customer?.estado === ACTIVE) {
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
