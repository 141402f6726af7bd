import { ExceptionX } from '@/core/errors/exception_x';
import type { Room } from '@/domain/entities/room';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import {
  AddContactToRoomRoute,
  EditRoomRoute,
  RoomCreationStubRoute,
  RoomSettingsRoute,
} from '@/view/routes/app_routes';
import type { StackRouter } from '@/view/routes/stack_router';
import { openRoom } from '../room/home_page/open_room';
import type { RoomViewState } from '../room/home_page/room_view_state';
import type { RoomsBloc } from './bloc/rooms_bloc';
import { _DeleteRoom, _Init, _SocketInit } from './bloc/rooms_event';
import {
  RoomsBlockStatusState,
  RoomsErrorState,
  RoomsLoadingState,
  RoomsSuccessState,
  type RoomsState,
} from './bloc/rooms_state';
import { DeleteRoomDocumentsRoute } from './delete_room/delete_room_documents_page';
import { membersAmountOf } from './widgets/room_card';

/** The screen's navigation and dialogs, over its state holder. */
export class RoomsNavigator {
  constructor(
    private readonly bloc: RoomsBloc,
    private readonly router: StackRouter,
    private readonly roomView: RoomViewState,
    /** Told of a room about to open, before its screen is pushed. */
    private readonly beforeOpen: (roomId: string) => void = () => {},
  ) {}

  /** The room's card shows progress until the new list arrives. */
  reloadRoom(roomId: string): void {
    this.bloc.add(new _Init(false, roomId));
  }

  private async reloadOnTrue(roomId: string, result: Promise<unknown>): Promise<void> {
    if ((await result) === true) this.reloadRoom(roomId);
  }

  async goToRoomDetailPage(room: Room, membersAmount: number, refresh: boolean): Promise<void> {
    if (refresh) this.bloc.add(new _SocketInit());
    this.beforeOpen(room.id);
    await this.reloadOnTrue(
      room.id,
      openRoom(this.router, this.roomView, { roomId: room.id, room, membersAmount }),
    );
  }

  openSettings(room: Room): void {
    if (room.isBlocked || !room.termOfAccessIsAccepted) return;
    void this.reloadOnTrue(
      room.id,
      this.router.push(new RoomSettingsRoute({ roomId: room.id, ownerId: room.ownerId })),
    );
  }

  addUsers(room: Room): void {
    void this.reloadOnTrue(
      room.id,
      this.router.push(new AddContactToRoomRoute({ roomId: room.id, isAfterCreateRoom: false })),
    );
  }

  edit(room: Room): void {
    void this.reloadOnTrue(
      room.id,
      this.router.push(new EditRoomRoute({ roomName: room.name, roomId: room.id })),
    );
  }

  /**
   * Only a room without documents and with its one member is deleted from here; any other goes
   * through the removal wizard, after which the list reloads.
   */
  delete(room: Room): void {
    if (room.documentsAmount === 0 && membersAmountOf(room) === 1) {
      AppAlertDialog.show(tr('deleteRoomWarning'), tr('youSureToDeleteRoom'), {
        confirmText: tr('delete'),
        cancelText: tr('cancel'),
        onConfirm: () => this.bloc.add(new _DeleteRoom(room.id)),
      });
      return;
    }
    void this.router.push(new DeleteRoomDocumentsRoute({ roomId: room.id })).then((result) => {
      if (result === true) this.bloc.add(new _Init(true));
    });
  }

  createRoom(state: RoomsState): void {
    if (state instanceof RoomsLoadingState) return;
    void this.router.push(RoomCreationStubRoute);
  }

  openProfile(): void {
    void this.router.pushPath('/account');
  }

  /** What the screen does once per new state. */
  react(state: RoomsState): void {
    if (state instanceof RoomsSuccessState) {
      if (state.acceptedRoom) void this.goToRoomDetailPage(state.acceptedRoom, 0, true);
      else this.bloc.add(new _Init(true));
    } else if (state instanceof RoomsErrorState) {
      showToast(ExceptionX.parse(state.exception), { type: SnackType.error });
    } else if (state instanceof RoomsBlockStatusState) {
      // The flag is about one room: it is kept for the open room only when it names that room.
      if (state.roomId === undefined || state.roomId === this.roomView.roomId)
        this.roomView.setRoomBlocked(state.isBlocked);
    }
  }
}
