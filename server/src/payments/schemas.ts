import { Type } from '@sinclair/typebox';
import { id, orderId, token } from '../orders/placed-schemas.js';

// Request schemas of paying. `voucher` is accepted as the app sends it and never read: the
// back-end applies the customer's voucher itself.

const voucher = Type.Optional(Type.Number({ minimum: 0, maximum: 100_000_000 }));

export const checkoutBody = Type.Object({ Id: orderId, Comentario: Type.Optional(Type.Union([Type.Literal('app'), Type.Literal('web')])) });

/** The gateway script's result as the app forwards it: only its operation id is read, and only to ask the gateway. */
const gatewayResult = Type.Object({ id: Type.Optional(Type.String({ minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_.:-]+$' })) }, { additionalProperties: true });

export const paymentReportBody = Type.Object({ Token: Type.Optional(token), IdPedido: orderId, mobbexResult: Type.Optional(gatewayResult), voucher });
export const confirmationBody = Type.Object({ Token: Type.Optional(token), IdPedido: orderId, voucher });
export const cashReportBody = Type.Object({
  Token: Type.Optional(token),
  IdPedido: orderId,
  IdCliente: id,
  PagoDNI: Type.String({ maxLength: 20 }),
  PagoNombre: Type.String({ maxLength: 100 }),
  voucher,
});

/** A gateway notification: whatever it says, only an operation id is taken from it. */
export const notificationBody = Type.Object(
  { data: Type.Optional(Type.Object({ id: Type.Optional(Type.String({ maxLength: 100 })) }, { additionalProperties: true })), id: Type.Optional(Type.String({ maxLength: 100 })) },
  { additionalProperties: true },
);

export const returnQuery = Type.Object({ status: Type.Optional(Type.String({ maxLength: 10 })) }, { additionalProperties: true });
