import { Type } from '@sinclair/typebox';
import { SUGGESTION_COMMENT_MAX_LENGTH, type SuggestionRequest } from '@quintaro/shared';
import { describes } from '../plugins/schemas.js';

// The body is closed: a field the app never sends is a malformed request, not one to ignore.
export const suggestionBody = describes<SuggestionRequest>()(
  Type.Object(
    {
      Calificacion: Type.Integer({ minimum: 1, maximum: 3 }),
      // Blanks alone are a comment as the customer typed it; a NUL character is no text at all
      // (and PostgreSQL refuses to store one).
      Comentario: Type.String({ minLength: 1, maxLength: SUGGESTION_COMMENT_MAX_LENGTH, pattern: '^[^\\u0000]*$' }),
      IdCliente: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647 })),
    },
    { additionalProperties: false },
  ),
);
