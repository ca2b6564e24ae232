import { buildApp } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const app = await buildApp(config);
try {
  await app.listen({ host: config.host, port: config.port });
  const base = `http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}`;
  console.log(`\nQuintaro está en ${base}/`);
  if (!config.production) console.log(`Cliente de demostración: ${config.demoEmail} / ${config.demoPassword}\n`);
} catch (err) {
  app.log.error(err);
  process.exit(1);
}
