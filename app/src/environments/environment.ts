import type { Environment } from './environment.model';
import { company, firebaseConfig, shopAddresses } from './shop';

// Development and local builds: the back-end is the origin that served the app (our own
// server), with the development sandbox of the outside services switched on.
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';

export const environment: Environment = {
  production: false,
  /** Outside services (Google sign-in, analytics, cloud sign-in, push, maps) go to the back-end's stand-ins. */
  sandbox: true,
  ...shopAddresses(origin),
  /** Base of the Google Maps web script ("/maps/api/js" is appended). */
  mapsApiBase: `${origin}/sandbox`,
  mobbexTest: false,
  /** The card gateway's browser script: the sandbox's stand-in, served by our own server. */
  gatewayScript: `${origin}/sandbox/gateway/sdk.js`,
  gatewayScriptIntegrity: '',
  company,
  firebaseConfig,
};

export type { Environment };
