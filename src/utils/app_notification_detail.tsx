import type { ReactNode } from 'react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { closeCircleOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import type { CustomNotification } from '@/domain/entities/notification';
import type { Room } from '@/domain/entities/room';
import { showBottomSheet, type SheetControl } from '@/view/widgets/bottom_sheet';
import { MainButton } from '@/view/widgets/main_button';
import { isAboutDocument, isUsableName } from './notification_names';
import { tr } from './localization/localization';
import './app_notification_detail.css';

/** A notification's time in the sheets: "MM.dd.yyyy hh:mm a" for "usa", else "dd.MM.yyyy HH:mm". */
export function notificationDateText(date: Date, dateFormat: string | null | undefined): string {
  return dateFormat === 'usa'
    ? format(date, 'MM.dd.yyyy hh:mm a', { locale: enUS })
    : format(date, 'dd.MM.yyyy HH:mm');
}

const INVITE_KINDS = new Set(['invite', 'invite_reminder']);

/** The top of both notification sheets: kind, message, room, document and time. */
export function NotificationSheetHeader({
  notification,
  dateText,
  showEntity = true,
}: {
  notification: CustomNotification;
  dateText: string;
  showEntity?: boolean;
}) {
  const { roomName, entityName } = notification;
  return (
    <div className="app-notification-sheet-header">
      <div className="app-notification-sheet-title">{tr(notification.type)}</div>
      <div className="app-notification-sheet-message" dir="auto">
        {notification.message}
      </div>
      {isUsableName(roomName) && (
        <div className="app-notification-sheet-line" data-line="room">
          <span className="app-notification-sheet-label">{tr('room')}: </span>
          <span dir="auto">{roomName}</span>
        </div>
      )}
      {showEntity && isUsableName(entityName) && (
        <div className="app-notification-sheet-line" data-line="document">
          <span className="app-notification-sheet-label">{tr('documentChat')}: </span>
          <span dir="auto">{entityName}</span>
        </div>
      )}
      <div className="app-notification-sheet-date">{dateText}</div>
    </div>
  );
}

/** A red cross and why the invitation cannot be answered. */
export function InvitationNotice({ text }: { text: string }) {
  return (
    <div className="app-notification-sheet-notice" role="status">
      <IonIcon icon={closeCircleOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** "reject" in red beside "accept", of equal width. */
export function InvitationAnswers({
  onReject,
  onAccept,
}: {
  onReject?: () => void;
  onAccept?: () => void;
}) {
  return (
    <div className="app-notification-sheet-answers">
      <div className="app-notification-sheet-reject">
        <MainButton text={tr('reject')} onPressed={onReject} />
      </div>
      <div>
        <MainButton text={tr('accept')} onPressed={onAccept} />
      </div>
    </div>
  );
}

/** Runs a sheet's action once the tap is over, if the sheet still shows; the action closes it. */
export const whileShown = (sheet: SheetControl, action: () => void) => () =>
  requestAnimationFrame(() => {
    if (sheet.isOpen()) action();
  });

export interface AppNotificationDetailActions {
  /** Opens the notification's document; given a way to close the sheet first. */
  onDocument: (sheet: SheetControl) => void;
  onRoom: (sheet: SheetControl) => void;
  /** The answers of a pending invitation, when the screen offers them here. */
  onAccept?: (sheet: SheetControl) => void;
  onReject?: (sheet: SheetControl) => void;
}

function DetailContent({
  sheet,
  dateText,
  inviteStatus,
  notification,
  actions,
  rooms,
}: {
  sheet: SheetControl;
  dateText: string;
  inviteStatus: number | undefined;
  notification: CustomNotification;
  actions: AppNotificationDetailActions;
  rooms: readonly Room[];
}) {
  const aboutDocument = isAboutDocument(notification);
  const { roomId } = notification;
  const roomKnown = roomId !== null && rooms.some((r) => r.id === roomId);
  // The invitation's state is told only on a notification of an invitation.
  let invitation: ReactNode = null;
  if (INVITE_KINDS.has(notification.type)) {
    if (inviteStatus === 0)
      invitation = (
        <InvitationAnswers
          onReject={actions.onReject && whileShown(sheet, () => actions.onReject!(sheet))}
          onAccept={actions.onAccept && whileShown(sheet, () => actions.onAccept!(sheet))}
        />
      );
    else if (inviteStatus === 2)
      invitation = <InvitationNotice text={tr('invitationWasDeclined')} />;
    else if (inviteStatus === undefined && notification.type === 'invite')
      invitation = <InvitationNotice text={tr('inviteIsNotValid')} />;
  }
  return (
    <div className="app-notification-sheet" data-testid="notification-detail">
      <NotificationSheetHeader notification={notification} dateText={dateText} />
      {invitation}
      {aboutDocument && (
        <MainButton
          text={tr('goToDocument')}
          onPressed={whileShown(sheet, () => actions.onDocument(sheet))}
        />
      )}
      {roomKnown && (!aboutDocument || inviteStatus === 1) && (
        <MainButton
          text={tr('goToTheRoom')}
          onPressed={whileShown(sheet, () => actions.onRoom(sheet))}
        />
      )}
    </div>
  );
}

/** The sheet of one notification: its full text, room, document and time, and where it leads. */
export const AppNotificationDetail = {
  show(
    dateText: string,
    inviteStatus: number | undefined,
    notification: CustomNotification,
    actions: AppNotificationDetailActions,
    rooms: readonly Room[],
  ) {
    return showBottomSheet((sheet) => (
      <DetailContent
        sheet={sheet}
        dateText={dateText}
        inviteStatus={inviteStatus}
        notification={notification}
        actions={actions}
        rooms={rooms}
      />
    ));
  },
};
