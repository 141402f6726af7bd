import { useRef } from 'react';
import { IonModal } from '@ionic/react';
import { tr } from '@/utils/localization/localization';
import { AppButton } from '@/view/widgets/app_button';
import { openDialog, type DialogHandle } from '@/view/widgets/dialog_host';
import './nda_prompt.css';

/**
 * The bottom sheet that asks a member who has not accepted the room's NDA to accept it:
 * "acceptThe" closes it and calls `onAccept`; "goToTheRoom" (or a tap outside) only closes it.
 */
export function showNdaPrompt(onAccept: () => void): DialogHandle {
  return openDialog((slot) => <NdaPromptView slot={slot} onAccept={onAccept} />);
}

function NdaPromptView({
  slot,
  onAccept,
}: {
  slot: Parameters<Parameters<typeof openDialog>[0]>[0];
  onAccept: () => void;
}) {
  const accepted = useRef(false);
  return (
    <IonModal
      isOpen={slot.open}
      className="room-nda-sheet"
      onDidPresent={slot.onDidPresent}
      onWillDismiss={() => slot.requestClose()}
      onDidDismiss={() =>
        slot.onClosed(() => {
          if (accepted.current) onAccept();
        })
      }
    >
      <div className="room-nda-sheet-body">
        <div className="room-nda-sheet-text">{tr('toGetAccessConfidential')}</div>
        <AppButton
          fill="clear"
          className="room-nda-sheet-accept"
          onPressed={() => {
            accepted.current = true;
            slot.requestClose();
          }}
        >
          {tr('acceptThe')}
        </AppButton>
        <button type="button" className="room-nda-sheet-room" onClick={() => slot.requestClose()}>
          {tr('goToTheRoom')}
        </button>
      </div>
    </IonModal>
  );
}
