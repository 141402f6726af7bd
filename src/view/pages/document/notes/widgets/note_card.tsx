/*
 * Draws one note as a row that slides open to show its actions. The card changes nothing itself:
 * it closes the row and calls back, and its parent decides what a delete or a share involves.
 */
import { useRef } from 'react';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { shareSocial, trash } from 'ionicons/icons';
import type { Note } from '@/domain/entities/note';
import { tr } from '@/utils/localization/localization';
import { getAbbreviation } from '@/utils/utils';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import { TimeWidget } from '@/utils/widgets/time_widget';
import './note_card.css';

/**
 * One note: its author (when known), time and text; swiping it towards its start reveals
 * "share" (for a note the member may share) and "delete".
 */
export function NoteCard({
  note,
  onDelete,
  onShare,
}: {
  note: Note;
  /**
   * Called on the tap itself, without a question first, so any confirmation is up to the parent.
   */
  onDelete: () => void;
  onShare: () => void;
}) {
  // Gives access to the Ionic element, whose `close` method has to be called by hand.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Wraps an action into a click handler that first slides the row shut, so it is not left open
  // behind a dialog or after returning from the picker. The close is not awaited, and the action
  // starts at once.
  const run = (action: () => void) => () => {
    void sliding.current?.close();
    action();
  };
  // Sharing needs `canShare` to be exactly true, so a missing value hides it, while delete is
  // offered on every note. The `end` side follows the reading direction.
  return (
    <IonItemSliding ref={sliding} className="note-card">
      <IonItem lines="none" className="note-card-item">
        <div className="note-card-body">
          <div className="note-card-head">
            {note.author && (
              <span className="note-card-author">
                <CustomAvatar
                  size={35}
                  content={
                    <span className="note-card-initials">{getAbbreviation(note.author)}</span>
                  }
                />
                <span className="note-card-name">{note.author}</span>
              </span>
            )}
            <span className="note-card-time">
              <TimeWidget date={note.timestamp} />
            </span>
          </div>
          <p className="note-card-text" dir="auto">
            {note.text}
          </p>
        </div>
      </IonItem>
      <IonItemOptions side="end" className="note-card-actions">
        {note.canShare === true && (
          <IonItemOption className="note-card-share" onClick={run(onShare)}>
            <IonIcon icon={shareSocial} aria-label={tr('share')} />
          </IonItemOption>
        )}
        <IonItemOption className="note-card-delete" onClick={run(onDelete)}>
          <IonIcon icon={trash} aria-label={tr('delete')} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
