import { SUGGESTION_COMMENT_MAX_LENGTH } from '@quintaro/shared';

// Ids and the rating may arrive as decimal texts (the ajv instance coerces them). The body is
// closed: a field the app never sends is a malformed request, not something to ignore.

const customerId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

export const suggestionBody = {
  type: 'object',
  additionalProperties: false,
  required: ['Calificacion', 'Comentario'],
  properties: {
    Calificacion: { type: 'integer', minimum: 1, maximum: 3 },
    // Blanks alone are a comment as the customer typed it; a NUL character is no text at all
    // (and PostgreSQL refuses to store one).
    Comentario: { type: 'string', minLength: 1, maxLength: SUGGESTION_COMMENT_MAX_LENGTH, pattern: '^[^\\u0000]*$' },
    IdCliente: customerId,
  },
} as const;

export interface SuggestionBody {
  Calificacion: number;
  Comentario: string;
  IdCliente?: number;
}
