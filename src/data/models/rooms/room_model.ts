import { z } from 'zod';
import { keep, Room, type RoomTimes } from '@/domain/entities/room';
import { RoomPermissions } from '@/domain/entities/room_permissions';
import type { Fields } from '@/domain/entities/fields';
import { fieldsEqual } from '@/domain/entities/value_equality';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import {
  ServerDateTimeConverter,
  isServerTimeForm,
  serverFormInstant,
  serverTimeToJson,
} from '@/utils/date_time';
import {
  intOr,
  optFlag,
  optInt,
  optJsonObject,
  optServerTimeText,
  optText,
  serverTimeText,
  text,
  wireModel,
  type TableFields,
} from '../wire_fields';
import { flag as flagSchema, optFlag as optFlagSchema } from '../wire_types';
import { readRoomFields, roomFieldsOfSchema } from './room_model.quick';

/**
 * The keys in the schema's order. The quick reader of long lists is generated from this table
 * (./room_model.quick.ts, `npm run gen:models`).
 */
export const ROOM = wireModel('RoomModel', {
  id: text('id'),
  ownerId: text('owner_id'),
  name: text('name'),
  // The quick reader takes the times' texts as they are: RoomTimesModel checks them once, after
  // every other key (a time the server cannot have written then fails as in the schema). They
  // are written from their instants, and compared by them.
  createdAtText: serverTimeText('created_at')
    .readBy({ required: 'string' })
    .notWritten()
    .notCompared(),
  changedAtText: optServerTimeText('changed_at')
    .readBy({ read: 'fastText' })
    .notWritten()
    .notCompared(),
  lastActionText: optServerTimeText('last_action_timestamp')
    .readBy({ read: 'fastText' })
    .notWritten()
    .notCompared(),
  status: intOr('status', 0),
  userStatus: intOr('user_status', 1),
  agreementEnable: optFlag('agreement_enable'),
  watermarkEnabled: optFlag('watermark_enabled'),
  agreementFile: optText('agreement_file'),
  description: optText('description'),
  customUrl: optText('custom_url'),
  agreementId: optText('agreement_id'),
  unviewedAmount: intOr('unviewed_amount', 0),
  membersAmount: optInt('members_amount'),
  documentsAmount: optInt('documents_amount'),
  messageCount: optInt('message_count'),
  newCount: optInt('new_count'),
  isAdmin: optFlag('is_admin'),
  totalMembers: optInt('total_members').notCompared(),
  roomsConstraints: optJsonObject('rooms_constraints').notCompared(),
  isBlocked: optFlag('is_blocked'),
  accessTermsStatus: optText('access_terms_status'),
});

type RoomFields = TableFields<(typeof ROOM)['fields']>;

/** Compared besides the table's fields: the times, by their instants. */
const TIMES_COMPARED = ['createdAtMs', 'lastActionMs'] as const;

/**
 * A room's three times as the server wrote them, each checked here (failing as the schema fails)
 * and its instant read when first asked for, then kept; a time of another form than the
 * service's own is read at once. The room entity holds the same object: a user's rooms can be
 * many thousands, and reading every time was a third of the cost of reading them.
 */
export class RoomTimesModel implements RoomTimes {
  // The instants once read, each field set once here (and not defined first).
  declare private createdAtInstant: number | null;
  declare private changedAtInstant: number | null;
  declare private lastActionInstant: number | null;

  constructor(
    readonly createdAtText: string,
    readonly changedAtText: string | null,
    readonly lastActionText: string | null,
  ) {
    this.createdAtInstant = readLater(createdAtText);
    this.changedAtInstant = changedAtText === null ? null : readLater(changedAtText);
    this.lastActionInstant = lastActionText === null ? null : readLater(lastActionText);
  }

  get createdAtMs(): number {
    return (this.createdAtInstant ??= serverFormInstant(this.createdAtText));
  }

  get changedAtMs(): number | null {
    const text = this.changedAtText;
    return text === null ? null : (this.changedAtInstant ??= serverFormInstant(text));
  }

  get lastActionMs(): number | null {
    const text = this.lastActionText;
    return text === null ? null : (this.lastActionInstant ??= serverFormInstant(text));
  }
}

/** Null for a time of the service's own form, read when first asked for; any other, read now. */
const readLater = (text: string): number | null =>
  isServerTimeForm(text) ? null : ServerDateTimeConverter.instantFromJson(text);

/**
 * A room in every answer that carries rooms. It holds the room entity it reads into, and reads its
 * fields from it: a user's rooms can be many thousands, and a second copy of every field cost
 * a fifth of reading them. Only whether the room is blocked may be missing from the answer.
 */
