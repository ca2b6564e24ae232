// Refusal texts of the account endpoints, shown to the customer as sent.
export const WRONG_CREDENTIALS = 'Email o contraseña incorrectos';
/**
 * Sign-in gives this only after the password matched; a wrong one gets WRONG_CREDENTIALS whatever
 * the account's state.
 */
export const ACCOUNT_DISABLED = 'Su cuenta no está habilitada. Comuníquese con atención al cliente.';
export const SESSION_EXPIRED = 'Su sesión ha vencido. Inicie sesión nuevamente.';
export const MAIL_TAKEN = 'Ya existe una cuenta registrada con ese email';
/**
 * Also sent when the provider has not verified the e-mail, since linking could then open another
 * person's account.
 */
export const MAIL_TAKEN_SOCIAL = 'Ya existe una cuenta registrada con ese email. Inicie sesión con su contraseña.';
export const AGREEMENT_INVALID = 'El convenio no es válido';
export const CENTRE_UNKNOWN = 'El centro de distribución indicado no existe';
/**
 * The 4 repeats the limit in `createAccount`, which measures the unscrambled password: change both
 * together.
 */
export const PASSWORD_TOO_SHORT = 'La contraseña debe tener al menos 4 caracteres';
export const BAD_TOKEN = 'El campo Token no tiene el formato correcto';
export const NO_GOOGLE_TOKEN = 'No se recibió la autorización de Google. Intente nuevamente.';
export const SOCIAL_UNVERIFIED = 'No se pudo verificar su cuenta. Intente nuevamente.';
/**
 * For a verifier that throws; a rejected token gets SOCIAL_UNVERIFIED.
 */
export const SOCIAL_UNAVAILABLE = 'No se pudo verificar su cuenta en este momento. Intente más tarde.';
export const NO_EMAIL = 'No se pudo obtener su email';
/**
 * Worded conditionally, so the text itself does not reveal whether the address is registered.
 */
export const RECOVERY_SENT = 'Si el email está registrado, le enviamos una nueva clave.';
export const PUSH_SAVED = 'Registrado';
