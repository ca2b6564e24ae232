import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { ENDPOINTS } from '@quintaro/shared';
import type { Config } from './config.js';
import { migrate, openDatabase, type DatabaseHandle, type Db } from './db/index.js';
import type { AppContext } from './context.js';
import { NOT_FOUND } from './plugins/envelope.js';
import { compressionPlugin, type SharedReply } from './plugins/compression.js';
import { corsPlugin } from './plugins/cors.js';
import { errorsPlugin } from './plugins/errors.js';
import { requestValueKeywords, requestValuesPlugin } from './plugins/request-values.js';
import { sessionPlugin } from './plugins/session.js';
import { requestLogger } from './plugins/request-log.js';
import { attemptLimitPlugin } from './plugins/attempt-limit.js';
import { staticAppPlugin } from './plugins/static-app.js';
import { securityHeadersPlugin } from './plugins/security-headers.js';
import { appLinksPlugin } from './plugins/app-links.js';
import { accountRoutes, pushRoutes } from './accounts/routes.js';
import { careRoutes } from './care/routes.js';
import { providerVerifier } from './accounts/identity/index.js';
import { catalogueRoutes } from './catalogue/routes.js';
import { pictureRoutes } from './catalogue/pictures-routes.js';
import { PageCache } from './catalogue/page-cache.js';
import { Centres } from './catalogue/shop.js';
import { PageQueries, type PageReader } from './catalogue/page-reader.js';
import { PageReaderThreads } from './catalogue/page-readers.js';
import { smtpMailer, type Mailer } from './mail/index.js';
import { orderRoutes } from './orders/routes.js';
import { outboxMailer, sandboxRoutes, sandboxVerifier } from './sandbox/index.js';
import { SandboxGateway } from './sandbox/gateway.js';
import { fetchDelivery } from './sandbox/gateway-notifications.js';
import { SANDBOX_MIGRATION_TABLE, sandboxMigrations } from './sandbox/migrations/index.js';
import { checkoutRoutes } from './checkout/routes.js';
import { seed } from './seed/index.js';
import { notificationUrl } from './payments/common.js';
import { ProductionGateway } from './payments/gateway-production.js';
import type { PaymentGateway } from './payments/gateway.js';
import { JobRunner } from './jobs/runner.js';
import { handlePaymentJobs } from './jobs/payment-jobs.js';
import { Payments } from './payments/payments.js';
import { checkoutReturnRoute, paymentRoutes } from './payments/routes.js';
import { placedOrderRoutes } from './orders/placed-routes.js';

export interface BuildOptions {
  /** An already opened database (tests); otherwise one is opened from the config. */
  database?: DatabaseHandle;
  /** Run the first-start seed (default true). */
  seed?: boolean;
  /** Bring the database schema up to date (default true); the workers of a cluster leave it to the primary. */
  migrate?: boolean;
  logger?: boolean;
  /** Where log lines go (tests read them); standard output by default. */
  logStream?: NodeJS.WritableStream;
  /** Told of every route as it is registered (the tests list the served endpoints with it). */
  onRoute?: (route: RouteOptions) => void;
  /** A card gateway of the caller's (tests: one that fails on purpose); the sandbox's or the production one otherwise. */
  gateway?: PaymentGateway;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** This process's runner of due work (tests run due jobs through it at a time of their choosing). */
    jobs: JobRunner;
  }
}

// Never log credentials, scrambled or not, nor provider or session tokens, wherever an object
// holding them ends up in a log line.
const SECRET_KEYS = ['Password', 'Token', 'token', 'accessToken', 'idToken', 'password', 'securityCode'];
const REDACT = [
  'req.headers["x-access-token"]',
  'req.headers.authorization',
  'req.headers.cookie',
  ...SECRET_KEYS.flatMap((key) => [key, `*.${key}`, `*.*.${key}`]),
];

/** The development outbox, or the real mail server. */
function mailerOf(config: Config, database: DatabaseHandle): Mailer {
  if (config.mailTransport === 'outbox') return outboxMailer(database.db);
  if (!config.smtpUrl) throw new Error('SMTP_URL is required with MAIL_TRANSPORT=smtp');
  return smtpMailer(config.smtpUrl, config.mailFrom);
}

/** Catalogue pages read by threads of their own, or in the request's thread (a database only this handle reaches). */
function pageReaderOf(config: Config, database: DatabaseHandle): PageReader {
  if (config.catalogueReaders > 0 && database.source) return new PageReaderThreads(database.source, config.catalogueReaders);
  return new PageQueries(database.db);
}

/** The shop's tables up to date, and the sandbox's beside them while it is on. */
export async function migrateShop(db: Db, config: Pick<Config, 'sandbox'>): Promise<void> {
  await migrate(db);
  if (config.sandbox) await migrate(db, { migrations: sandboxMigrations, table: SANDBOX_MIGRATION_TABLE });
}

