/**
 * Raw keys of local storage (no "quintaro." prefix) that some screens read and write straight,
 * as JSON texts. An unreadable text reads as absent.
 */
export function readRaw<T = unknown>(key: string): T | undefined {
  const text = localStorage.getItem(key);
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as T | null;
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}

export function writeRaw(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value ?? null));
}

/** The raw keys the home screen and the catalogue share. */
export const RAW_KEYS = {
  /** The first catalogue page, loaded ahead by the home screen. */
  preload: 'precarga',
  /** Written by nothing; removed on entry of the home screen and when the categories arrive. */
  preloadCategory: 'precargaCategoria',
  /** The customer's agreement notice. */
  agreement: 'convenio',
  /** The predictive product names with their production time. */
  predictiveNames: 'productosPred',
} as const;
