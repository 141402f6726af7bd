import { IonContent, IonHeader, IonPage, IonText, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslation } from 'react-i18next';

/** The first screen of the shell, until the route table and start-up take over. */
export function ShellPage() {
  const { t } = useTranslation();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('shellTitle')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonText>
          <p>{t('shellSubtitle')}</p>
        </IonText>
      </IonContent>
    </IonPage>
  );
}
