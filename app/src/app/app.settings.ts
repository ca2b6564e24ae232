import {
  ADHERENT_METHODS,
  APP_VERSION,
  ENDPOINTS,
  FIXED_REQUEST_TOKEN,
  OFFERS_CATEGORY_NAME,
  PLATFORMS,
  SCRAMBLE_ALPHABETS,
  twoDigits,
} from '@quintaro/shared';

/** One step of the order tracker: the state's code, its rank and the tracker images. */
export interface OrderStatusDef {
  code: string;
  icon: { ok: string; pending: string };
  iconB?: { ok: string; pending: string };
  order: number;
}

export type WhatsappLinkBuilder = (
  nombreCliente: string | null | undefined,
  numeroCliente: string | number | null | undefined,
) => string;

/** A distribution centre's contact: the number the dialer calls, as shown, and its WhatsApp chat links. */
export interface ContactCentre {
  phoneNumber: string;
  /** The number as the support screen writes it after "O llamanos ". */
  displayNumber: string;
  whatsapp: { ios: WhatsappLinkBuilder; android: WhatsappLinkBuilder };
}

/**
 * The opening line of a support chat: the customer's name and customer number. A guest has
 * neither and a social sign-in may bring no name, so the line says what is known, or just
 * asks for help, rather than "undefined".
 */
export function supportGreeting(nombreCliente: string | null | undefined, numeroCliente: string | number | null | undefined): string {
  const name = String(nombreCliente ?? '').trim();
  const number = String(numeroCliente ?? '').trim();
  if (name && number) return `Hola, mi nombre es ${name} y mi número de cliente es ${number}`;
  if (number) return `Hola, mi número de cliente es ${number}`;
  if (name) return `Hola, mi nombre es ${name}`;
  return 'Hola, quisiera hacer una consulta';
}

/**
 * Click-to-chat link of a centre with the support greeting in `text`. encodeURIComponent
 * leaves A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes every other character as the percent form of
 * its UTF-8 bytes, which is what WhatsApp expects there.
 */
export function whatsappChatLink(chatNumber: string): WhatsappLinkBuilder {
  return (nombreCliente, numeroCliente) =>
    `https://wa.me/${chatNumber}?text=${encodeURIComponent(supportGreeting(nombreCliente, numeroCliente))}`;
}

const STORAGE_PREFIX = 'quintaro.';
const storageKey = <K extends string>(name: K) => `${STORAGE_PREFIX}${name}` as `quintaro.${K}`;

/** The 65 scramble alphabets as members k00..k64; they must be the back-end's, in its numbering. */
const ALPHABETS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(SCRAMBLE_ALPHABETS.map((alphabet, n) => [`k${twoDigits(n)}`, alphabet])),
);

/** The paths the app calls outside its settings table, through the services that call them. */
const PATHS_OUTSIDE_SETTINGS = [
  'shopOpen',
  'customerBenefits',
  'agreementExists',
  'predictiveSearchNames',
  'cardCheckout',
  'gatewayNotification',
  'checkoutReturn',
  'checkoutReturnScript',
  'checkOrder',
  'androidAssetLinks',
  'appleAppSiteAssociation',
  'productPictures',
  'productPicturesLarge',
  'categoryIcons',
  'offerBanners',
] as const;

type SettingsEndPoints = Omit<typeof ENDPOINTS, (typeof PATHS_OUTSIDE_SETTINGS)[number]>;

const SETTINGS_END_POINTS: SettingsEndPoints = Object.freeze(
  Object.fromEntries(
    Object.entries(ENDPOINTS).filter(([key]) => !(PATHS_OUTSIDE_SETTINGS as readonly string[]).includes(key)),
  ) as SettingsEndPoints,
);

/**
 * The app's compiled-in configuration. Deployment values (numbers, store listings, service ids
 * and keys) are harmless placeholders here and are replaced per deployment. Secrets of the card
 * gateway and of Mercado Pago never ship in the client.
 */
export class Settings {
  static readonly APP_NAME = 'QUINTARO';
  static readonly APP_VERSION = '0.0.1';

