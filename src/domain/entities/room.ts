import type { JsonObject } from './json';
import type { Fields } from './fields';
import { RoomUnit } from './room_unit';
import { fieldsEqual } from './value_equality';

const EQUALITY: readonly (keyof Room)[] = [
  'id',
  'status',
  'userStatus',
  'ownerId',
  'agreementEnable',
  'watermarkEnabled',
  'agreementFile',
  'name',
  'description',
  'customUrl',
  'createdAtMs',
  'changedAtMs',
  'lastActionMs',
  'agreementId',
  'unviewedAmount',
  'membersAmount',
  'documentsAmount',
  'messageCount',
  'newCount',
  'isAdmin',
  'totalMembers',
  'isBlocked',
  'accessTermsStatus',
];

export type RoomFields = Fields<
  Room,
  'isNotEmpty' | 'termOfAccessIsAccepted' | 'times' | 'createdAtMs' | 'changedAtMs' | 'lastActionMs'
>;

/**
 * A room's times as instants in milliseconds. A room read from a long list holds its model here,
 * which reads each instant when first asked for.
 */
export interface RoomTimes {
  readonly createdAtMs: number | null;
  readonly changedAtMs: number | null;
  readonly lastActionMs: number | null;
}

const dateOf = (ms: number | null): Date | null => (ms === null ? null : new Date(ms));
const msOf = (date: Date | null): number | null => (date === null ? null : date.getTime());

/**
 * Answers `value` and keeps it as the object's own `key` from now on, hidden from spreads and
 * comparisons like the getter it stands for, so one time gives one Date.
 */
export function keep<T>(target: object, key: string, value: T): T {
  Object.defineProperty(target, key, { value, enumerable: false });
  return value;
}

/** A data room as every room screen sees it. */
export class Room extends RoomUnit {
  declare readonly id: string;
  declare readonly ownerId: string;
  declare readonly name: string;
  // The times are held as instants (`times`), each Date made when first asked for: a user's
  // rooms can be many thousands, and making their Dates was half the cost of reading them.
  // Sorting and equality read the instants.
  declare readonly times: RoomTimes;
  declare readonly status: number | null;
  /** The user's status in the room; 2 once the NDA is accepted. */
  declare readonly userStatus: number;
  /** The NDA switch of the room. */
  declare readonly agreementEnable: boolean | null;
  declare readonly watermarkEnabled: boolean | null;
  /** The NDA file. */
  declare readonly agreementFile: string | null;
  declare readonly description: string | null;
  declare readonly customUrl: string | null;
  declare readonly agreementId: string | null;
  declare readonly unviewedAmount: number | null;
  declare readonly membersAmount: number | null;
  declare readonly documentsAmount: number | null;
  declare readonly messageCount: number | null;
  declare readonly newCount: number | null;
  declare readonly isAdmin: boolean | null;
  declare readonly totalMembers: number | null;
  /** Screens read the number of members under "members_amount". */
  declare readonly roomsConstraints: JsonObject | null;
  declare readonly isBlocked: boolean;
  /** The state of the user's terms of access. */
  declare readonly accessTermsStatus: string | null;

  // Fields one by one and not frozen (read-only by type): the rooms list can hold many
  // thousands, and Object.assign with a freeze costs more than reading them.
  // `times`, when given, stands for the fields' three times (which are then not read).
  constructor(f: RoomFields, times?: RoomTimes) {
    super();
    this.id = f.id;
    this.ownerId = f.ownerId;
    this.name = f.name;
    this.times = times ?? {
      createdAtMs: msOf(f.createdAt),
      changedAtMs: msOf(f.changedAt),
      lastActionMs: msOf(f.lastActionTimestamp),
    };
    this.status = f.status;
    this.userStatus = f.userStatus;
    this.agreementEnable = f.agreementEnable;
    this.watermarkEnabled = f.watermarkEnabled;
    this.agreementFile = f.agreementFile;
    this.description = f.description;
    this.customUrl = f.customUrl;
    this.agreementId = f.agreementId;
    this.unviewedAmount = f.unviewedAmount;
    this.membersAmount = f.membersAmount;
    this.documentsAmount = f.documentsAmount;
    this.messageCount = f.messageCount;
    this.newCount = f.newCount;
    this.isAdmin = f.isAdmin;
    this.totalMembers = f.totalMembers;
    this.roomsConstraints = f.roomsConstraints;
    this.isBlocked = f.isBlocked;
    this.accessTermsStatus = f.accessTermsStatus;
  }

  /** The placeholder room: empty id, owner and name, user status 1, not blocked, all else null. */
  static readonly empty: Room = new Room({
    id: '',
    ownerId: '',
    name: '',
    createdAt: null,
    changedAt: null,
    lastActionTimestamp: null,
    status: null,
    userStatus: 1,
    agreementEnable: null,
    watermarkEnabled: null,
    agreementFile: null,
    description: null,
    customUrl: null,
    agreementId: null,
    unviewedAmount: null,
    membersAmount: null,
    documentsAmount: null,
    messageCount: null,
    newCount: null,
    isAdmin: null,
    totalMembers: null,
    roomsConstraints: null,
    isBlocked: false,
    accessTermsStatus: null,
  });

  /** Null only in the empty room. */
  get createdAtMs(): number | null {
    return this.times.createdAtMs;
  }

  get changedAtMs(): number | null {
    return this.times.changedAtMs;
  }

  get lastActionMs(): number | null {
    return this.times.lastActionMs;
  }

  /** Null only in the empty room. */
  get createdAt(): Date | null {
    return keep(this, 'createdAt', dateOf(this.createdAtMs));
  }

  get changedAt(): Date | null {
    return keep(this, 'changedAt', dateOf(this.changedAtMs));
  }

  get lastActionTimestamp(): Date | null {
    return keep(this, 'lastActionTimestamp', dateOf(this.lastActionMs));
  }

  get isNotEmpty(): boolean {
    return !this.equals(Room.empty);
  }

  get termOfAccessIsAccepted(): boolean {
    const status = this.accessTermsStatus;
    return status === null || status === '' || status === 'approved' || status === 'public';
  }

  copyWith(changes: { watermarkEnabled?: boolean | null }): Room {
    // A spread holds no getter: the times travel as they are held.
    return new Room(
      { ...this, watermarkEnabled: changes.watermarkEnabled ?? this.watermarkEnabled },
      this.times,
    );
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, EQUALITY);
  }
}
