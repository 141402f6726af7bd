/*
 * Maps the store's camelCase records to plain objects with snake_case keys, taking the tables as
 * an argument and holding no state of its own. The room form is the building block: the user and
 * contact forms select rooms by membership and pass each one through it, together with the id of
 * the account whose view is wanted. The permission forms turn a set of rights into a true or false
 * for each listed key. A related record that is not found leads to a default value or null, not to
 * an error.
 */
import type { Account, RoomRecord, SeedData } from './seed';
import { isCurrentVersion } from './versions';
import { ROOM_PERMISSION_KEYS, USER_PERMISSION_KEYS, membership, rightsOf } from './rights';

/**
 * The service's answers in their wire form, made from the store's tables for one viewer. Figures
 * are counted when asked, so they always agree with the tables.
 */

/** A server time as the service writes it: UTC, ISO 8601, without the zone letter. */
export function serverNow(): string {
  // Keeps the first 19 characters, so "2024-01-15T10:20:30.123Z" becomes "2024-01-15T10:20:30".
  // JavaScript reads such a string as local time, so a reader has to treat it as UTC itself.
  return new Date().toISOString().slice(0, 19);
}

/**
 * The viewer need not be a member: without a membership, user_status falls back to 1 and
 * is_blocked to false.
 */
export function roomJson(data: SeedData, room: RoomRecord, viewerId: string) {
  const member = membership(data, room.id, viewerId);
  const members = data.members.filter((m) => m.roomId === room.id).length;
  // The total and the count of new documents both come from this one list, so new_count can never
  // exceed documents_amount.
  const roomDocuments = data.documents.filter(
    (d) => d.roomId === room.id && isCurrentVersion(data, d),
  );
  const documents = roomDocuments.length;
  // The owner is an administrator whatever their groups. For anyone else one group with the full
  // administrator role is enough, and the final fallback turns a missing membership into false.
  const isAdmin =
    room.ownerId === viewerId ||
    (member?.groupIds.some((id) => {
      const group = data.groups.find((g) => g.id === id);
      return data.roles.find((r) => r.id === group?.roleId)?.name === 'full_administrator';
    }) ??
      false);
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
    documents_amount: documents,
    message_count: 0,
    new_count: roomDocuments.filter((d) => d.isNew).length,
    is_admin: isAdmin,
    total_members: members,
    rooms_constraints: { members_amount: members },
    is_blocked: member?.isBlocked ?? false,
    access_terms_status: null,
  };
}

/** The rooms a user is a member of (blocked ones included: the list shows them as blocked). */
export function roomsOf(data: SeedData, userId: string): RoomRecord[] {
  // Filtering the rooms, not the memberships, keeps the order of the rooms table and lists a room
  // once even if a membership were repeated.
  return data.rooms.filter((r) =>
    data.members.some((m) => m.roomId === r.id && m.userId === userId),
  );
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
    available_rooms: roomsOf(data, account.id).map((r) => roomJson(data, r, account.id)),
    date_format: account.dateFormat,
    tfa_enabled: account.tfaEnabled,
    has_sign: account.hasSign,
    language: account.language,
    pincode: account.pincode,
  };
}

/**
 * Gives null when either the membership or the account is missing, so callers must handle that
 * case.
 */
export function memberJson(data: SeedData, roomId: string, userId: string) {
  const member = membership(data, roomId, userId);
  const account = data.accounts.find((a) => a.id === userId);
  if (!member || !account) return null;
  // The role is taken from the first group alone, while the answer lists all group ids. A member
  // without groups gets an empty role.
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

/**
 * The common rooms are described as the viewer sees them: is_admin and user_status in them are the
 * viewer's, not the contact's.
 */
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
    common_rooms: common.map((r) => roomJson(data, r, viewerId)),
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

/**
 * Every listed key is present, with false for a right the user lacks. A right outside the list is
 * left out.
 */
export function userPermissionJson(data: SeedData, roomId: string, userId: string) {
  const rights = rightsOf(data, roomId, userId);
  return Object.fromEntries(USER_PERMISSION_KEYS.map((k) => [k, rights.has(k)]));
}

export function roomPermissionsJson(data: SeedData, roomId: string, userId: string) {
  const rights = rightsOf(data, roomId, userId);
  return Object.fromEntries(ROOM_PERMISSION_KEYS.map((k) => [k, rights.has(k)]));
}