  /** The back-end's paths by the names the app has always used (the shared table names a few more). */
  static readonly endPoints = SETTINGS_END_POINTS;

  static readonly storage = {
    addressLatitude: storageKey('addressLatitude'),
    addressLongitude: storageKey('addressLongitude'),
    address: storageKey('address'),
    addressGoogle: storageKey('addressGoogle'),
    addressInfo: storageKey('addressInfo'),
    appVersion: storageKey('appVersion'),
    cart: storageKey('cart'),
    cartQuantity: storageKey('cartQuantity'),
    checkout: storageKey('checkout'),
    currentOrder: storageKey('currentOrder'),
    deliveryDate: storageKey('deliveryDate'),
    deliveryDateFormated: storageKey('deliveryDateFormated'),
    deliverySchedule: storageKey('deliverySchedule'),
    deliveryScheduleRange: storageKey('deliveryScheduleRange'),
    floor: storageKey('floor'),
    idDistribCenter: storageKey('idDistribCenter'),
    loginType: storageKey('loginType'),
    neighborhood: storageKey('neighborhood'),
    noReload: storageKey('noReload'),
    orderId: storageKey('orderId'),
    ordersInProgress: storageKey('ordersInProgress'),
    payment: storageKey('payment'),
    phoneNumber: storageKey('phoneNumber'),
    product: storageKey('product'),
    rapiPagoInfo: storageKey('rapiPagoInfo'),
    tempNewCard: storageKey('tempNewCard'),
    totalQuantityProducts: storageKey('totalQuantityProducts'),
    saveAddress: storageKey('saveAddress'),
    showOrderProgress: storageKey('showOrderProgress'),
    substituteProduct: storageKey('substituteProduct'),
    user: storageKey('user'),
    userName: storageKey('userName'),
    userNewPassword: storageKey('userNewPassword'),
    version: storageKey('version'),
  } as const;

  static readonly url = {
    adminProd: 'https://admin.quintaro.example:3131',
    admUrl: 'http://localhost:3131',
  };

  static readonly keys = {
    googleMaps: 'AIzaSyPLACEHOLDER-maps-key-000000000000',
    totalQuantityProducts: 'totalQuantityProducts',
  } as const;

  static readonly endPointsMethods = {
    users: {
      login: '/login',
      changePassword: '/changePassword',
      recoveryPasswordUsername: '/recoveryPassword/username',
    },
    adherents: ADHERENT_METHODS,
    affiliates: {
      credentialCuil: '/credential/cuil',
    },
  } as const;

  static readonly roles = { user: 'user' } as const;

  static readonly quantity = { add: 'add', addToCart: 'addToCart', subtract: 'subtract' } as const;

  static readonly sale = { code: OFFERS_CATEGORY_NAME } as const;

  static readonly token = { code: FIXED_REQUEST_TOKEN } as const;

  static readonly contactInfo: ContactCentre = {
    phoneNumber: '+543515550100',
    displayNumber: '(0351) 555-0100',
    // Click-to-chat takes digits only; the Android link writes the Argentine mobile number without its 9.
    whatsapp: { ios: whatsappChatLink('5493515550100'), android: whatsappChatLink('543515550100') },
  };

  static readonly contactInfoBA: ContactCentre = {
    phoneNumber: '+541155550100',
    displayNumber: '(011) 5555-0100',
    whatsapp: { ios: whatsappChatLink('5491155550100'), android: whatsappChatLink('541155550100') },
  };

  /** Store listings; the ids are what the app-store page opener takes. */
  static readonly downloadLinks = {
    android: 'https://play.google.com/store/apps/details?id=com.quintaro.app',
    ios: 'https://apps.apple.com/app/id0000000000',
    androidId: 'com.quintaro.app',
    iosId: '0000000000',
  } as const;

  static readonly appVersion = {
    android: { code: APP_VERSION },
    ios: { code: APP_VERSION },
  } as const;

