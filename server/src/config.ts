import { fileURLToPath } from 'node:url';
import path from 'node:path';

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
  demoEmail: string;
  demoPassword: string;
  /** Built app to serve at "/", when present. */
  appDist: string;
  sessionTtlHours: number;
  /** Origins allowed by CORS besides the server's own. */
  corsOrigins: string[];
  logLevel: string;
  /** Rate limit of sign-in, recovery and agreement checks: requests per minute. */
  authRateLimit: number;
  googleClientId?: string;
  appleClientId?: string;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const production = env.NODE_ENV === 'production';
  const port = Number(env.PORT ?? 8080);
  const config: Config = {
    production,
    host: env.HOST ?? '127.0.0.1',
    port,
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: env.DATA_DIR ?? path.join(repoRoot, 'data'),
    publicBaseUrl: env.PUBLIC_BASE_URL ?? `http://localhost:${port}`,
    sandbox: flag(env.SANDBOX, !production),
    sandboxSecret: env.SANDBOX_SECRET ?? DEV_SANDBOX_SECRET,
    mailTransport: env.MAIL_TRANSPORT === 'smtp' ? 'smtp' : 'outbox',
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM ?? 'Quintaro <no-responder@quintaro.example>',
    demoEmail: env.DEMO_EMAIL ?? 'demo@quintaro.example',
    demoPassword: env.DEMO_PASSWORD ?? DEV_DEMO_PASSWORD,
    appDist: env.APP_DIST ?? path.join(repoRoot, 'app', 'dist', 'browser'),
    sessionTtlHours: Number(env.SESSION_TTL_HOURS ?? 24 * 30),
    corsOrigins: (env.CORS_ORIGINS ?? 'http://localhost,capacitor://localhost,https://localhost,http://localhost:4200')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    logLevel: env.LOG_LEVEL ?? 'info',
    authRateLimit: Number(env.AUTH_RATE_LIMIT ?? 20),
    googleClientId: env.GOOGLE_CLIENT_ID || undefined,
    appleClientId: env.APPLE_CLIENT_ID || undefined,
    ...overrides,
  };
  assertSafeForProduction(config);
  return config;
}

/** A production server must not run with the development defaults or the sandbox. */
export function assertSafeForProduction(config: Config): void {
  if (!config.production) return;
  const problems: string[] = [];
  if (config.sandbox) problems.push('SANDBOX must be off in production');
  if (config.sandboxSecret === DEV_SANDBOX_SECRET) problems.push('SANDBOX_SECRET is the development default');
  if (config.demoPassword === DEV_DEMO_PASSWORD) problems.push('DEMO_PASSWORD is the development default');
  if (config.mailTransport !== 'smtp') problems.push('MAIL_TRANSPORT must be smtp in production');
  if (problems.length) throw new Error(`Refusing to start: ${problems.join('; ')}`);
}
