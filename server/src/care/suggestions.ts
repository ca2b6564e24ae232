import type { Db } from '../db/index.js';

export interface NewSuggestion {
  /** The signed-in author, or null for a guest. */
  customerId: number | null;
  rating: number;
  comment: string;
}

/** Keeps one rating with its comment; returns its id. */
export async function saveSuggestion(db: Db, suggestion: NewSuggestion): Promise<number> {
  const row = await db
    .insertInto('suggestions')
    .values({
      customer_id: suggestion.customerId,
      rating: suggestion.rating,
      comment: suggestion.comment,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
