import { IonButton, IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { tr } from '../../../../utils/localization/localization';

/** Loading the rooms failed: what happened and a way to try again. */
export function RoomsError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="rooms-centre" role="alert">
      <IonIcon icon={warningOutline} className="rooms-error-icon" aria-hidden="true" />
      <div className="rooms-error-text">{tr('errorLoadRooms')}</div>
      <div className="rooms-error-text">{tr('refreshPage')}</div>
      <IonButton className="rooms-centre-button" onClick={onRetry}>
        {tr('refresh')}
      </IonButton>
    </div>
  );
}
