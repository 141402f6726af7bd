/*
 * Checks how the bloc behind the invite page loads a room, collects addresses, sends them and
 * skips, with in-memory repositories in place of the network. The setup helper builds a bloc and
 * records its states and the calls it makes; loaded also sends the first _Init and waits for it. A
 * test then adds events, awaits settle and looks at the last state or the recorded calls. Each
 * test has a bloc of its own, so the order of the tests does not matter.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { DioException } from '@/core/network/dio_exception';
import { Contact } from '@/domain/entities/contact';
import { Group } from '@/domain/entities/group';
import { Permission } from '@/domain/entities/permission';
import { Role } from '@/domain/entities/role';
import { RolePermission } from '@/domain/entities/role_permission';
import { Room } from '@/domain/entities/room';
import { UsersByRoom } from '@/domain/entities/users_by_room';
import { InvitedUser } from '@/data/models/invite/invited_user';
import { initTestLocalization } from '@/test/i18n';
import { Failure, Success, type Result } from '@/utils/result/result';
import {
  AddContactToRoomBloc,
  type AddContactToRoomRepositories,
} from './add_contact_to_room_bloc';
import {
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
  type AddContactToRoomState,
} from './add_contact_to_room_state';

beforeAll(() => initTestLocalization('en'));

const contact = (first: string, last: string, email: string) =>
  new Contact(`c-${email}`, first, last, email, '', [], null);
/**
 * Keeps the address exactly as given, blanks and capitals included, so a test can tell whether the
 * bloc normalises it before comparing.
 */
const member = (email: string) =>
  new UsersByRoom({
    id: `u-${email}`,
    firstName: '',
    lastName: '',
    email,
    phoneNumber: '',
    role: 'user',
    group: [],
    isBlocked: false,
  });
/**
 * The tests below treat status 1 as accepted and 2 as declined, and use 0 for an invitation still
 * waiting.
 */
const invite = (id: string, email: string, inviteStatus: number) =>
  new InvitedUser({
    id,
    email,
    inviteStatus,
    groupId: 'g-user',
    roomId: 'r1',
    createdAt: '',
    isExpired: false,
    userId: null,
  });
const group = (id: string, name: string) =>
  new Group(id, name, new Role(`role-${id}`, name, ['can_invite_users'], [], []));
const rights = (name: string) => new Permission(0, name, ['can_view'], true, null);

/**
 * A server's refusal with the fields the tests need; the cast to never lets this short literal
 * pass the constructor's type check. Other cases pass 400 or 500.
 */
const refused = (status = 403) =>
  new DioException({
    type: 'badResponse',
    requestOptions: { path: '/invites' },
    response: {
      status,
      data: { detail: 'You do not have permissions to this room' },
      headers: {},
      requestOptions: { path: '/invites' },
    },
  } as never);

interface Options {
  groups?: Result<Group[]>;
  contacts?: Contact[] | Error;
  /**
   * One answer per read, in order; an Error among them is thrown at its turn.
   */
  invites?: (InvitedUser[] | Error)[];
  members?: Result<UsersByRoom[]>;
  /**
   * A Failure is returned and an Error is thrown, because the bloc has to cope with both ways of
   * failing.
   */
  invite?: Result<void> | Error;
  deleteInvite?: Error;
  room?: Result<Room>;
}

/**
 * Olga drops out by default, as usersByRoom returns her as a member. The small m puts mark behind
 * Vera in the expected order, and the capitals in Vera's address show whether stored addresses are
 * compared as they are or normalised.
 */
const CONTACTS = [
  contact('mark', 'Member', 'member@demo.local'),
  contact('Gleb', 'Guarded', 'guarded@demo.local'),
  contact('Olga', 'Owner', 'owner@demo.local'),
  contact('Vera', 'Viewer', 'Viewer@Demo.local'),
];

