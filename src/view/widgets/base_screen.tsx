import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackgroundPicture } from './background_picture';
import './appbar/appbar.css';
import './base_screen.css';

/** A screen of the account pages: a top bar and the body over the background picture. */
export function BaseScreen({
  title,
  body,
  leading,
}: {
  title: string;
  body: ReactNode;
  leading?: ReactNode;
}) {
  return (
    <IonPage>
      <IonHeader className="app-appbar">
        <IonToolbar>
          {leading && <IonButtons slot="start">{leading}</IonButtons>}
          <IonTitle>
            <span className="app-base-screen-title">{title}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="app-base-screen-content">
        <BackgroundPicture />
        <div className="app-base-screen-body">{body}</div>
      </IonContent>
    </IonPage>
  );
}
