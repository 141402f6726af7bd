import { Bloc, statesEqual, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { sl } from '@/di/registry';
import { RoomsRepositoryToken, UsersRepositoryToken } from '@/di/tokens';

/** The room's members other than the signed-in user, and the ones chosen, in the order chosen. */
export abstract class DeleteRoomUsersState {
  constructor(
    readonly users: readonly UsersByRoom[],
    readonly selectedUsers: readonly UsersByRoom[],
  ) {}

  get allUsersSelected(): boolean {
    return this.users.length === this.selectedUsers.length;
  }

  /** Nobody else would remain: the room itself may go. Never after a failed load of the members. */
  get canDeleteRoom(): boolean {
    return this.users.length === 0 || this.selectedUsers.length === this.users.length;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeleteRoomUsersState &&
      other.constructor === this.constructor &&
      statesEqual(other.users, this.users) &&
      statesEqual(other.selectedUsers, this.selectedUsers)
    );
  }
}

export class DeleteRoomUsersLoadingState extends DeleteRoomUsersState {}

export class DeleteRoomUsersDataState extends DeleteRoomUsersState {}

/** The room was deleted. */
export class DeleteRoomUsersSuccessState extends DeleteRoomUsersState {}

/**
 * A request failed; each failure is announced. After a failed load of the members (`loadFailed`)
 * nothing is listed and the room may not be deleted: the step offers a retry. After a failed
 * removal or room deletion the members still in the room stay listed.
 */
export class DeleteRoomUsersErrorState extends DeleteRoomUsersState {
  constructor(
    users: readonly UsersByRoom[],
    selectedUsers: readonly UsersByRoom[],
    readonly message: string,
    readonly loadFailed: boolean,
  ) {
    super(users, selectedUsers);
  }

  override get canDeleteRoom(): boolean {
    return !this.loadFailed && super.canDeleteRoom;
  }

  override equals(other: unknown): boolean {
    return other === this;
  }
}

export abstract class DeleteRoomUsersEvent {
  declare private readonly deleteRoomUsersEventBrand: void;
}

export class _Init extends DeleteRoomUsersEvent {
  constructor(
    readonly roomId: string,
    readonly userId: string,
  ) {
    super();
  }
}

export class _SelectAllUsers extends DeleteRoomUsersEvent {}

export class _SelectUser extends DeleteRoomUsersEvent {
  constructor(readonly user: UsersByRoom) {
    super();
  }
}

export class _DeleteSelected extends DeleteRoomUsersEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

/** The second step of a room's removal: its members removed, then the room deleted. */
export class DeleteRoomUsersBloc extends Bloc<DeleteRoomUsersEvent, DeleteRoomUsersState> {
  private userId = '';

  constructor(
    private readonly usersRepository: IUsersRepository,
    private readonly roomsRepository: IRoomsRepository,
  ) {
    super(new DeleteRoomUsersLoadingState([], []));
    this.on(_Init, (e, emit) => {
      this.userId = e.userId;
      return this.load(e.roomId, emit);
    });
    this.on(_SelectUser, (e, emit) => {
      const { users, selectedUsers } = this.state;
      const chosen = selectedUsers.some((u) => statesEqual(u, e.user));
      emit(
        new DeleteRoomUsersDataState(
          users,
          chosen
            ? selectedUsers.filter((u) => !statesEqual(u, e.user))
            : [...selectedUsers, e.user],
        ),
      );
    });
    this.on(_SelectAllUsers, (_, emit) => {
      const { users, allUsersSelected } = this.state;
      emit(new DeleteRoomUsersDataState(users, allUsersSelected ? [] : users));
    });
    this.on(_DeleteSelected, (e, emit) => this.deleteSelected(e.roomId, emit));
  }

  private async load(roomId: string, emit: Emitter<DeleteRoomUsersState>): Promise<void> {
    emit(new DeleteRoomUsersLoadingState(this.state.users, this.state.selectedUsers));
    try {
      const result = await this.usersRepository.usersByRoom(roomId);
      if (result.isFailure) {
        emit(new DeleteRoomUsersErrorState([], [], ExceptionX.parse(result.exception), true));
        return;
      }
      emit(
        new DeleteRoomUsersDataState(
          result.value.filter((u) => u.id !== this.userId),
          [],
        ),
      );
    } catch (thrown) {
      this.addError(thrown);
      emit(new DeleteRoomUsersErrorState([], [], ExceptionX.parse(thrown), true));
    }
  }

  private async deleteSelected(roomId: string, emit: Emitter<DeleteRoomUsersState>): Promise<void> {
    const state = this.state;
    if (state instanceof DeleteRoomUsersLoadingState) return;
    const { users, selectedUsers } = state;
    if (state.canDeleteRoom) {
      emit(new DeleteRoomUsersLoadingState(users, selectedUsers));
      try {
        // The members go with the room: they are not removed one by one.
        await this.roomsRepository.delete(roomId);
        emit(new DeleteRoomUsersSuccessState([], []));
      } catch (thrown) {
        this.addError(thrown);
        emit(new DeleteRoomUsersErrorState(users, selectedUsers, ExceptionX.parse(thrown), false));
      }
      return;
    }
    if (selectedUsers.length === 0) return;
    emit(new DeleteRoomUsersLoadingState(users, selectedUsers));
    const kept: UsersByRoom[] = [];
    for (const user of selectedUsers) {
      const result = await this.roomsRepository.deleteUser(user.id, roomId).catch((thrown) => {
        this.addError(thrown);
        return { isFailure: true as const, exception: thrown as unknown };
      });
      if (result.isFailure) {
        kept.push(user);
        emit(
          new DeleteRoomUsersErrorState(
            users,
            selectedUsers,
            ExceptionX.parse(result.exception),
            false,
          ),
        );
        // The next removals still run: the step stays busy until the last has answered.
        emit(new DeleteRoomUsersLoadingState(users, selectedUsers));
      }
    }
    // What is left of the room: the members list again, as the documents step reloads its own.
    await this.load(roomId, emit);
    if (kept.length > 0 && !(this.state instanceof DeleteRoomUsersErrorState)) {
      const left = this.state.users.filter((u) => kept.some((k) => k.id === u.id));
      emit(new DeleteRoomUsersDataState(this.state.users, left));
    }
  }
}

/** The wizard's members step holder with the registry's repositories. */
export function createDeleteRoomUsersBloc(): DeleteRoomUsersBloc {
  return new DeleteRoomUsersBloc(sl.get(UsersRepositoryToken), sl.get(RoomsRepositoryToken));
}
