import type { Generated } from 'kysely';

/** A rating of the shop with its comment, from a guest or a signed-in customer. */
export interface SuggestionTable {
  id: Generated<number>;
  /** The signed-in author; null for a guest (or once the account is gone). */
  customer_id: number | null;
  /** 3 good, 2 fair, 1 bad. */
  rating: number;
  /** As the customer typed it. */
  comment: string;
  created_at: string;
}

export interface CareTables {
  suggestions: SuggestionTable;
}
