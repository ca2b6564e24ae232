import { dayjs } from '../dates';
import type { ClientAddress } from '@quintaro/shared';

import { Settings } from '../../app.settings';
import type { GlobalService } from '../global.service';

// The checkout's state between screens lives in "quintaro." storage keys, never in navigation
// parameters. These helpers write and read them the way every checkout screen must.

const { deliveryDate, deliveryDateFormated, deliverySchedule, deliveryScheduleRange } = Settings.storage;

/** The four keys of the chosen delivery day and slot, in the order they are removed. */
export const DELIVERY_KEYS = [deliverySchedule, deliveryScheduleRange, deliveryDate, deliveryDateFormated] as const;

/** The chosen day and slot as the date screen confirms them. */
export interface DeliveryChoice {
  /** "DD/MM/YY". */
  day: string;
  /** The slot's `Horario`, "HH:mm". */
  schedule: string;
  /** "YYYY-MM-DD". */
  dayFormatted: string;
  /** The slot's `Descripcion`. */
  scheduleRange: string;
}

export function saveDeliveryChoice(global: GlobalService, choice: DeliveryChoice): void {
  global.save(deliveryDate, choice.day);
  global.save(deliverySchedule, choice.schedule);
  global.save(deliveryDateFormated, choice.dayFormatted);
  global.save(deliveryScheduleRange, choice.scheduleRange);
}

export function removeDeliveryChoice(global: GlobalService): void {
  for (const key of DELIVERY_KEYS) global.remove(key);
}

/**
 * The stale-day rule: a stored day is stale when it is today or earlier, both taken at the
 * start of the day. A missing or unreadable stored day is not stale.
 */
export function isStaleDeliveryDay(storedDay: unknown, now: Date = new Date()): boolean {
  if (typeof storedDay !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(storedDay)) return false;
  const day = dayjs(storedDay);
  if (!day.isValid()) return false;
  return day.startOf('day').diff(dayjs(now).startOf('day'), 'day') < 1;
}

const present = (text: unknown): text is string | number => (typeof text === 'string' && text.trim() !== '') || typeof text === 'number';

/** Street and number, one blank between; nothing when the record has neither. */
export function streetLine(address: Pick<ClientAddress, 'Calle' | 'Numero'>): string | undefined {
  const line = [address.Calle, address.Numero].filter(present).join(' ').trim();
  return line || undefined;
}

/** The hub's one-line address: street and number, neighbourhood, locality; absent parts are left out. */
export function addressLine(address: ClientAddress): string | undefined {
  if (!present(address.Calle)) return undefined;
  return [streetLine(address), address.Barrio, address.strCiudad].filter(present).join(', ');
}

/** A stored coordinate: a finite number of degrees, else none (nothing, an empty text or no number). */
export function toCoordinate(value: unknown): number | undefined {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Hands the address record to the address screen with its line and coordinates, as the hub does. */
export function handOverAddress(global: GlobalService, address: ClientAddress): void {
  const { address: line, addressLongitude, addressLatitude, saveAddress, addressInfo } = Settings.storage;
  const street = streetLine(address);
  if (street) global.save(line, street);
  else global.remove(line);
  global.save(addressLongitude, toCoordinate(address.Coord_Longuitud));
  global.save(addressLatitude, toCoordinate(address.Coord_Latitud));
  global.save(saveAddress, true);
  global.save(addressInfo, address);
}
