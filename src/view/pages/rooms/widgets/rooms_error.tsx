/*
 * Draws a fixed message with a retry button; it receives no error, so the text is the same
 * whatever the cause, and the reload itself is left to onRetry.
 */
import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { tr } from '@/utils/localization/localization';
import { AppButton } from '@/view/widgets/app_button';

/** Loading the rooms failed: what happened and a way to try again. */
export function RoomsError({ onRetry }: { onRetry: () => void }) {
  // The alert role lets screen readers announce the failure as it appears.
  return (
    <div className="rooms-centre" role="alert">
      <IonIcon icon={warningOutline} className="rooms-error-icon" aria-hidden="true" />
      <div className="rooms-error-text">{tr('errorLoadRooms')}</div>
      <div className="rooms-error-text">{tr('refreshPage')}</div>
      <AppButton className="rooms-centre-button" onPressed={onRetry}>
        {tr('refresh')}
      </AppButton>
    </div>
  );
}
