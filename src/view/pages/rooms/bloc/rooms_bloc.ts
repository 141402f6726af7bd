import { Bloc, concurrent, restartable, type Emitter } from '@/core/bloc';
import { DioException } from '@/core/network/dio_exception';
import type { Room } from '@/domain/entities/room';
import type { RoomPermissions } from '@/domain/entities/room_permissions';
import type { RoomUnit } from '@/domain/entities/room_unit';
import type { UserInvite } from '@/domain/entities/user_invite';
import type { IInvitesRepository } from '@/domain/repositories/invites/i_invites_repository';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import {
  EventBusHandler,
  InviteAcceptedEvent,
  type EventSubscription,
} from '@/utils/event_bus_handler/event_bus_handler';
import { include } from '@/utils/extensions';
import {
  SocketManager,
  type SocketConnection,
  type SocketHandler,
} from '@/utils/socket/socket_manager';
import {
  RoomsEvent,
  _BlockStatusChanged,
  _DeleteRoom,
  _Init,
  _ReactOnInvite,
  _Search,
  _SocketInit,
  _ToggleSearch,
} from './rooms_event';
import {
  RoomsBlockStatusState,
  RoomsDataState,
  RoomsErrorState,
  RoomsGlobalErrorState,
  RoomsLoadingState,
  RoomsSocketLoadingState,
  RoomsSuccessState,
  type Carried,
  type RoomsState,
} from './rooms_state';
import { sl } from '@/di/registry';
import { InvitesRepositoryToken, RoomsRepositoryToken, UsersRepositoryToken } from '@/di/tokens';
import { onConnectionRestored } from '@/view/widgets/connectivity_cubit';

/** The time a room is ordered by: its last action, else its creation; neither sorts last. */
const actionTime = (room: Room): number =>
  room.lastActionMs ?? room.createdAtMs ?? Number.NEGATIVE_INFINITY;

/**
 * Latest action first; rooms of equal time keep the service's order. Each room's time is read
 * once, not at every comparison: a user's rooms can be many thousands.
 */
export const sortRooms = (rooms: readonly Room[]): Room[] =>
  rooms
    .map((room) => ({ room, time: actionTime(room) }))
    .sort((a, b) => b.time - a.time)
    .map((keyed) => keyed.room);

/** Pending invitations in the order received, then the sorted rooms. */
export const buildRoomsUnits = (
  invites: readonly UserInvite[],
  rooms: readonly Room[],
): RoomUnit[] => [...invites.filter((i) => i.inviteStatus === 0), ...rooms];

