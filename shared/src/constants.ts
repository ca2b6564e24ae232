// Values the app and the back-end must agree on, written once.

/** `Nombre` of the category that lists the centre's offers. */
export const OFFERS_CATEGORY_NAME = 'OFERTA';

/** The category whose first page the app fetches ahead, while the home screen shows. */
export const PRELOADED_CATEGORY_ID = 14;

/** The app's own version code, the latest published on every platform. */
export const APP_VERSION = 69;

/** Platform names the app sends as `IdApp`. */
export const PLATFORMS = { android: 'Android', ios: 'IOS', web: 'Web' } as const;

/** The distribution centre of a visitor or a new account that names none. */
export const DEFAULT_CENTRE = 1;

/** Refusal texts the app compares with what it hears, not only shows. */
export const REFUSALS = {
  /** Raising a product's quantity beyond its limit for one customer. */
  limitReached: 'No puede comprar más unidades de este producto',
} as const;

/** The longest suggestion comment the back-end keeps; the app's text field stops there too. */
export const SUGGESTION_COMMENT_MAX_LENGTH = 1000;
