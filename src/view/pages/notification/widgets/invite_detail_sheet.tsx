/*
 * Shows an invitation in a bottom sheet whose lower part follows the state of the invitation
 * check. The sheet starts from the holder's current state and then takes in only the states that
 * belong to a check. While the check runs a placeholder stands there; its answer then brings the
 * accept and reject buttons, a way into the room, or a notice. Button presses go to the caller's
 * actions together with the sheet, so the caller decides when it closes.
 */
import { useState } from 'react';
import { useBlocListener } from '@/core/bloc';
import type { CustomNotification } from '@/domain/entities/notification';
import type { Room } from '@/domain/entities/room';
import {
  InvitationAnswers,
  InvitationNotice,
  NotificationSheetHeader,
  notificationDateText,
  whileShown,
} from '@/utils/app_notification_detail';
import { tr } from '@/utils/localization/localization';
import { showBottomSheet, type SheetControl } from '@/view/widgets/bottom_sheet';
import { MainButton } from '@/view/widgets/main_button';
import type { NotificationBloc } from '../bloc/notification_bloc';
import {
  NotificationInviteLoadingState,
  NotificationInviteState,
  type NotificationState,
} from '../bloc/notification_state';

/** The sheet's actions, each given the sheet so it can close it first. */
export interface InviteDetailActions {
  onAccept(sheet: SheetControl): void;
  /**
   * The navigator asks for confirmation over the open sheet and closes it only on a yes, unlike
   * accepting, which closes it first.
   */
  onReject(sheet: SheetControl): void;
  onOpenRoom(sheet: SheetControl): void;
}

/**
 * Loaded and success states drop `inviteStatus`, so letting them through would turn an answered
 * check into the "not valid" notice.
 */
const isInviteState = (s: NotificationState) =>
  s instanceof NotificationInviteLoadingState || s instanceof NotificationInviteState;

function InviteActionArea({
  state,
  notification,
  rooms,
  sheet,
  actions,
}: {
  state: NotificationState;
  notification: CustomNotification;
  rooms: readonly Room[];
  sheet: SheetControl;
  actions: InviteDetailActions;
}) {
  // Must come before the switch: during a check `inviteStatus` may be unset, which would be drawn
  // as an invalid invitation.
  if (state instanceof NotificationInviteLoadingState)
    return <div className="app-notification-sheet-placeholder" role="progressbar" aria-busy />;
  switch (state.inviteStatus) {
    case 0:
      return (
        <InvitationAnswers
          onReject={() => actions.onReject(sheet)}
          onAccept={() => actions.onAccept(sheet)}
        />
      );
    case 1: {
      const { roomId } = notification;
      // An accepted invitation offers the room only if its id is among the known rooms. With no
      // id, or with a room that is not in the list, the area stays empty.
      if (!roomId || !rooms.some((r) => r.id === roomId)) return null;
      return (
        <MainButton
          text={tr('goToTheRoom')}
          onPressed={whileShown(sheet, () => actions.onOpenRoom(sheet))}
        />
      );
    }
    case 2:
      return <InvitationNotice text={tr('invitationWasDeclined')} />;
    // A failed check leaves no status, so it ends in the same notice as an invitation that does
    // not hold.
    case undefined:
      return <InvitationNotice text={tr('inviteIsNotValid')} />;
    // A number other than 0, 1 or 2 shows no buttons and no notice.
    default:
      return null;
  }
}

/** Follows only the holder's invitation states; the others leave the sheet as it is. */
function InviteDetailContent({
  bloc,
  notification,
  rooms,
  dateFormat,
  sheet,
  actions,
}: {
  bloc: NotificationBloc;
  notification: CustomNotification;
  rooms: readonly Room[];
  dateFormat: string | null | undefined;
  sheet: SheetControl;
  actions: InviteDetailActions;
}) {
  // Read once when the content mounts, so a check already under way, or already answered, is
  // picked up without waiting for the next state.
  const [state, setState] = useState(() => bloc.state);
  useBlocListener(bloc, setState, (_previous, next) => isInviteState(next));
  return (
    <div className="app-notification-sheet" data-testid="invite-detail">
      <NotificationSheetHeader
        notification={notification}
        dateText={notificationDateText(notification.createdAt, dateFormat)}
        showEntity={false}
      />
      <InviteActionArea
        state={state}
        notification={notification}
        rooms={rooms}
        sheet={sheet}
        actions={actions}
      />
    </div>
  );
}

/** The sheet of an invitation notification: it waits for the check, then offers what fits. */
export const InviteDetailSheet = {
  show(
    bloc: NotificationBloc,
    notification: CustomNotification,
    actions: InviteDetailActions,
    rooms: readonly Room[],
    dateFormat: string | null | undefined,
  ) {
    // The rooms and the date format are those passed when the sheet opened. Only the holder's
    // state changes what it shows later.
    return showBottomSheet((sheet) => (
      <InviteDetailContent
        bloc={bloc}
        notification={notification}
        rooms={rooms}
        dateFormat={dateFormat}
        sheet={sheet}
        actions={actions}
      />
    ));
  },
};
