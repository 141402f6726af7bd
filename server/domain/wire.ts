import type { Account, MemberRecord, RoomRecord, SeedData } from './records';
import { ROOM_PERMISSION_KEYS, USER_PERMISSION_KEYS, membership, rightsOf } from './rights';
import { documentVisible, termsHold, type Viewer } from './visibility';

/**
 * The service's answers in their wire form, made from the store's tables for one viewer. Figures
 * are counted when asked, so they always agree with the tables.
 */

/** A server time as the service writes it: UTC, ISO 8601, without the zone letter. */
export function serverNow(): string {
  return new Date().toISOString().slice(0, 19);
}

/**
 * The figures of every room, counted in one pass over the tables, so a list of many rooms costs
 * time in proportion to the tables rather than rooms times tables.
 */
export class RoomFigures {
  private readonly members = new Map<string, number>();
  private readonly documents = new Map<string, { count: number; isNew: number }>();
  private readonly memberships = new Map<string, MemberRecord>();
  private readonly adminGroups = new Set<string>();

  constructor(data: SeedData, viewerId: string) {
    for (const m of data.members) {
      this.members.set(m.roomId, (this.members.get(m.roomId) ?? 0) + 1);
      if (m.userId === viewerId && !this.memberships.has(m.roomId)) {
        this.memberships.set(m.roomId, m);
      }
    }
    // Only current versions count (those no other version names as its previous one), and only
    // those the viewer may see: a member who may see 6 of 8 is told 6.
    const replaced = new Set<string>();
    for (const d of data.documents) if (d.prevVersion !== null) replaced.add(d.prevVersion);
    const viewers = new Map<string, Viewer>();
    for (const room of data.rooms) {
      const member = this.memberships.get(room.id);
      if (!member) continue;
      const gated =
        member.isBlocked || (room.ownerId !== viewerId && termsHold(data, room.id, viewerId));
      if (!gated) viewers.set(room.id, { room, member, userId: viewerId, gated });
    }
    for (const d of data.documents) {
      const viewer = viewers.get(d.roomId);
      if (!viewer || replaced.has(d.id) || !documentVisible(data, viewer, d)) continue;
      const figures = this.documents.get(d.roomId) ?? { count: 0, isNew: 0 };
      figures.count += 1;
      if (d.isNew) figures.isNew += 1;
      this.documents.set(d.roomId, figures);
    }
    const adminRoles = new Set(
      data.roles.filter((r) => r.name === 'full_administrator').map((r) => r.id),
    );
    for (const g of data.groups) if (adminRoles.has(g.roleId)) this.adminGroups.add(g.id);
  }

  json(room: RoomRecord, viewerId: string) {
    const member = this.memberships.get(room.id);
    const members = this.members.get(room.id) ?? 0;
    const documents = this.documents.get(room.id) ?? { count: 0, isNew: 0 };
    const isAdmin =
      room.ownerId === viewerId ||
      (member?.groupIds.some((id) => this.adminGroups.has(id)) ?? false);
    return {
      id: room.id,
      owner_id: room.ownerId,
      name: room.name,
      created_at: room.createdAt,
      changed_at: room.changedAt,
      last_action_timestamp: room.lastActionTimestamp,
      status: room.status,
      user_status: member?.userStatus ?? 1,
      agreement_enable: room.agreementEnable,
      watermark_enabled: room.watermarkEnabled,
      agreement_file: room.agreementFile,
      description: room.description,
      custom_url: room.customUrl,
      agreement_id: room.agreementId,
      unviewed_amount: 0,
      members_amount: members,
      documents_amount: documents.count,
      message_count: 0,
      new_count: documents.isNew,
      is_admin: isAdmin,
      total_members: members,
      rooms_constraints: { members_amount: members },
      is_blocked: member?.isBlocked ?? false,
      access_terms_status: null,
    };
  }
}

export function roomJson(data: SeedData, room: RoomRecord, viewerId: string) {
  return new RoomFigures(data, viewerId).json(room, viewerId);
}

/** Every room a user is a member of, in their wire form. */
export function roomsJsonOf(data: SeedData, viewerId: string, rooms = roomsOf(data, viewerId)) {
  const figures = new RoomFigures(data, viewerId);
  return rooms.map((r) => figures.json(r, viewerId));
}

/** The rooms a user is a member of (blocked ones included: the list shows them as blocked). */
export function roomsOf(data: SeedData, userId: string): RoomRecord[] {
  const mine = new Set<string>();
  for (const m of data.members) if (m.userId === userId) mine.add(m.roomId);
  return data.rooms.filter((r) => mine.has(r.id));
}

export function userJson(data: SeedData, account: Account) {
  return {
    id: account.id,
    email: account.email,
    first_name: account.firstName,
    last_name: account.lastName,
    description: account.description,
    user_avatar_url: account.avatarUrl,
    phone_number: account.phoneNumber,
    created_at: account.createdAt,
    changed_at: account.changedAt,
    available_rooms: roomsJsonOf(data, account.id),
    date_format: account.dateFormat,
    tfa_enabled: account.tfaEnabled,
    has_sign: account.hasSign,
    language: account.language,
    pincode: account.pincode,
  };
}

export function memberJson(data: SeedData, roomId: string, userId: string) {
  const member = membership(data, roomId, userId);
  const account = data.accounts.find((a) => a.id === userId);
  if (!member || !account) return null;
  const group = data.groups.find((g) => g.id === member.groupIds[0]);
  const role = data.roles.find((r) => r.id === group?.roleId);
  return {
    id: account.id,
    first_name: account.firstName,
    last_name: account.lastName,
    email: account.email,
    phone_number: account.phoneNumber,
    role: role?.name ?? '',
    group: [...member.groupIds],
    is_blocked: member.isBlocked,
  };
}

export function contactJson(data: SeedData, contact: Account, viewerId: string) {
  const common = roomsOf(data, viewerId).filter((r) =>
    data.members.some((m) => m.roomId === r.id && m.userId === contact.id),
  );
  return {
    id: contact.id,
    first_name: contact.firstName,
    last_name: contact.lastName,
    email: contact.email,
    phone_number: contact.phoneNumber,
    language: contact.language ?? 'en',
    common_rooms: roomsJsonOf(data, viewerId, common),
    chat: null,
  };
}

export function personJson(account: Account) {
  return {
    id: account.id,
    name: `${account.firstName} ${account.lastName}`,
    email: account.email,
  };
}

export function userPermissionJson(data: SeedData, roomId: string, userId: string) {
  const rights = rightsOf(data, roomId, userId);
  return Object.fromEntries(USER_PERMISSION_KEYS.map((k) => [k, rights.has(k)]));
}

export function roomPermissionsJson(data: SeedData, roomId: string, userId: string) {
  const rights = rightsOf(data, roomId, userId);
  return Object.fromEntries(ROOM_PERMISSION_KEYS.map((k) => [k, rights.has(k)]));
}
