import { parseLocalDateTime } from '../core/dates';
import { formatInLocale } from '../core/localeFormat';

// Date helpers of the screens: a text that cannot be read, or no text, gives "". The patterns hold in
// every language; month names and day periods are those of the app's language.

function formatWith(text: string | null | undefined, pattern: string): string {
  try {
    const d = parseLocalDateTime(text);
    return d ? formatInLocale(d, pattern) : '';
  } catch {
    return '';
  }
}

/** "d MMM, y": 5 Mar, 2024. */
export function formatedDate(text: string | null | undefined): string {
  return formatWith(text, 'd MMM, y');
}

/** "hh:mm", 12-hour clock without a day-period marker: 02:07. */
export function formatedHour(text: string | null | undefined): string {
  return formatWith(text, 'hh:mm');
}

/** "hh:mm a": 02:07 PM. */
export function formatedHourDate(text: string | null | undefined): string {
  return formatWith(text, 'hh:mm a');
}
