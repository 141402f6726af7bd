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
  'createdAt',
  'changedAt',
  'lastActionTimestamp',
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

export type RoomFields = Fields<Room, 'isNotEmpty' | 'termOfAccessIsAccepted'>;

/** A data room as every room screen sees it. */
export class Room extends RoomUnit {
  declare readonly id: string;
  declare readonly ownerId: string;
  declare readonly name: string;
  /** Null only in the empty room. */
  declare readonly createdAt: Date | null;
  declare readonly changedAt: Date | null;
  declare readonly lastActionTimestamp: Date | null;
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
  constructor(f: RoomFields) {
    super();
    this.id = f.id;
    this.ownerId = f.ownerId;
    this.name = f.name;
    this.createdAt = f.createdAt;
    this.changedAt = f.changedAt;
    this.lastActionTimestamp = f.lastActionTimestamp;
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

  get isNotEmpty(): boolean {
    return !this.equals(Room.empty);
  }

  get termOfAccessIsAccepted(): boolean {
    const status = this.accessTermsStatus;
    return status === null || status === '' || status === 'approved' || status === 'public';
  }

  copyWith(changes: { watermarkEnabled?: boolean | null }): Room {
    return new Room({
      ...this,
      watermarkEnabled: changes.watermarkEnabled ?? this.watermarkEnabled,
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, EQUALITY);
  }
}
