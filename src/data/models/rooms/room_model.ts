import { z } from 'zod';
import type { Fields } from '../../../domain/entities/fields';
import { keep, Room, type RoomTimes } from '../../../domain/entities/room';
import { RoomPermissions } from '../../../domain/entities/room_permissions';
import { fieldsEqual } from '../../../domain/entities/value_equality';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { NO, asRecord, fastFlag, fastInt, fastIntOr, fastJsonObject, fastText } from '../fast_read';
import {
  ServerDateTimeConverter,
  isServerTimeForm,
  serverFormInstant,
  serverTimeToJson,
} from '../../../utils/date_time';
import {
  flag,
  intOr,
  optFlag,
  optInt,
  optJsonObject,
  optServerTimeText,
  optText,
  serverTimeText,
  text,
} from '../wire_types';

const MODEL = 'RoomModel';

type RoomModelFields = Omit<
  Fields<RoomModel>,
  'createdAt' | 'changedAt' | 'lastActionTimestamp' | 'createdAtMs' | 'changedAtMs' | 'lastActionMs'
>;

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

const EQUALITY: readonly (keyof RoomModel)[] = [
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
  'lastActionMs',
  'agreementId',
  'unviewedAmount',
  'membersAmount',
  'documentsAmount',
  'messageCount',
  'newCount',
  'isAdmin',
  'isBlocked',
  'accessTermsStatus',
];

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
    z
      .object({
        id: text,
        owner_id: text,
        name: text,
        created_at: serverTimeText,
        changed_at: optServerTimeText,
        last_action_timestamp: optServerTimeText,
        status: intOr(0),
        user_status: intOr(1),
        agreement_enable: optFlag,
        watermark_enabled: optFlag,
        agreement_file: optText,
        description: optText,
        custom_url: optText,
        agreement_id: optText,
        unviewed_amount: intOr(0),
        members_amount: optInt,
        documents_amount: optInt,
        message_count: optInt,
        new_count: optInt,
        is_admin: optFlag,
        total_members: optInt,
        rooms_constraints: optJsonObject,
        is_blocked: optFlag,
        access_terms_status: optText,
      })
      .transform((j) =>
        modelOf({
          id: j.id,
          ownerId: j.owner_id,
          name: j.name,
          times: new RoomTimesModel(j.created_at, j.changed_at, j.last_action_timestamp),
          status: j.status,
          userStatus: j.user_status,
          agreementEnable: j.agreement_enable,
          watermarkEnabled: j.watermark_enabled,
          agreementFile: j.agreement_file,
          description: j.description,
          customUrl: j.custom_url,
          agreementId: j.agreement_id,
          unviewedAmount: j.unviewed_amount,
          membersAmount: j.members_amount,
          documentsAmount: j.documents_amount,
          messageCount: j.message_count,
          newCount: j.new_count,
          isAdmin: j.is_admin,
          totalMembers: j.total_members,
          roomsConstraints: j.rooms_constraints,
          isBlocked: j.is_blocked,
          accessTermsStatus: j.access_terms_status,
        }),
      ),
  );

  /** `readFast` first: a long list reads in a fraction of the schema's time. */
  static fromJson(json: unknown): RoomModel {
    return readFast(json) ?? readModel(MODEL, RoomModel.schema, json);
  }

  /**
   * Rooms read by the quick checks alone, or undefined when one of them needs the schema (the
   * caller then reads the whole answer by its schema, so errors stay the schema's).
   */
  static listReadFast(json: unknown): RoomModel[] | undefined {
    if (!Array.isArray(json)) return undefined;
    const out = new Array<RoomModel>(json.length);
    for (let i = 0; i < json.length; i++) {
      const room = readFast(json[i]);
      if (room === undefined) return undefined;
      out[i] = room;
    }
    return out;
  }

  /** A list answer (a user can be in many thousands of rooms). */
  static listFromJson(json: unknown): RoomModel[] {
    return readList(MODEL, json, RoomModel.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      owner_id: this.ownerId,
      name: this.name,
      created_at: ServerDateTimeConverter.toJson(this.createdAt),
      changed_at: serverTimeToJson(this.changedAt),
      last_action_timestamp: serverTimeToJson(this.lastActionTimestamp),
      status: this.status,
      user_status: this.userStatus,
      agreement_enable: this.agreementEnable,
      watermark_enabled: this.watermarkEnabled,
      agreement_file: this.agreementFile,
      description: this.description,
      custom_url: this.customUrl,
      agreement_id: this.agreementId,
      unviewed_amount: this.unviewedAmount,
      members_amount: this.membersAmount,
      documents_amount: this.documentsAmount,
      message_count: this.messageCount,
      new_count: this.newCount,
      is_admin: this.isAdmin,
      total_members: this.totalMembers,
      rooms_constraints: this.roomsConstraints,
      is_blocked: this.isBlocked,
      access_terms_status: this.accessTermsStatus,
    };
  }

  toEntity(): Room {
    return this.entity;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, EQUALITY);
  }
}

