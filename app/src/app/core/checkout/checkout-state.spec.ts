/*
 * Checks the helpers that keep the checkout's state in storage: the stale-day rule, the one-line
 * address, coordinate reading and the hand-over to the address screen. The pure helpers are run
 * from tables of inputs and results. The hand-over tests go through a real `GlobalService` and
 * then look at `localStorage`, so they also fix the key names and the JSON form of the values.
 */
import type { ClientAddress } from '@quintaro/shared';

import { GlobalService } from '../global.service';
import { addressLine, handOverAddress, isStaleDeliveryDay, toCoordinate } from './checkout-state';

/**
 * `Date` counts months from zero, so 5 is June. A fixed clock keeps the table's days in the same
 * relation to "today" on any run date.
 */
const noon = new Date(2026, 5, 10, 12, 0, 0); // 10 June 2026, local time

/**
 * The latitude is a number and the longitude a text, so one hand-over covers both forms that
 * `toCoordinate` accepts.
 */
const record = (fields: Partial<ClientAddress> = {}): ClientAddress => ({
  IdCliente: 5, Calle: 'Obispo Trejo', Numero: '242', Piso: '', Barrio: 'Centro', CodPostal: 'X5000', Movil: '', DatosEntrega: '',
  IdPais: 1, strPais: 'Argentina', IdProvincia: 3, strProvincia: 'Córdoba', IdCiudad: 301, strCiudad: 'Córdoba',
  Coord_Latitud: -31.4189, Coord_Longuitud: '-64.1882', ...fields,
});

afterEach(() => localStorage.clear());

describe('the stale-day rule', () => {
  it.each([
    ['2026-06-11', false, 'tomorrow'],
    ['2026-06-10', true, 'today'],
    ['2026-06-09', true, 'yesterday'],
    ['2026-07-01', false, 'a later month'],
    [undefined, false, 'no stored day'],
    ['', false, 'an empty day'],
    ['11/06/26', false, 'a day it cannot read'],
  ])('%s is stale: %s (%s)', (day, stale, _case) => {
    void _case;
    expect(isStaleDeliveryDay(day, noon)).toBe(stale);
  });

  it('counts whole days from the start of each day, whatever the hour', () => {
    // Midnight of 11 June is one second away, which as a raw difference would be 0 days and stale;
    // from start to start it is 1 day.
    expect(isStaleDeliveryDay('2026-06-11', new Date(2026, 5, 10, 23, 59, 59))).toBe(false);
    expect(isStaleDeliveryDay('2026-06-11', new Date(2026, 5, 11, 0, 0, 1))).toBe(true);
  });
});

describe('the hub address line and hand-over', () => {
  it.each([
    [{}, 'Obispo Trejo 242, Centro, Córdoba'],
    [{ Numero: '' }, 'Obispo Trejo, Centro, Córdoba'],
    [{ Barrio: '', strCiudad: '' }, 'Obispo Trejo 242'],
    [{ Calle: '' }, undefined],
  ])('%o prints %s', (change, line) => {
    expect(addressLine(record(change))).toBe(line);
  });

  it.each([
    [-31.4, -31.4],
    ['-64.18', -64.18],
    [null, undefined],
    ['', undefined],
    ['oeste', undefined],
  ])('a coordinate %o is stored as %o', (value, stored) => {
    expect(toCoordinate(value)).toBe(stored);
  });

  it('stores the street line, the coordinates as numbers, the flag and the record', () => {
    const global = new GlobalService();
    handOverAddress(global, record());
    // A missing key makes `JSON.parse` throw on the text "undefined", so the test fails at once.
    const stored = (key: string) => JSON.parse(localStorage.getItem(`quintaro.${key}`) ?? 'undefined');
    expect([stored('address'), stored('addressLatitude'), stored('addressLongitude'), stored('saveAddress')]).toEqual(['Obispo Trejo 242', -31.4189, -64.1882, true]);
    expect(stored('addressInfo')).toEqual(record());
  });

  it('stores no line and no position for an empty record, so the map starts from the device', () => {
    const global = new GlobalService();
    // An older line is put there first, so the null below proves a removal and not merely that
    // nothing was written.
    localStorage.setItem('quintaro.address', JSON.stringify('Vieja 1'));
    handOverAddress(global, record({ Calle: '', Numero: '', Coord_Latitud: null, Coord_Longuitud: null }));
    expect(localStorage.getItem('quintaro.address')).toBeNull();
    expect(global.load('quintaro.addressLatitude')).toBeUndefined();
    expect(global.load('quintaro.addressLongitude')).toBeUndefined();
  });
});
