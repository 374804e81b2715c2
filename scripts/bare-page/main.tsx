// The yardstick of the start-up benchmark: the least an Ionic page costs when built by the app's
// own Vite set-up (same CSS, same tree-shaking), so the app's start is compared against it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <div data-testid="bare-page">Driver</div>
      </IonContent>
    </IonPage>
  </IonApp>,
);
