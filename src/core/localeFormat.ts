// Dates written in a fixed pattern ("d MMM, y", "hh:mm a", ...) whose words follow the app's language:
// the pattern stays as it is and only the month names and day periods change. The words come from the
// platform's own locale data (Intl), so no locale tables ship with the app.
import { format, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { currentLocale, isAppLocale, localeTag } from './i18n';

type Localize = Locale['localize'];
type Width = string | undefined;

const monthStyle = (width: Width): Intl.DateTimeFormatOptions['month'] =>
  width === 'narrow' ? 'narrow' : width === 'wide' ? 'long' : 'short';

function intlLocalize(tag: string): Localize {
  const months = new Map<string, string[]>();
  const monthNames = (width: Width): string[] => {
    const key = String(width);
    let names = months.get(key);
    if (!names) {
      // The month alone: with a day beside it some languages switch to a numeric month. The pattern
      // brings its own punctuation, so an abbreviation's full stop ("mar.") is left off.
      const f = new Intl.DateTimeFormat(tag, { month: monthStyle(width) });
      names = Array.from({ length: 12 }, (_, m) => {
        const name = f.format(new Date(2024, m, 15, 12));
        return width === 'wide' ? name : name.replace(/\.$/, '');
      });
      months.set(key, names);
    }
    return names;
  };
  let periods: { am: string; pm: string } | undefined;
  const dayPeriods = () => {
    if (!periods) {
      const f = new Intl.DateTimeFormat(tag, { hour: 'numeric', hour12: true });
      const of = (hour: number) =>
        f.formatToParts(new Date(2024, 0, 15, hour)).find((p) => p.type === 'dayPeriod')?.value ?? '';
      periods = { am: of(9), pm: of(21) };
    }
    return periods;
  };
  return {
    ...enUS.localize,
    month: (month, options) => monthNames(options?.width)[month],
    // "a" gives am or pm; noon, midnight and the like (pattern "b") keep the English words.
    dayPeriod: (period, options) =>
      period === 'am' || period === 'pm' ? dayPeriods()[period] : enUS.localize.dayPeriod(period, options),
  };
}

const locales = new Map<string, Locale>();

function knownTag(tag: string): string {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag])[0] ?? 'en-US';
  } catch {
    return 'en-US';
  }
}

/**
 * The date-fns locale of an app locale (en_US, pt_PRT, es_ES) or of a language tag ("es"), its words
 * taken from Intl; a tag Intl does not know gets English words.
 */
export function dateLocale(locale: string = currentLocale()): Locale {
  const tag = isAppLocale(locale) ? localeTag(locale) : knownTag(locale);
  let found = locales.get(tag);
  if (!found) {
    found = tag === 'en-US' || tag === 'en' ? enUS : { ...enUS, code: tag, localize: intlLocalize(tag) };
    locales.set(tag, found);
  }
  return found;
}

/** A moment written in a fixed date-fns pattern, with the month and day-period words of the language. */
export function formatInLocale(date: Date, pattern: string, locale: string = currentLocale()): string {
  return format(date, pattern, { locale: dateLocale(locale) });
}
