/*
 * Draws one row of the terms list, with the member's own status at its end and, where deletion is
 * allowed, a sliding option behind it. The row and its waiting button both lead to onOpen, and the
 * delete option leads to onDelete; the component holds no data and leaves both actions to its
 * caller.
 */
import { useRef } from 'react';
import {
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
} from '@ionic/react';
import { checkmarkCircle, closeCircle, hourglassOutline, trashOutline } from 'ionicons/icons';
import { AccessStatusText } from '@/domain/entities/access_status';
import type { AccessDocument } from '@/domain/entities/access_document';
import { tr } from '@/utils/localization/localization';
import { shortenDocumentName } from '@/utils/utils';
import { AppButton } from '@/view/widgets/app_button';

/** The member's own answer beside a row: accepted, declined, or a button to answer it. */
function StatusMark({ status, onOpen }: { status: string | undefined; onOpen: () => void }) {
  switch (status) {
    case AccessStatusText.approved:
      return (
        <span className="access-mark is-signed">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {tr('signed')}
        </span>
      );
    case AccessStatusText.denied:
      return (
        <span className="access-mark is-denied">
          <IonIcon icon={closeCircle} aria-hidden="true" />
          {tr('denied')}
        </span>
      );
    // The one status that can be acted on; its button calls the same handler as a tap on the row.
    case AccessStatusText.waiting:
      return (
        <AppButton fill="clear" className="access-mark is-waiting" onPressed={onOpen}>
          <IonIcon icon={hourglassOutline} aria-hidden="true" />
          {tr('subscribeKey')}
        </AppButton>
      );
    // Covers an unknown status as well as undefined, which is what an empty userStatus gives: the
    // row then has no mark but still opens.
    default:
      return null;
  }
}

/** One terms document of the list; swiped from its end it offers its deletion, when allowed. */
export function AccessDocumentItem({
  document,
  canDelete,
  onDelete,
  onOpen,
}: {
  document: AccessDocument;
  canDelete: boolean;
  /**
   * Called straight from the tap on the option, so any question to the user beforehand is the
   * caller's to ask.
   */
  onDelete: () => void;
  onOpen: () => void;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // The mark sits inside a clickable item, so its clicks are stopped there: otherwise one tap on
  // the waiting button would call onOpen twice, once itself and once through the row. It also
  // means that a tap on a signed or denied mark opens nothing.
  const row = (
    <IonItem button detail={false} lines="none" className="access-row" onClick={onOpen}>
      <IonLabel className="access-row-title">
        {shortenDocumentName(document.name, document.extension)}
      </IonLabel>
      <div slot="end" onClick={(e) => e.stopPropagation()}>
        <StatusMark status={document.userStatus[0]?.statusAccess} onOpen={onOpen} />
      </div>
    </IonItem>
  );
  // Without the right to delete there is no sliding wrapper at all, so the row can't be swiped.
  if (!canDelete) return row;
  return (
    <IonItemSliding ref={sliding} className="access-sliding">
      {row}
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          className="access-delete-option"
          aria-label={tr('delete')}
          onClick={() => {
            // Sliding shut is started first but not awaited, so onDelete runs without waiting for
            // the animation and a row that stays in the list doesn't stay open.
            void sliding.current?.close();
            onDelete();
          }}
        >
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
