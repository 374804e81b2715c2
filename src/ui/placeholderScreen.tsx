import { IonContent, IonPage } from '@ionic/react';

// A plain screen for sections that are not built yet.
export function PlaceholderScreen({ title, testId }: { title: string; testId?: string }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent className="ion-padding">
        <h2 style={{ marginTop: 80, textAlign: 'center' }}>{title}</h2>
      </IonContent>
    </IonPage>
  );
}
