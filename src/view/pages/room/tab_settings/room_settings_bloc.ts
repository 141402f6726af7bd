/*
 * Holds the data of a room's settings: the room, the member's rights and four counts. One event
 * loads everything, one reloads the parts a table assigns to a screen name, and one changes the
 * watermark flag; each handler emits complete snapshots whose class tells the page what happened.
 * A permissions message from the socket does not touch the state itself but adds the load event,
 * so it takes the same path as a first load. Loading records the room id that the socket handler
 * compares with, and closing removes that handler.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { sl } from '@/di/registry';
import {
  AccessPointRepositoryToken,
  RoomsRepositoryToken,
  TermsOfAccessRepositoryToken,
  UsersRepositoryToken,
} from '@/di/tokens';
import type { AccessDocument } from '@/domain/entities/access_document';
import type { AccessPoint } from '@/domain/entities/access_pont';
import { AccessStatusText } from '@/domain/entities/access_status';
import { Room } from '@/domain/entities/room';
import { UserPermission } from '@/domain/entities/user_permission';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { IAccessPointRepository } from '@/domain/repositories/terms_of_access/i_access_point_repository';
import type { ITermsOfAccessRepository } from '@/domain/repositories/terms_of_access/i_terms_of_access_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import type { Result } from '@/utils/result/result';
import { payloadOf } from '@/utils/socket/conversion_wait';
import {
  SocketManager,
  type SocketConnection,
  type SocketHandler,
} from '@/utils/socket/socket_manager';

// ---- events ----

export abstract class RoomSettingsEvent {
  /**
   * Exists for the type checker only and creates no property. A private member makes the class
   * nominal, so an object that merely has the same shape is not accepted as an event.
   */
  declare private readonly roomSettingsEventBrand: void;
}
export class _Init extends RoomSettingsEvent {
  constructor(readonly roomId: string) {
    super();
  }
}
/** Refreshes the part that the screen named by `routeName` can have changed. */
export class _Fetch extends RoomSettingsEvent {
  constructor(
    readonly roomId: string,
    readonly routeName: string,
  ) {
    super();
  }
}
export class _EditWatermark extends RoomSettingsEvent {
  constructor(
    readonly roomId: string,
    readonly value: boolean,
  ) {
    super();
  }
}

// ---- states ----

export interface RoomSettingsData {
  /**
   * Null before the first load and after a failed one. During a load it is the placeholder room,
   * so a non-null value does not yet mean that the room has arrived.
   */
  readonly room: Room | null;
  readonly userPermission: UserPermission;
  readonly termsCount: number;
  readonly acceptedTermsCount: number;
  readonly accessPointsCount: number;
  readonly acceptedAccessPointsCount: number;
}

const NO_COUNTS = {
  termsCount: 0,
  acceptedTermsCount: 0,
  accessPointsCount: 0,
  acceptedAccessPointsCount: 0,
} as const;

export abstract class RoomSettingsState implements RoomSettingsData {
  readonly room: Room | null;
  readonly userPermission: UserPermission;
  readonly termsCount: number;
  readonly acceptedTermsCount: number;
  readonly accessPointsCount: number;
  readonly acceptedAccessPointsCount: number;
  /**
   * Copies the six fields one by one, so a caller may pass another state or a spread of one:
   * extras such as routeName or message are not carried over.
   */
  constructor(data: RoomSettingsData) {
    this.room = data.room;
    this.userPermission = data.userPermission;
    this.termsCount = data.termsCount;
    this.acceptedTermsCount = data.acceptedTermsCount;
    this.accessPointsCount = data.accessPointsCount;
    this.acceptedAccessPointsCount = data.acceptedAccessPointsCount;
  }
}
/**
 * The plain subclasses add no fields; listeners tell them apart with instanceof.
 */
export class RoomSettingsLoadingState extends RoomSettingsState {}
export class RoomSettingsDataState extends RoomSettingsState {}
/**
 * Emitted at the start of a refresh with the data unchanged, so the page can keep its content and
 * knows which screen's return caused it.
 */
export class RoomSettingsUpdateDataState extends RoomSettingsState {
  constructor(
    data: RoomSettingsData,
    readonly routeName: string,
  ) {
    super(data);
  }
}
export class RoomSettingsSuccessState extends RoomSettingsState {}
/**
 * A load, a refresh or a watermark change failed. A first load leaves no room (the page offers a
 * retry); a later failure keeps what was shown and carries its text for a toast.
 */
export class RoomSettingsErrorState extends RoomSettingsState {
  constructor(
    data: RoomSettingsData,
    readonly message: string,
  ) {
    super(data);
  }
}

