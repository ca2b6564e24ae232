import { shopLocalTime } from '../catalogue/shop-time.js';

// Delivery days are calendar days of the shop's own clock, "YYYY-MM-DD"; day arithmetic runs on
// UTC dates so no daylight-saving step can move a day.

// Placement and the slot checks ask for today several times per request, and reading a clock
// in a time zone is costly; the day can only turn on a whole second (zone offsets are whole
// seconds), so the last answer holds for the rest of its second.
let lastToday = { key: '', day: '' };

/** Today on the shop's clock. */
export function shopToday(timeZone: string, at = new Date()): string {
  const key = `${timeZone} ${Math.floor(at.getTime() / 1000)}`;
  if (lastToday.key !== key) lastToday = { key, day: shopLocalTime(timeZone, at).slice(0, 10) };
  return lastToday.day;
}

function utcDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

/** A real calendar day "YYYY-MM-DD" (no 31 February). */
export function isCalendarDay(day: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return false;
  const date = utcDate(day);
  return date.getUTCFullYear() === Number(m[1]) && date.getUTCMonth() + 1 === Number(m[2]) && date.getUTCDate() === Number(m[3]);
}

export function addDays(day: string, days: number): string {
  const date = utcDate(day);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** 0 Sunday … 6 Saturday. */
export function weekdayOf(day: string): number {
  return utcDate(day).getUTCDay();
}

/** "DD/MM/YY" (as the app sends a day) to "YYYY-MM-DD"; undefined when it names no real day. */
export function dayFromShort(text: string): string | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const day = `20${m[3]}-${m[2]}-${m[1]}`;
  return isCalendarDay(day) ? day : undefined;
}

/** "YYYY-MM-DD" to "DD/MM/YYYY". */
export function dayText(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}

/** "YYYY-MM-DDTHH:mm:ss" split into its day and "HH:mm"; undefined when it is no real moment. */
export function splitDeliveryMoment(text: string): { day: string; time: string } | undefined {
  const m = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/.exec(text.trim());
  if (!m || !isCalendarDay(m[1])) return undefined;
  return { day: m[1], time: `${m[2]}:${m[3]}` };
}
