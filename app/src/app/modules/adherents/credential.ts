import { dayjs } from '../../core/dates';
import type { Adherent } from '@quintaro/shared';

/** Compares equal to false: false, the number 0, the empty text, a text of the digit 0. */
function disabledFlag(flag: unknown): boolean {
  if (flag === false) return true;
  return (typeof flag === 'number' || typeof flag === 'string') && Number(flag) === 0;
}

/** A date text read by the date library's ISO 8601 parsing; nothing when missing or unreadable. */
function readDate(text: unknown): dayjs.Dayjs | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const date = dayjs(text);
  return date.isValid() ? date : undefined;
}

/**
 * Whether the adherent's credential may be shown now: enabled, already valid and not yet
 * expired, to the millisecond. A credential whose dates are missing or unreadable cannot be
 * shown to be valid, so it counts as disabled.
 */
export function credentialEnabled(adherent: Partial<Adherent>, now: Date = new Date()): boolean {
  if (disabledFlag(adherent.credential)) return false;
  const validFrom = readDate(adherent.validFrom);
  const expiresFrom = readDate(adherent.expiresFrom);
  if (!validFrom || !expiresFrom) return false;
  return !validFrom.isAfter(now) && !expiresFrom.isBefore(now);
}
