/**
 * The date library as the app uses it: the ESM build with the plugins the screens format
 * with and the Spanish locale loaded. Import dayjs from here so the plugins are always on.
 */
import dayjs from 'dayjs/esm';
import advancedFormat from 'dayjs/esm/plugin/advancedFormat';
import calendar from 'dayjs/esm/plugin/calendar';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import updateLocale from 'dayjs/esm/plugin/updateLocale';
import 'dayjs/esm/locale/es';

dayjs.extend(updateLocale);
dayjs.extend(calendar);
dayjs.extend(relativeTime);
dayjs.extend(localizedFormat);
dayjs.extend(advancedFormat);

export { dayjs };
export type { Dayjs } from 'dayjs/esm';
