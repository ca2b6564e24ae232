import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { Config } from './config.js';
import { migrate, openDatabase, type DatabaseHandle } from './db/index.js';
import type { AppContext } from './context.js';
import { errorsPlugin } from './plugins/errors.js';
import { sessionPlugin } from './plugins/session.js';
import { attemptLimitPlugin } from './plugins/attempt-limit.js';
import { staticAppPlugin } from './plugins/static-app.js';
import { filesRoutes } from './plugins/files.js';
import { mobileApi } from './routes/index.js';
import { sandboxRoutes } from './sandbox/index.js';
import { SandboxGateway } from './sandbox/gateway.js';
import { seed } from './seed/index.js';
import { ProductionGateway } from './payments/gateway-production.js';
import { Payments } from './payments/payments.js';
import { checkoutReturnRoute, paymentRoutes } from './payments/routes.js';
import { placedOrderRoutes } from './orders/placed-routes.js';

export interface BuildOptions {
  /** An already opened database (tests); otherwise one is opened from the config. */
  database?: DatabaseHandle;
  /** Run the first-start seed (default true). */
  seed?: boolean;
  logger?: boolean;
  /** Where log lines go (tests read them); standard output by default. */
  logStream?: NodeJS.WritableStream;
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
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false } },
  });
  app.addHook('onClose', async () => database.close());

  await migrate(database.db);
  const ctx: AppContext = { config, db: database.db, dbKind: database.kind };
  if (options.seed !== false) await seed(ctx);

  await app.register(errorsPlugin);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || origin === config.publicBaseUrl || config.corsOrigins.includes(origin)),
    allowedHeaders: ['Content-Type', 'x-access-token'],
    methods: ['GET', 'POST', 'OPTIONS'],
  });
  await app.register(sessionPlugin, { db: database.db });
  await app.register(attemptLimitPlugin, { perMinute: config.authRateLimit });
  await mobileApi(app, ctx);
  // The card gateway: the sandbox stand-in, or the production gateway with its credentials.
  const gateway = config.sandbox
    ? new SandboxGateway({ publicBaseUrl: config.publicBaseUrl, walletOwners: [config.demoEmail] })
    : new ProductionGateway({ apiKey: config.gatewayApiKey, accessToken: config.gatewayAccessToken });
  const payments = new Payments({ db: database.db, gateway, shopTimeZone: config.shopTimeZone, publicBaseUrl: config.publicBaseUrl, log: app.log });
  await app.register(paymentRoutes, { prefix: '/Api/Mobile', payments });
  await app.register(placedOrderRoutes, { prefix: '/Api/Mobile', db: database.db, shopTimeZone: config.shopTimeZone });
  await app.register(checkoutReturnRoute);
  await app.register(async (scope) => filesRoutes(scope, ctx), { prefix: '/Files' });
  if (gateway instanceof SandboxGateway) {
    // The sandbox reports operations through our notification endpoint, as a gateway would.
    gateway.notify = async (operationId) => {
      await app.inject({ method: 'POST', url: '/Api/Mobile/Mobbex_notificacion', payload: { type: 'operation', data: { id: operationId } } });
    };
    await app.register(async (scope) => sandboxRoutes(scope, ctx, { gateway, payments }), { prefix: '/sandbox' });
  }
  await app.register(staticAppPlugin, { appDist: config.appDist });
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send({ isError: true, data: 'No encontrado', message: 'No encontrado' });
  });
  return app;
}