/** The mobile API's base; the push-id registration keeps the older one. */
const MOBILE_API = '/Api/Mobile';
const OLDER_API = '/Api/Tarvo';

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const database = options.database ?? openDatabase(config);
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : { level: config.logLevel, redact: { paths: REDACT, censor: '[oculto]' }, ...(options.logStream ? { stream: options.logStream } : {}) },
    // Believe forwarded addresses only as far as our own proxies go.
    trustProxy: (_address: string, hop: number) => config.trustProxy !== false && hop < config.trustProxy,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false }, plugins: [requestValueKeywords] },
  });
  if (options.logger !== false) app.setChildLoggerFactory(requestLogger);
  app.addHook('onClose', async () => database.close());
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  if (options.migrate !== false) await migrateShop(database.db, config);
  const ctx: AppContext = { config, db: database.db, dbKind: database.kind };
  if (options.seed !== false) await seed(ctx);

  await app.register(securityHeadersPlugin, { config });
  await app.register(errorsPlugin);
  await app.register(requestValuesPlugin);
  await app.register(compressionPlugin);
  const corsOrigins = new Set([config.publicBaseUrl, ...config.corsOrigins]);
  await app.register(corsPlugin, {
    allowed: (origin) => corsOrigins.has(origin),
    allowedHeaders: ['Content-Type', 'x-access-token'],
    methods: ['GET', 'POST', 'OPTIONS'],
  });
  await app.register(sessionPlugin, { db: database.db });
  await app.register(attemptLimitPlugin, { db: database.db, perMinute: config.authRateLimit });

  // The one place that chooses between the sandbox's stand-ins and the real services.
  const verifier = config.sandbox ? sandboxVerifier(config.sandboxSecret) : providerVerifier(config);
  const mailer = mailerOf(config, database);
  const gateway =
    options.gateway ??
    (config.sandbox
      ? new SandboxGateway({ db: database.db, publicBaseUrl: config.publicBaseUrl, walletOwners: [config.demoEmail], log: app.log })
      : new ProductionGateway({ apiKey: config.gatewayApiKey, accessToken: config.gatewayAccessToken }));
  const jobs = new JobRunner({ db: database.db, log: app.log, intervalMs: config.jobIntervalMs, retryMs: config.jobRetrySeconds * 1000, maxFailures: config.jobMaxFailures });
  const paymentsOptions = {
    db: database.db,
    gateway,
    shopTimeZone: config.shopTimeZone,
    publicBaseUrl: config.publicBaseUrl,
    log: app.log,
    jobs,
    cashDeadlineMs: config.cashDeadlineHours * 3_600_000,
    checkoutCheckMs: config.checkoutCheckMinutes * 60_000,
  };
  const payments = new Payments(paymentsOptions);
  handlePaymentJobs(jobs, paymentsOptions);
  app.decorate('jobs', jobs);
  app.addHook('onReady', async () => jobs.start());
  // Before the database closes: a job under way ends first.
  app.addHook('preClose', async () => jobs.stop());

  await app.register(accountRoutes, { prefix: MOBILE_API, ctx, verifier, mailer });
  const pageReader = pageReaderOf(config, database);
  app.addHook('onClose', async () => pageReader.close());
  await app.register(catalogueRoutes, {
    prefix: MOBILE_API,
    ctx,
    centres: new Centres(ctx.db),
    pages: new PageCache<SharedReply>(config.catalogueCacheSeconds),
    pageReader,
  });
  await app.register(orderRoutes, { prefix: MOBILE_API, ctx });
  await app.register(checkoutRoutes, { prefix: MOBILE_API, db: ctx.db, shopTimeZone: config.shopTimeZone, slotHoldMinutes: config.slotHoldMinutes });
  await app.register(paymentRoutes, { prefix: MOBILE_API, payments, origins: config, notificationsPerMinute: config.notificationRateLimit });
  await app.register(placedOrderRoutes, { prefix: MOBILE_API, db: ctx.db, shopTimeZone: config.shopTimeZone });
  await app.register(checkoutReturnRoute);
  await app.register(appLinksPlugin, { settings: config.appLinks });
  await app.register(careRoutes, { prefix: MOBILE_API, ctx });
  await app.register(pushRoutes, { prefix: OLDER_API, ctx });
  await app.register(pictureRoutes, { prefix: '/Files', ctx });
  if (gateway instanceof SandboxGateway) {
    // The sandbox notifies the shop's notification address as a gateway would; our own address is
    // reached inside this process (a server under test does not listen), any other over HTTP.
    const own = new URL(config.publicBaseUrl).origin;
    gateway.deliver = async (url, body) => {
      const target = new URL(url);
      if (target.origin !== own) return fetchDelivery(url, body);
      const res = await app.inject({ method: 'POST', url: target.pathname + target.search, payload: body });
      if (res.statusCode >= 300) throw new Error(`HTTP ${res.statusCode}`);
    };
    await gateway.adoptDemoPayments(notificationUrl(paymentsOptions));
    // Deliveries go through `app.inject`, which boots the app: started before it is ready, a
    // delivery due at once (a restart with notifications owed) would end the registration early.
    app.addHook('onReady', async () => gateway.notifications.start());
    app.addHook('preClose', async () => gateway.notifications.stop());
    await app.register(sandboxRoutes, { prefix: '/sandbox', ctx, gateway, payments });
  }
  await app.register(staticAppPlugin, { appDist: config.appDist });
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send({ isError: true, data: NOT_FOUND, message: NOT_FOUND });
  });
  return app;
}
