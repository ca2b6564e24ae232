// Texts of the catalogue endpoints, shown to the customer as sent.
export const ENTRY_OPEN_TEXT = 'Ingreso habilitado';
export const ENTRY_CLOSED_TEXT = 'La tienda no está disponible en este momento. Volvé a intentar más tarde.';
export const UNKNOWN_CENTRE = 'Centro de distribución desconocido';
export const UNKNOWN_PLATFORM = 'Plataforma desconocida';
export const BAD_FILE_NAME = 'Nombre de archivo no válido';
