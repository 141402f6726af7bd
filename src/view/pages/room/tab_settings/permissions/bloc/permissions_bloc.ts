/*
 * Holds a room's groups and folders for one screen and refreshes them when the socket reports a
 * change. An _Init event runs load, which attaches the socket handler on its first call, remembers
 * the room id and emits loading, then data or an error. A matching socket message adds another
 * _Init, so a pushed reload takes the same path as the first load. The room id doubles as the sign
 * that the handler is attached: load and close both read it to pair on with off.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { Folder } from '@/domain/entities/folder';
import type { Group } from '@/domain/entities/group';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import type { IGroupsRepository } from '@/domain/repositories/groups/i_groups_repository';
import { sl } from '@/di/registry';
import { FoldersRepositoryToken, GroupsRepositoryToken } from '@/di/tokens';
import { SocketManager, type SocketConnection } from '@/utils/socket/socket_manager';
import { payloadOf } from '@/utils/socket/conversion_wait';

export abstract class PermissionsState {
  constructor(
    readonly groups: readonly Group[],
    readonly folders: readonly Folder[],
  ) {}
}

export class PermissionsLoadingState extends PermissionsState {}
export class PermissionsDataState extends PermissionsState {}

/** A load failed: its message is shown, and the lists the screen had stay. */
export class PermissionsErrorState extends PermissionsState {
  constructor(
    groups: readonly Group[],
    folders: readonly Folder[],
    readonly message: string,
  ) {
    super(groups, folders);
  }

  /**
   * Two failures with the same message still count as different states, because equality is by
   * instance.
   */
  equals(other: unknown): boolean {
    return other === this;
  }
}

export abstract class PermissionsEvent {
  declare private readonly permissionsEventBrand: void;
}

export class _Init extends PermissionsEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

export interface PermissionsRepositories {
  readonly groups: Pick<IGroupsRepository, 'groups'>;
  readonly folders: Pick<IFoldersRepository, 'getFolders'>;
}

/**
 * The permissions hub: the room's top-level folders, shown once its groups could be read. It
 * loads again when "permissions_update" names its room.
 */
export class PermissionsBloc extends Bloc<PermissionsEvent, PermissionsState> {
  private roomId: string | null = null;
  /**
   * An arrow function held in a field keeps this bound and gives on and off the same reference; a
   * function made anew for off would not match the one attached.
   */
  private readonly onPermissionsUpdate = (raw: unknown) => {
    if (this.isClosed || this.roomId === null) return;
    const roomId = payloadOf(raw)?.room_id;
    // The id must be a string equal to the stored one. A payload of { room_id: 1 } is ignored even
    // for room "1", since nothing is converted.
    if (typeof roomId === 'string' && roomId === this.roomId) this.add(new _Init(this.roomId));
  };

  constructor(
    private readonly repositories: PermissionsRepositories,
    /** Taken as it is: this screen sets no connect callback and clears no other screen's. */
    private readonly socket: Pick<SocketConnection, 'on' | 'off'> = SocketManager.shared().socket,
  ) {
    super(new PermissionsLoadingState([], []));
    this.on(_Init, (e, emit) => this.load(e.roomId, emit));
  }

  override async close(): Promise<void> {
    // Checked before super.close(), while isClosed still tells a first close from a repeated one.
    // Without a load there is no handler to remove.
    if (this.roomId !== null && !this.isClosed)
      this.socket.off('permissions_update', this.onPermissionsUpdate);
    await super.close();
  }

  private async load(roomId: string, emit: Emitter<PermissionsState>): Promise<void> {
    // Taken before loading is emitted, so both error paths below can put back the lists from
    // before this load.
    const { groups, folders } = this.state;
    // Follows the socket from the first load on, so a holder never shown listens to nothing.
    if (this.roomId === null) this.socket.on('permissions_update', this.onPermissionsUpdate);
    // Must follow the null check above, or the handler would not be attached. An _Init for another
    // room replaces the id without a second handler, and messages are then matched against the new
    // room.
    this.roomId = roomId;
    emit(new PermissionsLoadingState(groups, folders));
    try {
      const groupsResult = await this.repositories.groups.groups(roomId);
      const loaded = await this.repositories.folders.getFolders(roomId);
      // Both answers are in before the groups result is looked at, so a throw from getFolders
      // decides the outcome even if the groups had failed. When only the groups failed, the
      // folders just loaded are dropped for the earlier ones.
      emit(
        groupsResult.isSuccess
          ? new PermissionsDataState(groupsResult.value, loaded)
          : new PermissionsErrorState(groups, folders, ExceptionX.parse(groupsResult.exception)),
      );
    } catch (error) {
      this.addError(error);
      emit(new PermissionsErrorState(groups, folders, ExceptionX.parse(error)));
    }
  }
}

export function createPermissionsBloc(): PermissionsBloc {
  return new PermissionsBloc({
    groups: sl.get(GroupsRepositoryToken),
    folders: sl.get(FoldersRepositoryToken),
  });
}
