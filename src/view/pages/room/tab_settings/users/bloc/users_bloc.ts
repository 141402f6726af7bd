/*
 * Turns the member page's events into repository calls for one room and emits the whole page again
 * after each outcome. A load reads members, rights, invitations and groups in turn and records its
 * event in `last`, from which a rights update or a half-done change can ask for the same load
 * again. The other handlers show a changed list only after the repository call has succeeded; a
 * failure goes through `fail`, which keeps the data on screen and adds the words to show. A new
 * state is spread from `this.state.data`, so lists a handler does not touch carry over.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { DioException } from '@/core/network/dio_exception';
import type { Group } from '@/domain/entities/group';
import type { InvitedUser } from '@/domain/entities/invited_user';
import { UserPermission } from '@/domain/entities/user_permission';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import type { IGroupsRepository } from '@/domain/repositories/groups/i_groups_repository';
import type { IInvitesRepository } from '@/domain/repositories/invites/i_invites_repository';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { sl } from '@/di/registry';
import {
  GroupsRepositoryToken,
  InvitesRepositoryToken,
  RoomsRepositoryToken,
  UsersRepositoryToken,
} from '@/di/tokens';
import { payloadOf } from '@/utils/socket/conversion_wait';
import { SocketManager, type SocketConnection } from '@/utils/socket/socket_manager';

/**
 * `load` hides invitations with this status, so only those still open or declined reach the page.
 */
const ACCEPTED = 1;

export interface UsersData {
  readonly users: readonly UsersByRoom[];
  readonly groups: readonly Group[];
  readonly invites: readonly InvitedUser[];
  readonly userPermission: UserPermission;
}

/**
 * The start state is built from this, and each load falls back to it for groups, invitations and
 * rights, so no right is offered until it has been read again.
 */
const EMPTY: UsersData = {
  users: [],
  groups: [],
  invites: [],
  userPermission: UserPermission.none,
};

/** Every state carries the whole page. States are not compared: each failure is shown. */
export abstract class UsersState implements UsersData {
  readonly users: readonly UsersByRoom[];
  readonly groups: readonly Group[];
  readonly invites: readonly InvitedUser[];
  readonly userPermission: UserPermission;

  constructor(data: UsersData) {
    this.users = data.users;
    this.groups = data.groups;
    this.invites = data.invites;
    this.userPermission = data.userPermission;
  }

  /**
   * Returns the state itself, so a spread of it can also copy `message`; the constructor above
   * picks just the four page fields, which keeps an old message out of the next state.
   */
  get data(): UsersData {
    return this;
  }
}

export class UsersLoadingState extends UsersState {}
export class UsersDataState extends UsersState {}

/** An invitation was cancelled; `message` is its text key. */
export class UsersSuccessState extends UsersState {
  readonly message = 'inviteDeleted';
}

/** A step failed; `message` is the failure in words. */
export class UsersErrorState extends UsersState {
  constructor(
    data: UsersData,
    readonly message: string,
  ) {
    super(data);
  }
}

export abstract class UsersEvent {
  /**
   * `declare` leaves nothing at run time. The private member makes the type nominal, so a plain
   * object of the same shape is not accepted as an event.
   */
  declare private readonly usersEventBrand: void;
}

/** Loads the page; the role detail's tab gives a role name and a group to show only those. */
export class _Init extends UsersEvent {
  /**
   * Null means no filter. The two filters act on different lists: `roleName` narrows the members,
   * `groupId` narrows the invitations.
   */
  constructor(
    readonly roomId: string,
    readonly roleName: string | null = null,
    readonly groupId: string | null = null,
  ) {
    super();
  }
}

export class _DeleteUser extends UsersEvent {
  constructor(
    readonly roomId: string,
    readonly userId: string,
  ) {
    super();
  }
}

export class _BlockUser extends UsersEvent {
  /**
   * `isBlocked` is the wanted value and not a toggle: true blocks, false unblocks, and the shown
   * member is given the same value.
   */
  constructor(
    readonly roomId: string,
    readonly userId: string,
    readonly isBlocked: boolean,
  ) {
    super();
  }
}

export class _DeleteInvite extends UsersEvent {
  constructor(readonly invite: InvitedUser) {
    super();
  }
}

export class _ReinviteUser extends UsersEvent {
  constructor(readonly invite: InvitedUser) {
    super();
  }
}

export class _ChangeInvitedUserRole extends UsersEvent {
  constructor(
    readonly group: Group,
    readonly inviteId: string,
  ) {
    super();
  }
}

export class _ChangeRole extends UsersEvent {
  constructor(
    readonly group: Group,
    readonly roomId: string,
    readonly email: string,
  ) {
    super();
  }
}

export interface UsersRepositories {
  users: Pick<IUsersRepository, 'usersByRoom' | 'userPermissions' | 'blockUser'>;
  rooms: Pick<IRoomsRepository, 'deleteUser' | 'inviteUser'>;
  invites: Pick<IInvitesRepository, 'getInvites' | 'deleteInvite'>;
  groups: Pick<IGroupsRepository, 'groups' | 'changeInvitedUserRole' | 'addUserToGroup'>;
}