  static readonly orderStatus: Readonly<Record<
    'created' | 'pendingPayment' | 'confirmed' | 'inPreparation' | 'onTheWay' | 'delivered',
    OrderStatusDef
  >> = {
    created: {
      code: 'CREADO',
      icon: { ok: 'traking-check-finish.png', pending: 'traking-check-pending-finish.png' },
      order: 1,
    },
    pendingPayment: {
      code: 'pending',
      icon: { ok: 'traking-check-finish.png', pending: 'traking-check-pending-finish.png' },
      order: 1.5,
    },
    confirmed: {
      code: 'CONFIRMADO',
      icon: { ok: 'traking-check-finish.png', pending: 'traking-check-pending-finish.png' },
      iconB: { ok: 'traking-check-down.png', pending: 'traking-check-pending-down.png' },
      order: 2,
    },
    inPreparation: {
      code: 'EN PREPARACION',
      icon: { ok: 'traking-check-down.png', pending: 'traking-check-pending-down.png' },
      order: 3,
    },
    onTheWay: {
      code: 'EN CAMINO',
      icon: { ok: 'traking-check-down.png', pending: 'traking-check-pending-down.png' },
      order: 4,
    },
    delivered: {
      code: 'ENTREGADO',
      icon: { ok: 'traking-check-down.png', pending: 'traking-check-pending-down.png' },
      order: 5,
    },
  };

  static readonly platforms = PLATFORMS;

  /**
   * Request templates. The two list templates are shared records: their callers write the
   * fields into the template itself before each request, so they hold the last request's values.
   */
  static readonly bodyPost = {
    getProductsByCategory: {
      Token: FIXED_REQUEST_TOKEN as string,
      MuestraSinStock: 1,
      IdCentroDist: 0 as number | string,
      IdCategoria: 0 as number | string,
      IdSubCategoria: 14 as number | string,
      CantInicio: 0,
      CantMostrar: 20,
    },
    getProductsSearch: {
      sCadena: '',
      Token: FIXED_REQUEST_TOKEN as string,
      MuestraSinStock: 1,
      IdCentroDist: 1 as number | string,
      CantInicio: 0,
      CantMostrar: 10,
    },
    addClient: {
      Nombre: '',
      Apellido: '',
      DNI: '',
      Mail: '',
      Movil: '',
      Password: '',
      Calle: '',
      Numero: '',
      Piso: '',
      Barrio: '',
      IdCiudad: '',
      IdProvincia: '',
      CodPostal: '',
      EntregaDia: '',
      EntregaHorario: '',
      FormaPago: '',
      Estado: '',
      Avatar: '',
      Token: `${FIXED_REQUEST_TOKEN}#4821`,
      TipoLogin: 'W',
      RedesId: '',
      DatosEntrega: '',
    },
    confirmRapipago: {
      Token: `${FIXED_REQUEST_TOKEN}#7390`,
    },
  };

  static readonly pagination = {
    searchByCategory: 20,
    searchByText: 20,
    searchFavourites: 20,
  } as const;

  static readonly locationRequest = {
    title: 'Ubicación',
    message: 'Necesitamos acceder a tu ubicación para ubicar la dirección de entrega en el mapa',
  } as const;

  static readonly firebase = {
    webClientId: '1234567890123-placeholder.apps.googleusercontent.com',
  } as const;

  static readonly loginSocial = {
    types: { apple: 'apple', google: 'google' },
    /** The Sign in with Apple service id of the app. */
    appleClientId: 'com.quintaro.app',
  } as const;

  static readonly oneSignal = {
    appId: '00000000-0000-4000-8000-000000000000',
    WebPushSDK: 'https://cdn.onesignal.com/sdks/web/v16/OneSignalSDK.page.js',
    googleProjectNumber: '1234567890123',
  } as const;

  /** Only the gateway's public key: its API key, access token and checkout creation stay on the server. */
  static readonly mobbex = {
    publicKey: 'pk_placeholder~000000000000000000000',
  } as const;

  /** The cash network (Rapipago): the shop's four-digit merchant code at its counters. */
  static readonly rapipago = {
    companyCode: '0000',
  } as const;

  static readonly k = ALPHABETS;
}

export type SettingsTable = typeof Settings;
export type LoginType = (typeof Settings.loginSocial.types)[keyof typeof Settings.loginSocial.types];
export type QuantityOption = (typeof Settings.quantity)[keyof typeof Settings.quantity];
