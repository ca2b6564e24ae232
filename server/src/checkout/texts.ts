// Spanish texts of the checkout's delivery part.

export const OUTSIDE_ZONE = 'La dirección está fuera de nuestra zona de entrega';
export const UNKNOWN_COUNTRY = 'El país elegido no es válido';
export const UNKNOWN_PROVINCE = 'La provincia elegida no es válida';
/**
 * Worded for a mismatch of the pair; UNKNOWN_PROVINCE rejects the province by itself.
 */
export const PROVINCE_NOT_IN_COUNTRY = 'La provincia elegida no pertenece al país';
export const LOCALITY_NOT_IN_PROVINCE = 'La localidad elegida no pertenece a la provincia';
export const STREET_MISSING = 'Ingrese Calle';
export const NUMBER_MISSING = 'Ingrese numero del domicilio';
export const LOCALITY_MISSING = 'Seleccione una localidad';
export const HALF_A_POSITION = 'La ubicación del mapa está incompleta';

/**
 * Speaks of the address as a whole, whereas STREET_MISSING, NUMBER_MISSING and LOCALITY_MISSING
 * each name the one field to fill in.
 */
export const ADDRESS_INCOMPLETE = 'Por favor verifique la direccion de entrega, hay datos faltantes';
export const NO_DAY_CHOSEN = 'Debe cargar una fecha y horario de entrega para continuar';
/**
 * Asks to update a date already there; NO_DAY_CHOSEN asks for a first one.
 */
export const STALE_DAY = 'Debe actualizar la fecha de entrega para continuar';

export const BAD_DAY = 'La fecha de entrega no es válida';
/**
 * By this wording tomorrow is the earliest day; today is already too late.
 */
export const DAY_FROM_TOMORROW = 'La entrega puede programarse a partir de mañana';
export const CLOSED_DAY = 'No hay entregas el día elegido';
/**
 * Concerns the hour only; CLOSED_DAY says that the whole day has no deliveries.
 */
export const NO_SUCH_SLOT = 'No hay un horario de entrega a esa hora para el día elegido';
export const SLOT_DISABLED = 'El horario elegido no está disponible';
export const SLOT_FULL = 'El horario elegido ya no tiene lugar; elija otro';
export const ORDER_NOT_FOUND = 'No encontramos el pedido';
export const ORDER_CLOSED_TO_CHANGES = 'El pedido ya no admite cambios en la fecha de entrega';

/** The free-delivery note: still missing an amount, or already free. */
export const freeDeliveryMissing = (missing: string) => `Te faltan $${missing} para que el envío sea gratis`;
export const FREE_DELIVERY_REACHED = '¡Tu envío es gratis!';
/**
 * The first $ is literal text and only the braces are replaced, so the argument comes without a
 * sign: '5000' ends the sentence in "desde $5000".
 */
export const freeDeliveryFrom = (threshold: string) => `Envío gratis en compras desde $${threshold}`;
/**
 * Both arguments are inserted as given: the caller formats the amount, without its $, and the
 * date.
 */
export const voucherNote = (amountText: string, until: string) =>
  `Tenés un voucher de $${amountText} disponible hasta el ${until}; se descuenta del total de este pedido`;
export const UNKNOWN_LOCALITY = 'La localidad elegida no es válida';
export const POSITION_OUTSIDE_ZONE = 'La ubicación marcada en el mapa está fuera de nuestra zona de entrega';
export const POSITION_NOT_IN_LOCALITY = 'La ubicación marcada en el mapa no está en la localidad elegida';
/**
 * Names the locality where the point lies; POSITION_NOT_IN_LOCALITY says the same without a name.
 */
export const positionInLocality = (locality: string) => `La ubicación marcada en el mapa está en ${locality}, no en la localidad elegida`;
