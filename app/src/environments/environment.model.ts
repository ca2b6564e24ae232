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