/** The parts of the hub a closed screen can have changed. */
export const RoomSettingsPart = {
  terms: 'access_conditions',
  nda: 'nda_details_page',
  accessPoints: 'access_point',
  members: 'users_route',
  roles: 'roles_page',
  edit: 'edit_room',
} as const;

type Refresh = 'terms' | 'points' | 'rights' | 'room';

/**
 * Keyed by the screen names above. The order inside a row has no effect, because the refresh
 * checks the parts in an order of its own.
 */
const REFRESHED: Readonly<Record<string, readonly Refresh[]>> = {
  [RoomSettingsPart.terms]: ['terms'],
  [RoomSettingsPart.nda]: ['terms', 'room'],
  [RoomSettingsPart.accessPoints]: ['points'],
  // The members screen changes the member count, which the room carries.
  [RoomSettingsPart.members]: ['rights', 'room'],
  [RoomSettingsPart.roles]: ['rights', 'room'],
  [RoomSettingsPart.edit]: ['room'],
};

/**
 * A failed result counts as an empty list, so its counts become 0 and no error is shown. A thrown
 * error is not caught here and reaches the calling handler.
 */
const listOf = <T>(answer: Result<T[]>): T[] => (answer.isSuccess ? answer.value : []);

/**
 * Adds up the approved entries in each document's userStatus: one approved document and one
 * waiting give 1 + 0 = 1 accepted of 2.
 */
const termsCounts = (terms: readonly AccessDocument[]) => ({
  termsCount: terms.length,
  acceptedTermsCount: terms.reduce(
    (sum, t) =>
      sum + t.userStatus.filter((s) => s.statusAccess === AccessStatusText.approved).length,
    0,
  ),
});

const pointCounts = (points: readonly AccessPoint[]) => ({
  accessPointsCount: points.length,
  acceptedAccessPointsCount: points.filter(
    (p) => p.userStatus.statusAccess === AccessStatusText.approved,
  ).length,
});

/** The stand-in room of a load under way: empty id, name and owner, user status 1. */
const PLACEHOLDER_ROOM = Room.empty;

/**
 * A room's settings: the room, the member's rights and the counts of the admission documents;
 * each closed screen refreshes only what it can have changed, and a rights change of the room
 * reloads it all.
 */
export class RoomSettingsBloc extends Bloc<RoomSettingsEvent, RoomSettingsState> {
  protected override readonly compareStates = false;
  /**
   * The room whose socket messages are accepted; null until the first load starts.
   */
  private roomId: string | null = null;
  private readonly socket: Pick<SocketConnection, 'on' | 'off'>;

  /**
   * An arrow function in a field keeps `this` when the socket calls it, and gives on() and off()
   * the same function object, without which close() could not name the handler to remove.
   */
  private readonly onPermissions: SocketHandler = (raw) => {
    if (this.roomId === null || this.isClosed) return;
    // The type check drops ids that are not strings, such as 7. With 'room-1' loaded, a message
    // for 'room-2' is dropped as well.
    const roomId = payloadOf(raw)?.room_id;
    if (typeof roomId === 'string' && roomId === this.roomId) this.add(new _Init(roomId));
  };

  /**
   * Asks for only the methods it uses, so small objects can stand in for the repositories and the
   * socket.
   */
  constructor(
    private readonly rooms: Pick<IRoomsRepository, 'room' | 'editWatermark'>,
    private readonly users: Pick<IUsersRepository, 'userPermissions'>,
    private readonly terms: Pick<ITermsOfAccessRepository, 'getTermsOfAccess'>,
    private readonly points: Pick<IAccessPointRepository, 'getAccessPoints'>,
    socket?: Pick<SocketConnection, 'on' | 'off'>,
  ) {
    super(
      new RoomSettingsLoadingState({
        room: null,
        userPermission: UserPermission.none,
        ...NO_COUNTS,
      }),
    );
    // The shared connection is fetched only if none was passed in. The handler field is already
    // set here, since field initialisers run right after super().
    this.socket = socket ?? SocketManager.get().socket;
    this.socket.on('permissions_update', this.onPermissions);
    this.on(_Init, (e, emit) => this.load(e.roomId, emit));
    this.on(_Fetch, (e, emit) => this.fetch(e, emit));
    this.on(_EditWatermark, (e, emit) => this.editWatermark(e, emit));
  }

  override async close(): Promise<void> {
    // Must come before super.close(): afterwards the bloc counts as closed and the guard would
    // skip the removal. The guard also keeps a second close from removing the handler twice.
    if (!this.isClosed) this.socket.off('permissions_update', this.onPermissions);
    await super.close();
  }

  /**
   * A rejected request yields no rights instead of failing the caller, so a load or refresh goes
   * on with UserPermission.none.
   */
  private async rights(roomId: string): Promise<UserPermission> {
    return this.users.userPermissions(roomId).catch(() => UserPermission.none);
  }