/** The result of one load: `rooms` is null when the rooms request failed, with its `failure`. */
interface Load {
  readonly rooms: Room[] | null;
  readonly units: RoomUnit[];
  readonly failure?: unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A socket payload arrives as JSON text or as a decoded map. */
function payloadOf(raw: unknown): Record<string, unknown> | undefined {
  let data = raw;
  if (typeof raw === 'string') {
    try {
      data = JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }
  return isObject(data) ? data : undefined;
}

/** Word of the connection coming back (the device online again, the service answering again). */
export type OnReconnect = (listener: () => void) => () => void;

export interface RoomsBlocDeps {
  /** The connection the socket handlers go on (default: the shared socket manager's). */
  readonly socket?: Pick<SocketConnection, 'on' | 'off'>;
  readonly eventBus?: EventBusHandler;
  /** The list reloads by itself when the connection returns; without it, it waits for a pull. */
  readonly onReconnect?: OnReconnect;
}

/**
 * The rooms tab: pending invitations and rooms as one list, its search, the answers to
 * invitations, room deletion, background refreshes on the socket's and the event bus's word, and
 * the blocked flag the socket reports.
 */
export class RoomsBloc extends Bloc<RoomsEvent, RoomsState> {
  private readonly socket: Pick<SocketConnection, 'on' | 'off'>;
  private readonly eventBus: EventBusHandler;
  private inviteAccepted: EventSubscription | undefined;
  private stopReconnect: (() => void) | undefined;
  private readonly onReconnect: OnReconnect | undefined;
  private attached = false;
  private readonly onRoomsUpdate: SocketHandler;
  private readonly onUserBlocked: SocketHandler;

  constructor(
    private readonly roomsRepository: IRoomsRepository,
    private readonly invitesRepository: IInvitesRepository,
    private readonly users: Pick<IUsersRepository, 'isNewAccount' | 'cacheNewAccount'>,
    deps: RoomsBlocDeps = {},
  ) {
    super(new RoomsLoadingState());
    this.on(_Init, (e, emit) => this.init(e, emit));
    // A newer refresh supersedes an older one still waiting, so a late answer never wins.
    this.on(_SocketInit, (_e, emit) => this.socketInit(emit), restartable());
    this.on(_ToggleSearch, (_e, emit) => this.toggleSearch(emit));
    this.on(_Search, (e, emit) => this.search(e.query, emit));
    this.on(_DeleteRoom, (e, emit) => this.deleteRoom(e.roomId, emit), concurrent());
    this.on(_ReactOnInvite, (e, emit) => this.reactOnInvite(e, emit), concurrent());
    this.on(_BlockStatusChanged, (e, emit) =>
      emit(new RoomsBlockStatusState(this.carried(), e.isBlocked, e.roomId)),
    );

    // Obtained without a callback, which clears one set before.
    this.socket = deps.socket ?? SocketManager.get().socket;
    this.onRoomsUpdate = () => {
      if (!this.isClosed) this.add(new _SocketInit());
    };
    this.onUserBlocked = (raw: unknown) => {
      if (this.isClosed) return;
      this.add(new _SocketInit());
      const payload = payloadOf(raw);
      if (typeof payload?.is_blocked !== 'boolean') return;
      const roomId = typeof payload.room_id === 'string' ? payload.room_id : undefined;
      this.add(new _BlockStatusChanged(payload.is_blocked, roomId));
    };
    this.eventBus = deps.eventBus ?? EventBusHandler.instance;
    this.onReconnect = deps.onReconnect;
  }

  /**
   * Starts following the socket's room changes and invitations accepted elsewhere; once. The
   * screen calls it when it is shown, so a holder made by a render that React threw away (and
   * never closes) listens to nothing.
   */
  attach(): void {
    if (this.attached || this.isClosed) return;
    this.attached = true;
    this.socket.on('rooms_update', this.onRoomsUpdate);
    this.socket.on('update_user_blocked', this.onUserBlocked);
    this.inviteAccepted = this.eventBus.listen(InviteAcceptedEvent, () => {
      if (!this.isClosed) this.add(new _SocketInit());
    });
    // Back online, the list catches up: the error view loads afresh, a shown list refreshes.
    this.stopReconnect = this.onReconnect?.(() => {
      if (this.isClosed) return;
      if (this.state instanceof RoomsGlobalErrorState) this.add(new _Init(true));
      else if (!(this.state instanceof RoomsLoadingState)) this.add(new _SocketInit());
    });
  }

  /** The lists and search flag of the state current now. */
  /** The user's rights in a room, for its menu; a failure is thrown. */
  async roomPermissions(roomId: string): Promise<RoomPermissions> {
    const result = await this.roomsRepository.getRoomPermissions(roomId);
    if (result.isSuccess) return result.value;
    throw result.exception;
  }

  private carried(): Carried {
    const { allUnits, units, isSearchOpen } = this.state;
    return { allUnits, units, isSearchOpen };
  }

  private async load(): Promise<Load> {
    // Both requests at once: the list waits for the slower, not for the two in turn. The
    // invitations are listed whether or not the rooms came.
    const [result, invites] = await Promise.all([
      this.roomsRepository.rooms(),
      this.invitesRepository.invitesByUser().catch((error: unknown): UserInvite[] => {
        // Without invitations the rooms still show; anything but an HTTP error is a fault.
        if (!(error instanceof DioException)) throw error;
        this.addError(error);
        return [];
      }),
    ]);
    const rooms = result.isFailure ? null : sortRooms(result.value);
    const failure = result.isFailure ? result.exception : undefined;
    return { rooms, units: buildRoomsUnits(invites, rooms ?? []), failure };
  }

  private async showRegistration(rooms: readonly Room[]): Promise<boolean> {
    if (rooms.length > 0) return false;
    return this.users.isNewAccount();
  }

  private async init(event: _Init, emit: Emitter<RoomsState>): Promise<void> {
    try {
      if (event.showLoading) emit(new RoomsLoadingState(this.carried()));
      if (event.roomId !== undefined)
        emit(new RoomsDataState(this.carried(), { roomId: event.roomId }));
      const shown = this.state.allUnits.length > 0;
      const { rooms, units, failure } = await this.load();
      // A pull (or a room's reload) over a shown list that fails keeps the list and says why.
      if (rooms === null && !event.showLoading && shown) {
        emit(new RoomsErrorState(this.carried(), failure));
        return;
      }
      // One request decides: without the rooms the error view shows, never an empty list. The
      // state still carries what the load brought (the invitations).
      if (rooms === null) {
        emit(
          new RoomsGlobalErrorState({
            allUnits: units,
            units,
            isSearchOpen: this.state.isSearchOpen,
          }),
        );
        return;
      }
      const showRegistration = await this.showRegistration(rooms);
      emit(
        new RoomsDataState(
          { allUnits: units, units, isSearchOpen: this.state.isSearchOpen },
          { showRegistration },
        ),
      );
    } catch (error) {
      this.addError(error);
      emit(new RoomsGlobalErrorState(this.carried()));
    } finally {
      event.onDone?.();
    }
  }

  private async socketInit(emit: Emitter<RoomsState>): Promise<void> {
    emit(new RoomsSocketLoadingState(this.carried()));
    try {
      const { rooms, units } = await this.load();
      const current = this.state;
      // A failed refresh keeps what is shown; an answer, even an empty one, replaces it.
      const lists =
        rooms !== null
          ? { allUnits: units, units }
          : {
              allUnits: current.allUnits,
              units: current.allUnits.length > 0 ? current.allUnits : current.units,
            };
      // A load without rooms, failed or empty, reads the new-account flag.
      const showRegistration = await this.showRegistration(rooms ?? []);
      emit(
        new RoomsDataState(
          { ...lists, isSearchOpen: this.state.isSearchOpen },
          { showRegistration },
        ),
      );
    } catch (error) {
      this.addError(error);
      emit(new RoomsDataState(this.carried()));
    }
  }

  private toggleSearch(emit: Emitter<RoomsState>): void {
    const { allUnits, units, isSearchOpen, showRegistration } = this.state;
    emit(
      new RoomsDataState(
        { allUnits, units: isSearchOpen ? allUnits : units, isSearchOpen: !isSearchOpen },
        { showRegistration },
      ),
    );
  }

  private search(query: string, emit: Emitter<RoomsState>): void {
    const { allUnits, isSearchOpen, showRegistration } = this.state;
    const units = allUnits.filter((u) => include((u as Room | UserInvite).name, query));
    emit(new RoomsDataState({ allUnits, units, isSearchOpen }, { showRegistration }));
  }

  private async deleteRoom(roomId: string, emit: Emitter<RoomsState>): Promise<void> {
    try {
      await this.roomsRepository.delete(roomId);
      emit(new RoomsSuccessState(this.carried()));
    } catch (error) {
      this.addError(error);
      // Other failures (offline among them) end here without a state.
      if (error instanceof DioException) emit(new RoomsErrorState(this.carried(), error));
    }
  }

  private async reactOnInvite(event: _ReactOnInvite, emit: Emitter<RoomsState>): Promise<void> {
    const { invite, accept } = event;
    const without = (list: readonly RoomUnit[]) =>
      list.filter((u) => (u as Room | UserInvite).id !== invite.id);
    try {
      if (accept) {
        await this.invitesRepository.acceptInvite(invite.id);
        await this.users.cacheNewAccount(false);
        const { allUnits, units, isSearchOpen } = this.state;
        emit(
          new RoomsSuccessState(
            {
              allUnits: [invite.room, ...without(allUnits)],
              units: [invite.room, ...without(units)],
              isSearchOpen,
            },
            invite.room,
          ),
        );
      } else {
        await this.invitesRepository.declineInvite(invite.id);
        const { allUnits, units, isSearchOpen } = this.state;
        emit(
          new RoomsSuccessState({
            allUnits: without(allUnits),
            units: without(units),
            isSearchOpen,
          }),
        );
      }
    } catch (error) {
      this.addError(error);
      if (error instanceof DioException) emit(new RoomsErrorState(this.carried(), error));
    }
  }

  override async close(): Promise<void> {
    // The manager keeps subscriptions across connections, so exactly ours go, always.
    if (this.attached) {
      this.socket.off('rooms_update', this.onRoomsUpdate);
      this.socket.off('update_user_blocked', this.onUserBlocked);
      this.inviteAccepted?.cancel();
      this.stopReconnect?.();
    }
    await super.close();
  }
}

/** Creates the list's state holder with the registry's repositories. */
export function createRoomsBloc(): RoomsBloc {
  return new RoomsBloc(
    sl.get(RoomsRepositoryToken),
    sl.get(InvitesRepositoryToken),
    sl.get(UsersRepositoryToken),
    { onReconnect: (listener) => onConnectionRestored(listener) },
  );
}
