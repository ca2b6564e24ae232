import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { InstallmentOption, WalletCard } from '@quintaro/shared';
import type { Database } from '../db/schema.js';
import type { CashPayment, CashRequest, CheckoutRequest, GatewayCheckout, GatewayOperation, OperationStatus, PaymentGateway } from '../payments/gateway.js';
import { GatewayError } from '../payments/gateway.js';
import { PAYMENT } from '../payments/common.js';
import { DEMO_OPERATION_PREFIX } from '../seed/orders.js';
import { fetchDelivery, NotificationRunner, type Deliver } from './gateway-notifications.js';
import type { SandboxOperationTable, SandboxTables } from './schema.js';

// A development card and cash gateway. It keeps its checkouts and operations in tables of the
// shop's database, as a real gateway keeps them on its side: a restart forgets nothing and every
// process of the shop sees the same ones. Its test rules (security codes, test cards) are
// written on its pages and in the README; they mean nothing outside the sandbox.

/** Security codes of saved cards: one approves, one declines, one makes the gateway fail without a result. */
export const SECURITY_CODES = { approves: '123', declines: '999', fails: '000' } as const;
/** Card numbers of the hosted page. */
export const TEST_CARDS = { approves: '4242424242424242', declines: '4000000000000002' } as const;

const CHECKOUT_MINUTES = 60;

interface CardModel {
  key: string;
  brand: string;
  name?: string;
  description: string;
  /** Instalment counts offered, with their financing surcharge in percent. */
  plans: Array<[count: number, surcharge: number]>;
}

// The demo customer's wallet: a credit card with instalments, a debit card with one payment,
// and a card the gateway lists without a name.
const DEMO_WALLET: CardModel[] = [
  { key: 'visa', brand: 'Visa', name: 'Visa terminada en 4242', description: 'Visa Crédito terminada en 4242', plans: [[1, 0], [3, 0], [6, 10], [12, 25]] },
  { key: 'mastercard', brand: 'Mastercard', name: 'Mastercard terminada en 5454', description: 'Mastercard Débito terminada en 5454', plans: [[1, 0]] },
  { key: 'cabal', brand: 'Cabal', description: 'Cabal terminada en 7777', plans: [[1, 0], [3, 0]] },
];

/** A checkout as the hosted page shows it. */
export interface HostedCheckout {
  id: string;
  amountCents: number;
  description: string;
  returnUrl: string;
  expired: boolean;
  paid: boolean;
}

export interface SandboxOperation extends GatewayOperation {
  checkoutId?: string;
  createdAt: string;
  /** Cash payments: who pays and the code the counter asks for. */
  payer?: { dni: string; name: string };
  code?: string;
  description: string;
}

export type ProcessResult = { result: boolean; data: Record<string, unknown> } | 'no-result';

export interface SandboxGatewayOptions {
  db: Kysely<Database>;
  publicBaseUrl: string;
  /** Customers (by e-mail) who have the demo saved cards from the start. */
  walletOwners: string[];
  log?: FastifyBaseLogger;
  /** When the notifications' attempts are due (see `NOTIFICATION_DELAYS_MS`). */
  notificationDelaysMs?: number[];
}

type SandboxDb = Kysely<Database & SandboxTables>;
type Trx = Transaction<Database & SandboxTables>;
type OperationRow = Selectable<SandboxOperationTable>;

const randomId = (prefix: string) => `${prefix}_${crypto.randomBytes(9).toString('base64url')}`;
const normalMail = (mail: string) => mail.trim().toLowerCase();
const cardModel = (key: string) => DEMO_WALLET.find((card) => card.key === key);

function instalmentOptions(card: CardModel, amountCents: number): InstallmentOption[] {
  return card.plans.map(([count, surcharge]) => {
    const each = Math.round((amountCents * (100 + surcharge)) / 100 / count) / 100;
    const name = count === 1 ? '1 pago' : `${count} cuotas${surcharge ? '' : ' sin interés'}`;
    return { reference: `${card.key}-${count}`, name, totals: { installment: { count, amount: each } } };
  });
}