function setup(options: Options = {}) {
  // What the bloc asked of the repositories, in order of the calls; tests use it to prove that a
  // request was made, or that none was.
  const calls = {
    invite: [] as [string, string, readonly string[]][],
    rights: [] as string[],
    deleted: [] as string[],
  };
  // By default i1 is declined and belongs to the contact Vera, while i2 is accepted, so only i1
  // counts as open.
  const invites = options.invites ?? [
    [invite('i1', 'Viewer@Demo.Local', 2), invite('i2', 'done@demo.local', 1)],
  ];
  let inviteRead = 0;
  const repos: AddContactToRoomRepositories = {
    rooms: {
      inviteUser: async (roomId, groupId, emails) => {
        // Recorded before the failure below is thrown, so a refused request shows up in the calls
        // as well.
        calls.invite.push([roomId, groupId, emails]);
        if (options.invite instanceof Error) throw options.invite;
        return options.invite ?? Success.empty;
      },
      room: async () => options.room ?? new Success(Room.empty),
    },
    groups: {
      groups: async () =>
        options.groups ??
        new Success([group('g-admin', 'full_administrator'), group('g-user', 'user')]),
    },
    users: {
      usersGlobal: async () => {
        if (options.contacts instanceof Error) throw options.contacts;
        return options.contacts ?? CONTACTS;
      },
      usersByRoom: async () => options.members ?? new Success([member('Owner@demo.local ')]),
    },
    invites: {
      getInvites: async () => {
        // The last answer repeats: with two answers the first reads get indexes 0 and 1, and a
        // third gets min(2, 1) = 1 again. The list needs at least one entry, since an empty one
        // would give index -1 and undefined.
        const answer = invites[Math.min(inviteRead++, invites.length - 1)]!;
        if (answer instanceof Error) throw answer;
        return answer;
      },
      deleteInvite: async (id) => {
        calls.deleted.push(id);
        if (options.deleteInvite) throw options.deleteInvite;
      },
    },
    roles: {
      getRolePermissions: async () =>
        new Success([new RolePermission('p1', 'Invite', '', 'can_invite_users', 'room')]),
    },
    folders: {
      groupPermissions: async (groupId) => {
        calls.rights.push(groupId);
        return new Success([rights(`root of ${groupId}`)]);
      },
    },
  };
  const bloc = new AddContactToRoomBloc(repos);
  const states: AddContactToRoomState[] = [];
  // Subscribed before an event is added, so the recording includes the loading state that comes
  // first.
  bloc.subscribe((s) => states.push(s));
  // A zero timeout fires after the pending promise callbacks. The fake repositories wait for
  // nothing but promises, so one settle lets the added events run to their end.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Holds a state only after something was emitted, so call it after settle.
  const last = () => states.at(-1)!;
  return { bloc, states, calls, settle, last };
}

/**
 * Returns with the load finished, so events added by the test meet a bloc that already has its
 * contacts and groups.
 */
async function loaded(options: Options = {}, groupId?: string) {
  const t = setup(options);
  t.bloc.add(new _Init('r1', groupId));
  await t.settle();
  return t;
}

