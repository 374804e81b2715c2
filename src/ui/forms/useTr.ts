import { translate } from '../../core/i18n';
import { useLocaleVersion } from '../translated';

/** `translate`, re-rendering the caller when the language changes. */
export function useTr(): (key: string) => string {
  useLocaleVersion();
  return translate;
}
