/*
 * Holds the state behind inviting people to a room: it loads what can be chosen, gathers addresses
 * and sends them with one group. An event reaches its handler through the registrations in the
 * constructor; the handler calls repositories where needed and emits a new state built from the
 * current data, so the lists survive loading, sending and failures. Loading must come first,
 * because adding an address is judged against the loaded contacts and invitations, and sending
 * does nothing without a group and at least one address. Failures go through one shared path that
 * reports the error and emits it with the data intact.
 */
import { Bloc, createBlocContext, droppable, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { Contact } from '@/domain/entities/contact';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import type { IGroupsRepository } from '@/domain/repositories/groups/i_groups_repository';
import type { IInvitesRepository } from '@/domain/repositories/invites/i_invites_repository';
import type { IRolesRepository } from '@/domain/repositories/roles/i_roles_repository';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import type { Result } from '@/utils/result/result';
import { sl } from '@/di/registry';
import {
  FoldersRepositoryToken,
  GroupsRepositoryToken,
  InvitesRepositoryToken,
  RolesRepositoryToken,
  RoomsRepositoryToken,
  UsersRepositoryToken,
} from '@/di/tokens';
import {
  AddContactToRoomEvent,
  _AddUser,
  _DeleteInvite,
  _Init,
  _InviteSelectedUsers,
  _RemoveEmail,
  _Search,
  _SelectGroup,
  _Skip,
} from './add_contact_to_room_event';
import {
  AddContactAlreadyExistsState,
  AddContactSuccessState,
  AddContactToRoomDataState,
  AddContactToRoomErrorState,
  AddContactToRoomLoadingState,
  AddContactToRoomSendingState,
  AddContactToRoomSkippingState,
  AddContactToRoomSkipSuccessState,
  EMPTY_ADD_CONTACT_DATA,
  normalEmail,
  type AddContactToRoomData,
  type AddContactToRoomState,
} from './add_contact_to_room_state';

/** The invitation statuses a room's inviters see. */
const ACCEPTED = 1;

/**
 * Narrowed to the methods called here, so a substitute object needs to supply only these.
 */
export interface AddContactToRoomRepositories {
  rooms: Pick<IRoomsRepository, 'inviteUser' | 'room'>;
  groups: Pick<IGroupsRepository, 'groups'>;
  users: Pick<IUsersRepository, 'usersGlobal' | 'usersByRoom'>;
  invites: Pick<IInvitesRepository, 'getInvites' | 'deleteInvite'>;
  roles: Pick<IRolesRepository, 'getRolePermissions'>;
  folders: Pick<IFoldersRepository, 'groupPermissions'>;
}

/**
 * A failed result becomes an empty list, so loading carries on without that part. Contacts and
 * invitations do not pass through here: if reading them throws, the whole load ends in the error
 * state.
 */
const orEmpty = <T>(result: Result<T[]>): T[] => (result.isSuccess ? result.value : []);

// Code unit by code unit, first and last name joined without a separator.
const byName = (a: Contact, b: Contact): number => {
  // Capitals sort before small letters, so "Zoe" comes before "adam". With no separator, "Ann" +
  // "Abel" is compared as "AnnAbel" and precedes "Anna" + "Bell", because "A" is lower than "a" at
  // the fourth character.
  const x = a.firstName + a.lastName;
  const y = b.firstName + b.lastName;
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * Each field is tested on its own, so a query spanning first and last name matches neither of
 * them. An empty query matches every contact, which is how clearing the search brings the full
 * list back.
 */
const matches = (contact: Contact, query: string): boolean => {
  const lower = query.toLowerCase();
  return (
    contact.firstName.toLowerCase().includes(lower) ||
    contact.lastName.toLowerCase().includes(lower) ||
    contact.email.includes(query)
  );
};

/**
 * The invite screen's state: the candidates (contacts not yet members), the picked and typed
 * addresses, the role they get and the room's open invitations. Addresses compare normalised
 * throughout, so an invitation stored with capitals still blocks that address.
 */
export class AddContactToRoomBloc extends Bloc<AddContactToRoomEvent, AddContactToRoomState> {
  protected override readonly compareStates = false;

  constructor(private readonly repos: AddContactToRoomRepositories) {
    super(new AddContactToRoomDataState(EMPTY_ADD_CONTACT_DATA));
    this.on(_Init, (e, emit) => this.init(e, emit));
    this.on(_Search, (e, emit) => this.search(e, emit));
    this.on(_AddUser, (e, emit) => this.addUser(e, emit));
    this.on(_RemoveEmail, (e, emit) => this.removeEmail(e, emit));
    this.on(_SelectGroup, (e, emit) => this.selectGroup(e, emit));
    // While one sending runs, further send events are dropped, so a double tap does not invite the
    // same addresses twice. Skipping is guarded in the same way.
    this.on(_InviteSelectedUsers, (e, emit) => this.invite(e, emit), droppable());
    this.on(_DeleteInvite, (e, emit) => this.deleteInvite(e, emit));
    this.on(_Skip, (e, emit) => this.skip(e, emit), droppable());
  }

  /**
   * Read again after each await instead of being kept in a variable, so a handler builds on
   * whatever state is current by then.
   */
  private get data(): AddContactToRoomData {
    return this.state.data;
  }

  /**
   * Takes both thrown errors and the exceptions of failed results. The error state carries the
   * present data, so picks and typed addresses stay in place for another attempt.
   */
  private fail(error: unknown, emit: Emitter<AddContactToRoomState>): void {
    this.addError(error);
    emit(new AddContactToRoomErrorState(this.data, error, ExceptionX.parse(error)));
  }

  /**
   * An empty group id stands for no choice and is answered without a call.
   */
  private async folderRights(groupId: string, roomId: string) {
    if (groupId === '') return [];
    return orEmpty(await this.repos.folders.groupPermissions(groupId, roomId));
  }

  private async init({ roomId, groupId }: _Init, emit: Emitter<AddContactToRoomState>) {
    emit(new AddContactToRoomLoadingState(this.data));
    try {
      const groups = orEmpty(await this.repos.groups.groups(roomId));
      const contacts = await this.repos.users.usersGlobal();
      const invites = await this.repos.invites.getInvites(roomId);
      const members = orEmpty(await this.repos.users.usersByRoom(roomId));
      const catalogue = orEmpty(await this.repos.roles.getRolePermissions('room'));
      // Without a "user" group no role is chosen: "send" waits for the user to pick one.
      const shown = groupId || groups.find((g) => g.groupName === 'user')?.groupId || '';
      // The group asked for wins, then the one named "user", then the empty string. With no group
      // passed and a "user" group whose id is "7", shown is "7"; with neither, no rights are
      // fetched and the state gets null.
      const folderPermissions = await this.folderRights(shown, roomId);
      // Both sides are normalised, so a member stored with capitals still takes the matching
      // contact off the candidates.
      const memberEmails = new Set(members.map((m) => normalEmail(m.email)));
      const candidates = contacts.filter((c) => !memberEmails.has(normalEmail(c.email)));
      // Sorting works in place, but on the new array made by the filter, so the repository's list
      // keeps its order.
      candidates.sort(byName);
      emit(
        new AddContactToRoomDataState({
          ...this.data,
          contacts: candidates,
          filteredContacts: candidates,
          roomUsers: members,
          selectedContactEmails: [],
          enteredEmails: [],
          groups,
          selectedGroupId: shown === '' ? null : shown,
          invitedUsers: invites.filter((i) => i.inviteStatus !== ACCEPTED),
          rolePermissions: catalogue,
          folderPermissions,
        }),
      );
    } catch (error) {
      this.fail(error, emit);
    }
  }

  private search({ query }: _Search, emit: Emitter<AddContactToRoomState>): void {
    const data = this.data;
    // Filters the full candidate list, not the last result, so shortening the query widens the
    // list again. Picks are untouched, even for contacts now filtered out.
    emit(
      new AddContactToRoomDataState({
        ...data,
        filteredContacts: data.contacts.filter((c) => matches(c, query)),
        isSearching: query !== '',
      }),
    );
  }

  /**
   * The order of the checks matters: own or invited addresses are refused first, then a
   * candidate's address goes to the picks, and only what is left counts as typed. An empty
   * ownEmail turns off the first comparison.
   */
  private addUser({ email, ownEmail, isToggle }: _AddUser, emit: Emitter<AddContactToRoomState>) {
    const state = this.state;
    const data = state.data;
    const address = normalEmail(email);
    if (
      (ownEmail !== '' && address === normalEmail(ownEmail)) ||
      state.invitedUsersEmail.includes(address)
    ) {
      emit(new AddContactAlreadyExistsState({ ...data, filteredContacts: data.contacts }));
      return;
    }
    if (state.contactsEmails.includes(address)) {
      // With "a" picked, a tap on "a" gives an empty list, typing "a" leaves it as it is, and "b"
      // gives "a", "b" either way. The filtered list is not reset, so picking during a search
      // keeps the results in view.
      const picked = data.selectedContactEmails;
      let selectedContactEmails = picked;
      if (!picked.includes(address)) selectedContactEmails = [...picked, address];
      else if (isToggle) selectedContactEmails = picked.filter((e) => e !== address);
      emit(new AddContactToRoomDataState({ ...data, selectedContactEmails }));
      return;
    }
    // Typing the same address twice keeps a single entry at its first position.
    const enteredEmails = data.enteredEmails.includes(address)
      ? data.enteredEmails
      : [...data.enteredEmails, address];
    emit(
      new AddContactToRoomDataState({ ...data, enteredEmails, filteredContacts: data.contacts }),
    );
  }

  private removeEmail({ email }: _RemoveEmail, emit: Emitter<AddContactToRoomState>): void {
    // Works on a copy because the array belongs to the state already emitted.
    const entered = [...this.data.enteredEmails];
    const at = entered.indexOf(email);
    // Without this check, an address not found would give -1, and splice would remove the last
    // entry instead.
    if (at >= 0) entered.splice(at, 1);
    emit(new AddContactToRoomDataState({ ...this.data, enteredEmails: entered }));
  }

  private async selectGroup(
    { roomId, groupId }: _SelectGroup,
    emit: Emitter<AddContactToRoomState>,
  ) {
    // The rights are fetched before anything is emitted, so the group and its rights change
    // together in one state.
    const folderPermissions = await this.folderRights(groupId, roomId);
    emit(
      new AddContactToRoomDataState({ ...this.data, selectedGroupId: groupId, folderPermissions }),
    );
  }

  private async invite({ roomId }: _InviteSelectedUsers, emit: Emitter<AddContactToRoomState>) {
    const { selectedContactEmails, enteredEmails, selectedGroupId } = this.data;
    // The two lists do not overlap, since a candidate's address is never stored as typed and
    // reloading the candidates clears both. Each address is therefore sent once.
    const emails = [...selectedContactEmails, ...enteredEmails];
    // An invitation needs a group: the screen offers "send" only once one is chosen.
    if (!selectedGroupId || emails.length === 0) return;
    emit(new AddContactToRoomSendingState(this.data));
    try {
      // Failure can arrive as an unsuccessful result or as a throw; both return before the picks
      // are cleared.
      const result = await this.repos.rooms.inviteUser(roomId, selectedGroupId, emails);
      if (!result.isSuccess) {
        this.fail(result.exception, emit);
        return;
      }
    } catch (error) {
      this.fail(error, emit);
      return;
    }
    const sent = { ...this.data, selectedContactEmails: [], enteredEmails: [] };
    try {
      // Read again so that the addresses just invited count as taken. It has its own try block
      // because a failure here must not be reported as a failed sending.
      const invites = await this.repos.invites.getInvites(roomId);
      const invitedUsers = invites.filter((i) => i.inviteStatus !== ACCEPTED);
      emit(new AddContactSuccessState({ ...sent, invitedUsers }));
    } catch (error) {
      // Sent all the same: the success stands, the stale list is told of.
      this.addError(error);
      emit(new AddContactSuccessState(sent, ExceptionX.parse(error)));
    }
  }

  private async deleteInvite({ inviteId }: _DeleteInvite, emit: Emitter<AddContactToRoomState>) {
    try {
      // The entry leaves the list only after the call has completed; a throw keeps it there. Once
      // gone, its address can be added again, as the check for invited addresses reads this same
      // list.
      await this.repos.invites.deleteInvite(inviteId);
      emit(
        new AddContactToRoomDataState({
          ...this.data,
          invitedUsers: this.data.invitedUsers.filter((i) => i.id !== inviteId),
        }),
      );
    } catch (error) {
      this.fail(error, emit);
    }
  }

  private async skip({ roomId }: _Skip, emit: Emitter<AddContactToRoomState>) {
    emit(new AddContactToRoomSkippingState(this.data));
    try {
      const result = await this.repos.rooms.room(roomId);
      if (result.isSuccess) emit(new AddContactToRoomSkipSuccessState(this.data, result.value));
      else this.fail(result.exception, emit);
    } catch (error) {
      this.fail(error, emit);
    }
  }
}

/** The invite screen's holder with the registry's repositories. */
export function createAddContactToRoomBloc(): AddContactToRoomBloc {
  // Each call builds a new holder with empty data; nothing is loaded until an init event is added.
  return new AddContactToRoomBloc({
    rooms: sl.get(RoomsRepositoryToken),
    groups: sl.get(GroupsRepositoryToken),
    users: sl.get(UsersRepositoryToken),
    invites: sl.get(InvitesRepositoryToken),
    roles: sl.get(RolesRepositoryToken),
    folders: sl.get(FoldersRepositoryToken),
  });
}

/** The invite screen's holder, for its views. */
export const AddContactToRoomBlocContext =
  createBlocContext<AddContactToRoomBloc>('AddContactToRoomBloc');
