import type { Generated } from 'kysely';

/** A person an affiliate (a customer with a `cuil`) has registered; each holds a credential. */
export interface AdherentTable {
  id: Generated<number>;
  customer_id: number;
  first_name: string;
  last_name: string;
  /** 1 while the shop has the credential enabled, 0 once it has disabled it. */
  credential_enabled: number;
  /** ISO 8601 instants (UTC): the credential counts from `valid_from` until `expires_at`. */
  valid_from: string;
  expires_at: string;
}

/** One request of an affiliate to add an adherent, mailed to the shop. */
export interface AdherentRequestTable {
  id: Generated<number>;
  customer_id: number;
  created_at: string;
}

export interface AdherentTables {
  adherents: AdherentTable;
  adherent_requests: AdherentRequestTable;
}
