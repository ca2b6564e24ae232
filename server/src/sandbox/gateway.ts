import crypto from 'node:crypto';
import type { InstallmentOption, WalletCard } from '@quintaro/shared';
import type { CashPayment, CashRequest, CheckoutRequest, GatewayCheckout, GatewayOperation, PaymentGateway } from '../payments/gateway.js';
import { GatewayError } from '../payments/gateway.js';

// A development card and cash gateway, kept in memory. Its test rules (security codes, test
// cards) are written on its pages and in the README; they mean nothing outside the sandbox.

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

interface SandboxCheckout {
  id: string;
  request: CheckoutRequest;
  expiresAt: number;
  /** Intent token → the card it stands for. */
  intents: Map<string, CardModel>;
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

const randomId = (prefix: string) => `${prefix}_${crypto.randomBytes(9).toString('base64url')}`;

function instalmentOptions(card: CardModel, amountCents: number): InstallmentOption[] {
  return card.plans.map(([count, surcharge]) => {
    const each = Math.round((amountCents * (100 + surcharge)) / 100 / count) / 100;
    const name = count === 1 ? '1 pago' : `${count} cuotas${surcharge ? '' : ' sin interés'}`;
    return { reference: `${card.key}-${count}`, name, totals: { installment: { count, amount: each } } };
  });
}

export class SandboxGateway implements PaymentGateway {
  private readonly checkouts = new Map<string, SandboxCheckout>();
  private readonly operations = new Map<string, SandboxOperation>();
  private readonly walletOwners = new Set<string>();
  /** Reports an operation to the shop, as a gateway's notification would; set by the composition root. */
  notify: (operationId: string) => Promise<void> = async () => undefined;

  constructor(private readonly options: { publicBaseUrl: string; walletOwners: string[] }) {
    for (const mail of options.walletOwners) this.giveWallet(mail);
  }

  /** Gives a customer (by e-mail) the demo saved cards. */
  giveWallet(mail: string): void {
    this.walletOwners.add(mail.trim().toLowerCase());
  }

  async createCheckout(request: CheckoutRequest): Promise<GatewayCheckout> {
    const id = randomId('chk');
    const checkout: SandboxCheckout = { id, request, expiresAt: Date.now() + CHECKOUT_MINUTES * 60_000, intents: new Map() };
    const cards = this.walletOwners.has(request.customer.email.toLowerCase()) ? DEMO_WALLET : [];
    const wallet: WalletCard[] = cards.map((card) => {
      const it = randomId('it');
      checkout.intents.set(it, card);
      // Relative: the page that shows the logo (the app, on whatever address it was opened at)
      // loads it from the server that served it.
      return {
        it,
        ...(card.name ? { name: card.name } : {}),
        description: card.description,
        source: { card: { product: { name: card.brand, logo: `/sandbox/gateway/logos/${card.key}.svg` } } },
        installments: instalmentOptions(card, request.amountCents),
      };
    });
    this.checkouts.set(id, checkout);
    return { id, url: `${this.options.publicBaseUrl}/sandbox/gateway/checkout/${id}`, wallet };
  }

  async operation(id: string): Promise<GatewayOperation | undefined> {
    const op = this.operations.get(id);
    return op && publicView(op);
  }

  async operationsOf(reference: string): Promise<GatewayOperation[]> {
    return [...this.operations.values()].filter((op) => op.reference === reference).map(publicView);
  }

  async createCashPayment(request: CashRequest): Promise<CashPayment> {
    const code = String(crypto.randomInt(10 ** 9, 10 ** 10));
    const op = this.record({ reference: request.reference, method: 'cash', status: 'pending', amountCents: request.amountCents, instalments: 1, description: request.description, payer: { dni: request.payerDni, name: request.payerName }, code });
    return { operation: publicView(op), code };
  }

  async refund(operationId: string): Promise<void> {
    const op = this.operations.get(operationId);
    if (!op) throw new GatewayError(`unknown operation ${operationId}`);
    if (op.status === 'approved') op.status = 'refunded';
    else if (op.status === 'pending') op.status = 'voided';
  }

  // --- What the sandbox's script and pages do ---