describe('AddContactToRoomBloc loading', () => {
  it('lists contacts who are not members, by name, with the open invitations and "user"', async () => {
    const { states, last, calls } = await loaded();
    // The loading state comes before the data, so it is looked up at the start of the recording,
    // not through last.
    expect(states[0]).toBeInstanceOf(AddContactToRoomLoadingState);
    const data = last();
    expect(data).toBeInstanceOf(AddContactToRoomDataState);
    // A member stored with capitals and a blank is still a member; code-unit order puts capitals first.
    expect(data.contacts.map((c) => c.email)).toEqual([
      'guarded@demo.local',
      'Viewer@Demo.local',
      'member@demo.local',
    ]);
    // Without a query the filtered list equals the full one, order included.
    expect(data.filteredContacts).toEqual(data.contacts);
    // i2 is accepted and therefore no longer listed among the open invitations.
    expect(data.invitedUsers.map((i) => i.id)).toEqual(['i1']);
    // Found by its name "user", not by position: the administrators' group stands first in the
    // list.
    expect(data.selectedGroupId).toBe('g-user');
    // Rights are read once, and only for the group that ends up selected.
    expect(calls.rights).toEqual(['g-user']);
    expect(data.folderPermissions.map((p) => p.name)).toEqual(['root of g-user']);
    expect(data.rolePermissions).toHaveLength(1);
  });

  it('shows the given group rather than "user"', async () => {
    const { last, calls } = await loaded({}, 'g-admin');
    expect(last().selectedGroupId).toBe('g-admin');
    expect(calls.rights).toEqual(['g-admin']);
  });

  it('chooses no group when the room has none named "user", and reads no rights for none', async () => {
    const { last, calls } = await loaded({ groups: new Success([group('g-admin', 'Auditors')]) });
    expect(last().selectedGroupId).toBeNull();
    expect(last().folderPermissions).toEqual([]);
    // Checks the calls too, because an empty list of rights alone could also come from a request
    // that was made.
    expect(calls.rights).toEqual([]);
  });

  it('takes failed groups and members reads as empty lists, without a message', async () => {
    const { last } = await loaded({
      groups: new Failure(new Error('down')),
      members: new Failure(new Error('down')),
    });
    expect(last()).toBeInstanceOf(AddContactToRoomDataState);
    expect(last().groups).toEqual([]);
    // All four stay, Olga included: with no members known, nobody is filtered out.
    expect(last().contacts).toHaveLength(4);
  });

  // Contacts and invitations are required for the page, so their failures end the load, unlike
  // those of groups and members above. The TypeError stands for an exception that is not a network
  // error and has to end in the same state.
  it.each([
    ['the contacts', { contacts: refused() }],
    ['the invitations', { invites: [refused()] }],
    ['an unreadable answer', { contacts: new TypeError('bad answer') }],
  ])('a failed read of %s ends in the error state with its words', async (_case, options) => {
    const { last } = await loaded(options);
    expect(last()).toBeInstanceOf(AddContactToRoomErrorState);
    expect((last() as AddContactToRoomErrorState).message).not.toBe('');
  });

  it('a reload forgets the picks and keeps the group it is given', async () => {
    const { bloc, last, settle } = await loaded();
    bloc.add(new _AddUser('guarded@demo.local', '', true));
    bloc.add(new _AddUser('new@demo.local', '', false));
    // Added without a settle after the picks, so the final state has to be that of the reload even
    // when it follows them at once.
    bloc.add(new _Init('r1', 'g-admin'));
    await settle();
    expect(last().selectedContactEmails).toEqual([]);
    expect(last().enteredEmails).toEqual([]);
    expect(last().selectedGroupId).toBe('g-admin');
  });
});

describe('AddContactToRoomBloc addresses', () => {
  // Each row gives the typed address and the user's own. The first meets the own address despite a
  // leading blank and capitals; the other two meet the declined invitation i1, whose stored
  // address has capitals of its own.
  it.each([
    ['the own address in other letters', ' OWNER@demo.local', 'owner@demo.local'],
    ['an address whose invitation is stored with capitals', 'viewer@demo.local', 'me@demo.local'],
    ['a declined invitation typed in capitals', 'VIEWER@DEMO.LOCAL', 'me@demo.local'],
  ])('%s is refused as already added', async (_case, typed, own) => {
    const { bloc, last, settle } = await loaded();
    // Narrows the list to Gleb first, so that the check on filteredContacts below proves that the
    // refusal also ends the search.
    bloc.add(new _Search('gle'));
    bloc.add(new _AddUser(typed, own, false));
    await settle();
    expect(last()).toBeInstanceOf(AddContactAlreadyExistsState);
    // A translation key, which the page passes through tr.
    expect((last() as AddContactAlreadyExistsState).message).toBe('userAlreadyAdded');
    expect(last().filteredContacts).toEqual(last().contacts);
    expect(last().enteredEmails).toEqual([]);
  });

  it('an accepted invitation does not block its address', async () => {
    const { bloc, last, settle } = await loaded();
    // The address of i2, whose status is 1; the declined i1 would be refused here.
    bloc.add(new _AddUser('done@demo.local', 'me@demo.local', false));
    await settle();
    expect(last().enteredEmails).toEqual(['done@demo.local']);
  });

  it('picks a contact by its normalised address; typing it again keeps it, a tap removes it', async () => {
    const { bloc, last, settle } = await loaded({ invites: [[]] });
    // The address belongs to a contact, so although typed it is stored among the picked contacts,
    // trimmed and in small letters, and not among the entered addresses.
    bloc.add(new _AddUser('  Guarded@Demo.local ', '', false));
    await settle();
    expect(last().selectedContactEmails).toEqual(['guarded@demo.local']);
    bloc.add(new _AddUser('guarded@demo.local', '', false));
    await settle();
    expect(last().selectedContactEmails).toEqual(['guarded@demo.local']);
    // True stands for a tap in the contact list, which toggles: this one takes the pick away
    // again.
    bloc.add(new _AddUser('guarded@demo.local', '', true));
    await settle();
    expect(last().selectedContactEmails).toEqual([]);
    expect(last().enteredEmails).toEqual([]);
  });

  // Both spellings reduce to the same address, so three additions leave two entries, in the order
  // of typing. The chip removes by the normalised form.
  it('keeps one entry for an address typed twice, and removes it by its chip', async () => {
    const { bloc, last, settle } = await loaded();
    bloc.add(new _AddUser('New@demo.local', '', false));
    bloc.add(new _AddUser('new@demo.local', '', false));
    bloc.add(new _AddUser('other@demo.local', '', false));
    await settle();
    expect(last().enteredEmails).toEqual(['new@demo.local', 'other@demo.local']);
    bloc.add(new _RemoveEmail('new@demo.local'));
    await settle();
    expect(last().enteredEmails).toEqual(['other@demo.local']);
  });

  // Names match whatever the case, addresses letter for letter: "GLEB" finds Gleb by name, "Demo"
  // finds only the address stored with a capital D, and "DEMO" finds none. A single blank counts
  // as a query and matches nothing, so first and last name are not searched as one joined text.
  // Only the empty query ends the search.
  it.each([
    ['GLEB', ['guarded@demo.local'], true],
    ['viewer', ['Viewer@Demo.local'], true],
    ['Demo', ['Viewer@Demo.local'], true],
    ['DEMO', [], true],
    [' ', [], true],
    ['', ['guarded@demo.local', 'Viewer@Demo.local', 'member@demo.local'], false],
  ])('searching %j finds %j', async (query, found, searching) => {
    const { bloc, last, settle } = await loaded();
    bloc.add(new _Search(query));
    await settle();
    expect(last().filteredContacts.map((c) => c.email)).toEqual(found);
    expect(last().isSearching).toBe(searching);
  });
});

