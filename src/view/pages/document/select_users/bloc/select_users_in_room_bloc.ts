/*
 * Loads what the member picker needs and keeps track of who is chosen. A load reads members,
 * document rights, roles and the room in turn, then emits one data state with an empty choice; a
 * failure emits an error state with the lists from before the load. A pick toggles one member in
 * two views of the same choice, the flat chosen list and the map by role id, which have to change
 * together.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { sl } from '@/di/registry';
import { RolesRepositoryToken, RoomsRepositoryToken, UsersRepositoryToken } from '@/di/tokens';
import { AgreementUser } from '@/domain/entities/agreement_user';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import type { IRolesRepository } from '@/domain/repositories/roles/i_roles_repository';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { SelectUsersInRoomEvent, _Init, _SelectUser } from './select_users_in_room_event';
import {
  SelectUsersInRoomDataState,
  SelectUsersInRoomErrorState,
  SelectUsersInRoomLoadingState,
  emptySelectUsersFields,
  pickFields,
  type SelectUsersInRoomState,
} from './select_users_in_room_state';

/** A failed read: the picker shows it instead of a list that would silently lack people. */
class ReadFailed {
  /**
   * Carries a failed Result's exception through throw, so that failed answers and thrown errors
   * meet in the same catch.
   */
  constructor(readonly exception: unknown) {}
}

/**
 * The user picker's state: the room's members, who among them may be chosen for the document, and
 * the choice grouped by role id as the approval and signing requests name groups.
 */
export class SelectUsersInRoomBloc extends Bloc<SelectUsersInRoomEvent, SelectUsersInRoomState> {
  constructor(
    private readonly users: Pick<IUsersRepository, 'usersByRoom' | 'usersByDocument'>,
    private readonly roles: Pick<IRolesRepository, 'getRoles'>,
    private readonly rooms: Pick<IRoomsRepository, 'room'>,
  ) {
    super(new SelectUsersInRoomLoadingState(emptySelectUsersFields));
    this.on(_Init, (e, emit) => this.load(e, emit));
    this.on(_SelectUser, (e, emit) => this.select(e.user, emit));
  }

  private async load(e: _Init, emit: Emitter<SelectUsersInRoomState>): Promise<void> {
    // Taken before the first emit, as the error state is built from these lists. The loading state
    // gets them too, so a refresh can go on showing the old members.
    const before = this.state;
    emit(new SelectUsersInRoomLoadingState(before));
    try {
      const members = await this.users.usersByRoom(e.roomId);
      if (members.isFailure) throw new ReadFailed(members.exception);
      const withRights = await this.users.usersByDocument(e.documentId);
      if (withRights.isFailure) throw new ReadFailed(withRights.exception);
      // This read has no Result to test: a failure here throws and goes straight to the catch.
      const roles = await this.roles.getRoles(e.roomId);
      const room = await this.rooms.room(e.roomId);
      emit(
        new SelectUsersInRoomDataState({
          members: e.showMyself
            ? members.value
            : members.value.filter((m) => m.id !== e.currentUserId),
          chosen: [],
          withDocumentRights: withRights.value,
          roles,
          choice: new Map(),
          // A room that could not be read only leaves the owner unmarked.
          ownerId: room.isSuccess ? room.value.ownerId : '',
        }),
      );
    } catch (thrown) {
      // Unwraps the carrier, so that the error log and the message get the original exception.
      const error = thrown instanceof ReadFailed ? thrown.exception : thrown;
      this.addError(error);
      emit(new SelectUsersInRoomErrorState(before, ExceptionX.parse(error)));
    }
  }

  private select(member: UsersByRoom, emit: Emitter<SelectUsersInRoomState>): void {
    const state = this.state;
    // Members carry a role name while the choice is keyed by role id; a name that matches no role
    // falls under the empty id.
    const role = state.roles.find((r) => r.name === member.role);
    const roleId = role?.id ?? '';
    // Copied because the current state still holds the old map, which must not change under its
    // readers.
    const choice = new Map(state.choice);
    let chosen: readonly UsersByRoom[];
    if (state.chosen.some((c) => c.equals(member))) {
      chosen = state.chosen.filter((c) => c.id !== member.id);
      const left = (choice.get(roleId) ?? []).filter((u) => u.userId !== member.id);
      // A group that loses its last user is removed, so the map has no empty groups and its size
      // is zero when nobody is chosen.
      if (left.length === 0) choice.delete(roleId);
      else choice.set(roleId, left);
    } else {
      chosen = [...state.chosen, member];
      const record = new AgreementUser({
        userId: member.id,
        userName: member.firstName,
        userEmail: member.email,
      });
      choice.set(roleId, [...(choice.get(roleId) ?? []), record]);
    }
    // The loaded lists are carried over and the two choice fields replaced together. A pick made
    // in an error state therefore leads back to a data state.
    emit(new SelectUsersInRoomDataState({ ...pickFields(state), chosen, choice }));
  }
}

/** The picker's holder with the registry's users, roles and rooms repositories. */
export function createSelectUsersInRoomBloc(): SelectUsersInRoomBloc {
  return new SelectUsersInRoomBloc(
    sl.get(UsersRepositoryToken),
    sl.get(RolesRepositoryToken),
    sl.get(RoomsRepositoryToken),
  );
}
