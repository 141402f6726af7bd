import type { Contact } from '@/domain/entities/contact';
import type { Group } from '@/domain/entities/group';
import type { InvitedUser } from '@/domain/entities/invited_user';
import type { Permission } from '@/domain/entities/permission';
import type { Room } from '@/domain/entities/room';
import type { RolePermission } from '@/domain/entities/role_permission';
import type { UsersByRoom } from '@/domain/entities/users_by_room';

/** Surrounding blanks removed, then lower case: how addresses are compared here. */
export const normalEmail = (email: string): string => email.trim().toLowerCase();

/** The data every state of the invite screen carries. */
export interface AddContactToRoomData {
  /** The user's contacts who are not members, sorted by name. */
  readonly contacts: readonly Contact[];
  readonly filteredContacts: readonly Contact[];
  readonly roomUsers: readonly UsersByRoom[];
  /** Normalised addresses of the picked contacts, in the order picked. */
  readonly selectedContactEmails: readonly string[];
  /** Normalised typed addresses that belong to no candidate, in the order typed. */
  readonly enteredEmails: readonly string[];
  readonly groups: readonly Group[];
  /** The group the invitees join; null while none is chosen. */
  readonly selectedGroupId: string | null;
  /** The room's invitations that are not accepted. */
  readonly invitedUsers: readonly InvitedUser[];
  readonly rolePermissions: readonly RolePermission[];
  /** The folder rights of the selected group. */
  readonly folderPermissions: readonly Permission[];
  readonly isSearching: boolean;
}

export const EMPTY_ADD_CONTACT_DATA: AddContactToRoomData = Object.freeze({
  contacts: [],
  filteredContacts: [],
  roomUsers: [],
  selectedContactEmails: [],
  enteredEmails: [],
  groups: [],
  selectedGroupId: null,
  invitedUsers: [],
  rolePermissions: [],
  folderPermissions: [],
  isSearching: false,
});

const DATA_KEYS = Object.keys(EMPTY_ADD_CONTACT_DATA) as (keyof AddContactToRoomData)[];

/**
 * A state of the invite screen. States are not compared by value: each one emitted reaches the
 * screen, so the same warning or failure twice is shown twice.
 */
export abstract class AddContactToRoomState implements AddContactToRoomData {
  declare readonly contacts: readonly Contact[];
  declare readonly filteredContacts: readonly Contact[];
  declare readonly roomUsers: readonly UsersByRoom[];
  declare readonly selectedContactEmails: readonly string[];
  declare readonly enteredEmails: readonly string[];
  declare readonly groups: readonly Group[];
  declare readonly selectedGroupId: string | null;
  declare readonly invitedUsers: readonly InvitedUser[];
  declare readonly rolePermissions: readonly RolePermission[];
  declare readonly folderPermissions: readonly Permission[];
  declare readonly isSearching: boolean;

  constructor(data: AddContactToRoomData) {
    for (const key of DATA_KEYS) Object.defineProperty(this, key, { value: data[key] });
  }

  /** True only right after the invitations were sent. */
  get isInviteSent(): boolean {
    return false;
  }

  /** The invitations' addresses, normalised. */
  get invitedUsersEmail(): readonly string[] {
    return this.invitedUsers.map((i) => normalEmail(i.email));
  }

  /** The candidates' addresses, normalised. */
  get contactsEmails(): readonly string[] {
    return this.contacts.map((c) => normalEmail(c.email));
  }

  /** The data alone, for the next state. */
  get data(): AddContactToRoomData {
    const data: Record<string, unknown> = {};
    for (const key of DATA_KEYS) data[key] = this[key];
    return data as unknown as AddContactToRoomData;
  }
}

export class AddContactToRoomDataState extends AddContactToRoomState {}
export class AddContactToRoomLoadingState extends AddContactToRoomState {}
export class AddContactToRoomSendingState extends AddContactToRoomState {}
export class AddContactToRoomSkippingState extends AddContactToRoomState {}

/** The invitations were sent; `message` tells of a failed re-read of the invitations after it. */
export class AddContactSuccessState extends AddContactToRoomState {
  constructor(
    data: AddContactToRoomData,
    readonly message: string | null = null,
  ) {
    super(data);
  }

  override get isInviteSent(): boolean {
    return true;
  }
}

export class AddContactToRoomSkipSuccessState extends AddContactToRoomState {
  constructor(
    data: AddContactToRoomData,
    readonly room: Room,
  ) {
    super(data);
  }
}

/** An address that is the user's own or already invited. */
export class AddContactAlreadyExistsState extends AddContactToRoomState {
  readonly message = 'userAlreadyAdded';
}

/** A step failed; `message` is the failure in words. */
export class AddContactToRoomErrorState extends AddContactToRoomState {
  constructor(
    data: AddContactToRoomData,
    readonly error: unknown,
    readonly message: string,
  ) {
    super(data);
  }
}
