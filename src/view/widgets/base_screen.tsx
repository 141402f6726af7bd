import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AppTopBar } from './appbar/app_top_bar';
import { BackgroundPicture } from './background_picture';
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
      <AppTopBar start={leading} title={<span className="app-base-screen-title">{title}</span>} />
      <IonContent className="app-base-screen-content">
        <BackgroundPicture />
        <div className="app-base-screen-body">{body}</div>
      </IonContent>
    </IonPage>
  );
}