/** Refused for lack of the right to invite: the member sees no invitations, and is not told. */
const refusedForRights = (error: unknown) =>
  error instanceof DioException && error.response?.statusCode === 403;

/**
 * A room's members and open invitations with the member's own rights, and what administrators
 * do to them. Reloads when the room's rights change ("permissions_update" for this room).
 */
export class UsersBloc extends Bloc<UsersEvent, UsersState> {
  protected override readonly compareStates = false;
  /**
   * The latest load started, null before the first. It holds the room and both filters, so a
   * reload shows the same selection.
   */
  private last: _Init | null = null;
  /**
   * An arrow function kept in a field, so that `on` in the constructor and `off` in `close`
   * receive the same reference. A function written inline at each call could not be removed again.
   */
  private readonly onPermissionsUpdate = (raw: unknown) => {
    const last = this.last;
    // Nothing can be reloaded before the first load, and a closed bloc must not be given new
    // events.
    if (this.isClosed || last === null) return;
    if (payloadOf(raw)?.room_id === last.roomId)
      this.add(new _Init(last.roomId, last.roleName, last.groupId));
  };

  constructor(
    private readonly repos: UsersRepositories,
    /** Taken as it is: this screen sets no connect callback and clears no other screen's. */
    private readonly socket: Pick<SocketConnection, 'on' | 'off'> = SocketManager.shared().socket,
  ) {
    super(new UsersLoadingState(EMPTY));
    this.socket.on('permissions_update', this.onPermissionsUpdate);
    this.on(_Init, (e, emit) => this.load(e, emit));
    this.on(_DeleteUser, (e, emit) => this.remove(e, emit));
    this.on(_BlockUser, (e, emit) => this.block(e, emit));
    this.on(_DeleteInvite, (e, emit) => this.deleteInvite(e, emit));
    this.on(_ReinviteUser, (e, emit) => this.reinvite(e, emit));
    this.on(_ChangeInvitedUserRole, (e, emit) => this.changeInviteRole(e, emit));
    this.on(_ChangeRole, (e, emit) => this.changeRole(e, emit));
  }

  override async close(): Promise<void> {
    // Runs before the base class closes, while `isClosed` is still false; a repeated `close` skips
    // it.
    if (!this.isClosed) this.socket.off('permissions_update', this.onPermissionsUpdate);
    await super.close();
  }

  /**
   * Reports the error to the bloc and shows it over the unchanged page data. A refusal carries the
   * service's own text and goes through `parseMessage`; other errors are worded by `parse`.
   */
  private fail(error: unknown, emit: Emitter<UsersState>): void {
    this.addError(error);
    const words =
      error instanceof RefusedAnswer
        ? ExceptionX.parseMessage(error.message)
        : ExceptionX.parse(error);
    emit(new UsersErrorState(this.state.data, words));
  }

  /** Shows the failure, then reads again what the service holds. */
  private failAndReload(error: unknown, emit: Emitter<UsersState>): void {
    this.fail(error, emit);
    const last = this.last;
    // Added as an event instead of awaited, so the error state is out before the reload's loading
    // state replaces it.
    if (last) this.add(new _Init(last.roomId, last.roleName, last.groupId));
  }

  private async load(e: _Init, emit: Emitter<UsersState>) {
    const { roomId, roleName, groupId } = e;
    // The members stay visible while loading. They are also the fallback further down, when
    // reading them fails.
    emit(new UsersLoadingState({ ...EMPTY, users: this.state.users }));
    // Set before the first await, so a rights update arriving during this load already asks for
    // this room with these filters.
    this.last = e;
    const members = await this.repos.users.usersByRoom(roomId);
    const userPermission = await this.repos.users.userPermissions(roomId);
    // Each read counts alone: a failed invitations read keeps the groups and rights.
    let invites: InvitedUser[] = [];
    let failure: unknown = null;
    try {
      invites = await this.repos.invites.getInvites(roomId);
    } catch (error) {
      // A 403 leaves `failure` null and the load ends in a data state with no invitations. A 500
      // is remembered, and the load still goes on to the groups before it ends in an error state.
      if (!refusedForRights(error)) failure = error;
    }
    const groupsResult = await this.repos.groups.groups(roomId);
    const groups = groupsResult.isSuccess ? groupsResult.value : [];
    // With `groupId` "g2", an invitation to g2 with status 0 is shown, one to g3 is dropped, and
    // one to g2 with status 1 is dropped as accepted.
    const shownInvites = invites.filter(
      (i) => (groupId === null || i.groupId === groupId) && i.inviteStatus !== ACCEPTED,
    );
    // Case and outer blanks do not count: " User " becomes "user" and matches a member whose role
    // is "USER". A null role name gives undefined here, which lets all members through.
    const wanted = roleName?.trim().toLowerCase();
    const users = members.isSuccess
      ? members.value.filter((m) => wanted === undefined || m.role.trim().toLowerCase() === wanted)
      : this.state.users;
    const data = { users, groups, invites: shownInvites, userPermission };
    // One failure is shown per load, and a failed members read takes the place of a failed
    // invitations read.
    if (!members.isSuccess) failure = members.exception;
    if (failure === null) emit(new UsersDataState(data));
    else {
      this.addError(failure);
      emit(new UsersErrorState(data, ExceptionX.parse(failure)));
    }
  }

