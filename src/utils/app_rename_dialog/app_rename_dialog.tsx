/*
 * Draws a modal that asks for a new document name and sends it to the documents repository through
 * a bloc. Typing only updates whether saving is allowed; pressing the button or submitting the
 * field adds a rename event, and the bloc's states then drive the view. While the rename runs, the
 * field and the save button are disabled and the close button is gone. Success closes the dialog
 * and passes the document on; failure shows a toast and leaves the typed name in place for another
 * try.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken } from '@/di/tokens';
import type { Document } from '@/domain/entities/document';
import { openDialog, type DialogHandle, type DialogSlot } from '@/view/widgets/dialog_host';
import { DialogModal } from '@/view/widgets/dialog_modal';
import { AppButton } from '@/view/widgets/app_button';
import { CommonTextfield } from '@/view/widgets/common_textfield';
import { useTextController } from '@/view/widgets/text_controller';
import { tr } from '../localization/localization';
import { showToast, SnackType } from '../snack';
import {
  AppRenameBloc,
  AppRenameErrorState,
  AppRenameLoadingState,
  AppRenameSuccessState,
} from './bloc/app_rename_bloc';
import { _Rename } from './bloc/app_rename_event';
import './app_rename_dialog.css';

/** The longest name the field takes. */
export const RENAME_MAX_LENGTH = 80;

export interface AppRenameDialogProps {
  buttonText: string;
  documentId: string;
  /** Without the dot; added back to the typed name. */
  extension: string;
  label: string;
  /** Runs once the dialog has closed, with the document as the service answered it. */
  onSuccess: (document: Document) => void;
  title: string;
  /** The dialog's holder (the registry's documents repository by default). */
  createBloc?: () => AppRenameBloc;
}

/**
 * Trims only to test for blank text: three spaces give the message, while a name with spaces
 * around it passes and is sent with them.
 */
const validate = (text: string): string | null =>
  text.trim() === '' ? tr('newNameCanNotBeEmpty') : null;

/** The dialog over its own holder; its field starts empty (the old name is not filled in). */
export function AppRenameDialog({
  slot,
  buttonText,
  documentId,
  extension,
  label,
  onSuccess,
  title,
  createBloc,
}: AppRenameDialogProps & { slot: DialogSlot }) {
  // The registry is asked only when createBloc is absent or returns nothing, so a caller that
  // passes its own bloc needs no registered repository.
  const bloc = useCreateBloc(
    () => createBloc?.() ?? new AppRenameBloc(sl.get(DocumentsRepositoryToken)),
  );
  const state = useBlocState(bloc);
  const controller = useTextController();
  const [canSave, setCanSave] = useState(false);
  const loading = state instanceof AppRenameLoadingState;
  // An error needs no reset here: the error state is not a loading state, so loading turns false
  // and the controls come back.
  useBlocListener(bloc, (next) => {
    if (next instanceof AppRenameSuccessState) slot.requestClose(() => onSuccess(next.document));
    else if (next instanceof AppRenameErrorState)
      showToast(next.message, { type: SnackType.error });
  });
  // The effect does nothing but return its cleanup, which closes the bloc on unmount.
  useEffect(() => () => void bloc.close(), [bloc]);
  // The field takes the focus as the dialog opens, once its native input has been drawn.
  const field = useRef<HTMLIonInputElement | HTMLIonTextareaElement>(null);
  // Tries at once and then on each frame, at most 60 times in all, because the native input may
  // not exist yet and a focus request may not take hold at the first try. It stops once the input
  // is the active element, and unmounting cancels the pending frame.
  useEffect(() => {
    let frame = 0;
    let tries = 0;
    const focus = () => {
      const el = field.current;
      const input = el?.querySelector('input');
      if (input && document.activeElement === input) return;
      if (input) void el!.setFocus();
      if (++tries < 60) frame = requestAnimationFrame(focus);
    };
    focus();
    return () => cancelAnimationFrame(frame);
  }, []);
  // Guards here as well because submitting from the keyboard does not go through the button and
  // its disabled flag.
  const save = () => {
    if (!canSave || loading) return;
    bloc.add(new _Rename(documentId, extension, controller.text));
  };
  return (
    <div className="app-rename-box" role="dialog" aria-label={title}>
      <div className="app-rename-header">
        <div className="app-rename-title">{title}</div>
        {!loading && (
          <button
            type="button"
            className="app-icon-button app-rename-close"
            aria-label={tr('close')}
            onClick={() => slot.requestClose()}
          >
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
        )}
      </div>
      <CommonTextfield
        label={label}
        controller={controller}
        focusRef={field}
        maxLength={RENAME_MAX_LENGTH}
        maxLines={1}
        enabled={!loading}
        validator={validate}
        enterKeyHint="done"
        onChanged={(text) => setCanSave(text.trim() !== '')}
        onSubmitted={save}
      />
      <AppButton
        className="app-rename-button"
        expand="block"
        disabled={!canSave || loading}
        onPressed={save}
      >
        {loading ? (
          <IonSpinner name="crescent" className="app-rename-spinner" aria-label={tr('loading')} />
        ) : (
          buttonText
        )}
      </AppButton>
    </div>
  );
}

/** Opens the rename dialog; neither the back button nor a tap outside closes it. */
AppRenameDialog.show = function show(
  buttonText: string,
  extension: string,
  documentId: string,
  label: string,
  onSuccess: (document: Document) => void,
  title: string,
  createBloc?: () => AppRenameBloc,
): DialogHandle {
  // The positional arguments put extension before documentId, the reverse of the props; both are
  // strings, so the compiler does not notice a swap.
  return openDialog(
    (slot) => (
      <DialogModal slot={slot} className="app-rename-dialog">
        {() => (
          <AppRenameDialog
            slot={slot}
            buttonText={buttonText}
            documentId={documentId}
            extension={extension}
            label={label}
            onSuccess={onSuccess}
            title={title}
            createBloc={createBloc}
          />
        )}
      </DialogModal>
    ),
    { closeOnBack: false },
  );
};
