/*
 * Describes the request bodies of the delivery routes, each paired with its request type from the
 * shared package. The routes hand these objects to Fastify, which validates a body before the
 * handler sees it. Dates are checked for shape only; whether the day exists is decided later by
 * the calendar functions.
 */
import { Type } from '@sinclair/typebox';
import type {
  ClientAddressRequest,
  ClientAddressUpdateRequest,
  CountriesRequest,
  DaySlotsRequest,
  DaysWithSlotsRequest,
  DeliveryDateRequest,
  FreeDeliveryRequest,
  LocalitiesRequest,
  NeighbourhoodsRequest,
  OrderCheckRequest,
  ProvincesRequest,
  VoucherNoteRequest,
} from '@quintaro/shared';
import { MAX_SLOT_DAYS } from '@quintaro/shared';
import { describes, id, text, token } from '../plugins/schemas.js';
import { orderId } from '../orders/placed-schemas.js';

// Request schemas of the delivery part of the checkout. Fields the app sends and the back-end
// does not read (names, unknown extras of a record sent back whole) are accepted and ignored.

// Null goes first: ajv's coercion would turn a null into 0 in a number branch tried before it.
const idOrNone = Type.Union([Type.Null(), id]);
const flag = Type.Integer({ minimum: 0, maximum: 1 });
/**
 * Null comes first here as well: 0 lies within either limit, so a null coerced to a number would
 * pass as a real coordinate.
 */
const degrees = (limit: number) => Type.Union([Type.Null(), Type.Number({ minimum: -limit, maximum: limit })]);

export const customerBody = describes<ClientAddressRequest>()(Type.Object({ IdCliente: id }));

export const countriesBody = describes<CountriesRequest>()(Type.Object({ Inactivo: Type.Optional(flag) }));
/**
 * `IdCentroDist` may be sent, but the route takes the centre from the customer's row.
 */
export const provincesBody = describes<ProvincesRequest>()(Type.Object({ IdPais: id, Inactivo: Type.Optional(flag), IdCentroDist: Type.Optional(id) }));
export const localitiesBody = describes<LocalitiesRequest>()(Type.Object({ IdProvincia: id, Inactivo: Type.Optional(flag) }));
export const neighbourhoodsBody = describes<NeighbourhoodsRequest>()(Type.Object({ IdLocalidad: id, Inactivo: Type.Optional(flag) }));

/**
 * Place ids and coordinates may be left out or sent as null; both pass. Latitude is limited to 90
 * degrees either way, longitude to 180.
 */
export const addressBody = describes<ClientAddressUpdateRequest>()(
  Type.Object({
    IdCliente: id,
    Calle: Type.Optional(text(120)),
    Numero: Type.Optional(text(20)),
    Piso: Type.Optional(text(30)),
    Barrio: Type.Optional(text(80)),
    CodPostal: Type.Optional(text(12)),
    Movil: Type.Optional(text(30)),
    DatosEntrega: Type.Optional(text(500)),
    IdPais: Type.Optional(idOrNone),
    IdProvincia: Type.Optional(idOrNone),
    IdCiudad: Type.Optional(idOrNone),
    Coord_Latitud: Type.Optional(degrees(90)),
    Coord_Longuitud: Type.Optional(degrees(180)),
  }),
);

export const freeDeliveryBody = describes<FreeDeliveryRequest>()(Type.Object({ IdCentroDist: Type.Optional(id), IdCliente: id }));
export const voucherBody = describes<VoucherNoteRequest>()(Type.Object({ IdCentroDist: Type.Optional(id), IdCliente: id, Token: Type.Optional(token) }));

/** "DD/MM/YY". */
export const daySlotsBody = describes<DaySlotsRequest>()(
  Type.Object({ dia: Type.String({ maxLength: 8, pattern: '^\\d{2}/\\d{2}/\\d{2}$' }), idCentroDist: Type.Optional(id) }),
);

/**
 * `dias` starts at 1 because the last day is `desde` plus `dias` - 1. The upper bound also limits
 * the day-by-day loop that builds the answer.
 */
export const daysWithSlotsBody = describes<DaysWithSlotsRequest>()(
  Type.Object({
    desde: Type.String({ maxLength: 10, pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
    dias: Type.Integer({ minimum: 1, maximum: MAX_SLOT_DAYS }),
    idCentroDist: Type.Optional(id),
  }),
);

export const orderCheckBody = describes<OrderCheckRequest>()(Type.Object({ Token: Type.Optional(token), IdCliente: id, IdPedido: orderId }));

/**
 * The 19 characters leave no room for a zone suffix, as the moment is read on the shop's clock.
 * Hour 25 fits this pattern; `splitDeliveryMoment` turns it down afterwards.
 */
export const deliveryDateBody = describes<DeliveryDateRequest>()(
  Type.Object({
    Token: Type.Optional(token),
    IdCliente: id,
    IdPedido: orderId,
    Fecha_Est_Envio: Type.String({ maxLength: 19, pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$' }),
  }),
);
