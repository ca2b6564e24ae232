// The request bodies the back-end accepts, one type per endpoint. The back-end's schemas are
// checked against these types, so the two cannot drift apart.
import type { NumberLike } from './wire.js';

/**
 * A body as the back-end sees it once read: numbers sent as decimal texts are numbers.
 * Optional fields stay optional.
 */
export type Parsed<T> = { [K in keyof T]: number extends T[K] ? Exclude<T[K], string> : T[K] };

/** `TipoLogin`: e-mail ("W"), Google ("G") or Apple ("I"). */
export type LoginType = 'W' | 'G' | 'I';

// --- accounts ---------------------------------------------------------------------------

/** "/usr_ValidaUsuario": the sign-in form (`Password` scrambled), or re-validation (`SoloValida` 1). */
export interface LoginRequest {
  UserName: string;
  Password?: string;
  Token: string;
  SoloValida?: NumberLike | null;
}

/**
 * "/usr_AddCliente": a new e-mail account ("W": names, mail, mobile and the scrambled password
 * required), or a Google or Apple sign-in (`RedesId` and the provider's token in `Password`).
 */
export interface SignUpRequest {
  Nombre?: string;
  Apellido?: string;
  DNI?: string;
  Mail?: string;
  Movil?: string;
  Password?: string;
  Token: string;
  TipoLogin: LoginType;
  RedesId?: string;
  IdCentroDist?: NumberLike | null;
  CodConvenio?: string;
}

/** "/upd_Cliente": the signed-in customer's own account. */
export interface ProfileUpdateRequest {
  Id: NumberLike;
  Nombre: string;
  Apellido: string;
  DNI?: string;
  Mail: string;
  Movil?: string;
  CodConvenio?: string;
  Token: string;
}

/** "/usr_RestaurarContraseña". */
export interface PasswordRecoveryRequest {
  UserName: string;
  Token?: string;
}

/** "/ExisteConvenio". */
export interface AgreementCheckRequest {
  CodConvenio: string;
}

/** "/adherents/getAdherentsOfAffiliate/:cuil": the affiliate's CUIL, with or without its dashes. */
export interface AdherentsOfAffiliateParams {
  cuil: string;
}

/**
 * "/adherents/addAdherent": the signed-in customer's stored record, sent whole; the back-end
 * reads only `Id`, against the session.
 */
export interface AdherentRequest {
  Id: NumberLike;
  Mail?: string;
  Nombre?: string;
  Apellido?: string;
  DNI?: string;
  Movil?: string;
  Telefono?: string;
  IdCentroDist?: NumberLike | null;
  CodConvenio?: string;
  Estado?: string;
  _Convenio?: string;
  token?: string;
  cuil?: string;
}

/** "/Update_DataOnSignal": the push ids of the customer's device. */
export interface PushRegistration {
  IdCliente: NumberLike;
  PushToken: string;
  IdPush: string;
}

// --- catalogue --------------------------------------------------------------------------

/** "/get_CategoriasSubCategorias" and "/get_Informacion". */
export interface CentreRequest {
  IdCentroDist?: NumberLike;
}

/** "/get_AppVersion": `IdApp` is one of the platform names. */
export interface AppVersionRequest {
  IdApp?: string;
  IdCentroDist?: NumberLike;
}

/** The paging fields of the catalogue lists; `MuestraSinStock` 0 hides products out of stock. */
export interface CataloguePageRequest {
  Token?: string;
  MuestraSinStock?: NumberLike;
  IdCentroDist?: NumberLike;
  CantInicio: NumberLike;
  CantMostrar: NumberLike;
}

/** "/get_ProductosXCategoriaYSub" (subcategory 0 or none: the whole category). */
export interface CategoryPageRequest extends CataloguePageRequest {
  IdCategoria: NumberLike;
  IdSubCategoria?: NumberLike;
}

/** "/get_ProductosBusqueda". */
export interface SearchPageRequest extends CataloguePageRequest {
  sCadena: string;
}

/** "/BeneficiosCliente". */
export interface CustomerRequest {
  IdCliente: NumberLike;
}

// --- orders -----------------------------------------------------------------------------

/** "/get_ProductosHabituales". */
export interface UsualProductsRequest {
  IdCliente: NumberLike;
  CantInicio: NumberLike;
  CantMostrar: NumberLike;
}

/** "/get_PedidoActual". */
export interface CurrentOrderRequest {
  Token?: string;
  IdCliente: NumberLike;
  IdPedido?: NumberLike;
}

/** "/add_PedidoProducto": the product's new quantity in the open order (0 takes it out). */
export interface OrderLineRequest {
  Token?: string;
  IdPedido?: NumberLike;
  IdCliente: NumberLike;
  IdPedidoDetalle?: NumberLike;
  IdProducto: NumberLike;
  Cantidad: NumberLike;
}

// --- customer care ----------------------------------------------------------------------

/** "/upd_PedidoCalificacion": a rating (3 good, 2 fair, 1 bad) and a comment; no token, no order. */
export interface SuggestionRequest {
  Calificacion: NumberLike;
  /** As typed, not trimmed. */
  Comentario: string;
  /** Only while a customer is signed in; it must be the session's customer. */
  IdCliente?: NumberLike;
}
