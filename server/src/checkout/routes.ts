import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Db } from '../db/index.js';
import { assertOwnCustomer } from '../plugins/session.js';
import { HttpProblem, ok, refusal } from '../plugins/envelope.js';
import { openOrder } from '../orders/open-order.js';
import { customerAddressOrEmpty, saveCustomerAddress } from './addresses.js';
import { countries, localities, neighbourhoods, provincesServed } from './places.js';
import { freeDeliveryNote, voucherNoteOf } from './charges.js';
import { setDeliveryDate, slotsOfDay } from './slots.js';
import { dayFromShort, shopToday } from './calendar.js';
import { replyDateTime } from '../catalogue/shop-time.js';
import * as s from './schemas.js';
import { BAD_DAY } from './texts.js';

export interface CheckoutRoutesOptions {
  db: Db;
  /** The shop's time zone: delivery days and voucher expiry are its calendar days. */
  shopTimeZone: string;
}

const PATHS = {
  getClientAddress: '/get_ClienteDireccion',
  updateClientAddress: '/upd_ClienteDireccion',
  getCountries: '/get_Paises',
  getProvinces: '/get_ProvinciasPais',
  getLocalities: '/get_LocalidadesProvincia',
  getNeighborhoods: '/get_BarriosLocalidad',
  getFreeDelivery: '/msj_EnvioGratis',
  getVoucher: '/msj_Voucher',
  getSchedulesByDay: '/get_HorarioDisponible',
  updateDelivery: '/upd_PedidoFechaHora',
} as const;

/**
 * Where and when an order is delivered: the customer's address with its place lists, the
 * hub's two notes, the slots of a day and the chosen day of an order. Every route needs the
 * customer's session; centre-dependent answers follow the session customer's own centre.
 */
export const checkoutRoutes: FastifyPluginAsync<CheckoutRoutesOptions> = async (scope, { db, shopTimeZone }) => {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const guarded = { preHandler: app.requireSession };
  const centreOf = async (customerId: number) =>
    (await db.selectFrom('customers').select('id_centro_dist').where('id', '=', customerId).executeTakeFirstOrThrow()).id_centro_dist;

  app.post(PATHS.getClientAddress, { schema: { body: s.customerBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    return ok(await customerAddressOrEmpty(db, request.customerId!));
  });

  app.post(PATHS.updateClientAddress, { schema: { body: s.addressBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    const outcome = await saveCustomerAddress(db, request.customerId!, request.body);
    return 'refusal' in outcome ? refusal(outcome.refusal) : ok(outcome.address);
  });

  app.post(PATHS.getCountries, { schema: { body: s.countriesBody }, ...guarded }, async () => ok(await countries(db)));

  app.post(PATHS.getProvinces, { schema: { body: s.provincesBody }, ...guarded }, async (request) =>
    ok(await provincesServed(db, request.body.IdPais, await centreOf(request.customerId!))),
  );

  app.post(PATHS.getLocalities, { schema: { body: s.localitiesBody }, ...guarded }, async (request) => ok(await localities(db, request.body.IdProvincia)));

  app.post(PATHS.getNeighborhoods, { schema: { body: s.neighbourhoodsBody }, ...guarded }, async (request) =>
    ok(await neighbourhoods(db, request.body.IdLocalidad)),
  );

  app.post(PATHS.getFreeDelivery, { schema: { body: s.freeDeliveryBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    const customerId = request.customerId!;
    const order = await openOrder(db, customerId, shopTimeZone);
    return ok(await freeDeliveryNote(db, await centreOf(customerId), order?.goodsCents));
  });

  app.post(PATHS.getVoucher, { schema: { body: s.voucherBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    return ok(await voucherNoteOf(db, request.customerId!, shopToday(shopTimeZone)));
  });

  app.post(PATHS.getSchedulesByDay, { schema: { body: s.daySlotsBody }, ...guarded }, async (request) => {
    const day = dayFromShort(request.body.dia);
    if (!day) throw new HttpProblem(400, BAD_DAY);
    const outcome = await slotsOfDay(db, await centreOf(request.customerId!), day, shopTimeZone);
    return 'refusal' in outcome ? refusal(outcome.refusal) : ok(outcome.slots);
  });

  app.post(PATHS.updateDelivery, { schema: { body: s.deliveryDateBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    const outcome = await setDeliveryDate(db, request.customerId!, request.body.IdPedido, request.body.Fecha_Est_Envio, shopTimeZone);
    return 'refusal' in outcome ? refusal(outcome.refusal) : ok(replyDateTime(outcome.at));
  });
};
