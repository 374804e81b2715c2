import { toastBus } from '../core/toast';

/** Short toast at the bottom of the screen. The text is a translation key, translated when shown, rendered as text. */
export const CustomToast = {
  show(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') return;
    toastBus.push(String(text));
  },
};
