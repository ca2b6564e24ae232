/** Category icons per view of the slider, from the window width at creation. */
export function iconsPerView(width: number): number {
  if (width < 340) return 3.3;
  if (width <= 700) return 4.4;
  if (width <= 900) return 6.4;
  return 8.4;
}

/** Pixels per unit of a wheel event's delta: pixels, lines or whole pages of the scrolled box. */
export function wheelUnit(deltaMode: number, pageWidth: number): number {
  if (deltaMode === 1) return 16;
  if (deltaMode === 2) return pageWidth;
  return 1;
}

/** Suggestions: the held names that begin with the typed text, compared in lower case, untrimmed. */
export function suggestNames(names: readonly string[] | null | undefined, text: string): string[] {
  if (!names) return [];
  const typed = text.toLowerCase();
  return names.filter((name) => typeof name === 'string' && name.toLowerCase().startsWith(typed));
}

const PRODUCED_AT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const NAMES_MAX_AGE_HOURS = 4;

/**
 * Whether stored predictive names must be fetched again: their production time (local
 * "YYYY-MM-DD HH:mm:ss") is 4 or more whole hours ago. A time that cannot be read, or that
 * lies in the future, cannot vouch for the names, so they count as stale too.
 */
export function namesAreStale(producedAt: unknown, now: Date = new Date()): boolean {
  const match = typeof producedAt === 'string' ? PRODUCED_AT.exec(producedAt) : null;
  if (!match) return true;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const produced = new Date(year, month - 1, day, hours, minutes, seconds);
  const readable =
    produced.getFullYear() === year &&
    produced.getMonth() === month - 1 &&
    produced.getDate() === day &&
    produced.getHours() === hours &&
    produced.getMinutes() === minutes &&
    produced.getSeconds() === seconds;
  if (!readable) return true;
  const elapsed = now.getTime() - produced.getTime();
  if (elapsed < 0) return true;
  return Math.floor(elapsed / 3_600_000) >= NAMES_MAX_AGE_HOURS;
}