  private async load(roomId: string, emit: Emitter<RoomSettingsState>): Promise<void> {
    // Set before the first await, so a rights change that arrives while the load is still running
    // is already matched against this room.
    this.roomId = roomId;
    // Kept for the loading and error states, so earlier rights are not lost during a reload while
    // the counts drop to 0.
    const before = this.state.userPermission;
    emit(
      new RoomSettingsLoadingState({
        room: PLACEHOLDER_ROOM,
        userPermission: before,
        ...NO_COUNTS,
      }),
    );
    try {
      // The requests run one after another, and the room's result is examined only after the last.
      // A returned room failure therefore does not stop the others, but a throw skips the ones
      // that follow.
      const room = await this.rooms.room(roomId);
      const rights = await this.rights(roomId);
      const terms = listOf(await this.terms.getTermsOfAccess(roomId));
      const points = listOf(await this.points.getAccessPoints(roomId));
      if (room.isSuccess)
        emit(
          new RoomSettingsDataState({
            room: room.value,
            userPermission: rights,
            ...termsCounts(terms),
            ...pointCounts(points),
          }),
        );
      else
        emit(
          new RoomSettingsErrorState(
            { room: null, userPermission: before, ...NO_COUNTS },
            ExceptionX.parse(room.exception),
          ),
        );
    } catch (thrown) {
      // A thrown error ends like a returned room failure: no room, zero counts and the rights from
      // before the load. This differs from a refresh, which falls back to the data it started
      // with.
      emit(
        new RoomSettingsErrorState(
          { room: null, userPermission: before, ...NO_COUNTS },
          ExceptionX.parse(thrown),
        ),
      );
    }
  }

  private async fetch(e: _Fetch, emit: Emitter<RoomSettingsState>): Promise<void> {
    // An unknown screen name gives no parts: the update and data states are still emitted, with
    // the same data and without a request.
    const parts = REFRESHED[e.routeName] ?? [];
    // Taken before anything is emitted and used as the fallback in the catch. If the NDA refresh
    // gets its terms but the room request throws, the new counts are dropped and the old ones stay
    // together with the old room.
    const current: RoomSettingsData = this.state;
    emit(new RoomSettingsUpdateDataState(current, e.routeName));
    try {
      // Each requested part is merged into this copy and the result is emitted once, so the page
      // sees no half-refreshed data.
      let next: RoomSettingsData = { ...current };
      if (parts.includes('terms'))
        next = { ...next, ...termsCounts(listOf(await this.terms.getTermsOfAccess(e.roomId))) };
      if (parts.includes('points'))
        next = { ...next, ...pointCounts(listOf(await this.points.getAccessPoints(e.roomId))) };
      if (parts.includes('rights')) next = { ...next, userPermission: await this.rights(e.roomId) };
      // A returned failure keeps the room already shown and the refresh still ends in a data
      // state; only a throw leads to the error state.
      if (parts.includes('room')) {
        const room = await this.rooms.room(e.roomId);
        if (room.isSuccess) next = { ...next, room: room.value };
      }
      emit(new RoomSettingsDataState(next));
    } catch (thrown) {
      this.addError(thrown);
      // What was shown stays; the failure is told.
      emit(new RoomSettingsErrorState(current, ExceptionX.parse(thrown)));
    }
  }

  private async editWatermark(e: _EditWatermark, emit: Emitter<RoomSettingsState>): Promise<void> {
    const current: RoomSettingsData = this.state;
    try {
      // The repository takes a list of room ids, hence the array around the single one.
      const answer = await this.rooms.editWatermark([e.roomId], e.value);
      if (answer.isSuccess) {
        // Read from this.state after the await, not from the earlier snapshot, so a change emitted
        // while the request ran is kept. The flag is set locally without fetching the room again;
        // with no room loaded it stays null.
        const room = this.state.room?.copyWith({ watermarkEnabled: e.value }) ?? null;
        emit(new RoomSettingsSuccessState({ ...this.state, room }));
      } else {
        emit(new RoomSettingsErrorState(current, ExceptionX.parse(answer.exception)));
      }
    } catch (thrown) {
      emit(new RoomSettingsErrorState(current, ExceptionX.parse(thrown)));
    }
  }
}

/**
 * Resolves the repositories from the registry in the constructor's order and passes no socket, so
 * the bloc listens on the shared connection.
 */
export function createRoomSettingsBloc(): RoomSettingsBloc {
  return new RoomSettingsBloc(
    sl.get(RoomsRepositoryToken),
    sl.get(UsersRepositoryToken),
    sl.get(TermsOfAccessRepositoryToken),
    sl.get(AccessPointRepositoryToken),
  );
}