describe('AddContactToRoomBloc sending', () => {
  // Adds the typed address before the two contacts, so the order in the request can be told apart
  // from the order of adding.
  async function picked(options: Options = {}, groupId?: string) {
    const t = await loaded(options, groupId);
    t.bloc.add(new _AddUser('new@demo.local', '', false));
    t.bloc.add(new _AddUser('member@demo.local', '', true));
    t.bloc.add(new _AddUser('guarded@demo.local', '', true));
    await t.settle();
    return t;
  }

  it('sends the picked addresses first, then the typed ones, in one request', async () => {
    // The first answer serves the load, the second the re-read after sending.
    const t = await picked({ invites: [[], [invite('i9', 'new@demo.local', 0)]] });
    // Empties the array in place to drop the states of loading and picking; the subscriber keeps
    // pushing into this same array, so a new one would stay empty.
    t.states.length = 0;
    t.bloc.add(new _InviteSelectedUsers('r1'));
    await t.settle();
    expect(t.calls.invite).toEqual([
      ['r1', 'g-user', ['member@demo.local', 'guarded@demo.local', 'new@demo.local']],
    ]);
    // Compares the classes themselves, so the sequence must be exactly these two states with
    // nothing between or after them.
    expect(t.states.map((s) => s.constructor)).toEqual([
      AddContactToRoomSendingState,
      AddContactSuccessState,
    ]);
    const sent = t.last() as AddContactSuccessState;
    expect(sent.isInviteSent).toBe(true);
    // Null says that the re-read worked as well; a failed one would leave its words here.
    expect(sent.message).toBeNull();
    expect(sent.selectedContactEmails).toEqual([]);
    expect(sent.enteredEmails).toEqual([]);
    expect(sent.invitedUsers.map((i) => i.id)).toEqual(['i9']);
    // The flag belongs to the success state: the next event, even a reset of the search, yields a
    // state without it.
    t.bloc.add(new _Search(''));
    await t.settle();
    expect(t.last().isInviteSent).toBe(false);
  });

  it('sends nothing while no group is chosen, and the chosen one once picked', async () => {
    // No group here is named "user", so the load leaves none selected while the addresses can
    // still be picked.
    const t = await picked({ groups: new Success([group('g-aud', 'Auditors')]) });
    t.bloc.add(new _InviteSelectedUsers('r1'));
    await t.settle();
    expect(t.calls.invite).toEqual([]);
    t.bloc.add(new _SelectGroup('r1', 'g-aud'));
    await t.settle();
    expect(t.last().selectedGroupId).toBe('g-aud');
    expect(t.last().folderPermissions.map((p) => p.name)).toEqual(['root of g-aud']);
    // The same event as above: the ignored one has not blocked the bloc, and a chosen group is all
    // it lacked.
    t.bloc.add(new _InviteSelectedUsers('r1'));
    await t.settle();
    expect(t.calls.invite.map(([, g]) => g)).toEqual(['g-aud']);
  });

  // The first two answers come back as a Failure, the third is thrown from inside the repository.
  it.each([
    ['a refusal', new Failure(refused(400))],
    ['no network', new Failure(new NoConnectionException())],
    ['a thrown failure', new TypeError('unreadable')],
  ])('%s ends in the error state and keeps every address', async (_case, answer) => {
    const t = await picked({ invite: answer });
    t.bloc.add(new _InviteSelectedUsers('r1'));
    await t.settle();
    const error = t.last() as AddContactToRoomErrorState;
    expect(error).toBeInstanceOf(AddContactToRoomErrorState);
    expect(error.message).not.toBe('');
    // Nothing is lost on failure, so the same addresses can be sent again without choosing them
    // anew.
    expect(error.selectedContactEmails).toEqual(['member@demo.local', 'guarded@demo.local']);
    expect(error.enteredEmails).toEqual(['new@demo.local']);
  });

  it('a failed re-read after sending still ends in success, with its words', async () => {
    // The first list serves the load, and the refusal then hits the re-read that follows the
    // sending.
    const t = await picked({ invites: [[invite('i1', 'x@demo.local', 0)], refused(500)] });
    t.bloc.add(new _InviteSelectedUsers('r1'));
    await t.settle();
    const sent = t.last() as AddContactSuccessState;
    expect(sent).toBeInstanceOf(AddContactSuccessState);
    expect(sent.message).not.toBeNull();
    // The addresses are cleared because they were sent; keeping them would invite the same people
    // twice.
    expect(sent.enteredEmails).toEqual([]);
    // Falls back to the invitations known before the sending.
    expect(sent.invitedUsers.map((i) => i.id)).toEqual(['i1']);
  });
});