export class RoomModel {
  constructor(
    private readonly entity: Room,
    readonly isBlocked: boolean | null,
  ) {}

  get id(): string {
    return this.entity.id;
  }

  get ownerId(): string {
    return this.entity.ownerId;
  }

  get name(): string {
    return this.entity.name;
  }

  get times(): RoomTimesModel {
    return this.entity.times as RoomTimesModel;
  }

  get createdAtText(): string {
    return this.times.createdAtText;
  }

  get changedAtText(): string | null {
    return this.times.changedAtText;
  }

  get lastActionText(): string | null {
    return this.times.lastActionText;
  }

  get status(): number {
    return this.entity.status as number;
  }

  get userStatus(): number {
    return this.entity.userStatus;
  }

  get agreementEnable(): boolean | null {
    return this.entity.agreementEnable;
  }

  get watermarkEnabled(): boolean | null {
    return this.entity.watermarkEnabled;
  }

  get agreementFile(): string | null {
    return this.entity.agreementFile;
  }

  get description(): string | null {
    return this.entity.description;
  }

  get customUrl(): string | null {
    return this.entity.customUrl;
  }

  get agreementId(): string | null {
    return this.entity.agreementId;
  }

  get unviewedAmount(): number {
    return this.entity.unviewedAmount as number;
  }

  get membersAmount(): number | null {
    return this.entity.membersAmount;
  }

  get documentsAmount(): number | null {
    return this.entity.documentsAmount;
  }

  get messageCount(): number | null {
    return this.entity.messageCount;
  }

  get newCount(): number | null {
    return this.entity.newCount;
  }

  get isAdmin(): boolean | null {
    return this.entity.isAdmin;
  }

  get totalMembers(): number | null {
    return this.entity.totalMembers;
  }

  get roomsConstraints(): JsonObject | null {
    return this.entity.roomsConstraints;
  }

  get accessTermsStatus(): string | null {
    return this.entity.accessTermsStatus;
  }

  get createdAtMs(): number {
    return this.times.createdAtMs;
  }

  get changedAtMs(): number | null {
    return this.times.changedAtMs;
  }

  get lastActionMs(): number | null {
    return this.times.lastActionMs;
  }

  get createdAt(): Date {
    return keep(this, 'createdAt', new Date(this.createdAtMs));
  }

  get changedAt(): Date | null {
    return keep(this, 'changedAt', this.changedAtMs === null ? null : new Date(this.changedAtMs));
  }

  get lastActionTimestamp(): Date | null {
    return keep(
      this,
      'lastActionTimestamp',
      this.lastActionMs === null ? null : new Date(this.lastActionMs),
    );
  }

  static readonly schema = z.lazy(() =>
    ROOM.shape.transform((j) => modelOf(roomFieldsOfSchema(j))),
  );

  /** The generated quick reader first: a long list reads in a fraction of the schema's time. */
  static fromJson(json: unknown): RoomModel {
    const fields = readRoomFields(json);
    return fields === undefined ? readModel(ROOM.model, RoomModel.schema, json) : modelOf(fields);
  }

  /**
   * Rooms read by the quick checks alone, or undefined when one of them needs the schema (the
   * caller then reads the whole answer by its schema, so errors stay the schema's).
   */
  static listReadFast(json: unknown): RoomModel[] | undefined {
    if (!Array.isArray(json)) return undefined;
    const out = new Array<RoomModel>(json.length);
    for (let i = 0; i < json.length; i++) {
      const fields = readRoomFields(json[i]);
      if (fields === undefined) return undefined;
      out[i] = modelOf(fields);
    }
    return out;
  }

  /** A list answer (a user can be in many thousands of rooms). */
  static listFromJson(json: unknown): RoomModel[] {
    return readList(ROOM.model, json, RoomModel.fromJson);
  }

  toJson(): JsonObject {
    return ROOM.toJson(this, {
      created_at: ServerDateTimeConverter.toJson(this.createdAt),
      changed_at: serverTimeToJson(this.changedAt),
      last_action_timestamp: serverTimeToJson(this.lastActionTimestamp),
    });
  }

  toEntity(): Room {
    return this.entity;
  }

  equals(other: unknown): boolean {
    return ROOM.equals(this, other) && fieldsEqual(this, other, TIMES_COMPARED);
  }
}

