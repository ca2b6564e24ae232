import type { Environment } from './environment.model';
import { company, firebaseConfig, shopAddresses } from './shop';

// Production build: the shop's own host, real outside services, no sandbox.
const origin = 'https://shop.quintaro.example';

export const environment: Environment = {
  production: true,
  sandbox: false,
  ...shopAddresses(origin),
  mapsApiBase: 'https://maps.googleapis.com',
  mobbexTest: false,
  // The gateway's script in version 1.1.0 and its published SHA-384 hash: both are deployment
  // settings. The hash here is a well-formed placeholder that matches nothing, so the browser
  // refuses the script until the deployment writes the real one.
  gatewayScript: 'https://res.mobbex.com/js/sdk/mobbex@1.1.0.js',
  gatewayScriptIntegrity: `sha384-${'A'.repeat(64)}`,
  company,
  firebaseConfig,
};
