/*
 * Renders a page with a title bar and a decorative body that holds no content. The back button
 * depends on where the screen's own route sits in the shared navigator, and a tap on it pops that
 * navigator.
 */
import { IonContent, IonPage } from '@ionic/react';
import { NavigationService, useRoute } from '../core/navigation';
import { useTranslated } from './translated';

// A tidy screen for sections that are not built yet.
export function PlaceholderScreen({
  title,
  testId,
  showBack = true,
}: {
  title: string;
  testId?: string;
  showBack?: boolean;
}) {
  // Looked up even when no button is drawn, because hooks must run in the same order on every
  // render.
  const backLabel = useTranslated('Back');
  const route = useRoute();
  // Translated at display time, so the title follows a language switch.
  const heading = useTranslated(title);
  const navigator = NavigationService.navigatorKey.currentState;
  // indexOf gives 0 for the bottom route and -1 for one that is not in the stack; both hide the
  // button.
  const canGoBack =
    showBack && route !== undefined && navigator !== undefined && navigator.routes.indexOf(route) > 0;
  return (
    <IonPage data-testid={testId} className="placeholder-screen">
      <header className="placeholder-bar">
        {canGoBack ? (
          <button
            type="button"
            className="placeholder-back"
            aria-label={backLabel}
            onClick={() => navigator?.pop()}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
            </svg>
          </button>
        ) : null}
        <h1>{heading}</h1>
      </header>
      <IonContent>
        <div className="placeholder-body">
          <div className="placeholder-mark" aria-hidden="true" />
        </div>
      </IonContent>
    </IonPage>
  );
}