/** The model of a room read from either reader: its entity, built once, with the times given. */
function modelOf(f: RoomFields): RoomModel {
  const room = new Room(
    {
      id: f.id,
      ownerId: f.ownerId,
      name: f.name,
      createdAt: null,
      changedAt: null,
      lastActionTimestamp: null,
      status: f.status,
      userStatus: f.userStatus,
      agreementEnable: f.agreementEnable,
      watermarkEnabled: f.watermarkEnabled,
      agreementFile: f.agreementFile,
      description: f.description,
      customUrl: f.customUrl,
      agreementId: f.agreementId,
      unviewedAmount: f.unviewedAmount,
      membersAmount: f.membersAmount,
      documentsAmount: f.documentsAmount,
      messageCount: f.messageCount,
      newCount: f.newCount,
      isAdmin: f.isAdmin,
      totalMembers: f.totalMembers,
      roomsConstraints: f.roomsConstraints,
      isBlocked: f.isBlocked ?? false,
      accessTermsStatus: f.accessTermsStatus,
    },
    new RoomTimesModel(f.createdAtText, f.changedAtText, f.lastActionText),
  );
  return new RoomModel(room, f.isBlocked);
}

const PERMISSION_KEYS = [
  ['can_delete_room', 'canDeleteRoom'],
  ['can_edit_roles', 'canEditRoles'],
  ['can_view_logs', 'canViewLogs'],
  ['can_edit_room_settings', 'canEditRoomSettings'],
  ['can_create_folder', 'canCreateFolder'],
  ['can_create_group_all_roles', 'canCreateGroupAllRoles'],
  ['can_create_group_only_users', 'canCreateGroupOnlyUsers'],
  ['can_edit_agreement', 'canEditAgreement'],
  ['can_edit_folder_permissions', 'canEditFolderPermissions'],
  ['can_exclude_users', 'canExcludeUsers'],
  ['can_invite_users', 'canInviteUsers'],
  ['can_manage_signing', 'canManageSigning'],
] as const;

type RoomPermissionsModelFields = Omit<Fields<RoomPermissions>, 'canCreateGroupOnlyUsers'> & {
  readonly canCreateGroupOnlyUsers: boolean | null;
};

/** The answer of the room-rights request; only "can_create_group_only_users" may be absent. */
export class RoomPermissionsModel {
  declare readonly canDeleteRoom: boolean;
  declare readonly canEditRoles: boolean;
  declare readonly canViewLogs: boolean;
  declare readonly canEditRoomSettings: boolean;
  declare readonly canCreateFolder: boolean;
  declare readonly canCreateGroupAllRoles: boolean;
  declare readonly canCreateGroupOnlyUsers: boolean | null;
  declare readonly canEditAgreement: boolean;
  declare readonly canEditFolderPermissions: boolean;
  declare readonly canExcludeUsers: boolean;
  declare readonly canInviteUsers: boolean;
  declare readonly canManageSigning: boolean;

  constructor(fields: RoomPermissionsModelFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        can_delete_room: flagSchema,
        can_edit_roles: flagSchema,
        can_view_logs: flagSchema,
        can_edit_room_settings: flagSchema,
        can_create_folder: flagSchema,
        can_create_group_all_roles: flagSchema,
        can_create_group_only_users: optFlagSchema,
        can_edit_agreement: flagSchema,
        can_edit_folder_permissions: flagSchema,
        can_exclude_users: flagSchema,
        can_invite_users: flagSchema,
        can_manage_signing: flagSchema,
      })
      .transform(
        (j) =>
          new RoomPermissionsModel({
            canDeleteRoom: j.can_delete_room,
            canEditRoles: j.can_edit_roles,
            canViewLogs: j.can_view_logs,
            canEditRoomSettings: j.can_edit_room_settings,
            canCreateFolder: j.can_create_folder,
            canCreateGroupAllRoles: j.can_create_group_all_roles,
            canCreateGroupOnlyUsers: j.can_create_group_only_users,
            canEditAgreement: j.can_edit_agreement,
            canEditFolderPermissions: j.can_edit_folder_permissions,
            canExcludeUsers: j.can_exclude_users,
            canInviteUsers: j.can_invite_users,
            canManageSigning: j.can_manage_signing,
          }),
      ),
  );

  static fromJson(json: unknown): RoomPermissionsModel {
    return readModel('RoomPermissionsModel', RoomPermissionsModel.schema, json);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [key, field] of PERMISSION_KEYS) out[key] = this[field];
    return out;
  }

  toEntity(): RoomPermissions {
    return new RoomPermissions({
      ...this,
      canCreateGroupOnlyUsers: this.canCreateGroupOnlyUsers ?? false,
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(
      this,
      other,
      PERMISSION_KEYS.map(([, field]) => field).filter((f) => f !== 'canCreateGroupOnlyUsers'),
    );
  }
}
