import { IonIcon } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { tr } from '@/utils/localization/localization';
import { AppButton } from '@/view/widgets/app_button';
import './room_gates.css';

/** In place of the contents of a room the user is blocked in: a lock and why. */
export function BlockedRoom() {
  return (
    <div className="room-gate" role="status">
      <IonIcon icon={lockClosedOutline} className="room-gate-lock" aria-hidden="true" />
      <div className="room-gate-text">{tr('roomIsBlocked')}</div>
    </div>
  );
}

/** In place of the contents while the room's terms of access wait or were denied. */
export function RoomDetailNoSignedTerms({ onPressed }: { onPressed: () => void }) {
  return (
    <div className="room-gate room-gate-terms" role="status">
      <div className="room-gate-terms-text">{tr('toGetTermOfAccessConfidential')}</div>
      <AppButton className="room-gate-button" onPressed={onPressed}>
        {tr('goToTermsOfAccess')}
      </AppButton>
    </div>
  );
}
