import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import './appbar.css';

/**
 * The top bar every screen's bar is drawn with: buttons at the start and the end, a title between
 * them, or a row of its own (`children`) in place of the title.
 */
export function AppTopBar({
  className,
  start,
  title,
  end,
  children,
}: {
  /** Classes beside the bar's own `app-appbar`, for a bar with a look of its own. */
  className?: string;
  start?: ReactNode;
  title?: ReactNode;
  end?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <IonHeader className={className ? `app-appbar ${className}` : 'app-appbar'}>
      <IonToolbar>
        {start && <IonButtons slot="start">{start}</IonButtons>}
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        {children}
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
