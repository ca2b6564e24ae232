/** The build's addresses and cloud configuration; each build file gives its own values. */
export interface Environment {
  production: boolean;
  /** Outside services (Google sign-in, analytics, cloud sign-in, push, maps) go to the back-end's stand-ins. */
  sandbox: boolean;
  serverUrl: string;
  serverUrlAppOld: string;
  filesUrlCategories: string;
  filesUrlOffers: string;
  filesUrlProducts: string;
  filesUrlChekout: string;
  /** Base of the Google Maps web script ("/maps/api/js" is appended). */
  mapsApiBase: string;
  mobbexTest: boolean;
  /** The card gateway's browser script, loaded at start (our sandbox's in development and tests). */
  gatewayScript: string;
  /** Its SHA-384 integrity hash ("sha384-..."); empty only for our own sandbox's script. */
  gatewayScriptIntegrity: string;
  /** Who runs the shop, as the privacy and terms text names it. */
  company: CompanyDetails;
  firebaseConfig: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    measurementId: string;
  };
}

/** The operating company's details; each deployment gives its own. */
export interface CompanyDetails {
  /** The shop's brand, e.g. "Quintaro". */
  shopName: string;
  /** The company's registered name. */
  legalName: string;
  /** Tax identifier (CUIT), written as "30-12345678-9". */
  taxId: string;
  /** Registration in the public registry of companies. */
  registration: string;
  /** Registered address: street, number, city, province. */
  address: string;
  /** Contact e-mail for privacy requests and questions about the terms. */
  email: string;
  /** The shop's web address. */
  web: string;
}
