import type { NumberLike } from './wire.js';

/** The three steps of the rating scale: 3 "Buena", 2 "Regular", 1 "Mala". */
export type SuggestionRating = 1 | 2 | 3;
export const SUGGESTION_RATINGS: readonly SuggestionRating[] = [3, 2, 1];

/** The longest comment the back-end keeps; the app's text field stops there too. */
export const SUGGESTION_COMMENT_MAX_LENGTH = 1000;

/** The body of "/upd_PedidoCalificacion": no request token and no order. */
export interface SuggestionRequest {
  Calificacion: SuggestionRating;
  /** As typed, not trimmed. */
  Comentario: string;
  /** Only while a customer is signed in; it must be the session's customer. */
  IdCliente?: NumberLike;
}
