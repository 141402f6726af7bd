import { z } from 'zod';
import type { Fields } from '../../../domain/entities/fields';
import { keep, Room, type RoomTimes } from '../../../domain/entities/room';
import { RoomPermissions } from '../../../domain/entities/room_permissions';
import { fieldsEqual } from '../../../domain/entities/value_equality';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { NO, asRecord, fastFlag, fastInt, fastIntOr, fastJsonObject, fastText } from '../fast_read';
import { ServerDateTimeConverter, serverTimeToJson } from '../server_date_time_converter';
import {
  flag,
  intOr,
  optFlag,
  optInt,
  optJsonObject,
  optServerTime,
  optText,
  serverTime,
  text,
} from '../wire_types';

const MODEL = 'RoomModel';

type RoomModelFields = Omit<Fields<RoomModel>, 'createdAtMs' | 'changedAtMs' | 'lastActionMs'>;

/** What the quick reader passes for the times it gives as instants instead (never read). */
const NO_DATE = new Date(NaN);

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

/** A room in every answer that carries rooms. Read-only by type. */
export class RoomModel {
  declare readonly id: string;
  declare readonly ownerId: string;
  declare readonly name: string;
  // The times as instants, each Date made when first asked for (as the room entity holds them).
  declare readonly createdAtMs: number;
  declare readonly changedAtMs: number | null;
  declare readonly lastActionMs: number | null;
  declare readonly status: number;
  declare readonly userStatus: number;
  declare readonly agreementEnable: boolean | null;
  declare readonly watermarkEnabled: boolean | null;
  declare readonly agreementFile: string | null;
  declare readonly description: string | null;
  declare readonly customUrl: string | null;
  declare readonly agreementId: string | null;
  declare readonly unviewedAmount: number;
  declare readonly membersAmount: number | null;
  declare readonly documentsAmount: number | null;
  declare readonly messageCount: number | null;
  declare readonly newCount: number | null;
  declare readonly isAdmin: boolean | null;
  declare readonly totalMembers: number | null;
  declare readonly roomsConstraints: JsonObject | null;
  declare readonly isBlocked: boolean | null;
  declare readonly accessTermsStatus: string | null;

  // Fields one by one and not frozen: a user's rooms can be many thousands, and copying with
  // Object.assign and freezing costs more than reading them.
  // `times`, when given, stands for the fields' three times (which are then not read).
  constructor(f: RoomModelFields, times?: RoomTimes & { readonly createdAt: number }) {
    this.id = f.id;
    this.ownerId = f.ownerId;
    this.name = f.name;
    if (times) {
      this.createdAtMs = times.createdAt;
      this.changedAtMs = times.changedAt;
      this.lastActionMs = times.lastAction;
    } else {
      this.createdAtMs = f.createdAt.getTime();
      this.changedAtMs = f.changedAt === null ? null : f.changedAt.getTime();
      this.lastActionMs = f.lastActionTimestamp === null ? null : f.lastActionTimestamp.getTime();
    }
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
        created_at: serverTime,
        changed_at: optServerTime,
        last_action_timestamp: optServerTime,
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
      .transform(
        (j) =>
          new RoomModel({
            id: j.id,
            ownerId: j.owner_id,
            name: j.name,
            createdAt: j.created_at,
            changedAt: j.changed_at,
            lastActionTimestamp: j.last_action_timestamp,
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
    // The model holds every field of the entity: it is read from directly, without a copy,
    // when it knows whether the room is blocked. The times go as instants (a spread holds no
    // getter).
    const times = {
      createdAt: this.createdAtMs,
      changedAt: this.changedAtMs,
      lastAction: this.lastActionMs,
    };
    return this.isBlocked === null
      ? new Room({ ...this, isBlocked: false }, times)
      : new Room(this as RoomModel & { readonly isBlocked: boolean }, times);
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
  const times = {
    createdAt: ServerDateTimeConverter.instantFromJson(createdAt),
    changedAt: changedAt === null ? null : ServerDateTimeConverter.instantFromJson(changedAt),
    lastAction: lastAction === null ? null : ServerDateTimeConverter.instantFromJson(lastAction),
  };
  return new RoomModel(
    {
      id,
      ownerId,
      name,
      createdAt: NO_DATE,
      changedAt: null,
      lastActionTimestamp: null,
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
    },
    times,
  );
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
