// Development and local builds: the back-end is the origin that served the app (our own
// server), with the development sandbox of the outside services switched on.
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';

import type { Environment } from './environment.model';

export const environment: Environment = {
  production: false,
  /** Outside services (Google sign-in, analytics, cloud sign-in, push, maps) go to the back-end's stand-ins. */
  sandbox: true,
  serverUrl: `${origin}/Api/Mobile`,
  serverUrlAppOld: `${origin}/Api/Tarvo`,
  filesUrlCategories: `${origin}/Files/iconCategoria`,
  filesUrlOffers: `${origin}/Files/Ofertas`,
  filesUrlProducts: `${origin}/Files/img_productos`,
  filesUrlChekout: `${origin}/Api/Mobile/Mobbex_checkout`,
  /** Base of the Google Maps web script ("/maps/api/js" is appended). */
  mapsApiBase: `${origin}/sandbox`,
  mobbexTest: false,
  company: {
    shopName: 'Quintaro',
    legalName: 'Quintaro Alimentos S.A.S.',
    taxId: '30-00000000-0',
    registration: 'Inscripta en el Registro Público de la Provincia de Córdoba bajo la matrícula 00000-A',
    address: 'Calle Ejemplo 123, X5000 Córdoba, Provincia de Córdoba, Argentina',
    email: 'hola@quintaro.example',
    web: 'https://shop.quintaro.example',
  },
  firebaseConfig: {
    apiKey: 'AIzaSyD-placeholder-web-api-key-0000000',
    authDomain: 'quintaro-app.firebaseapp.com',
    databaseURL: 'https://quintaro-app.firebaseio.com',
    projectId: 'quintaro-app',
    storageBucket: 'quintaro-app.appspot.com',
    messagingSenderId: '1234567890123',
    appId: '1:1234567890123:web:0000000000000000',
    measurementId: 'G-0000000000',
  },
};

export type { Environment };
