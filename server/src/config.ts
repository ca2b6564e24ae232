import { fileURLToPath } from 'node:url';
import os from 'node:os';
import path from 'node:path';
import { policyServices, type PolicyService, type ServiceHosts } from '@quintaro/shared';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** Development defaults that a production server refuses to run with. */
const DEV_DEMO_PASSWORD = 'demo1234';
const DEV_SANDBOX_SECRET = 'dev-only-sandbox-signing-secret';

export interface Config {
  production: boolean;
  host: string;
  port: number;
  /** PostgreSQL address; when absent the server uses an SQLite file under `dataDir`. */
  databaseUrl?: string;
  dataDir: string;
  /** Public base address of this server, used in mails and sandbox redirects. */
  publicBaseUrl: string;
  /** Serves stand-ins of the outside services (identity provider, card gateway, mail outbox). */
  sandbox: boolean;
  sandboxSecret: string;
  mailTransport: 'outbox' | 'smtp';
  smtpUrl?: string;
  mailFrom: string;
  /** The shop's own address, where requests of affiliates go. */
  shopMail: string;
  demoEmail: string;
  demoPassword: string;
  /** Built app to serve at "/", when present. */
  appDist: string;
  sessionTtlHours: number;
  /** Origins allowed by CORS besides the server's own. */
  corsOrigins: string[];
  logLevel: string;
  /** The shop's local time zone (IANA name), in which the back-end writes its local times. */
  shopTimeZone: string;
  /** How long the open order holds the delivery slot its customer chose, in minutes; each pay step renews it. */
  slotHoldMinutes: number;
  /** How long public catalogue pages are reused, in seconds (0: never). */
  catalogueCacheSeconds: number;
  /** Threads that read and compress catalogue pages beside the one serving requests (0: that one does). */
  catalogueReaders: number;
  /** Rate limit of sign-in, recovery and agreement checks: requests per minute, per address and per e-mail. */
  authRateLimit: number;
  /** Suggestions accepted per client address and hour. */
  suggestionRateLimit: number;
  /** Proxies in front of the server whose forwarded address is believed (hops), or false. */
  trustProxy: number | false;
  /** Worker processes serving the one port (1: the server runs in this process alone). */
  workers: number;
  /** OAuth client ids whose Google access tokens are accepted (web, Android, iOS). */
  googleClientIds: string[];
  /** Service and bundle ids accepted as the audience of Apple identity tokens. */
  appleClientIds: string[];
  /** Credentials of the production card gateway (unused while the sandbox stands in for it). */
  gatewayApiKey: string;
  gatewayAccessToken: string;
  /** The outside services the app loads, by the content policy's settings (CSP_*_SCRIPTS, CSP_*_HOSTS). */
  policyServices: Record<PolicyService, ServiceHosts>;
  /** Gateway notifications accepted per client address and minute (each costs a gateway lookup). */
  notificationRateLimit: number;
  /** Between two looks of a process's job runner for due work, in milliseconds (0: none; tests run jobs themselves). */
  jobIntervalMs: number;
  /** Delay before a failed job's second try, in seconds; it doubles with each failure in a row, up to an hour. */
  jobRetrySeconds: number;
  /** Failures in a row after which a job gives up and waits for a person. */
  jobMaxFailures: number;
  /** Hours a cash payment may be paid before its order is cancelled. */
  cashDeadlineHours: number;
  /** Minutes after which a card checkout is first asked about at the gateway, and between later looks; also when a cash payment left half-way is settled. */
  checkoutCheckMinutes: number;
  /** What the shop's host publishes so that its "/checkout-return" page opens the phone app. */
  appLinks: AppLinkSettings;
}

export interface AppLinkSettings {
  /** The Android application id, and the SHA-256 fingerprints of the certificates it is signed with. */
  androidAppId?: string;
  androidCertFingerprints: string[];
  /** The iOS bundle id and the Apple developer team that signs it. */
  iosAppId?: string;
  iosTeamId?: string;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const production = env.NODE_ENV === 'production';
  const port = Number(env.PORT ?? 8080);
  const sandbox = flag(env.SANDBOX, !production);
  const config: Config = {
    production,
    host: env.HOST ?? '127.0.0.1',
    port,
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: env.DATA_DIR ?? path.join(repoRoot, 'data'),
    publicBaseUrl: env.PUBLIC_BASE_URL ?? `http://localhost:${port}`,
    sandbox,
    sandboxSecret: env.SANDBOX_SECRET ?? DEV_SANDBOX_SECRET,
    mailTransport: env.MAIL_TRANSPORT === 'smtp' ? 'smtp' : 'outbox',
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM ?? 'Quintaro <no-responder@quintaro.example>',
    shopMail: env.SHOP_MAIL ?? 'atencion@quintaro.example',
    demoEmail: env.DEMO_EMAIL ?? 'demo@quintaro.example',
    demoPassword: env.DEMO_PASSWORD ?? DEV_DEMO_PASSWORD,
    appDist: env.APP_DIST ?? path.join(repoRoot, 'app', 'dist', 'browser'),
    sessionTtlHours: Number(env.SESSION_TTL_HOURS ?? 24 * 30),
    corsOrigins: list(env.CORS_ORIGINS ?? 'http://localhost,capacitor://localhost,https://localhost,http://localhost:4200'),
    logLevel: env.LOG_LEVEL ?? 'info',
    shopTimeZone: env.SHOP_TIME_ZONE ?? 'America/Argentina/Cordoba',
    slotHoldMinutes: positiveInteger('SLOT_HOLD_MINUTES', env.SLOT_HOLD_MINUTES, 30),
    catalogueCacheSeconds: Number(env.CATALOGUE_CACHE_SECONDS ?? 10),
    catalogueReaders: wholeNumber('CATALOGUE_READERS', env.CATALOGUE_READERS, defaultReaders(workerCount(env.WORKERS))),
    authRateLimit: Number(env.AUTH_RATE_LIMIT ?? 20),
    suggestionRateLimit: positiveInteger('SUGGESTION_RATE_LIMIT', env.SUGGESTION_RATE_LIMIT, 10),
    trustProxy: proxyHops(env.TRUST_PROXY, production),
    workers: workerCount(env.WORKERS),
    googleClientIds: list(env.GOOGLE_CLIENT_ID),
    appleClientIds: list(env.APPLE_CLIENT_ID),
    gatewayApiKey: env.GATEWAY_API_KEY ?? '',
    gatewayAccessToken: env.GATEWAY_ACCESS_TOKEN ?? '',
    policyServices: policyServices(env, overrides.sandbox ?? sandbox),
    notificationRateLimit: positiveInteger('NOTIFICATION_RATE_LIMIT', env.NOTIFICATION_RATE_LIMIT, 300),
    jobIntervalMs: wholeNumber('JOB_INTERVAL_MS', env.JOB_INTERVAL_MS, 5_000),
    jobRetrySeconds: positiveInteger('JOB_RETRY_SECONDS', env.JOB_RETRY_SECONDS, 30),
    jobMaxFailures: positiveInteger('JOB_MAX_FAILURES', env.JOB_MAX_FAILURES, 10),
    cashDeadlineHours: positiveInteger('CASH_DEADLINE_HOURS', env.CASH_DEADLINE_HOURS, 72),
    checkoutCheckMinutes: positiveInteger('CHECKOUT_CHECK_MINUTES', env.CHECKOUT_CHECK_MINUTES, 3),
    appLinks: appLinkSettings(env),
    ...overrides,
  };
  assertSafeForProduction(config);
  return config;
}

