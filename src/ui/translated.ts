import i18next from 'i18next';
import { useEffect, useReducer } from 'react';
import { translate } from '../core/i18n';

/** Renders again when the language changes or translations are added. */
export function useLocaleVersion(): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const onChange = () => bump();
    i18next.on('languageChanged', onChange);
    i18next.on('initialized', onChange);
    i18next.store?.on('added', onChange);
    return () => {
      i18next.off('languageChanged', onChange);
      i18next.off('initialized', onChange);
      i18next.store?.off('added', onChange);
    };
  }, []);
}

/**
 * A server value as a screen shows it: the text "null" (how an absent value is held) and a blank text
 * show as nothing; anything else as it is.
 */
export function shownValue(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const t = text.trim();
  return t === '' || t === 'null' ? '' : text;
}

/**
 * The translation of a key in the current locale at display time; a text that is not a key shows as it
 * is, an absent value ("null") as nothing.
 */
export function useTranslated(key: string): string {
  useLocaleVersion();
  const shown = shownValue(key);
  return shown === '' ? '' : translate(shown);
}
