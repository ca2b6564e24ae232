// The wire format between the app and the back-end. Field names are the back-end's own.

/** A number as the app may send it: a number or its decimal text. */
export type NumberLike = number | string;

/** Reply envelope of every back-end endpoint. */
export interface ServerReply<T = unknown, T1 = unknown, T2 = unknown> {
  /** Truthy when the back-end refuses; `data` then holds the Spanish text to show. */
  isError: boolean;
  data: T;
  data1?: T1;
  data2?: T2;
  /** Only on HTTP errors (400, 401, 404, 500): the Spanish text of the failure. */
  message?: string;
}

/** The signed-in customer as the back-end returns it; stored whole by the app. */
export interface ClientRecord {
  Id: number;
  Mail: string;
  Nombre: string;
  Apellido: string;
  DNI: string;
  Movil: string;
  Telefono: string;
  IdCentroDist: number;
  CodConvenio: string;
  Estado: string;
  _Convenio: string;
  /** Session token, sent back as the `x-access-token` header. */
  token?: string;
  cuil?: string;
  [extra: string]: unknown;
}

/** Account bodies of "/usr_AddCliente" and "/upd_Cliente". */
export interface ClientForm {
  Id?: NumberLike;
  Nombre?: string | null;
  Apellido?: string | null;
  DNI?: string;
  Mail: string;
  Movil?: string;
  Telefono?: string;
  Password?: string;
  Calle?: string;
  Numero?: string;
  Piso?: string;
  Barrio?: string;
  IdCiudad?: NumberLike;
  IdProvincia?: NumberLike;
  CodPostal?: string;
  EntregaDia?: NumberLike;
  EntregaHorario?: string;
  FormaPago?: string;
  Estado?: string;
  Avatar?: string;
  Token?: string;
  TipoLogin?: 'W' | 'G' | 'I';
  RedesId?: string;
  DatosEntrega?: string;
  Origen?: 'app' | 'web';
  IdCentroDist?: NumberLike;
  CodConvenio?: string;
}

/** One offer picture of "/get_Informacion". */
export interface Advertisement {
  URL_Imagen: string;
  /** The offer's title, the picture's text alternative. */
  Titulo?: string;
}

export interface Subcategory {
  Id: NumberLike;
  Titulo: string;
}

export interface Category {
  Id: NumberLike;
  Nombre: string;
  Titulo: string;
  Icono: string;
  Icono2: string;
  LSubCategoria: Subcategory[];
}

/** A product row of the catalogue and search lists. */
export interface CatalogueProduct {
  Id: number;
  DescripcionCorta: string;
  Descripcion: string;
  _Imagen: string;
  _ProdPrecio: string;
  _ProdPrecioOferta: string;
  ProdPrecio?: number;
  ProdPrecioOferta: number;
  EnOferta: boolean;
  VencePronto: boolean;
  Destacado: boolean;
  CantMaxVta: number;
}

/** A row of the customer's usual products. */
export interface UsualProduct {
  Id: number;
  DescripcionCorta: string;
  Descripcion: string;
  /** Picture file name without extension. */
  Imagen: string;
  /** The picture's path, as catalogue rows carry it (the product detail reads it first). */
  _Imagen?: string;
  ProdPrecioOferta: number;
  _ProdPrecioOferta: string;
  _ProdPrecio: string;
  CantMaxVta: number;
}

/** Header of the open order ("/get_PedidoActual" `data`; 0 when there is none). */
export interface OrderHeader {
  IdPedido: number;
  CantidadItems: number;
  total_pedido: number;
  total: number;
  Fecha_Est_Envio: string;
  voucher: number;
  _total_pedido: string;
  _total_envio: string;
  _voucher: string;
  _total: string;
  _TieneConvenio: boolean;
  _TextoConvenio: string;
  PorcentajeDescuentoConvenio: number;
  /** Display text of the agreement discount, as the other amounts the hub shows ("1.635,25"). */
  DescuentoConvenio: string;
  [extra: string]: unknown;
}

/** A line of the open order ("/get_PedidoActual" `data1`; 0 when there are none). */
export interface CartLine {
  IdProducto: number;
  Cantidad: number;
  CantMaxVta: number;
  Imagen: string;
  DescripcionCorta: string;
  _ProdPrecio: string;
  EnOferta: boolean;
  [extra: string]: unknown;
}

/** Body of "/add_PedidoProducto". */
export interface QuantityChange {
  Token: string;
  IdPedido: NumberLike;
  IdCliente: NumberLike;
  IdPedidoDetalle: NumberLike;
  IdProducto: NumberLike;
  Cantidad: NumberLike;
}

/** The customer's agreement notice: the whole reply of "/BeneficiosCliente". */
export type AgreementNotice = ServerReply<{ Vista?: string; [extra: string]: unknown }>;

/** The whole reply of "/get_JSONProductosBusqueda": names and their production time. */
export type PredictiveNames = ServerReply<string[], string>;

/** Date-time text meaning "none" in back-end replies. */
export const NO_DATE = '1/1/0001 00:00:00';

/**
 * One adherent of an affiliate ("/adherents/getAdherentsOfAffiliate/:cuil"). The dates are ISO
 * 8601 texts with the shop's offset; the credential counts only between them and while enabled.
 */
export interface Adherent {
  Id: number;
  firstName: string;
  lastName: string;
  /** Whether the shop has enabled the adherent's credential. */
  credential: boolean;
  validFrom: string;
  expiresFrom: string;
}