// Reverse-domain ids that both Android and iOS accept, as the shells' own setting does.
const APP_ID = /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/i;
const CERT_FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

function setting(name: string, value: string | undefined, form: RegExp, description: string): string | undefined {
  const text = (value ?? '').trim();
  if (!text) return undefined;
  if (!form.test(text)) throw new Error(`${name} must be ${description}`);
  return text;
}

function appLinkSettings(env: NodeJS.ProcessEnv): AppLinkSettings {
  const fingerprints = list(env.ANDROID_CERT_FINGERPRINTS).map((fingerprint) => fingerprint.toUpperCase());
  for (const fingerprint of fingerprints) {
    if (!CERT_FINGERPRINT.test(fingerprint)) throw new Error('ANDROID_CERT_FINGERPRINTS must be SHA-256 fingerprints such as 14:6D:E9:...:F3 (32 pairs), comma-separated');
  }
  return {
    androidAppId: setting('ANDROID_APP_ID', env.ANDROID_APP_ID, APP_ID, 'a reverse-domain id such as com.quintaro.app'),
    androidCertFingerprints: fingerprints,
    iosAppId: setting('IOS_APP_ID', env.IOS_APP_ID, APP_ID, 'a reverse-domain id such as com.quintaro.app'),
    iosTeamId: setting('IOS_TEAM_ID', env.IOS_TEAM_ID, TEAM_ID, 'the ten letters and digits of an Apple team id'),
  };
}

/**
 * Half the cores the system offers, shared by the worker processes, from 1 to 4 each: the
 * request threads and the database need the rest (more readers than that were slower on
 * PostgreSQL, not faster).
 */
function defaultReaders(workers: number): number {
  return Math.min(4, Math.max(1, Math.ceil(os.availableParallelism() / 2 / workers)));
}

function wholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number (0, 1, 2, ...)`);
  return n;
}

function positiveInteger(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0`);
  return n;
}

// "true" would believe the left-most forwarded address, which any client can write; a hop
// count believes only what our own proxies appended.
function proxyHops(value: string | undefined, production: boolean): number | false {
  if (value === undefined || value === '') return production ? 1 : false;
  if (['0', 'false', 'no', 'off'].includes(value.toLowerCase())) return false;
  const hops = Number(value);
  if (!Number.isInteger(hops) || hops < 1) throw new Error('TRUST_PROXY must be a number of proxies (1, 2, ...) or off');
  return hops;
}

/** "auto" is one worker per core the system offers this process. */
function workerCount(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  if (value.toLowerCase() === 'auto') return os.availableParallelism();
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1) throw new Error('WORKERS must be a number of processes (1, 2, ...) or auto');
  return count;
}

/** A production server must not run with the development defaults or the sandbox. */
export function assertSafeForProduction(config: Config): void {
  if (!config.production) return;
  const problems: string[] = [];
  if (config.sandbox) problems.push('SANDBOX must be off in production');
  if (config.sandboxSecret === DEV_SANDBOX_SECRET) problems.push('SANDBOX_SECRET is the development default');
  if (config.demoPassword === DEV_DEMO_PASSWORD) problems.push('DEMO_PASSWORD is the development default');
  if (config.mailTransport !== 'smtp') problems.push('MAIL_TRANSPORT must be smtp in production');
  if (config.mailTransport === 'smtp' && !config.smtpUrl) problems.push('SMTP_URL is required with MAIL_TRANSPORT=smtp');
  if (!config.gatewayApiKey || !config.gatewayAccessToken) problems.push('GATEWAY_API_KEY and GATEWAY_ACCESS_TOKEN are required');
  if (problems.length) throw new Error(`Refusing to start: ${problems.join('; ')}`);
}
