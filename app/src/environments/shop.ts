import { ENDPOINTS } from '@quintaro/shared';

import type { CompanyDetails, Environment } from './environment.model';

/** The back-end's addresses under the shop's origin. */
export function shopAddresses(origin: string) {
  return {
    serverUrl: `${origin}/Api/Mobile`,
    serverUrlAppOld: `${origin}/Api/Tarvo`,
    filesUrlCategories: `${origin}/Files${ENDPOINTS.categoryIcons}`,
    filesUrlOffers: `${origin}/Files${ENDPOINTS.offerBanners}`,
    filesUrlProducts: `${origin}/Files${ENDPOINTS.productPictures}`,
    filesUrlChekout: `${origin}/Api/Mobile/Mobbex_checkout`,
  } satisfies Partial<Environment>;
}

/** The cloud project of the web build; placeholders here, replaced per deployment. */
export const firebaseConfig: Environment['firebaseConfig'] = {
  apiKey: 'AIzaSyD-placeholder-web-api-key-0000000',
  authDomain: 'quintaro-app.firebaseapp.com',
  databaseURL: 'https://quintaro-app.firebaseio.com',
  projectId: 'quintaro-app',
  storageBucket: 'quintaro-app.appspot.com',
  messagingSenderId: '1234567890123',
  appId: '1:1234567890123:web:0000000000000000',
  measurementId: 'G-0000000000',
};

/** The company that runs the shop, as the privacy and terms text names it; replaced per deployment. */
export const company: CompanyDetails = {
  shopName: 'Quintaro',
  legalName: 'Quintaro Alimentos S.A.S.',
  taxId: '30-00000000-0',
  registration: 'Inscripta en el Registro Público de la Provincia de Córdoba bajo la matrícula 00000-A',
  address: 'Calle Ejemplo 123, X5000 Córdoba, Provincia de Córdoba, Argentina',
  email: 'hola@quintaro.example',
  web: 'https://shop.quintaro.example',
};
