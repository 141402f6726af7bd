import { Bloc, droppable, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { sl } from '@/di/registry';
import { RoomsRepositoryToken, UsersRepositoryToken } from '@/di/tokens';

/** Every state carries the member shown (none before the first event). */
export abstract class UserDetailState {
  constructor(readonly user: UsersByRoom | null) {}
}

export class UserDetailDataState extends UserDetailState {
  equals(other: unknown): boolean {
    return (
      other instanceof UserDetailDataState &&
      (other.user === this.user || (this.user?.equals(other.user) ?? false))
    );
  }
}

/** The member was removed. */
export class UserDetailSuccessState extends UserDetailState {}

/** The removal failed; the member stays, so the role line and a retry still have one. */
export class UserDetailErrorState extends UserDetailState {
  constructor(
    user: UsersByRoom | null,
    readonly error: unknown,
    readonly message: string,
  ) {
    super(user);
  }
}

export abstract class UserDetailEvent {
  declare private readonly userDetailEventBrand: void;
}

export class _Init extends UserDetailEvent {
  constructor(readonly user: UsersByRoom) {
    super();
  }
}

/** Reads the member again after a role change. */
export class _Update extends UserDetailEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

export class _DeleteFromRoom extends UserDetailEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

/** One member of a room: shown, read again after a role change, removed from the room. */
export class UserDetailBloc extends Bloc<UserDetailEvent, UserDetailState> {
  constructor(
    private readonly users: Pick<IUsersRepository, 'usersByRoom'>,
    private readonly rooms: Pick<IRoomsRepository, 'deleteUser'>,
  ) {
    super(new UserDetailDataState(null));
    this.on(_Init, (e, emit) => emit(new UserDetailDataState(e.user)));
    this.on(_Update, (e, emit) => this.update(e, emit));
    this.on(_DeleteFromRoom, (e, emit) => this.remove(e, emit), droppable());
  }

  private async update({ roomId }: _Update, emit: Emitter<UserDetailState>) {
    const result = await this.users.usersByRoom(roomId);
    const members = result.isSuccess ? result.value : [];
    if (members.length === 0) return;
    const email = this.state.user?.email;
    emit(new UserDetailDataState(members.find((m) => m.email === email) ?? null));
  }

  private async remove({ roomId }: _DeleteFromRoom, emit: Emitter<UserDetailState>) {
    const user = this.state.user;
    if (!user) return;
    const result = await this.rooms.deleteUser(user.id, roomId);
    if (result.isSuccess) emit(new UserDetailSuccessState(null));
    else emit(new UserDetailErrorState(user, result.exception, ExceptionX.parse(result.exception)));
  }
}

/** The member detail's holder with the registry's repositories. */
export function createUserDetailBloc(): UserDetailBloc {
  return new UserDetailBloc(sl.get(UsersRepositoryToken), sl.get(RoomsRepositoryToken));
}
