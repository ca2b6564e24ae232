// Test harness of the browser tests: the real server on a free port with a fresh database,
// and Chromium (see browser.ts) driven by playwright-core, never a downloaded browser.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const artifactsDir = fileURLToPath(new URL('../test-artifacts/', import.meta.url));

export const DEMO_EMAIL = process.env.DEMO_EMAIL ?? 'demo@quintaro.example';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

export interface Shop {
  /** The server's origin, e.g. http://127.0.0.1:41234 (no trailing slash), where the app is opened. */
  baseUrl: string;
  /** The server's public address (`PUBLIC_BASE_URL`): `baseUrl` unless the shop was launched under another name. */
  publicBaseUrl: string;
  browser: Browser;
  /** The server's fresh data folder (SQLite file, outbox). */
  dataDir: string;
  /** The server's PostgreSQL address (its own schema) with `BROWSER_DATABASE_URL`; empty on SQLite. */
  databaseUrl: string;
  /**
   * A page in a context of its own (empty local storage), phone-sized unless told otherwise.
   * `geolocation` is the device position the browser reports; `permissions` grants
   * ("geolocation") or, left empty, refuses it.
   */
  newPage(options?: {
    viewport?: { width: number; height: number };
    geolocation?: { latitude: number; longitude: number };
    permissions?: string[];
    /** The browser's time zone (IANA name); the machine's by default. */
    timezoneId?: string;
  }): Promise<Page>;
  /** Console errors and uncaught exceptions of the page and of the popups it opened, so far. */
  consoleErrors(page: Page): string[];
  /** Requests the page tried to send to a host other than the server (all are blocked). */
  outsideRequests(page: Page): string[];
  /** Saves a full-page screenshot as test-artifacts/<name>.png, once page transitions have ended. */
  screenshot(page: Page, name: string): Promise<void>;
  /** What the server wrote to its output (for failure messages). */
  serverOutput(): string;
  close(): Promise<void>;
}

/**
 * Content-policy refusals the browser reported in any page or popup since they were last taken.
 * `content-policy.setup.ts` fails the test during which one appears.
 */
const policyViolations: string[] = [];
export const takePolicyViolations = (): string[] => policyViolations.splice(0);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilAnswering(
  url: string,
  server: ChildProcess,
  output: () => string,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (server.exitCode !== null)
      throw new Error(`The server ended with code ${server.exitCode}:\n${output()}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The server did not answer ${url} within ${timeoutMs} ms:\n${output()}`);
}

/**
 * Waits (up to 3 s) until screen transitions, menus and toasts have come to rest: every router
 * outlet shows one screen, none is waiting to appear, and no finite animation runs.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const outlets = [...document.querySelectorAll('ion-router-outlet')];
        const oneScreenEach = outlets.every(
          (o) => o.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1,
        );
        const appearing = document.querySelector('.ion-page-invisible');
        const running = document
          .getAnimations()
          .some(
            (a) =>
              a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
          );
        return oneScreenEach && !appearing && !running;
      },
      undefined,
      { timeout: 3000, polling: 50 },
    )
    .catch(() => undefined);
}

/**
 * Clicks a button whose handler closes its own window (the sandbox providers' choices) and waits
 * until the window has gone, as the user sees it. The window may close before the click has
 * finished its own bookkeeping, which then fails with "Target page ... has been closed": that
 * failure is the expected ending, any other is not.
 */
export async function clickAndWaitForClose(window: Page, button: Locator): Promise<void> {
  const closed = window.waitForEvent('close', { timeout: 15_000 });
  closed.catch(() => undefined); // awaited below; a failed click must not leave it unhandled
  try {
    await button.click();
  } catch (err) {
    const wentAway = await closed.then(
      () => true,
      () => false,
    );
    if (!wentAway) throw err;
  }
  await closed;
}

/** Waits (up to 5 s) until a toast with exactly this text is on screen. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('ion-toast')].some(
        (t) => (t as HTMLElement & { message?: string }).message === expected,
      ),
    text,
    { timeout: 5000 },
  );
}

/** Waits until no toast is on screen, so a screenshot shows the screen itself. */
export async function toastsGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, {
    timeout: 5000,
  });
}

/** Closes the agreement notice that the catalogue shows a customer with an agreement, if it shows. */
export async function closeAgreementNotice(page: Page): Promise<void> {
  const notice = page.locator('ion-modal.modal-convenio');
  if (await notice.count()) {
    await notice.locator('ion-button.close').click();
    await notice.waitFor({ state: 'detached' });
  }
}

/** Resolves once the side menu has finished opening or closing. */
export function menuSettled(page: Page, event: 'ionDidOpen' | 'ionDidClose'): Promise<void> {
  return page.evaluate(
    (name) =>
      new Promise<void>((resolve) =>
        document.querySelector('ion-menu')!.addEventListener(name, () => resolve(), { once: true }),
      ),
    event,
  );
}

export interface LaunchOptions {
  /**
   * The host name of the server's public address when it differs from the one the app is opened
   * at (e.g. "localhost" while the app is opened at 127.0.0.1): one server reached by two names.
   */
  publicHost?: string;
}

