import type { Environment } from './environment.model';

// Production build: the shop's own host, real outside services, no sandbox.
const origin = 'https://shop.quintaro.example';

export const environment: Environment = {
  production: true,
  sandbox: false,
  serverUrl: `${origin}/Api/Mobile`,
  serverUrlAppOld: `${origin}/Api/Tarvo`,
  filesUrlCategories: `${origin}/Files/iconCategoria`,
  filesUrlOffers: `${origin}/Files/Ofertas`,
  filesUrlProducts: `${origin}/Files/img_productos`,
  filesUrlChekout: `${origin}/Api/Mobile/Mobbex_checkout`,
  mapsApiBase: 'https://maps.googleapis.com',
  mobbexTest: false,
  company: {
    shopName: 'Quintaro',
    legalName: 'Quintaro Alimentos S.A.S.',
    taxId: '30-00000000-0',
    registration: 'Inscripta en el Registro Público de la Provincia de Córdoba bajo la matrícula 00000-A',
    address: 'Calle Ejemplo 123, X5000 Córdoba, Provincia de Córdoba, Argentina',
    email: 'hola@quintaro.example',
    web: origin,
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