describe('AddContactToRoomBloc invitations and set-up', () => {
  it('cancelling removes only the entries with that id', async () => {
    // Both entries share one address, so removing by address would empty the list; only removing
    // by id leaves i2.
    const same = [invite('i1', 'a@demo.local', 0), invite('i2', 'a@demo.local', 2)];
    const { bloc, last, settle, calls } = await loaded({ invites: [same] });
    bloc.add(new _DeleteInvite('i1'));
    await settle();
    expect(calls.deleted).toEqual(['i1']);
    expect(last().invitedUsers.map((i) => i.id)).toEqual(['i2']);
  });

  it('a refused cancellation keeps the list', async () => {
    const { bloc, last, settle } = await loaded({ deleteInvite: refused() });
    bloc.add(new _DeleteInvite('i1'));
    await settle();
    expect(last()).toBeInstanceOf(AddContactToRoomErrorState);
    // The entry is still there after the refusal; i2 does not appear because it was accepted and
    // so not listed from the start.
    expect(last().invitedUsers.map((i) => i.id)).toEqual(['i1']);
  });

  it.each([
    ['read', new Success(Room.empty), AddContactToRoomSkipSuccessState],
    ['refused', new Failure(refused()), AddContactToRoomErrorState],
  ])('skipping with the room %s', async (_case, room, kind) => {
    const { bloc, states, settle } = await loaded({ room });
    // Drops the states of the load, so the comparison below sees only what skipping emits.
    states.length = 0;
    bloc.add(new _Skip('r1'));
    await settle();
    // Skipping reads the room before it succeeds: with a refused read the success state, on which
    // the page opens the room, does not come.
    expect(states.map((s) => s.constructor)).toEqual([AddContactToRoomSkippingState, kind]);
  });
});
