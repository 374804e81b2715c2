import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { loadJsonAsset } from '../platform/assets/port';
import { SessionKeys, SessionManager } from './sessionManager';
import { logger } from '../base/logger';

export const supportedLocales = ['en_US', 'pt_PRT', 'es_ES'] as const;
export type AppLocale = (typeof supportedLocales)[number];
export const startLocale: AppLocale = 'en_US';

/** BCP 47 tags for number, currency and date formatting ("pt_PRT" is not one). */
export const localeTags: Record<AppLocale, string> = { en_US: 'en-US', pt_PRT: 'pt-PT', es_ES: 'es-ES' };

export function isAppLocale(value: unknown): value is AppLocale {
  return typeof value === 'string' && (supportedLocales as readonly string[]).includes(value);
}

export function currentLocale(): AppLocale {
  return isAppLocale(i18next.language) ? i18next.language : startLocale;
}

export function localeTag(locale: string = currentLocale()): string {
  return isAppLocale(locale) ? localeTags[locale] : 'en-US';
}

async function loadTranslations(locale: AppLocale): Promise<Record<string, string>> {
  try {
    return (await loadJsonAsset(`assets/translations/${locale}.json`)) as Record<string, string>;
  } catch (error) {
    logger.debug('Catch error : ', error);
    return {};
  }
}

/**
 * Starts the translation store. Reading the remembered locale loads the session store's
 * in-memory copy, so this runs before any screen exists.
 */
export async function initTranslations(): Promise<void> {
  // A store that cannot be read (or a locale of the wrong type) must not stop the start.
  const remembered = await SessionManager.instance()
    .getString(SessionKeys.locale)
    .catch((error: unknown) => {
      logger.debug('Catch error : ', error);
      return undefined;
    });
  const locale = isAppLocale(remembered) ? remembered : startLocale;
  await i18next.use(initReactI18next).init({
    lng: locale,
    supportedLngs: [...supportedLocales],
    // A missing key shows the key itself; no other locale is consulted.
    fallbackLng: false,
    load: 'currentOnly',
    nonExplicitSupportedLngs: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    resources: { [locale]: { translation: await loadTranslations(locale) } },
  });
}

/** Switches language and remembers it (forgotten again at sign-out, when the store is cleared). */
export async function changeLocale(locale: AppLocale): Promise<void> {
  if (!i18next.hasResourceBundle(locale, 'translation')) {
    i18next.addResourceBundle(locale, 'translation', await loadTranslations(locale));
  }
  await i18next.changeLanguage(locale);
  await SessionManager.instance().setString(SessionKeys.locale, locale);
}

/**
 * The translation of a key in the current locale, or the text itself when there is none. Neither the
 * key nor its translation is interpolated or nested: an address holding "$t(x)" or "{{x}}" stays as it is.
 */
export function translate(key: string): string {
  if (!i18next.isInitialized) return key;
  return i18next.t(key, { defaultValue: key, skipInterpolation: true });
}
