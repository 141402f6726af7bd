/*
 * Asks for a six-character password and hands it to the caller's onSubmit. Only emptiness and
 * length are checked here; whether the password is right is learned from the states of the bloc
 * passed in. An error state puts its message in the dialog, a loaded document or an extension
 * error closes it, and a loading state turns the confirm button into a spinner. So onSubmit has to
 * lead to a new state of that same bloc.
 */
import { useMemo, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { AllowInputFormatter, MatchInputFormatter } from '@/utils/allow_input_formatter';
import { tr } from '@/utils/localization/localization';
import { openDialog, type DialogHandle } from '@/view/widgets/dialog_host';
import { DialogModal } from '@/view/widgets/dialog_modal';
import { PasswordField } from '@/view/widgets/password_field';
import { useTextController } from '@/view/widgets/text_controller';
import type { ShareDocumentViewBloc } from './bloc/share_document_view_bloc';
import {
  ShareDocumentExtensionError,
  ShareDocumentViewError,
  ShareDocumentViewLoaded,
  ShareDocumentViewLoading,
} from './bloc/share_document_view_state';
import './share_document_view_page.css';

/** The confirm button's own text (Cyrillic letters, as the service's apps show it). */
const OK = 'ОК';

function PasswordBox({
  bloc,
  close,
  onSubmit,
}: {
  bloc: ShareDocumentViewBloc;
  close: () => void;
  onSubmit: (password: string) => void;
}) {
  const state = useBlocState(bloc);
  const password = useTextController();
  const [error, setError] = useState<string | null>(null);
  // The first pattern admits Latin letters and digits, the second a whole text of up to six
  // characters. The upper limit rests on these formatters, as confirm tests only for too short a
  // text. The empty dependency list keeps the same instances across renders.
  const formatters = useMemo(
    () => [new AllowInputFormatter(/[a-zA-Z0-9]/), new MatchInputFormatter(/^.{0,6}$/)],
    [],
  );
  useBlocListener(bloc, (next) => {
    if (next instanceof ShareDocumentViewLoaded || next instanceof ShareDocumentExtensionError)
      close();
    else if (next instanceof ShareDocumentViewError) setError(next.message);
  });
  const busy = state instanceof ShareDocumentViewLoading;
  // Shared by the button and the field's own submit, so both pass the same checks. "abc12" has
  // length 5, stops at the second check and never reaches onSubmit.
  const confirm = () => {
    const text = password.text;
    if (text === '') setError(tr('passwordEmpty'));
    else if (text.length < 6) setError(tr('passwordWith6Digits'));
    else {
      // Clears the previous attempt's message, so an old refusal does not stand beside the
      // spinner.
      setError(null);
      onSubmit(text);
    }
  };
  return (
    <div className="share-view-dialog" role="dialog" aria-label={tr('enterPassword')}>
      <div className="share-view-dialog-title">{tr('enterPassword')}</div>
      <p className="share-view-dialog-note">{tr('documentWithPassword')}</p>
      <PasswordField
        controller={password}
        label={tr('password')}
        hintText={'\u2981'.repeat(6)}
        inputFormatters={formatters}
        onSubmitted={confirm}
      />
      {error !== null && (
        <p className="share-view-dialog-error" role="alert">
          {error}
        </p>
      )}
      <div className="share-view-dialog-actions">
        <button type="button" className="share-view-dialog-cancel" onClick={close}>
          {tr('cancel')}
        </button>
        <button
          type="button"
          className="share-view-dialog-ok"
          disabled={busy}
          onClick={confirm}
          aria-label={busy ? tr('loading') : OK}
        >
          {busy ? <IonSpinner name="crescent" className="share-view-dialog-spinner" /> : OK}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks for the link's password; the password stays in memory. It closes when the document shows
 * (or its kind cannot be shown) and tells a refused password from any other failure.
 */
export function showSharePasswordDialog(
  bloc: ShareDocumentViewBloc,
  onSubmit: (password: string) => void,
): DialogHandle {
  return openDialog(
    (slot) => (
      <DialogModal slot={slot} className="app-info-dialog">
        {(close) => <PasswordBox bloc={bloc} close={() => close()} onSubmit={onSubmit} />}
      </DialogModal>
    ),
    { closeOnBack: false },
  );
}
