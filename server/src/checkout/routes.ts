/*
 * Registers the POST endpoints of the delivery step with Fastify and wraps their results in the
 * reply envelope. A request passes its body schema, then the session hook, then a short handler
 * that asks the address, place, charge, slot or order-check code for the answer. Business refusals
 * come back as values with a `refusal` key, while the two day-list routes throw a 400 for a date
 * that names no real day. Handlers work with the session's customer id, so the body's id serves
 * only for the ownership check.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS } from '@quintaro/shared';
import type { Db } from '../db/index.js';
import { assertOwnCustomer } from '../plugins/session.js';
import { HttpProblem, ok, refusal } from '../plugins/envelope.js';
import { openOrder } from '../orders/open-order.js';
import { customerAddressOrEmpty, saveCustomerAddress } from './addresses.js';
import { countries, localities, neighbourhoods, provincesServed } from './places.js';
import { freeDeliveryNote, voucherNoteOf } from './charges.js';
import { daysWithSlots, setDeliveryDate, slotsOfDay } from './slots.js';
import { checkOrderBeforePayment } from './order-check.js';
import { dayFromShort, isCalendarDay, shopToday } from './calendar.js';
import { replyDateTime } from '../catalogue/shop-time.js';
import * as s from './schemas.js';
import { BAD_DAY } from './texts.js';

export interface CheckoutRoutesOptions {
  db: Db;
  /** The shop's time zone: delivery days and voucher expiry are its calendar days. */
  shopTimeZone: string;
  /** How long the open order holds the slot chosen for it, in minutes. */
  slotHoldMinutes: number;
}

/**
 * Where and when an order is delivered: the customer's address with its place lists, the
 * hub's two notes, the slots of a day, the chosen day of an order and the pay step's check that
 * the order can be placed. Every route needs the customer's session; centre-dependent answers
 * follow the session customer's own centre.
 */
export const checkoutRoutes: FastifyPluginAsyncTypebox<CheckoutRoutesOptions> = async (app, { db, shopTimeZone, slotHoldMinutes }) => {
  // Fastify runs preHandler hooks after body validation, so a malformed body is rejected before
  // the session is looked at. The handlers' `request.customerId!` relies on this hook having run.
  const guarded = { preHandler: app.requireSession };
  // Read from the customer's row on each call, so a change of centre applies to the next request;
  // a customer without a row makes it throw.
  const centreOf = async (customerId: number) =>
    (await db.selectFrom('customers').select('id_centro_dist').where('id', '=', customerId).executeTakeFirstOrThrow()).id_centro_dist;

  app.post(ENDPOINTS.getClientAddress, { schema: { body: s.customerBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    return ok(await customerAddressOrEmpty(db, request.customerId!));
  });

  app.post(ENDPOINTS.updateClientAddress, { schema: { body: s.addressBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    const outcome = await saveCustomerAddress(db, request.customerId!, request.body);
    return 'refusal' in outcome ? refusal(outcome.refusal) : ok(outcome.address);
  });

  app.post(ENDPOINTS.getCountries, { schema: { body: s.countriesBody }, ...guarded }, async () => ok(await countries(db)));

  app.post(ENDPOINTS.getProvinces, { schema: { body: s.provincesBody }, ...guarded }, async (request) =>
    ok(await provincesServed(db, request.body.IdPais, await centreOf(request.customerId!))),
  );

  app.post(ENDPOINTS.getLocalities, { schema: { body: s.localitiesBody }, ...guarded }, async (request) => ok(await localities(db, request.body.IdProvincia)));

  app.post(ENDPOINTS.getNeighborhoods, { schema: { body: s.neighbourhoodsBody }, ...guarded }, async (request) =>
    ok(await neighbourhoods(db, request.body.IdLocalidad)),
  );

  app.post(ENDPOINTS.getFreeDelivery, { schema: { body: s.freeDeliveryBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    const customerId = request.customerId!;
    // Without an open order `goodsCents` is undefined and the note states the full threshold. With
    // one, it states the gap: a threshold of 50000 cents and goods of 42000 leave 8000 missing.
    const order = await openOrder(db, customerId, shopTimeZone);
    return ok(await freeDeliveryNote(db, await centreOf(customerId), order?.goodsCents));
  });

  app.post(ENDPOINTS.getVoucher, { schema: { body: s.voucherBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    // Expiry is compared with the shop's day, not the server's, and a voucher still counts on its
    // expiry day itself.
    return ok(await voucherNoteOf(db, request.customerId!, shopToday(shopTimeZone)));
  });

  app.post(ENDPOINTS.getSchedulesByDay, { schema: { body: s.daySlotsBody }, ...guarded }, async (request) => {
    // The schema checks the shape alone: "05/03/26" becomes "2026-03-05", but "31/02/26" matches
    // the pattern too and is stopped here.
    const day = dayFromShort(request.body.dia);
    if (!day) throw new HttpProblem(400, BAD_DAY);
    const outcome = await slotsOfDay(db, await centreOf(request.customerId!), day, shopTimeZone);
    return 'refusal' in outcome ? refusal(outcome.refusal) : ok(outcome.slots);
  });

  app.post(ENDPOINTS.getDaysSchedules, { schema: { body: s.daysWithSlotsBody }, ...guarded }, async (request) => {
    if (!isCalendarDay(request.body.desde)) throw new HttpProblem(400, BAD_DAY);
    // The first day counts: `desde` "2026-03-10" with `dias` 3 looks at the 10th, 11th and 12th.
    return ok(await daysWithSlots(db, await centreOf(request.customerId!), request.body.desde, request.body.dias));
  });

  app.post(ENDPOINTS.updateDelivery, { schema: { body: s.deliveryDateBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    // An impossible moment ends as a refusal here, not a 400. The reply carries the stored moment,
    // whose seconds are set to 00: "2026-03-10T09:30:45" is answered as 09:30:00.
    const outcome = await setDeliveryDate(db, request.customerId!, request.body.IdPedido, request.body.Fecha_Est_Envio, shopTimeZone, slotHoldMinutes);
    return 'refusal' in outcome ? refusal(outcome.refusal) : ok(replyDateTime(outcome.at));
  });

  // A refusal names in `data1` the screen that mends it.
  app.post(ENDPOINTS.checkOrder, { schema: { body: s.orderCheckBody }, ...guarded }, async (request) => {
    assertOwnCustomer(request, request.body.IdCliente);
    const outcome = await checkOrderBeforePayment(db, request.customerId!, request.body.IdPedido, shopTimeZone, slotHoldMinutes);
    // The obstacle is added beside the refusal's own envelope fields; success carries just `true`,
    // as the renewed hold is already written by then.
    return 'refusal' in outcome ? { ...refusal(outcome.refusal), data1: outcome.obstacle } : ok(true);
  });
};
