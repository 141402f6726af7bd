import type { CustomNotification } from '@/domain/entities/notification';
import { lightImpact } from '@/platform/haptics';
import { ExceptionX } from '@/core/errors/exception_x';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { AppNotificationDetail, notificationDateText } from '@/utils/app_notification_detail';
import { AppSuccessDialog } from '@/utils/app_success_dialog';
import { tr } from '@/utils/localization/localization';
import { documentTarget } from '@/utils/notification_names';
import { showToast, SnackType } from '@/utils/snack';
import { openRoom } from '@/view/pages/room/home_page/open_room';
import type { RoomViewState } from '@/view/pages/room/home_page/room_view_state';
import { DocumentViewProviderRoute } from '@/view/routes/app_routes';
import type { StackRouter } from '@/view/routes/stack_router';
import type { SheetControl } from '@/view/widgets/bottom_sheet';
import type { NotificationBloc } from './bloc/notification_bloc';
import {
  _AcceptInvite,
  _CheckInvite,
  _DeclineInvite,
  _Filter,
  _FiltersCancel,
  _Init,
  _MarkAllNotificationAsRead,
  _MarkNotificationAsRead,
  _SortBy,
} from './bloc/notification_event';
import {
  NotificationErrorState,
  NotificationInviteLoadingState,
  NotificationLoadedState,
  NotificationSuccessState,
  type NotificationState,
} from './bloc/notification_state';
import { InviteDetailSheet } from './widgets/invite_detail_sheet';
import type { NotificationListActions } from './widgets/notification_list_content';
import { NotificationFilterSheet, NotificationSortSheet } from './widgets/notification_sheets';

export interface NotificationPageProps {
  /** Told whether unread notifications exist whenever the list learns it (the tab's dot). */
  onUnreadStatusChanged?: (hasUnread: boolean) => void;
  /** Shows the rooms tab. */
  onGoToRoom?: () => void;
}

/** The screen's navigation, sheets and dialogs, over its state holder. */
export class NotificationNavigator {
  /** The pull-to-refresh that waits for the next list or failure. */
  private pullDone: (() => void) | undefined;

  /** What the page last drew with: its callbacks, the interface language and the date format. */
  private live: {
    props: NotificationPageProps;
    code: string;
    dateFormat: string | null | undefined;
  } = { props: {}, code: 'en', dateFormat: undefined };

  constructor(
    private readonly bloc: NotificationBloc,
    private readonly router: StackRouter,
    private readonly roomView: RoomViewState,
  ) {}

  /** The page hands over what it drew with after each render. */
  update(live: NotificationNavigator['live']): void {
    this.live = live;
  }

  private props(): NotificationPageProps {
    return this.live.props;
  }

  private dateFormat(): string | null | undefined {
    return this.live.dateFormat;
  }

  get code(): string {
    return this.live.code;
  }

  /** The room a notification names; a room without a name in it still opens, by its id. */
  openRoom(roomId: string, roomName: string | null | undefined): void {
    void openRoom(this.router, this.roomView, { roomId, roomName });
  }

  private goToRoom(roomId: string, roomName: string | null | undefined): void {
    this.props().onGoToRoom?.();
    this.openRoom(roomId, roomName);
  }

  refresh(done: () => void): void {
    this.pullDone?.();
    this.pullDone = done;
    this.bloc.add(new _Init(this.code, false));
  }

  markAsRead(n: CustomNotification): void {
    this.bloc.add(new _MarkNotificationAsRead(n.id));
  }

  private checkInvite(n: CustomNotification): void {
    lightImpact();
    // An invitation is marked read whatever its mark, and checked unless a check runs.
    this.markAsRead(n);
    if (!this.bloc.state.isModalOpen) this.bloc.add(new _CheckInvite(n));
  }

