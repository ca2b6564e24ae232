import { NO_DATE } from '@quintaro/shared';

const formats = new Map<string, Intl.DateTimeFormat>();

function partsIn(timeZone: string, at: Date): Record<string, string> {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      timeZoneName: 'longOffset',
    });
    formats.set(timeZone, format);
  }
  return Object.fromEntries(format.formatToParts(at).map((part) => [part.type, part.value]));
}

/** "YYYY-MM-DD HH:mm:ss" on the shop's clock. */
export function shopLocalTime(timeZone: string, at = new Date()): string {
  const p = partsIn(timeZone, at);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** An instant as ISO 8601 on the shop's clock, with the shop's offset: "2026-06-15T09:00:00-03:00". */
export function shopTimeWithOffset(timeZone: string, at: Date): string {
  const p = partsIn(timeZone, at);
  const offset = p.timeZoneName.replace('GMT', '') || '+00:00';
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}${offset}`;
}

/** A stored local "YYYY-MM-DDTHH:mm:ss" as replies write date-times: "DD/MM/YYYY HH:mm:ss", or the none text. */
export function replyDateTime(local: string | null): string {
  const m = local ? /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})/.exec(local) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}:${m[6]}` : NO_DATE;
}
