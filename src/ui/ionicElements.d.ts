// Ionic components the app renders as plain custom elements. @ionic/react's wrappers all sit in one
// module, which the entry holds, so a wrapper would bring its component into the entry too; a screen
// that defines the element itself keeps that code in its own chunk.
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type Element<P> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & P;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': Element<{
        presentation?: 'date';
        locale?: string;
        value?: string;
        min?: string;
        max?: string;
      }>;
      'ion-spinner': Element<{ name?: 'crescent' }>;
      'ion-icon': Element<{ icon?: string }>;
    }
  }
}
