import type { Generated } from 'kysely';

// The sandbox gateway's own tables, beside the shop's (created only while the sandbox is on):
// what a real gateway keeps on its side, so every process of the shop and a restarted one see it.

export interface SandboxCheckoutTable {
  id: string;
  /** The shop's reference of the checkout, handed back on every operation. */
  reference: string;
  amount_cents: number;
  description: string;
  customer_email: string;
  return_url: string;
  notification_url: string;
  channel: string;
  expires_at: string;
  /** Set by the first approved payment: the hosted page takes no second one. */
  paid_at: string | null;
  created_at: string;
}

export interface SandboxIntentTable {
  /** The intent token the browser script pays with. */
  token: string;
  checkout_id: string;
  card_key: string;
}

export interface SandboxOperationTable {
  id: string;
  checkout_id: string | null;
  reference: string;
  method: 'card' | 'cash';
  status: string;
  amount_cents: number;
  instalments: number;
  description: string;
  /** Cash payments: who pays and the code the counter asks for. */
  payer_dni: string | null;
  payer_name: string | null;
  code: string | null;
  notification_url: string | null;
  created_at: string;
  updated_at: string;
}

export interface SandboxWalletTable {
  /** A customer (by e-mail) given the demo saved cards. */
  mail: string;
}

export interface SandboxNotificationTable {
  id: Generated<number>;
  operation_id: string;
  url: string;
  /** The message as sent (JSON text). */
  body: string;
  attempts: number;
  /** When the next attempt is due (or a claimed attempt's lease ends); null once delivered or given up. */
  next_attempt_at: string | null;
  delivered_at: string | null;
  last_error: string | null;
  created_at: string;
}

// A type, not an interface: Kysely's `withTables` wants an index signature.
export type SandboxTables = {
  sandbox_checkouts: SandboxCheckoutTable;
  sandbox_intents: SandboxIntentTable;
  sandbox_operations: SandboxOperationTable;
  sandbox_wallets: SandboxWalletTable;
  sandbox_notifications: SandboxNotificationTable;
};
