/*
 * Request bodies for the order routes, checked before a handler runs, so handlers use the fields
 * without testing their ranges again.
 */
import { Type } from '@sinclair/typebox';
import type { CurrentOrderRequest, OrderLineRequest, UsualProductsRequest } from '@quintaro/shared';
import { describes, id, MAX_ID, offset, pageSize, token } from '../plugins/schemas.js';

/**
 * Zero passes; -1, 1.5 and 1000 are refused before `setQuantity` is reached.
 */
const quantity = Type.Integer({ minimum: 0, maximum: 999 });

export const usualProductsBody = describes<UsualProductsRequest>()(Type.Object({ IdCliente: id, CantInicio: offset, CantMostrar: pageSize }));

export const currentOrderBody = describes<CurrentOrderRequest>()(
  Type.Object({ Token: Type.Optional(token), IdCliente: id, IdPedido: Type.Optional(id) }),
);

/**
 * The update handler reads only `IdCliente`, `IdProducto` and `Cantidad`; `IdPedidoDetalle` may be
 * sent but selects no line.
 */
export const orderLineBody = describes<OrderLineRequest>()(
  Type.Object({
    Token: Type.Optional(token),
    IdPedido: Type.Optional(id),
    IdCliente: id,
    IdPedidoDetalle: Type.Optional(id),
    IdProducto: Type.Integer({ minimum: 1, maximum: MAX_ID }),
    Cantidad: quantity,
  }),
);
