import type { Generated } from 'kysely';

export interface DistributionCentreTable {
  id: number;
  name: string;
  /** The delivery zone's area, GeoJSON Polygon or MultiPolygon text; null while not drawn. */
  zone_area: Generated<string | null>;
}

export interface CustomerTable {
  id: Generated<number>;
  /** Lower-cased e-mail address; unique. */
  mail: string;
  nombre: string;
  apellido: string;
  dni: string;
  movil: string;
  telefono: string;
  id_centro_dist: number;
  /** Agreement code, upper-case as `agreements.code`; "" for none. */
  cod_convenio: string;
  /** "A" active; any other state refuses sign-in. */
  estado: string;
  /** scrypt hash (see accounts/passwords.ts); null for accounts created by a social sign-in. */
  password_hash: string | null;
  /** Hash of the temporary key mailed by password recovery; the old password stays valid until it is used. */
  reset_key_hash: string | null;
  reset_expires_at: string | null;
  /** "W" (e-mail), "G" (Google) or "I" (Apple): how the account was created. */
  tipo_login: string;
  created_at: string;
  /** The affiliate's CUIL, 11 digits; "" for a customer who is no affiliate. Unique when set. */
  cuil: Generated<string>;
}

/** Links a customer to a social provider's account. */
export interface SocialIdentityTable {
  provider: string;
  subject: string;
  customer_id: number;
}

export interface SessionTable {
  /** SHA-256 of the session token, in hex: the token itself is never stored. */
  token_hash: string;
  customer_id: number;
  expires_at: string;
}

export interface AgreementTable {
  /** Upper-case; customers' codes are compared in this form. */
  code: string;
  name: string;
  /** HTML notice shown to the agreement's customers; "" for none. */
  notice_html: string;
  discount_percent: number;
}

export interface MailOutboxTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  body: string;
  created_at: string;
}

/** One row per customer and device (the push service's id of the device). */
export interface PushRegistrationTable {
  customer_id: number;
  push_id: string;
  push_token: string;
  updated_at: string;
}

export interface AccountTables {
  distribution_centres: DistributionCentreTable;
  customers: CustomerTable;
  social_identities: SocialIdentityTable;
  sessions: SessionTable;
  agreements: AgreementTable;
  mail_outbox: MailOutboxTable;
  push_registrations: PushRegistrationTable;
}