/** The status of an operation as a gateway's result and notification carry it. */
const STATUS_CODES: Record<OperationStatus, { code: string; text: string }> = {
  approved: { code: '200', text: 'Aprobado' },
  declined: { code: '400', text: 'Rechazado' },
  pending: { code: '2', text: 'Pendiente de pago' },
  expired: { code: '401', text: 'Vencido' },
  refunded: { code: '601', text: 'Devuelto' },
  voided: { code: '610', text: 'Anulado' },
};

/** The gateway's side of a demo payment in each state of the shop's (money still to give back is still taken). */
const DEMO_STATUS: Record<string, OperationStatus | undefined> = {
  [PAYMENT.approved]: 'approved',
  [PAYMENT.refundDue]: 'approved',
  [PAYMENT.pending]: 'pending',
  [PAYMENT.refunded]: 'refunded',
  [PAYMENT.voided]: 'voided',
  [PAYMENT.expired]: 'expired',
  [PAYMENT.declined]: 'declined',
};

export class SandboxGateway implements PaymentGateway {
  private readonly db: SandboxDb;
  private readonly walletOwners: Set<string>;
  readonly notifications: NotificationRunner;
  /** How a notification reaches the shop; the composition root may route its own address inside. */
  deliver: Deliver = fetchDelivery;

  constructor(private readonly options: SandboxGatewayOptions) {
    this.db = options.db.withTables<SandboxTables>();
    this.walletOwners = new Set(options.walletOwners.map(normalMail));
    this.notifications = new NotificationRunner(options.db, () => this.deliver, { delaysMs: options.notificationDelaysMs, log: options.log });
  }

  /** Gives a customer (by e-mail) the demo saved cards. */
  async giveWallet(mail: string): Promise<void> {
    await this.db.insertInto('sandbox_wallets').values({ mail: normalMail(mail) }).onConflict((oc) => oc.column('mail').doNothing()).execute();
  }

  private async hasWallet(mail: string): Promise<boolean> {
    const normal = normalMail(mail);
    if (this.walletOwners.has(normal)) return true;
    return !!(await this.db.selectFrom('sandbox_wallets').select('mail').where('mail', '=', normal).executeTakeFirst());
  }