  private async remove({ roomId, userId }: _DeleteUser, emit: Emitter<UsersState>) {
    // User id first, room id second. Both are strings, so the compiler would not notice a swap.
    const result = await this.repos.rooms.deleteUser(userId, roomId);
    if (!result.isSuccess) return this.fail(result.exception, emit);
    // The list is read after the await, so changes shown while the call was running are not lost.
    const users = this.state.users.filter((u) => u.id !== userId);
    emit(new UsersDataState({ ...this.state.data, users }));
  }

  private async block({ roomId, userId, isBlocked }: _BlockUser, emit: Emitter<UsersState>) {
    const result = await this.repos.users.blockUser(userId, roomId, isBlocked);
    if (!result.isSuccess) return this.fail(result.exception, emit);
    const users = this.state.users.map((u) => (u.id === userId ? u.copyWith({ isBlocked }) : u));
    emit(new UsersDataState({ ...this.state.data, users }));
  }

  private async deleteInvite({ invite }: _DeleteInvite, emit: Emitter<UsersState>) {
    const copy = [...this.state.invites];
    try {
      await this.repos.invites.deleteInvite(invite.id);
    } catch (error) {
      return this.fail(error, emit);
    }
    const at = copy.findIndex((i) => i.equals(invite));
    // `findIndex` gives -1 when no entry equals the invitation, and `splice(-1, 1)` would then cut
    // off the last one: [a, b] would lose b.
    if (at >= 0) copy.splice(at, 1);
    emit(new UsersSuccessState({ ...this.state.data, invites: copy }));
  }

  private async reinvite({ invite }: _ReinviteUser, emit: Emitter<UsersState>) {
    // The service keeps one invitation per address and room: the declined one goes first.
    try {
      await this.repos.invites.deleteInvite(invite.id);
    } catch (error) {
      return this.fail(error, emit);
    }
    const sent = await this.repos.rooms.inviteUser(invite.roomId, invite.groupId, [invite.email]);
    // By now the old invitation is deleted, so after a failed send the list on screen no longer
    // matches the service and has to be read again. A failed delete above changed nothing and
    // needs no reload.
    if (!sent.isSuccess) return this.failAndReload(sent.exception, emit);
    const invites = this.state.invites.map((i) =>
      i.id === invite.id ? i.copyWith({ inviteStatus: 0 }) : i,
    );
    emit(new UsersDataState({ ...this.state.data, invites }));
  }

  private async changeInviteRole(
    { group, inviteId }: _ChangeInvitedUserRole,
    emit: Emitter<UsersState>,
  ) {
    const invites = this.state.invites.map((i) =>
      i.id === inviteId ? i.copyWith({ groupId: group.groupId }) : i,
    );
    try {
      // The call takes the group's name, while the shown invitation is given the group's id.
      const answer = await this.repos.groups.changeInvitedUserRole(inviteId, group.groupName);
      // Only an explicit false counts as a refusal. Thrown inside the try, it takes the same way
      // as a transport error: shown, then reloaded.
      if (answer.success === false) throw new RefusedAnswer(answer.message);
    } catch (error) {
      return this.failAndReload(error, emit);
    }
    emit(new UsersDataState({ ...this.state.data, invites }));
  }

  private async changeRole({ group, roomId, email }: _ChangeRole, emit: Emitter<UsersState>) {
    // Matched by email because the call below identifies the member by email too. The new group
    // replaces the member's whole group list, and this list is shown only if the call succeeds.
    const users = this.state.users.map((u) =>
      u.email === email ? u.copyWith({ group: [group.groupId] }) : u,
    );
    try {
      const answer = await this.repos.groups.addUserToGroup(email, group.groupId, roomId);
      if (answer.success === false) throw new RefusedAnswer(answer.message);
    } catch (error) {
      return this.failAndReload(error, emit);
    }
    emit(new UsersDataState({ ...this.state.data, users }));
  }
}

/** An answer that says it refused; shown through the server-message table. */
class RefusedAnswer extends Error {}

/** The members list's holder with the registry's repositories. */
export function createUsersBloc(): UsersBloc {
  return new UsersBloc({
    users: sl.get(UsersRepositoryToken),
    rooms: sl.get(RoomsRepositoryToken),
    invites: sl.get(InvitesRepositoryToken),
    groups: sl.get(GroupsRepositoryToken),
  });
}
