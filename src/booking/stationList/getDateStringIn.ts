import { FIXED_DAY } from '../../core/dates';
import { currentLocale } from '../../core/i18n';
import { formatInLocale } from '../../core/localeFormat';

const TIME = /^(\d{2}):(\d{2}):(\d{2})$/;

/**
 * A time of day "HH:mm:ss" written "hh:mm a"; "" stays "", and a text that does not read as such
 * a time is returned unchanged. The day period is that of the app's language code alone ("es", not
 * "es-ES").
 */
export function getDateStringIn(text: string): string {
  if (text === '') return '';
  const m = TIME.exec(text);
  if (!m) return text;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (h > 23 || min > 59 || s > 59) return text;
  return formatInLocale(
    new Date(FIXED_DAY.year, FIXED_DAY.month - 1, FIXED_DAY.day, h, min, s),
    'hh:mm a',
    currentLocale().split('_')[0],
  );
}
