import { Type } from '@sinclair/typebox';
import type { CardCheckoutRequest, CashPaymentReport, GatewayResultData, OrderConfirmation, PaymentReport } from '@quintaro/shared';
import { describes, id, text, token } from '../plugins/schemas.js';
import { orderId } from '../orders/placed-schemas.js';

// Request schemas of paying. `voucher` is accepted as the app sends it and never read: the
// back-end applies the customer's voucher itself.

const voucher = Type.Optional(Type.Number({ minimum: 0, maximum: 100_000_000 }));

export const checkoutBody = describes<CardCheckoutRequest>()(
  Type.Object({ Id: orderId, Comentario: Type.Optional(Type.Union([Type.Literal('app'), Type.Literal('web')])) }),
);

/** The gateway script's result as the app forwards it: only its operation id is read, and only to ask the gateway. */
const gatewayResult = Type.Unsafe<GatewayResultData>({
  type: 'object',
  properties: { id: { type: 'string', minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_.:-]+$' } },
});

export const paymentReportBody = describes<PaymentReport>()(Type.Object({ Token: Type.Optional(token), IdPedido: orderId, mobbexResult: Type.Optional(gatewayResult), voucher }));
export const confirmationBody = describes<OrderConfirmation>()(Type.Object({ Token: Type.Optional(token), IdPedido: orderId, voucher }));
export const cashReportBody = describes<CashPaymentReport>()(
  Type.Object({ Token: Type.Optional(token), IdPedido: orderId, IdCliente: id, PagoDNI: text(20), PagoNombre: text(100), voucher }),
);

/** A gateway notification: whatever it says, only an operation id is taken from it. */
export const notificationBody = Type.Object({ data: Type.Optional(Type.Object({ id: Type.Optional(text(100)) })), id: Type.Optional(text(100)) });

export const returnQuery = Type.Object({ status: Type.Optional(text(10)) });
