import type { Environment } from './environment.model';
import { firebaseConfig, shopAddresses } from './shop';

// Production build: the shop's own host, real outside services, no sandbox.
const origin = 'https://shop.quintaro.example';

export const environment: Environment = {
  production: true,
  sandbox: false,
  ...shopAddresses(origin),
  mapsApiBase: 'https://maps.googleapis.com',
  mobbexTest: false,
  firebaseConfig,
};
