import { Bloc, droppable, type Emitter } from '@/core/bloc';
import type { Room } from '@/domain/entities/room';
import type { UserInvite } from '@/domain/entities/user_invite';
import type { IGroupsRepository } from '@/domain/repositories/groups/i_groups_repository';
import type { IInvitesRepository } from '@/domain/repositories/invites/i_invites_repository';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import { sl } from '@/di/registry';
import { GroupsRepositoryToken, InvitesRepositoryToken, RoomsRepositoryToken } from '@/di/tokens';
import { SelectRoomEvent, _Init, _Save, _SelectRoom } from './select_room_event';
import {
  SelectRoomDataState,
  SelectRoomErrorState,
  SelectRoomInitialState,
  SelectRoomLoadingState,
  SelectRoomPopState,
  SelectRoomSuccessState,
  type SelectRoomState,
} from './select_room_state';

/** How long the success stays before the page closes. */
export const CLOSE_AFTER_SUCCESS_MS = 2000;

/** Newest last action first; rooms without one after all others. */
const byLastAction = (a: Room, b: Room): number => {
  const x = a.lastActionMs;
  const y = b.lastActionMs;
  if (x === null) return y === null ? 0 : 1;
  if (y === null) return -1;
  return y - x;
};

/**
 * The room picker's state: the rooms where the user may invite and the contact is not a member,
 * those with a pending invitation of the contact, the ticked ones, and the invitations.
 */
export class SelectRoomBloc extends Bloc<SelectRoomEvent, SelectRoomState> {
  constructor(
    private readonly rooms: Pick<IRoomsRepository, 'rooms' | 'getRoomPermissions' | 'inviteUser'>,
    private readonly groups: Pick<IGroupsRepository, 'groups'>,
    private readonly invites: Pick<IInvitesRepository, 'invitesByUser'>,
    private readonly closeAfterMs = CLOSE_AFTER_SUCCESS_MS,
  ) {
    super(new SelectRoomInitialState());
    this.on(_Init, (e, emit) => this.init(e, emit));
    this.on(_SelectRoom, (e, emit) => this.select(e, emit));
    this.on(_Save, (e, emit) => this.save(e, emit), droppable());
  }

  private async init({ userId, rooms: own }: _Init, emit: Emitter<SelectRoomState>) {
    let invites: UserInvite[] = [];
    try {
      invites = await this.invites.invitesByUser({ userId });
    } catch (error) {
      this.addError(error);
    }
    const listed = await this.rooms.rooms();
    const all = listed.isSuccess ? listed.value : [];
    const rights = await Promise.all(
      all.map(async (room) => {
        try {
          const result = await this.rooms.getRoomPermissions(room.id);
          return result.isSuccess ? result.value : null;
        } catch (error) {
          this.addError(error);
          return null;
        }
      }),
    );
    const ownIds = new Set(own.map((r) => r.id));
    const offered = all
      .filter((room, i) => rights[i]?.canInviteUsers === true && !ownIds.has(room.id))
      .sort(byLastAction);
    const pending = invites.map((i) => i.room.id);
    emit(new SelectRoomDataState(offered, pending, []));
  }

  private select({ room }: _SelectRoom, emit: Emitter<SelectRoomState>): void {
    const { rooms, pendingRoomIds, selectedRooms } = this.state;
    const ticked = selectedRooms.some((r) => r.equals(room))
      ? selectedRooms.filter((r) => !r.equals(room))
      : [...selectedRooms, room];
    emit(new SelectRoomDataState(rooms, pendingRoomIds, ticked));
  }

  /** The room's group named "user", or null when it has none (or its groups could not be read). */
  private async userGroupOf(roomId: string): Promise<string | null> {
    const result = await this.groups.groups(roomId);
    if (!result.isSuccess) return null;
    return result.value.find((g) => g.groupName === 'user')?.groupId ?? null;
  }

  private async save({ email }: _Save, emit: Emitter<SelectRoomState>) {
    const { rooms, pendingRoomIds, selectedRooms } = this.state;
    emit(new SelectRoomLoadingState(rooms, pendingRoomIds, selectedRooms));
    const left = [...selectedRooms];
    for (const room of selectedRooms) {
      // Without a "user" group there is nothing to invite into: the room counts as failed and
      // nothing is sent for it.
      const groupId = await this.userGroupOf(room.id);
      if (groupId === null) continue;
      const result = await this.rooms.inviteUser(room.id, groupId, [email]);
      if (result.isSuccess)
        left.splice(
          left.findIndex((r) => r.equals(room)),
          1,
        );
    }
    const now = this.state;
    if (left.length > 0) {
      emit(
        new SelectRoomErrorState(
          now.rooms,
          now.pendingRoomIds,
          left,
          left.map((r) => r.name).join(', '),
        ),
      );
      return;
    }
    emit(new SelectRoomSuccessState(now.rooms, now.pendingRoomIds, now.selectedRooms));
    await new Promise((resolve) => setTimeout(resolve, this.closeAfterMs));
    emit(new SelectRoomPopState());
  }
}

/** The room picker's holder with the registry's repositories. */
export function createSelectRoomBloc(): SelectRoomBloc {
  return new SelectRoomBloc(
    sl.get(RoomsRepositoryToken),
    sl.get(GroupsRepositoryToken),
    sl.get(InvitesRepositoryToken),
  );
}