  checkout(id: string): (SandboxCheckout & { expired: boolean; paid: boolean }) | undefined {
    const checkout = this.checkouts.get(id);
    if (!checkout) return undefined;
    const paid = [...this.operations.values()].some((op) => op.checkoutId === id && (op.status === 'approved' || op.status === 'refunded'));
    return { ...checkout, expired: checkout.expiresAt < Date.now(), paid };
  }

  /** The browser script's payment with a saved card. The security code is read, never kept. */
  processCard(input: { intentToken: string; securityCode: string; installment: string }): ProcessResult {
    const checkout = [...this.checkouts.values()].find((c) => c.intents.has(input.intentToken));
    if (!checkout) return { result: false, data: { status: { code: '404', text: 'Tarjeta desconocida' } } };
    if (input.securityCode === SECURITY_CODES.fails) return 'no-result';
    const card = checkout.intents.get(input.intentToken)!;
    const option = instalmentOptions(card, checkout.request.amountCents).find((o) => o.reference === input.installment);
    let refusal: string | undefined;
    if (checkout.expiresAt < Date.now()) refusal = 'El pago venció';
    else if (!option) refusal = 'Opción de cuotas inválida';
    else if (input.securityCode !== SECURITY_CODES.approves) refusal = input.securityCode === SECURITY_CODES.declines ? 'Rechazado por el emisor' : 'Código de seguridad incorrecto';
    const op = this.record({
      checkoutId: checkout.id,
      reference: checkout.request.reference,
      method: 'card',
      status: refusal ? 'declined' : 'approved',
      amountCents: checkout.request.amountCents,
      instalments: option?.totals.installment.count ?? 1,
      description: checkout.request.description,
    });
    const status = refusal ? { code: '400', text: refusal } : { code: '200', text: 'Aprobado' };
    return { result: !refusal, data: { id: op.id, status, total: checkout.request.amountCents / 100, installment: option?.totals.installment ?? null } };
  }

  /** The hosted page's "Pagar" with a card number: the operation and the address to return to. */
  payHostedPage(checkoutId: string, cardNumber: string): { operation?: SandboxOperation; returnTo: string } | { error: string } {
    const checkout = this.checkouts.get(checkoutId);
    if (!checkout) return { error: 'Este pago no existe' };
    const digits = cardNumber.replace(/[\s-]/g, '');
    if (digits !== TEST_CARDS.approves && digits !== TEST_CARDS.declines) return { error: 'Usá una de las tarjetas de prueba' };
    const approved = digits === TEST_CARDS.approves && checkout.expiresAt >= Date.now();
    const operation = this.record({
      checkoutId,
      reference: checkout.request.reference,
      method: 'card',
      status: approved ? 'approved' : 'declined',
      amountCents: checkout.request.amountCents,
      instalments: 1,
      description: checkout.request.description,
    });
    return { operation, returnTo: this.returnAddress(checkout, approved) };
  }

  /** Where the hosted page goes back to: "?status=200" (paid) or "?status=0" as the first query item. */
  returnAddress(checkout: SandboxCheckout, paid: boolean): string {
    return `${checkout.request.returnUrl}?status=${paid ? 200 : 0}&checkout=${encodeURIComponent(checkout.id)}`;
  }

  pendingCash(): SandboxOperation[] {
    return [...this.operations.values()].filter((op) => op.method === 'cash' && op.status === 'pending').reverse();
  }

  allOperations(): SandboxOperation[] {
    return [...this.operations.values()].reverse();
  }

  /** The cash network's counter: the payment is paid (credit) or its term ends (expire). */
  async settleCash(operationId: string, outcome: 'credit' | 'expire'): Promise<boolean> {
    const op = this.operations.get(operationId);
    if (!op || op.method !== 'cash' || op.status !== 'pending') return false;
    op.status = outcome === 'credit' ? 'approved' : 'expired';
    await this.notify(op.id);
    return true;
  }

  private record(op: Omit<SandboxOperation, 'id' | 'createdAt'>): SandboxOperation {
    const full: SandboxOperation = { ...op, id: randomId('op'), createdAt: new Date().toISOString() };
    this.operations.set(full.id, full);
    return full;
  }
}

function publicView(op: SandboxOperation): GatewayOperation {
  return { id: op.id, reference: op.reference, method: op.method, status: op.status, amountCents: op.amountCents, instalments: op.instalments };
}
