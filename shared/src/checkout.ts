// Wire records and request bodies of the checkout's delivery part: the address, the place lists,
// the delivery slots and the day of an order.
import type { NumberLike, ServerReply } from './wire.js';

/** The customer's delivery address as the back-end keeps it ("/get_ClienteDireccion" `data`). */
export interface ClientAddress {
  IdCliente: NumberLike;
  Calle: string;
  Numero: string;
  Piso: string;
  Barrio: string;
  CodPostal: string;
  /** Phone for the delivery. */
  Movil: string;
  DatosEntrega: string;
  IdPais: NumberLike | null;
  strPais: string;
  IdProvincia: NumberLike | null;
  strProvincia: string;
  IdCiudad: NumberLike | null;
  strCiudad: string;
  /** Degrees; null (or absent) until the customer placed the marker. */
  Coord_Latitud?: number | string | null;
  Coord_Longuitud?: number | string | null;
  [extra: string]: unknown;
}

/** One entry of the country, province, locality and neighbourhood lists. */
export interface PlaceItem {
  Id: NumberLike;
  Nombre: string;
}

/** One time slot of a delivery day ("/get_HorarioDisponible" `data`). */
export interface DeliverySlot {
  /** Start of the slot, "HH:mm". */
  Horario: string;
  /** What the slot shows, e.g. "09:00 a 12:00". */
  Descripcion: string;
  /** Listed but not bookable: switched off, or full. */
  Inactivo: boolean;
}

/** Body of "/get_ClienteDireccion". */
export interface ClientAddressRequest {
  IdCliente: NumberLike;
}

/**
 * What "/upd_ClienteDireccion" reads of the record the app sends back whole (a `ClientAddress`);
 * names and unknown fields are ignored, the names coming from the ids.
 */
export interface ClientAddressUpdateRequest {
  IdCliente: NumberLike;
  Calle?: string;
  Numero?: string;
  Piso?: string;
  Barrio?: string;
  CodPostal?: string;
  Movil?: string;
  DatosEntrega?: string;
  IdPais?: NumberLike | null;
  IdProvincia?: NumberLike | null;
  IdCiudad?: NumberLike | null;
  Coord_Latitud?: NumberLike | null;
  Coord_Longuitud?: NumberLike | null;
}

/** Body of "/get_Paises". */
export interface CountriesRequest {
  Inactivo?: NumberLike;
}

/** Body of "/get_ProvinciasPais". */
export interface ProvincesRequest {
  IdPais: NumberLike;
  Inactivo?: NumberLike;
  IdCentroDist?: NumberLike;
}

/** Body of "/get_LocalidadesProvincia". */
export interface LocalitiesRequest {
  IdProvincia: NumberLike;
  Inactivo?: NumberLike;
}

/** Body of "/get_BarriosLocalidad". */
export interface NeighbourhoodsRequest {
  IdLocalidad: NumberLike;
  Inactivo?: NumberLike;
}

/** Body of "/msj_EnvioGratis". */
export interface FreeDeliveryRequest {
  IdCentroDist?: NumberLike;
  IdCliente: NumberLike;
}

/** Body of "/msj_Voucher". */
export interface VoucherNoteRequest {
  IdCentroDist?: NumberLike;
  IdCliente: NumberLike;
  Token?: string;
}

/** Body of "/get_HorarioDisponible". */
export interface DaySlotsRequest {
  /** "DD/MM/YY". */
  dia: string;
  idCentroDist?: NumberLike;
}

/** Body of "/get_DiaHorarioDisponible"; its reply's `data` lists the days, "YYYY-MM-DD", that have any slot. */
export interface DaysWithSlotsRequest {
  /** First day asked about, "YYYY-MM-DD". */
  desde: string;
  /** How many days from `desde` on, at most `MAX_SLOT_DAYS`. */
  dias: number;
  idCentroDist?: NumberLike;
}

/** The most days one "/get_DiaHorarioDisponible" asks about: a calendar month's six weeks. */
export const MAX_SLOT_DAYS = 42;

/** Body of "/upd_PedidoFechaHora". */
export interface DeliveryDateRequest {
  Token?: string;
  IdCliente: NumberLike;
  IdPedido: NumberLike;
  /** "YYYY-MM-DDTHH:mm:ss", shop time. */
  Fecha_Est_Envio: string;
}

/** Body of "/upd_PedidoVerificar": the pay step asks whether the open order can be placed now. */
export interface OrderCheckRequest {
  Token?: string;
  IdCliente: NumberLike;
  IdPedido: NumberLike;
}

/**
 * What keeps an order from being placed, named by the screen that mends it: the order screen
 * (lines, stock, an order that changed), the address screen, or the day screen.
 */
export type PlacementObstacle = 'order' | 'address' | 'day';

/**
 * Reply of "/upd_PedidoVerificar": accepted (`data` true, the slot's hold renewed), or refused
 * with the reason in `data` and the obstacle in `data1`; nothing is charged either way.
 */
export type OrderCheckReply = ServerReply<true> | ServerReply<string, PlacementObstacle>;
