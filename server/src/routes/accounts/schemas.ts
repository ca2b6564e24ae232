import { MAIL_PATTERN } from '../../accounts/customers.js';

// Request-token shapes. The token is no credential: only its form is checked.
const DIGEST = '^[0-9A-F]{32}#';
/** E-mail sign-in and account creation: the four digits of the two scramble alphabets. */
export const SCRAMBLE_TOKEN = new RegExp(`${DIGEST}\\d{4}$`);
/** Requests of a signed-in customer: empty suffix. */
export const CUSTOMER_TOKEN = new RegExp(`${DIGEST}$`);
/** Google sign-in: the access token as suffix. */
export const GOOGLE_TOKEN = new RegExp(`${DIGEST}.+$`);

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const requiredText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;
export const mail = { type: 'string', maxLength: 254, pattern: MAIL_PATTERN } as const;
/** An id that may come as a number, a decimal text, null or an empty text. */
export const optionalId = { type: ['integer', 'null'] } as const;
export const MOBILE = '^\\d{10}$';

export const NAME_LENGTH = 100;