/**
 * The database and processes of the server: by default a fresh SQLite file in one process;
 * `BROWSER_DATABASE_URL` (PostgreSQL) gives it a schema of its own there, dropped at the end, and
 * `BROWSER_WORKERS` runs it as that many processes on one port.
 */
async function serverDatabase(): Promise<{ url: string; workers: number; drop(): Promise<void> }> {
  const workers = Number(process.env.BROWSER_WORKERS ?? 1);
  const base = process.env.BROWSER_DATABASE_URL;
  if (!base) return { url: '', workers, drop: async () => undefined };
  const { default: pg } = await import('pg');
  const schema = `browser_${process.pid}_${Date.now().toString(36)}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${schema}`);
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), workers, drop: () => run(`DROP SCHEMA ${schema} CASCADE`) };
}

export async function launchShop(options: LaunchOptions = {}): Promise<Shop> {
  const serverMain = path.join(repoRoot, 'server/dist/main.js');
  const appIndex = path.join(repoRoot, 'app/dist/browser/index.html');
  for (const built of [serverMain, appIndex]) {
    if (!fs.existsSync(built))
      throw new Error(`${built} is missing: run "npm run build" at the repository root first`);
  }

  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const publicBaseUrl = options.publicHost ? `http://${options.publicHost}:${port}` : baseUrl;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quintaro-browser-'));
  const database = await serverDatabase();
  let output = '';
  const server = spawn(process.execPath, [serverMain], {
    cwd: repoRoot,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_BASE_URL: publicBaseUrl,
      DATA_DIR: dataDir,
      DATABASE_URL: database.url,
      WORKERS: String(database.workers),
      SANDBOX: 'on',
      LOG_LEVEL: 'warn',
      DEMO_EMAIL,
      DEMO_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout!.on('data', (chunk) => (output += chunk));
  server.stderr!.on('data', (chunk) => (output += chunk));

  let browser: Browser | undefined;
  try {
    await waitUntilAnswering(`${baseUrl}/`, server, () => output);
    // Several processes: the primary greets once every one of them listens.
    while (database.workers > 1 && !output.includes(`(${database.workers} procesos)`)) {
      if (server.exitCode !== null) throw new Error(`The server ended:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    browser = await launchBrowser();
  } catch (err) {
    server.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
    await database.drop().catch(() => undefined);
    throw err;
  }

  const errors = new WeakMap<Page, string[]>();
  const outside = new WeakMap<Page, string[]>();
  const contexts: BrowserContext[] = [];

  function watch(page: Page, errorList: string[]): void {
    page.on('console', (msg) => {
      if (msg.text().includes('Content Security Policy'))
        policyViolations.push(`${msg.text()} (${msg.location().url || page.url()})`);
      // The location names the failing resource of "Failed to load resource" messages.
      if (msg.type() === 'error')
        errorList.push(`${msg.text()} (${msg.location().url || page.url()})`);
    });
    page.on('pageerror', (err) => errorList.push(`${page.url()}: ${err.message}`));
  }

  const shop: Shop = {
    baseUrl,
    publicBaseUrl,
    browser,
    dataDir,
    databaseUrl: database.url,
    async newPage(options = {}) {
      const context = await browser!.newContext({
        viewport: options.viewport ?? { width: 412, height: 860 },
        locale: 'es-AR',
        geolocation: options.geolocation,
        permissions: options.permissions,
        timezoneId: options.timezoneId,
      });
      contexts.push(context);
      const errorList: string[] = [];
      const outsideList: string[] = [];
      // Nothing leaves this machine: requests to other hosts are refused and recorded.
      await context.route(
        (url) =>
          url.origin !== baseUrl &&
          url.origin !== publicBaseUrl &&
          !url.protocol.startsWith('data') &&
          !url.protocol.startsWith('blob'),
        (route) => {
          outsideList.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      const page = await context.newPage();
      watch(page, errorList);
      // Popups (the sandbox identity provider's window) report into their opener's lists.
      context.on('page', (popup) => {
        if (popup !== page) watch(popup, errorList);
      });
      errors.set(page, errorList);
      outside.set(page, outsideList);
      return page;
    },
    consoleErrors: (page) => [...(errors.get(page) ?? [])],
    outsideRequests: (page) => [...(outside.get(page) ?? [])],
    async screenshot(page, name) {
      fs.mkdirSync(artifactsDir, { recursive: true });
      await animationsEnded(page);
      // A loading overlay on its way out would show in one run and not in the next.
      await page
        .waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 3000 })
        .catch(() => undefined);
      await page.screenshot({ path: path.join(artifactsDir, `${name}.png`), fullPage: true });
    },
    serverOutput: () => output,
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser!.close().catch(() => undefined);
      if (server.exitCode === null) {
        const ended = new Promise((r) => server.once('exit', r));
        server.kill('SIGTERM');
        await Promise.race([ended, new Promise((r) => setTimeout(r, 5000))]);
        if (server.exitCode === null) server.kill('SIGKILL');
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
      await database.drop();
    },
  };
  return shop;
}
