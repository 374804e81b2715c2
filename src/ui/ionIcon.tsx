import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import type { CSSProperties } from 'react';

// The icon element is defined here rather than through @ionic/react's wrapper (which the entry
// holds), so its code loads with the first screen that shows an icon.
defineCustomElement();

export interface IonIconProps {
  /** An icon of "ionicons/icons". */
  icon: string;
  className?: string;
  style?: CSSProperties;
  'aria-hidden'?: boolean | 'true' | 'false';
  'aria-label'?: string;
}

export function IonIcon(props: IonIconProps) {
  return <ion-icon {...props} />;
}
