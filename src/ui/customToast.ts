import { showToastNotice } from '../core/notices';

/** Short toast at the bottom of the screen. The text is a translation key, translated when shown, rendered as text. */
export const CustomToast = {
  show(text: string | null | undefined): void {
    showToastNotice(text);
  },
};
