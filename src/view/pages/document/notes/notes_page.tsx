/*
 * Lists a document's notes and sends the member's additions, deletions and shares to the bloc as
 * events. The first `_Init` fills the list; after each successful change the bloc reloads it and
 * emits `NoteAddedState`. The page keeps only the draft text itself and takes everything else from
 * the bloc's state. A delete goes through a dialog and a share through the user picker, so their
 * events are added from callbacks.
 */
import { useEffect } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { SelectUsersInRoomRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { CommonTextfield } from '@/view/widgets/common_textfield';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { DismissKeyboard } from '@/view/widgets/dismiss_keyboard';
import { MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { useControllerText, useTextController } from '@/view/widgets/text_controller';
import { createNotesBloc } from './bloc/notes_bloc';
import { _AddNote, _DeleteNote, _Init, _ShareNote } from './bloc/notes_event';
import {
  NoteAddProgressState,
  NoteAddedState,
  NotesErrorState,
  NotesLoadingState,
} from './bloc/notes_state';
import { NoteCard } from './widgets/note_card';
import './notes_page.css';

/** The longest note. */
export const NOTE_MAX_LENGTH = 500;

/** Whether a note's text may be sent: something besides blanks, and not too long as typed. */
export const canSendNote = (text: string) =>
  text.trim().length > 0 && text.length <= NOTE_MAX_LENGTH;

/**
 * The notes tab: the notes on the document, oldest first, and a field for a new one; a note is
 * deleted after confirming, or shared with members picked in the user picker.
 */
export function NotesPage({
  roomId,
  documentId,
  versionCount,
}: {
  roomId: string;
  documentId: string;
  /** The viewer's document's version count; none while it has no document. */
  versionCount: number | null;
}) {
  const router = useRouter();
  // The bloc keeps this count for its lifetime and picks its source by it, so the first load and
  // later reloads read from the same place.
  const bloc = useCreateBloc(() => createNotesBloc(versionCount));
  const state = useBlocState(bloc);
  const input = useTextController();
  // The draft is checked as typed but sent trimmed: '  a  ' counts as five characters and goes out
  // as 'a'.
  const text = useControllerText(input);

  // A change of document loads the new one's notes through the same bloc.
  useEffect(() => {
    bloc.add(new _Init(documentId));
  }, [bloc, documentId]);

  // The field is cleared only once the reloaded list arrives, not when send is tapped, so a failed
  // add leaves the text there to send again.
  useBlocListener(bloc, (next) => {
    if (next instanceof NotesErrorState) showToast(next.message, { type: SnackType.error });
    else if (next instanceof NoteAddedState) input.clear();
  });

  // Stands after the hooks, which must run on every render. An add does not end up here, since its
  // progress state is a separate class, so the list and the field stay on screen while a note is
  // sent.
  if (state instanceof NotesLoadingState)
    return (
      <div className="notes-centre">
        <MainButtonLoadingPlaceholder width={56} />
      </div>
    );

  // While true, the field is disabled and a spinner replaces the send button, which keeps a second
  // add from starting.
  const sending = state instanceof NoteAddProgressState;
  // Nothing is deleted by the call itself; the event is added only when the dialog confirms.
  const remove = (noteId: string) =>
    void AppAlertDialog.show(tr('youSureToDeleteNote'), tr('confirmDeletion'), {
      onConfirm: () => bloc.add(new _DeleteNote(noteId, documentId)),
    });
  // The note's id is held by the callback until the picker reports its choice; the member is left
  // out of the picker through `showMyself`.
  const share = (noteId: string) =>
    void router.push(
      new SelectUsersInRoomRoute({
        roomId,
        documentId,
        showMyself: false,
        // The choice groups users by id of the group, which a share does not need, so the groups
        // are flattened: u1 and u2 in one and u3 in another give u1, u2, u3. A member picked under
        // two groups would be listed twice.
        onUsersSelected: (choice) =>
          bloc.add(
            new _ShareNote(
              noteId,
              [...choice.values()].flatMap((users) => users.map((u) => u.userId)),
              documentId,
            ),
          ),
      }),
    );

  // The divider sits above each note but the first, so three notes get two. Rows are keyed by note
  // id, which lets React keep a card's swipe state with its note when the list is reloaded in
  // place.
  return (
    <div className="notes-root">
      <DismissKeyboard>
        <div className="notes">
          <IonContent className="notes-scroll">
            <ul className="notes-list">
              {state.notes.map((note, i) => (
                <li key={note.id}>
                  {i > 0 && <CustomDivider padding="0 12px" />}
                  <NoteCard
                    note={note}
                    onDelete={() => remove(note.id)}
                    onShare={() => share(note.id)}
                  />
                </li>
              ))}
            </ul>
          </IonContent>
          <CustomDivider />
          <div className="notes-input">
            <div className="notes-field">
              <CommonTextfield
                controller={input}
                hintText={tr('enterNoteText')}
                keyboardType="multiline"
                minLines={1}
                enabled={!sending}
              />
            </div>
            {sending ? (
              <IonSpinner name="crescent" className="notes-progress" aria-label={tr('loading')} />
            ) : (
              <AppButton
                className="app-appbar-icon notes-send"
                label={tr('send')}
                disabled={!canSendNote(text)}
                onPressed={() => bloc.add(new _AddNote(text.trim(), documentId))}
              >
                <IonIcon icon={send} aria-hidden="true" />
              </AppButton>
            )}
          </div>
        </div>
      </DismissKeyboard>
    </div>
  );
}
