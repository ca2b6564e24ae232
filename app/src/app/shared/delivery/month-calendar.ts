import { dayjs } from '../../core/dates';

/** The weekday header, Sunday first. */
export const WEEKDAY_LETTERS: readonly string[] = ['D', 'L', 'M', 'M', 'J', 'V', 'S'];

/** One cell of a month: a day "YYYY-MM-DD" with its number, or a blank before the first day. */
export type CalendarCell = { day: string; date: number } | null;

const pad = (n: number) => String(n).padStart(2, '0');

/** The month's weeks, Sunday first; the first week starts with blanks up to the 1st. */
export function monthWeeks(year: number, month: number): CalendarCell[][] {
  const first = dayjs(`${year}-${pad(month)}-01`);
  const cells: CalendarCell[] = Array.from({ length: first.day() }, () => null);
  for (let date = 1; date <= first.daysInMonth(); date++) cells.push({ day: `${year}-${pad(month)}-${pad(date)}`, date });
  while (cells.length % 7) cells.push(null);
  const weeks: CalendarCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** "Junio 2026": the Spanish month name, capitalised, and the year. */
export function monthTitle(year: number, month: number): string {
  const name = dayjs(`${year}-${pad(month)}-01`).locale('es').format('MMMM');
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${year}`;
}

/** The day after `today`, "YYYY-MM-DD": the first day a delivery can be booked for. */
export function tomorrowOf(today: Date): string {
  return dayjs(today).startOf('day').add(1, 'day').format('YYYY-MM-DD');
}