  async createCheckout(request: CheckoutRequest): Promise<GatewayCheckout> {
    const id = randomId('chk');
    const cards = (await this.hasWallet(request.customer.email)) ? DEMO_WALLET : [];
    const intents = cards.map((card) => ({ token: randomId('it'), checkout_id: id, card_key: card.key }));
    const createdAt = new Date();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('sandbox_checkouts')
        .values({
          id,
          reference: request.reference,
          amount_cents: request.amountCents,
          description: request.description,
          customer_email: normalMail(request.customer.email),
          return_url: request.returnUrl,
          notification_url: request.notificationUrl,
          channel: request.channel,
          expires_at: new Date(createdAt.getTime() + CHECKOUT_MINUTES * 60_000).toISOString(),
          paid_at: null,
          created_at: createdAt.toISOString(),
        })
        .execute();
      if (intents.length) await trx.insertInto('sandbox_intents').values(intents).execute();
    });
    // The logos are relative: the page that shows one (the app, on whatever address it was
    // opened at) loads it from the server that served it.
    const wallet: WalletCard[] = cards.map((card, i) => ({
      it: intents[i].token,
      ...(card.name ? { name: card.name } : {}),
      description: card.description,
      source: { card: { product: { name: card.brand, logo: `/sandbox/gateway/logos/${card.key}.svg` } } },
      installments: instalmentOptions(card, request.amountCents),
    }));
    return { id, url: `${this.options.publicBaseUrl}/sandbox/gateway/checkout/${id}`, wallet };
  }

  async operation(id: string): Promise<GatewayOperation | undefined> {
    const row = await this.db.selectFrom('sandbox_operations').selectAll().where('id', '=', id).executeTakeFirst();
    return row && publicView(row);
  }

  async operationsOf(reference: string): Promise<GatewayOperation[]> {
    const rows = await this.db.selectFrom('sandbox_operations').selectAll().where('reference', '=', reference).orderBy('created_at').orderBy('id').execute();
    return rows.map(publicView);
  }

  async createCashPayment(request: CashRequest): Promise<CashPayment> {
    const code = String(crypto.randomInt(10 ** 9, 10 ** 10));
    const op = await this.record(this.db, {
      checkout_id: null,
      reference: request.reference,
      method: 'cash',
      status: 'pending',
      amount_cents: request.amountCents,
      instalments: 1,
      description: request.description,
      payer_dni: request.payerDni,
      payer_name: request.payerName,
      code,
      notification_url: request.notificationUrl,
    });
    return { operation: publicView(op), code };
  }

  async refund(operationId: string): Promise<void> {
    const op = await this.db.selectFrom('sandbox_operations').select('status').where('id', '=', operationId).executeTakeFirst();
    if (!op) throw new GatewayError(`unknown operation ${operationId}`);
    for (const [from, to] of [['approved', 'refunded'], ['pending', 'voided']] as const) {
      await this.db.updateTable('sandbox_operations').set({ status: to, updated_at: new Date().toISOString() }).where('id', '=', operationId).where('status', '=', from).execute();
    }
  }

  /**
   * The demo orders are placed by the first start without calling any gateway: their payments
   * are given their side here, as if this gateway had made them, so that the cash counter can
   * settle the pending one and a cancelled order's money can be given back. Each process may run
   * it as it starts; a payment already known is left as it is.
   */
  async adoptDemoPayments(notificationUrl: string): Promise<void> {
    const missing = await this.db
      .selectFrom('payments as p')
      .leftJoin('sandbox_operations as o', 'o.id', 'p.operation_id')
      .select(['p.operation_id', 'p.order_id', 'p.method', 'p.state', 'p.amount_cents', 'p.instalments', 'p.payer_dni', 'p.payer_name', 'p.cash_code', 'p.created_at', 'p.updated_at'])
      .where('p.operation_id', 'like', `${DEMO_OPERATION_PREFIX}%`)
      .where('o.id', 'is', null)
      .execute();
    for (const payment of missing) {
      const status = DEMO_STATUS[payment.state];
      const method = payment.method === 'cash' ? 'cash' : 'card';
      if (!status) continue;
      await this.db
        .insertInto('sandbox_operations')
        .values({
          id: payment.operation_id,
          checkout_id: null,
          reference: payment.operation_id,
          method,
          status,
          amount_cents: payment.amount_cents,
          instalments: payment.instalments,
          description: `Pedido ${payment.order_id} de Quintaro`,
          payer_dni: method === 'cash' ? payment.payer_dni : null,
          payer_name: method === 'cash' ? payment.payer_name : null,
          code: method === 'cash' ? payment.cash_code || String(crypto.randomInt(10 ** 9, 10 ** 10)) : null,
          notification_url: method === 'cash' ? notificationUrl : null,
          created_at: payment.created_at,
          updated_at: payment.updated_at,
        })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    }
  }

  // --- What the sandbox's script and pages do ---

  async checkout(id: string): Promise<HostedCheckout | undefined> {
    const row = await this.db.selectFrom('sandbox_checkouts').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) return undefined;
    return {
      id: row.id,
      amountCents: row.amount_cents,
      description: row.description,
      returnUrl: row.return_url,
      expired: row.expires_at < new Date().toISOString(),
      paid: row.paid_at !== null,
    };
  }

  /** The browser script's payment with a saved card. The security code is read, never kept. */
  async processCard(input: { intentToken: string; securityCode: string; installment: string }): Promise<ProcessResult> {
    const found = await this.db
      .selectFrom('sandbox_intents as i')
      .innerJoin('sandbox_checkouts as c', 'c.id', 'i.checkout_id')
      .select(['i.card_key', 'c.id', 'c.reference', 'c.amount_cents', 'c.description', 'c.expires_at'])
      .where('i.token', '=', input.intentToken)
      .executeTakeFirst();
    const card = found && cardModel(found.card_key);
    if (!found || !card) return { result: false, data: { status: { code: '404', text: 'Tarjeta desconocida' } } };
    if (input.securityCode === SECURITY_CODES.fails) return 'no-result';
    const option = instalmentOptions(card, found.amount_cents).find((o) => o.reference === input.installment);
    let refusal: string | undefined;
    if (found.expires_at < new Date().toISOString()) refusal = 'El pago venció';
    else if (!option) refusal = 'Opción de cuotas inválida';
    else if (input.securityCode !== SECURITY_CODES.approves) refusal = input.securityCode === SECURITY_CODES.declines ? 'Rechazado por el emisor' : 'Código de seguridad incorrecto';
    const op = await this.db.transaction().execute(async (trx) => {
      if (!refusal) await trx.updateTable('sandbox_checkouts').set({ paid_at: new Date().toISOString() }).where('id', '=', found.id).where('paid_at', 'is', null).execute();
      return this.record(trx, {
        checkout_id: found.id,
        reference: found.reference,
        method: 'card',
        status: refusal ? 'declined' : 'approved',
        amount_cents: found.amount_cents,
        instalments: option?.totals.installment.count ?? 1,
        description: found.description,
      });
    });
    const status = refusal ? { code: '400', text: refusal } : { code: '200', text: 'Aprobado' };
    return { result: !refusal, data: { id: op.id, status, total: found.amount_cents / 100, installment: option?.totals.installment ?? null } };
  }

  /**
   * The hosted page's "Pagar" with a card number: the operation and the address to return to.
   * The shop is notified of it as a real gateway would notify it.
   */
  async payHostedPage(checkoutId: string, cardNumber: string): Promise<{ returnTo: string } | { error: string }> {
    const checkout = await this.db.selectFrom('sandbox_checkouts').selectAll().where('id', '=', checkoutId).executeTakeFirst();
    if (!checkout) return { error: 'Este pago no existe' };
    const digits = cardNumber.replace(/[\s-]/g, '');
    if (digits !== TEST_CARDS.approves && digits !== TEST_CARDS.declines) return { error: 'Usá una de las tarjetas de prueba' };
    const outcome = await this.db.transaction().execute(async (trx): Promise<{ approved: boolean } | { error: string }> => {
      const nowText = new Date().toISOString();
      let approved = false;
      if (digits === TEST_CARDS.approves && checkout.expires_at >= nowText) {
        // Taken by one "Pagar" only, whichever process serves it.
        const claimed = await trx.updateTable('sandbox_checkouts').set({ paid_at: nowText }).where('id', '=', checkoutId).where('paid_at', 'is', null).executeTakeFirst();
        if (Number(claimed.numUpdatedRows) !== 1) return { error: 'Este pago ya fue realizado.' };
        approved = true;
      }
      const op = await this.record(trx, {
        checkout_id: checkoutId,
        reference: checkout.reference,
        method: 'card',
        status: approved ? 'approved' : 'declined',
        amount_cents: checkout.amount_cents,
        instalments: 1,
        description: checkout.description,
        notification_url: checkout.notification_url,
      });
      await this.enqueueNotification(trx, op);
      return { approved };
    });
    if ('error' in outcome) return outcome;
    this.notifications.wakeUpAfterFirstDelay();
    return { returnTo: this.returnAddress({ id: checkoutId, returnUrl: checkout.return_url }, outcome.approved) };
  }

  /** Where the hosted page goes back to: "?status=200" (paid) or "?status=0" as the first query item. */
  returnAddress(checkout: Pick<HostedCheckout, 'id' | 'returnUrl'>, paid: boolean): string {
    return `${checkout.returnUrl}?status=${paid ? 200 : 0}&checkout=${encodeURIComponent(checkout.id)}`;
  }

  async pendingCash(): Promise<SandboxOperation[]> {
    const rows = await this.db.selectFrom('sandbox_operations').selectAll().where('method', '=', 'cash').where('status', '=', 'pending').orderBy('created_at', 'desc').orderBy('id', 'desc').limit(200).execute();
    return rows.map(fullView);
  }

  async allOperations(): Promise<SandboxOperation[]> {
    const rows = await this.db.selectFrom('sandbox_operations').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(500).execute();
    return rows.map(fullView);
  }

  /** The cash network's counter: the payment is paid (credit) or its term ends (expire); the shop is notified. */
  async settleCash(operationId: string, outcome: 'credit' | 'expire'): Promise<boolean> {
    const settled = await this.db.transaction().execute(async (trx) => {
      const changed = await trx
        .updateTable('sandbox_operations')
        .set({ status: outcome === 'credit' ? 'approved' : 'expired', updated_at: new Date().toISOString() })
        .where('id', '=', operationId)
        .where('method', '=', 'cash')
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) !== 1) return false;
      await this.enqueueNotification(trx, await trx.selectFrom('sandbox_operations').selectAll().where('id', '=', operationId).executeTakeFirstOrThrow());
      return true;
    });
    if (settled) this.notifications.wakeUpAfterFirstDelay();
    return settled;
  }

  /** Tests: the notification of an operation sent now, whatever the runner has due. */
  async notifyNow(operationId: string): Promise<void> {
    const row = await this.db.selectFrom('sandbox_operations').selectAll().where('id', '=', operationId).executeTakeFirst();
    if (!row) return;
    const url = row.notification_url ?? (await this.notificationUrlOfCheckout(row.checkout_id));
    if (url) await this.deliver(url, notificationMessage(row));
  }

  private async notificationUrlOfCheckout(checkoutId: string | null): Promise<string | undefined> {
    if (!checkoutId) return undefined;
    return (await this.db.selectFrom('sandbox_checkouts').select('notification_url').where('id', '=', checkoutId).executeTakeFirst())?.notification_url;
  }

  private async enqueueNotification(trx: Trx, op: OperationRow): Promise<void> {
    if (op.notification_url) await this.notifications.enqueue(trx, op.id, op.notification_url, notificationMessage(op));
  }

  private async record(db: SandboxDb | Trx, op: Omit<OperationRow, 'id' | 'created_at' | 'updated_at' | 'payer_dni' | 'payer_name' | 'code' | 'notification_url'> & Partial<Pick<OperationRow, 'payer_dni' | 'payer_name' | 'code' | 'notification_url'>>): Promise<OperationRow> {
    const at = new Date().toISOString();
    const row: OperationRow = { payer_dni: null, payer_name: null, code: null, notification_url: null, ...op, id: randomId('op'), created_at: at, updated_at: at };
    await db.insertInto('sandbox_operations').values(row).execute();
    return row;
  }
}

/** The message the shop's notification address receives: the operation as the gateway sees it (the shop asks again). */
function notificationMessage(op: OperationRow): object {
  return {
    type: op.method === 'cash' ? 'cash' : 'checkout',
    data: { id: op.id, reference: op.reference, status: STATUS_CODES[op.status as OperationStatus], total: op.amount_cents / 100, method: op.method, created: op.updated_at },
  };
}

function publicView(op: OperationRow): GatewayOperation {
  return { id: op.id, reference: op.reference, method: op.method, status: op.status as OperationStatus, amountCents: op.amount_cents, instalments: op.instalments };
}

function fullView(op: OperationRow): SandboxOperation {
  return {
    ...publicView(op),
    ...(op.checkout_id ? { checkoutId: op.checkout_id } : {}),
    createdAt: op.created_at,
    ...(op.payer_dni !== null ? { payer: { dni: op.payer_dni, name: op.payer_name ?? '' } } : {}),
    ...(op.code !== null ? { code: op.code } : {}),
    description: op.description,
  };
}
