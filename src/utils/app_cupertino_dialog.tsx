/*
 * Opens a modal that collects a written comment and passes it to the caller's callback on
 * confirmation. `show` gives the dialog host a render function, and the host supplies the slot
 * that ties the view to its dialog. The view keeps the typed text, a validity flag and a busy flag
 * in its own state. Confirming checks the length, calls `onReject` and then closes; cancelling
 * closes without calling it.
 */
import { useState } from 'react';
import { IonSpinner, IonTextarea } from '@ionic/react';
import { openDialog, type DialogHandle, type DialogSlot } from '@/view/widgets/dialog_host';
import { DialogModal } from '@/view/widgets/dialog_modal';
import { tr } from './localization/localization';
import './app_cupertino_dialog.css';

/**
 * The field's limit, the counter and the check on confirm share this value, so they cannot
 * disagree.
 */
export const MAX_COMMENT_LENGTH = 500;

function RejectView({
  slot,
  onReject,
  title,
}: {
  slot: DialogSlot;
  onReject: (comment: string) => void;
  title: string;
}) {
  const [text, setText] = useState('');
  // Starts as true so that an untouched field shows no error, even though its empty text would be
  // refused.
  const [isValid, setIsValid] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  return (
    <DialogModal slot={slot} className="app-reject-dialog">
      {(close) => (
        <div
          className="app-reject-panel"
          role="dialog"
          aria-label={title}
          onClick={(e) => {
            // A tap on the panel outside the field hides the keyboard.
            const target = e.target as HTMLElement;
            // `closest` looks at the tapped element and its ancestors, so a tap on a button's text
            // counts as the button and leaves the focus alone.
            if (!target.closest('ion-textarea, button')) {
              (document.activeElement as HTMLElement | null)?.blur?.();
            }
          }}
        >
          <div className="app-reject-body">
            <div className="app-reject-title">{title}</div>
            <IonTextarea
              className={isValid ? 'app-reject-field' : 'app-reject-field app-reject-field-invalid'}
              aria-label={tr('enterComment')}
              placeholder={tr('enterComment')}
              value={text}
              rows={1}
              autoGrow
              maxlength={MAX_COMMENT_LENGTH}
              enterkeyhint="enter"
              onIonInput={(e) => {
                const value = e.detail.value ?? '';
                setText(value);
                // Only emptiness is judged while typing: a single space is valid here, and excess
                // length shows in the counter until confirm refuses it.
                setIsValid(value.length > 0);
              }}
            />
            {!isValid && <div className="app-reject-error">{tr('commentRequired')}</div>}
            <div
              className={
                text.length > MAX_COMMENT_LENGTH
                  ? 'app-reject-counter app-reject-counter-over'
                  : 'app-reject-counter'
              }
            >
              {`${text.length} / ${MAX_COMMENT_LENGTH}`}
            </div>
            {isLoading && <IonSpinner name="lines" className="app-reject-spinner" />}
          </div>
          <div className="app-reject-actions">
            <button type="button" disabled={isLoading} onClick={() => close()}>
              {tr('cancel')}
            </button>
            <span className="app-reject-separator" aria-hidden="true" />
            <button
              type="button"
              className="app-reject-confirm"
              disabled={isLoading}
              onClick={() => {
                // The text is not trimmed: 0 or 501 characters are refused, 1 to 500 pass, and
                // three blanks pass as length 3.
                if (text.length < 1 || text.length > MAX_COMMENT_LENGTH) {
                  setIsValid(false);
                  return;
                }
                // Disables both buttons, so a second tap during closing does not call `onReject`
                // again.
                setIsLoading(true);
                // The dialog does not wait for the rejection to finish.
                onReject(text);
                close();
              }}
            >
              {tr('reject')}
            </button>
          </div>
        </div>
      )}
    </DialogModal>
  );
}

/** Asks for a written reason before rejecting; `onReject` gets the comment as typed. */
export const AppCupertinoDialog = {
  show: (onReject: (comment: string) => void, title: string): DialogHandle =>
    openDialog((slot) => <RejectView slot={slot} onReject={onReject} title={title} />, {
      closeOnBack: true,
    }),
};
