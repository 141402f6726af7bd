import type { Room } from '@/domain/entities/room';
import type { RoomUnit } from '@/domain/entities/room_unit';

type Comparable = { equals(other: unknown): boolean };

/** Rooms and invitations are entities compared by their fields. */
const unitsEqual = (a: readonly RoomUnit[], b: readonly RoomUnit[]): boolean =>
  a.length === b.length && a.every((unit, i) => (unit as unknown as Comparable).equals(b[i]));

/** Every state of the rooms tab carries the whole list. */
export abstract class RoomsState {
  constructor(
    /** The units of the last load: pending invitations first, then rooms. */
    readonly allUnits: readonly RoomUnit[],
    /** The units shown: all of them, or what a search found. */
    readonly units: readonly RoomUnit[],
    readonly isSearchOpen: boolean,
    /** The registration-progress hint is shown. */
    readonly showRegistration: boolean,
  ) {}

  /** Fields a state adds to the common ones, for equality. */
  protected extraEqual(_other: this): boolean {
    return true;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RoomsState) || other.constructor !== this.constructor) return false;
    return (
      this.isSearchOpen === other.isSearchOpen &&
      this.showRegistration === other.showRegistration &&
      unitsEqual(this.allUnits, other.allUnits) &&
      unitsEqual(this.units, other.units) &&
      this.extraEqual(other as this)
    );
  }
}

/** The lists and search flag every new state carries over from the current one. */
export interface Carried {
  readonly allUnits: readonly RoomUnit[];
  readonly units: readonly RoomUnit[];
  readonly isSearchOpen: boolean;
}

/** A load with the loading placeholder runs; the initial state is this one, empty. */
export class RoomsLoadingState extends RoomsState {
  constructor(c: Carried = { allUnits: [], units: [], isSearchOpen: false }) {
    super(c.allUnits, c.units, c.isSearchOpen, false);
  }
}

/** A list is ready; `roomId` names a room whose card shows progress while the list reloads. */
export class RoomsDataState extends RoomsState {
  constructor(c: Carried, options: { showRegistration?: boolean; roomId?: string } = {}) {
    super(c.allUnits, c.units, c.isSearchOpen, options.showRegistration ?? false);
    this.roomId = options.roomId;
  }
  readonly roomId: string | undefined;

  protected override extraEqual(other: this): boolean {
    return this.roomId === other.roomId;
  }
}

/** A deletion or an invitation answer succeeded; `acceptedRoom` is an accepted invitation's room. */
export class RoomsSuccessState extends RoomsState {
  constructor(
    c: Carried,
    readonly acceptedRoom?: Room,
  ) {
    super(c.allUnits, c.units, c.isSearchOpen, false);
  }

  protected override extraEqual(other: this): boolean {
    return this.acceptedRoom === undefined
      ? other.acceptedRoom === undefined
      : this.acceptedRoom.equals(other.acceptedRoom);
  }
}

/** A deletion or an invitation answer failed with an HTTP error. */
export class RoomsErrorState extends RoomsState {
  constructor(
    c: Carried,
    readonly exception: unknown,
  ) {
    super(c.allUnits, c.units, c.isSearchOpen, false);
  }

  // Each failure is its own: two in a row are both shown.
  protected override extraEqual(other: this): boolean {
    return this.exception === other.exception;
  }
}

/** Loading the rooms failed. */
export class RoomsGlobalErrorState extends RoomsState {
  constructor(c: Carried) {
    super(c.allUnits, c.units, c.isSearchOpen, false);
  }
}

/** A background refresh runs. */
export class RoomsSocketLoadingState extends RoomsState {
  constructor(c: Carried) {
    super(c.allUnits, c.units, c.isSearchOpen, false);
  }
}

/**
 * The socket reported the user's blocked flag; `roomId` is the room it concerns, when the
 * service named one.
 */
export class RoomsBlockStatusState extends RoomsState {
  constructor(
    c: Carried,
    readonly isBlocked: boolean,
    readonly roomId?: string,
  ) {
    super(c.allUnits, c.units, c.isSearchOpen, false);
  }

  protected override extraEqual(other: this): boolean {
    return this.isBlocked === other.isBlocked && this.roomId === other.roomId;
  }
}
