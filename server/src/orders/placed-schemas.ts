import { Type } from '@sinclair/typebox';
import { FIXED_REQUEST_TOKEN } from '@quintaro/shared';

// Request schemas of placed orders. Ids may arrive as decimal texts (the ajv instance coerces them).

export const id = Type.Integer({ minimum: 0, maximum: 2147483647 });
export const orderId = Type.Integer({ minimum: 1, maximum: 2147483647 });
/** `Token`: a request token (32 hex digits, "#", a suffix). Never a credential: only its form is checked. */
export const token = Type.String({ maxLength: 200, pattern: `^(?:[0-9A-F]{32}#.*|${FIXED_REQUEST_TOKEN})$` });

export const customerOrdersBody = Type.Object({ Token: Type.Optional(token), IdCliente: id });
export const placedOrderBody = Type.Object({ Token: Type.Optional(token), IdCliente: id, IdPedido: orderId });
