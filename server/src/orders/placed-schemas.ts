/*
 * Shapes the bodies the placed-order routes accept: an order id outside 1 to 2147483647 is refused
 * before a handler runs, and `Token` may be left out.
 */
import { Type } from '@sinclair/typebox';
import type { CustomerOrdersRequest, PlacedOrderRequest } from '@quintaro/shared';
import { describes, id, token } from '../plugins/schemas.js';

// Request schemas of placed orders.

export const orderId = Type.Integer({ minimum: 1, maximum: 2147483647 });

export const customerOrdersBody = describes<CustomerOrdersRequest>()(Type.Object({ Token: Type.Optional(token), IdCliente: id }));
export const placedOrderBody = describes<PlacedOrderRequest>()(Type.Object({ Token: Type.Optional(token), IdCliente: id, IdPedido: orderId }));
