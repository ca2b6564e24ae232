import { buildApp } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const app = await buildApp(config);
try {
  const address = await app.listen({ host: config.host, port: config.port });
  const base = address.replace('://0.0.0.0', '://localhost').replace('://127.0.0.1', '://localhost');
  console.log(`\nQuintaro está en ${base}/`);
  if (!config.production) console.log(`Cliente de demostración: ${config.demoEmail} / ${config.demoPassword}`);
  if (config.sandbox) console.log(`Correo de desarrollo: ${base}/sandbox/mail`);
  console.log('');
} catch (err) {
  app.log.error(err);
  process.exit(1);
}
