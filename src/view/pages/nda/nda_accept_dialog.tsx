/*
 * Asks for a last confirmation of a room's NDA and sends the acceptance while the dialog stays
 * open. The cubit's state drives the text, the spinner and the closing: success closes the dialog
 * and passes the caller's callback along, while a failure shows its message in place.
 */
import { IonSpinner } from '@ionic/react';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { tr } from '@/utils/localization/localization';
import { AppButton } from '@/view/widgets/app_button';
import { openDialog, type DialogHandle } from '@/view/widgets/dialog_host';
import { DialogModal } from '@/view/widgets/dialog_modal';
import {
  NdaChoiceFailure,
  NdaChoiceInitial,
  NdaChoiceLoading,
  NdaChoiceSuccess,
  createNdaChoiceCubit,
} from './nda_choice_cubit';

function AcceptBody({
  roomId,
  close,
  onAccepted,
}: {
  roomId: string;
  /**
   * Takes an optional follow-up. The No button closes without one, so onAccepted is tied to
   * success alone.
   */
  close: (after?: () => void) => void;
  onAccepted: () => void;
}) {
  // Made inside the dialog's body, so the state of the request belongs to this dialog and not to
  // the screen that opened it.
  const cubit = useCreateBloc(() => createNdaChoiceCubit(roomId));
  const state = useBlocState(cubit);
  useBlocListener(cubit, (next) => {
    if (next instanceof NdaChoiceSuccess) close(onAccepted);
  });
  // Stays empty in a state not named below, such as success, when the dialog is already closing.
  let message = '';
  if (state instanceof NdaChoiceInitial) message = tr('acceptText');
  else if (state instanceof NdaChoiceLoading) message = tr('accepting');
  else if (state instanceof NdaChoiceFailure) message = ExceptionX.parse(state.error);
  // The alert role is set only for a failure, so that screen readers announce the error. Yes
  // remains on screen then, and pressing it calls accept again.
  return (
    <div className="nda-dialog-box" role="dialog" aria-label={tr('signNda')}>
      <p className="nda-dialog-text" role={state instanceof NdaChoiceFailure ? 'alert' : undefined}>
        {message}
      </p>
      {state instanceof NdaChoiceLoading && (
        <IonSpinner name="crescent" className="nda-dialog-spinner" aria-label={tr('accepting')} />
      )}
      <div className="nda-dialog-buttons">
        <AppButton fill="clear" className="nda-dialog-no" onPressed={() => close()}>
          {tr('no')}
        </AppButton>
        <AppButton fill="clear" className="nda-dialog-yes" onPressed={() => void cubit.accept()}>
          {tr('yes')}
        </AppButton>
      </div>
    </div>
  );
}

/** Asks once more before the NDA is accepted; the answer is sent from the dialog itself. */
export function showNdaAcceptDialog(roomId: string, onAccepted: () => void): DialogHandle {
  return openDialog(
    (slot) => (
      <DialogModal slot={slot} className="nda-dialog">
        {(close) => <AcceptBody roomId={roomId} close={close} onAccepted={onAccepted} />}
      </DialogModal>
    ),
    { closeOnBack: true },
  );
}
