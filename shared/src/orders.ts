// Wire records and request bodies of placed orders: the orders in progress with their lines and
// changes, the payment cancellation, the reception and the order history.
import type { NumberLike } from './wire.js';

/** State codes as the back-end writes them in `strEstadoPedido`. */
export const ORDER_STATE = {
  created: 'CREADO',
  /** A confirmed order whose cash payment has not arrived yet (`IdEstadoPedido` 2). */
  pendingPayment: 'pending',
  confirmed: 'CONFIRMADO',
  inPreparation: 'EN PREPARACION',
  onTheWay: 'EN CAMINO',
  delivered: 'ENTREGADO',
  cancelled: 'ANULADO',
} as const;

/** One change the shop made to a placed order. */
export interface OrderChange {
  /** "Faltante" for a missing product (with its refund); any other text for a substitution. */
  Motivo: string;
  ProductoOriginal: string;
  PreciosDevolucion: string | number;
  ProductoSustituto: string;
}

/** An order in progress as the list shows it ("/get_PedidosEnCursoCliente" `data`, newest first). */
export interface OrderInProgressSummary {
  IdPedido: number;
  /** "DD/MM/YYYY HH:mm:ss", shop time. */
  Fecha_Est_Envio: string;
  PedidosCambios: OrderChange[];
}

/** One placed order's state and dates ("/get_PedidoEnCurso" `data`). */
export interface OrderInProgressDetail {
  IdPedido: number;
  /** 1 created, 2 confirmed (also with payment pending), 3 in preparation, 4 on the way, 5 delivered, 6 cancelled. */
  IdEstadoPedido: number;
  strEstadoPedido: string;
  /** When the order was placed, "DD/MM/YYYY HH:mm". */
  strEstadoFecha: string;
  Fecha_Creacion: string;
  Fecha_Est_Envio: string;
  /** The driver's name; "" until the order is on its way. */
  strTrasnporte: string;
  /** Display text of the total placed, as the back-end writes amounts. */
  _total: string;
  /** Display text of what is finally charged: the total placed less the refunds of its changes. */
  _totalCobrado: string;
}

/** A product line of a placed order ("/get_PedidoEnCurso" `data1`, 0 when none), priced as bought. */
export interface OrderLine {
  IdProducto: number;
  /** Units delivered: those ordered less those the shop recorded as missing. */
  Cantidad: number;
  /** Units ordered. */
  CantidadPedida: number;
  /** The product the shop delivers in this one's place, or "". */
  Sustituto: string;
  Descripcion: string;
  DescripcionCorta: string;
  Imagen: string;
  _Imagen: string;
  _ProdPrecio: string;
  ProdPrecioOferta: number;
  _ProdPrecioOferta: string;
  EnOferta: boolean;
}

/** One entry of the order history ("/get_PedidoHistorial" `data`, newest first). */
export interface OrderHistoryEntry {
  IdPedido: number;
  Fecha_Est_Envio: string;
  CantidadItems: number;
  /** Display text of the total, as the back-end writes amounts. */
  total: string;
  /** Display text of what is finally charged: the total less the refunds of the order's changes. */
  totalCobrado: string;
  /** The state as the customer reads it: a code of `ORDER_STATE`, or "PENDIENTE DE PAGO" in place of its `pendingPayment`. */
  strEstadoPedido: string;
  /** A colour name of the app's theme. */
  colorState: string;
}

/** Body of "/get_PedidosEnCursoCliente" and "/get_PedidoHistorial". */
export interface CustomerOrdersRequest {
  Token?: string;
  IdCliente: NumberLike;
}

/** Body of "/get_PedidoEnCurso", "/upd_AnularPago" and "/upd_RecibiConforme". */
export interface PlacedOrderRequest {
  Token?: string;
  IdCliente: NumberLike;
  IdPedido: NumberLike;
}