  readonly listActions: NotificationListActions = {
    onTap: (n) => {
      if (n.type === 'invite') {
        this.checkInvite(n);
        return;
      }
      if (n.status === 0) this.markAsRead(n);
      const state = this.bloc.state;
      AppNotificationDetail.show(
        notificationDateText(n.createdAt, this.dateFormat()),
        state.inviteStatus,
        n,
        {
          onDocument: (sheet) => this.openDocument(n, sheet),
          onRoom: (sheet) => sheet.close(() => n.roomId && this.goToRoom(n.roomId, n.roomName)),
        },
        state.rooms,
      );
    },
    onMarkAsRead: (n) => this.markAsRead(n),
    onOpenRoom: (n) => {
      if (n.type === 'invite') {
        this.checkInvite(n);
        return;
      }
      if (n.status === 0) this.markAsRead(n);
      if (n.roomId) this.openRoom(n.roomId, n.roomName);
    },
  };

  /**
   * The document of a document notification, on the tab its kind says. The document page covers
   * the tabs, so this tab stays selected: Back returns to the list, not to the rooms.
   */
  openDocument(n: CustomNotification, sheet: SheetControl): void {
    const target = documentTarget(n);
    if (!target) {
      sheet.close(() => showToast(tr('youDoNotHavePermissions'), { type: SnackType.error }));
      return;
    }
    sheet.close(() => {
      void this.router.push(
        new DocumentViewProviderRoute({
          documentId: target.documentId,
          roomId: target.roomId,
          canSign: target.canSign,
          goToTab: target.goToTab,
          canReplaceDocument: false,
          isSigned: false,
        }),
      );
    });
  }

  private openInviteSheet(n: CustomNotification, state: NotificationState): void {
    InviteDetailSheet.show(
      this.bloc,
      n,
      {
        onAccept: (sheet) => {
          sheet.close();
          // Without an invitation id there is nothing to answer.
          if (!n.inviteId) {
            showToast(tr('inviteIsNotValid'), { type: SnackType.error });
            return;
          }
          this.bloc.add(new _AcceptInvite(n.inviteId, n.roomId ?? undefined, n.roomName ?? ''));
        },
        onReject: (sheet) =>
          AppAlertDialog.show(tr('areYouSureToRejectInvite'), tr('rejectInvite'), {
            confirmText: tr('reject'),
            cancelText: tr('goBack'),
            onConfirm: () =>
              sheet.close(() => {
                if (n.inviteId) this.bloc.add(new _DeclineInvite(n.inviteId));
                else showToast(tr('inviteIsNotValid'), { type: SnackType.error });
              }),
          }),
        onOpenRoom: (sheet) => sheet.close(() => n.roomId && this.goToRoom(n.roomId, n.roomName)),
      },
      state.rooms,
      this.dateFormat(),
    );
  }

  sort(): void {
    NotificationSortSheet.show(this.bloc.state.sortBy, (sort) =>
      this.bloc.add(new _SortBy(sort, this.code)),
    );
  }

  filter(): void {
    const state = this.bloc.state;
    NotificationFilterSheet.show(
      (type, roomId) => this.bloc.add(new _Filter(type, roomId, this.code)),
      () => this.bloc.add(new _FiltersCancel(this.code)),
      [...state.rooms],
      state.selectedFilterType,
    );
  }

  readAll(): void {
    this.bloc.add(new _MarkAllNotificationAsRead(this.code));
  }

  openProfile(): void {
    void this.router.pushPath('/account');
  }

  /** What the screen does once per new state. */
  react(state: NotificationState): void {
    if (state instanceof NotificationLoadedState || state instanceof NotificationErrorState) {
      this.pullDone?.();
      this.pullDone = undefined;
    }
    if (state instanceof NotificationLoadedState || state instanceof NotificationSuccessState)
      this.props().onUnreadStatusChanged?.(state.hasUnreadNotification);
    if (state instanceof NotificationSuccessState) {
      AppSuccessDialog.show(tr(state.message));
      // The room opens once the service has let the user in.
      if (state.acceptedRoom) this.goToRoom(state.acceptedRoom.roomId, state.acceptedRoom.roomName);
    } else if (state instanceof NotificationErrorState) {
      showToast(ExceptionX.parse(state.error), { type: SnackType.error });
    } else if (state instanceof NotificationInviteLoadingState) {
      this.openInviteSheet(state.notification, state);
    }
  }
}
