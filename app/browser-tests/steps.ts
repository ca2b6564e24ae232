// Steps the browser tests share: the demo customer's sign-in, back-end requests with the stored
// session, replies, toasts and the overlay, and days on the shop's clock.
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page, Response } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, animationsEnded, type Shop } from './harness';

export interface Reply<T = unknown> {
  isError: boolean;
  data: T;
  data1?: unknown;
  data2?: unknown;
}

/** A request token's shape; it is no credential, the session is. */
export const TOKEN = `${'0'.repeat(32)}#`;

export const SHOP_ZONE = 'America/Argentina/Cordoba';

/** A day "YYYY-MM-DD" on the shop's clock, `offset` days from today. */
export function shopDay(offset = 0, from = new Date()): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(from);
  const date = new Date(`${today}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + offset);
  return date.toISOString().slice(0, 10);
}

/** The first day from `offset` days on that has the seeded weekday slots (Monday to Friday, no holiday). */
export function workdayFrom(offset: number): string {
  for (let i = offset; ; i++) {
    const day = shopDay(i);
    const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
    if (weekday >= 1 && weekday <= 5 && !/-(12-25|01-01|05-01)$/.test(day)) return day;
  }
}

/** The demo customer signs in on "login" and lands on the catalogue, the agreement notice closed. */
export async function signIn(shop: Shop, p: Page): Promise<void> {
  await p.goto(shop.baseUrl + '/login');
  const login = p.locator('app-login');
  await login.locator('ion-input[formControlName="UserName"] input').fill(DEMO_EMAIL);
  await login.locator('ion-input[formControlName="Password"] input').fill(DEMO_PASSWORD);
  await login.locator('ion-button[type="submit"]').click();
  await p.waitForURL(/\/products\/tabs\/products$/);
  await animationsEnded(p);
  const notice = p.locator('ion-modal.modal-convenio');
  if (await notice.count()) {
    await notice.locator('ion-button.close').click();
    await notice.waitFor({ state: 'detached' });
  }
}

/** A back-end request from inside the page, with the stored session, as the app sends it. */
export function api<T>(p: Page, endpoint: string, body: Record<string, unknown>): Promise<Reply<T>> {
  return p.evaluate(
    async ({ endpoint, body }) => {
      const user = JSON.parse(localStorage.getItem('quintaro.user') ?? 'null');
      const res = await fetch(`/Api/Mobile${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-access-token': user.token },
        body: JSON.stringify({ IdCliente: user.Id, ...body }),
      });
      return res.json();
    },
    { endpoint, body },
  );
}

/** The next reply of an endpoint of the mobile API whose request body passes `test`. */
export function replyOf<T>(p: Page, endpoint: string, test: (body: Record<string, unknown>) => boolean = () => true): Promise<Reply<T>> {
  return p
    .waitForResponse((r: Response) => r.url().endsWith(`/Api/Mobile${endpoint}`) && test(JSON.parse(r.request().postData() || '{}')))
    .then((r) => r.json() as Promise<Reply<T>>);
}

export async function waitForToast(p: Page, text: string): Promise<void> {
  await p.waitForFunction(
    (expected) => [...document.querySelectorAll('ion-toast')].some((t) => (t as HTMLElement & { message?: string }).message === expected),
    text,
    { timeout: 10_000 },
  );
}

/** Waits until the loading overlay is gone, so a screenshot shows the screen itself. */
export async function settled(p: Page): Promise<void> {
  await p.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 10_000 });
}

export async function toastsGone(p: Page): Promise<void> {
  await p.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, { timeout: 8000 });
}

/** Picks a day in the month calendar of the screen shown (turning its months as needed): the reply of that day's slots. */
export async function pickDay(p: Page, day: string): Promise<Reply<Array<{ Horario: string; Descripcion: string }>>> {
  const button = p.locator(`app-month-calendar button.day[data-day="${day}"]`);
  // After a reload the calendar draws its month a moment later; counting before would turn the page.
  await p.locator('app-month-calendar button.day').first().waitFor();
  for (let i = 0; i < 3 && !(await button.count()); i++) await p.locator('app-month-calendar ion-button.next').click();
  const slots = replyOf<Array<{ Horario: string; Descripcion: string }>>(p, '/get_HorarioDisponible');
  await button.click();
  const reply = await slots;
  await p.waitForFunction(() => !document.querySelector('ion-loading'));
  return reply;
}

/** The demo customer's placed orders as the sandbox orders console lists them, newest first. */
export async function consoleOrders<T extends { customer: string }>(shop: Shop): Promise<T[]> {
  const res = await fetch(`${shop.baseUrl}/sandbox/orders.json`);
  return ((await res.json()) as Reply<T[]>).data.filter((order) => order.customer === DEMO_EMAIL);
}

/** The demo customer's local storage once signed in, to open other pages already signed in. */
export async function signedInStorage(shop: Shop): Promise<Record<string, string>> {
  const page = await shop.newPage();
  await signIn(shop, page);
  const stored = await page.evaluate(() => ({ ...localStorage }));
  await page.context().close();
  return stored;
}

/** Puts the entries into the page's local storage before its first load; a reload finds what the app left there. */
export async function seedStorage(p: Page, stored: Record<string, string>): Promise<void> {
  await p.addInitScript((entries) => {
    if (sessionStorage.getItem('quintaro-test.seeded')) return;
    sessionStorage.setItem('quintaro-test.seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
}

/**
 * Runs one statement (`?` for its values) on the server's database, SQLite file or PostgreSQL
 * schema alike, as the shop's staff or other customers would change it meanwhile; gives its rows.
 */
export async function shopSql<T = Record<string, unknown>>(shop: Shop, text: string, values: unknown[] = []): Promise<T[]> {
  if (!shop.databaseUrl) {
    return inShopDatabase(shop, (db) => {
      const statement = db.prepare(text);
      return (statement.reader ? statement.all(...values) : (statement.run(...values), [])) as T[];
    });
  }
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: shop.databaseUrl });
  await client.connect();
  try {
    let n = 0;
    return (await client.query(text.replace(/\?/g, () => `$${++n}`), values)).rows as T[];
  } finally {
    await client.end();
  }
}

/** Runs `change` on the server's own database file, as the shop's staff or other customers would change it meanwhile. */
export function inShopDatabase<T>(shop: Shop, change: (db: Database.Database) => T): T {
  const db = new Database(path.join(shop.dataDir, 'quintaro.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    return change(db);
  } finally {
    db.close();
  }
}