/** The common shape read with plain checks; undefined sends the element through the schema. */
function readFast(json: unknown): RoomModel | undefined {
  const o = asRecord(json);
  if (o === undefined) return undefined;
  const id = o.id;
  const ownerId = o.owner_id;
  const name = o.name;
  const createdAt = o.created_at;
  if (
    typeof id !== 'string' ||
    typeof ownerId !== 'string' ||
    typeof name !== 'string' ||
    typeof createdAt !== 'string'
  ) {
    return undefined;
  }
  const changedAt = fastText(o.changed_at);
  const lastAction = fastText(o.last_action_timestamp);
  const status = fastIntOr(o.status, 0);
  const userStatus = fastIntOr(o.user_status, 1);
  const agreementEnable = fastFlag(o.agreement_enable);
  const watermarkEnabled = fastFlag(o.watermark_enabled);
  const agreementFile = fastText(o.agreement_file);
  const description = fastText(o.description);
  const customUrl = fastText(o.custom_url);
  const agreementId = fastText(o.agreement_id);
  const unviewedAmount = fastIntOr(o.unviewed_amount, 0);
  const membersAmount = fastInt(o.members_amount);
  const documentsAmount = fastInt(o.documents_amount);
  const messageCount = fastInt(o.message_count);
  const newCount = fastInt(o.new_count);
  const isAdmin = fastFlag(o.is_admin);
  const totalMembers = fastInt(o.total_members);
  const roomsConstraints = fastJsonObject(o.rooms_constraints);
  const isBlocked = fastFlag(o.is_blocked);
  const accessTermsStatus = fastText(o.access_terms_status);
  if (
    changedAt === NO ||
    lastAction === NO ||
    status === NO ||
    userStatus === NO ||
    agreementEnable === NO ||
    watermarkEnabled === NO ||
    agreementFile === NO ||
    description === NO ||
    customUrl === NO ||
    agreementId === NO ||
    unviewedAmount === NO ||
    membersAmount === NO ||
    documentsAmount === NO ||
    messageCount === NO ||
    newCount === NO ||
    isAdmin === NO ||
    totalMembers === NO ||
    roomsConstraints === NO ||
    isBlocked === NO ||
    accessTermsStatus === NO
  ) {
    return undefined;
  }
  // The times last, in the schema's order: a time the server cannot have written fails as there.
  const times = new RoomTimesModel(createdAt, changedAt, lastAction);
  return modelOf({
    id,
    ownerId,
    name,
    times,
    status,
    userStatus,
    agreementEnable,
    watermarkEnabled,
    agreementFile,
    description,
    customUrl,
    agreementId,
    unviewedAmount,
    membersAmount,
    documentsAmount,
    messageCount,
    newCount,
    isAdmin,
    totalMembers,
    roomsConstraints: roomsConstraints as JsonObject | null,
    isBlocked,
    accessTermsStatus,
  });
}

/** The model of a room read from either reader: its entity, built once, with the times given. */
function modelOf(f: RoomModelFields): RoomModel {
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
    f.times,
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
        can_delete_room: flag,
        can_edit_roles: flag,
        can_view_logs: flag,
        can_edit_room_settings: flag,
        can_create_folder: flag,
        can_create_group_all_roles: flag,
        can_create_group_only_users: optFlag,
        can_edit_agreement: flag,
        can_edit_folder_permissions: flag,
        can_exclude_users: flag,
        can_invite_users: flag,
        can_manage_signing: flag,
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
