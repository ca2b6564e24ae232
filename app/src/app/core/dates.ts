// The date library with the Spanish locale. Screens that show or parse dates import it from
// here, so it loads with the first of them and not with the home screen.
import dayjs from 'dayjs';
import 'dayjs/locale/es';

dayjs.locale('es');

export { dayjs };
