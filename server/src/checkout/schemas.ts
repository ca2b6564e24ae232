import { Type, type Static } from '@sinclair/typebox';
import { FIXED_REQUEST_TOKEN } from '@quintaro/shared';

// Request schemas of the delivery part of the checkout. Ids and numbers may arrive as decimal
// texts (the ajv instance coerces them); fields the app sends and the back-end does not read
// (names, unknown extras of a record sent back whole) are accepted and ignored.

const id = Type.Integer({ minimum: 0, maximum: 2147483647 });
// Null goes first: ajv's coercion would turn a null into 0 in a number branch tried before it.
const idOrNone = Type.Union([Type.Null(), id]);
const token = Type.String({ maxLength: 200, pattern: `^(?:[0-9A-F]{32}#.*|${FIXED_REQUEST_TOKEN})$` });
const flag = Type.Integer({ minimum: 0, maximum: 1 });
const text = (maxLength: number) => Type.String({ maxLength });
const degrees = (limit: number) => Type.Union([Type.Null(), Type.Number({ minimum: -limit, maximum: limit })]);

export const customerBody = Type.Object({ IdCliente: id });

export const countriesBody = Type.Object({ Inactivo: Type.Optional(flag) });
export const provincesBody = Type.Object({ IdPais: id, Inactivo: Type.Optional(flag), IdCentroDist: Type.Optional(id) });
export const localitiesBody = Type.Object({ IdProvincia: id, Inactivo: Type.Optional(flag) });
export const neighbourhoodsBody = Type.Object({ IdLocalidad: id, Inactivo: Type.Optional(flag) });

export const addressBody = Type.Object({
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
});

export const freeDeliveryBody = Type.Object({ IdCentroDist: Type.Optional(id), IdCliente: id });
export const voucherBody = Type.Object({ IdCentroDist: Type.Optional(id), IdCliente: id, Token: Type.Optional(token) });

/** "DD/MM/YY". */
export const daySlotsBody = Type.Object({ dia: Type.String({ maxLength: 8, pattern: '^\\d{2}/\\d{2}/\\d{2}$' }), idCentroDist: Type.Optional(id) });

export const deliveryDateBody = Type.Object({
  Token: Type.Optional(token),
  IdCliente: id,
  IdPedido: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  Fecha_Est_Envio: Type.String({ maxLength: 19, pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$' }),
});

export type AddressBody = Static<typeof addressBody>;
