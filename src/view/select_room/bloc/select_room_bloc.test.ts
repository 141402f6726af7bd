/*
 * Runs the room picker's bloc against in-memory repositories and checks the states it emits.
 * Events go in through `add`, the fakes answer them, and a subscriber collects the resulting
 * states, while every invitation attempt is recorded separately. Since handlers are asynchronous,
 * a test has to wait with `settle` before it reads either record. The loading tests cover
 * filtering, order and ticking; the sending tests start from rooms already loaded and ticked.
 */
import { describe, expect, it } from 'vitest';
import { RoomModel } from '@/data/models/rooms/room_model';
import { Group } from '@/domain/entities/group';
import { Role } from '@/domain/entities/role';
import type { Room } from '@/domain/entities/room';
import { RoomPermissions, ROOM_PERMISSION_FIELDS } from '@/domain/entities/room_permissions';
import { UserInvite } from '@/domain/entities/user_invite';
import { Failure, Success, type Result } from '@/utils/result/result';
import { SelectRoomBloc } from './select_room_bloc';
import { _Init, _Save, _SelectRoom } from './select_room_event';
import {
  SelectRoomDataState,
  SelectRoomErrorState,
  SelectRoomLoadingState,
  SelectRoomPopState,
  SelectRoomSuccessState,
  type SelectRoomState,
} from './select_room_state';

const room = (id: string, name: string, lastAction: string | null) =>
  RoomModel.fromJson({
    id,
    owner_id: 'o1',
    name,
    created_at: '2024-01-01T00:00:00',
    last_action_timestamp: lastAction,
  }).toEntity();

/**
 * The false defaults are spread first so that `canInviteUsers` overrides its own default; in the
 * opposite order the default would win.
 */
const rights = (canInviteUsers: boolean) =>
  new RoomPermissions({
    ...Object.fromEntries(ROOM_PERMISSION_FIELDS.map((f) => [f, false])),
    canInviteUsers,
  } as never);

/**
 * The group id carries the room id, so a recorded invitation shows whether the group was looked up
 * for the right room.
 */
const userGroup = (roomId: string) =>
  new Group(`g-${roomId}`, 'user', new Role(`r-${roomId}`, 'user', [], [], []));
const invite = (of: Room) =>
  new UserInvite(`i-${of.id}`, 'c@demo.local', of, new Date(), 0, of.name, false);

/**
 * The dates drive the sort: `noon` is two hours after `ten`, and the rooms dated a day later would
 * lead the list if a filter let them through.
 */
const ten = room('ten', 'Ten', '2025-03-01T10:00:00');
const none = room('none', 'None', null);
const noon = room('noon', 'Noon', '2025-03-01T12:00:00');
const theirs = room('theirs', 'Theirs', '2025-03-02T12:00:00');
const noRight = room('noright', 'No right', '2025-03-02T12:00:00');
const broken = room('broken', 'Broken', '2025-03-02T12:00:00');

interface Options {
  invites?: UserInvite[] | Error;
  rooms?: Result<Room[]>;
  failing?: string[];
  withoutUserGroup?: string[];
}

function setup(options: Options = {}) {
  const sent: [string, string, readonly string[]][] = [];
  const bloc = new SelectRoomBloc(
    {
      rooms: async () => options.rooms ?? new Success([ten, none, noon, theirs, noRight, broken]),
      // Covers both ways a rights lookup can go wrong, a throw and a returned `Failure`; the bloc
      // turns each into null rights and leaves out that room alone.
      getRoomPermissions: async (id) => {
        if (id === 'broken') throw new Error('unreadable');
        if (id === 'none') return new Failure(new Error('down'));
        return new Success(rights(id !== 'noright'));
      },
      inviteUser: async (roomId, groupId, emails) => {
        // Recorded before the answer is chosen, so refused invitations appear in `sent` too.
        sent.push([roomId, groupId, emails]);
        return options.failing?.includes(roomId)
          ? new Failure(new Error('refused'))
          : Success.empty;
      },
    },
    {
      groups: async (roomId) =>
        new Success(options.withoutUserGroup?.includes(roomId) ? [] : [userGroup(roomId)]),
    },
    {
      invitesByUser: async () => {
        // An `Error` here is thrown, not returned, because this repository method yields a bare
        // list with no `Result` around it.
        if (options.invites instanceof Error) throw options.invites;
        return options.invites ?? [invite(ten)];
      },
    },
    10,
  );
  const states: SelectRoomState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Even with 0 ms the timer fires only after queued promise callbacks have drained, which lets a
  // handler run through all its awaits on the fakes.
  const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));
  return { bloc, states, sent, settle, last: () => states.at(-1)! };
}

const ids = (rooms: readonly Room[]) => rooms.map((r) => r.id);

describe('SelectRoomBloc loading', () => {
  it('offers the rooms where the user may invite and the contact is not, newest action first', async () => {
    const t = setup({
      rooms: new Success([ten, none, noon, theirs, noRight]),
    });
    // "none" answers its rights with a failure: it is not offered; so one with an answer is kept.
    t.bloc.add(new _Init('c1', [theirs]));
    await t.settle();
    expect(t.last()).toBeInstanceOf(SelectRoomDataState);
    expect(ids(t.last().rooms)).toEqual(['noon', 'ten']);
    expect(t.last().pendingRoomIds).toEqual(['ten']);
    expect(t.last().selectedRooms).toEqual([]);
  });

  // The undated room is listed first on purpose: the comparator has to move it to the end.
  it('puts rooms without a last action after the others', async () => {
    const undated = room('undated', 'Undated', null);
    const t = setup({ rooms: new Success([undated, ten, noon]) });
    t.bloc.add(new _Init('c1', []));
    await t.settle();
    expect(ids(t.last().rooms)).toEqual(['noon', 'ten', 'undated']);
  });

  // Pending ids come straight from the invitations, so `ten` stays pending even when no rooms
  // could be read.
  it.each([
    ['invitations', { invites: new Error('down') }, ['noon', 'ten'], []],
    ['rooms', { rooms: new Failure<Error>(new Error('down')) }, [], ['ten']],
  ])('a failed read of the %s counts as none', async (_case, options, rooms, pending) => {
    const t = setup(options as Options);
    t.bloc.add(new _Init('c1', [theirs]));
    await t.settle();
    expect(ids(t.last().rooms)).toEqual(rooms);
    expect(t.last().pendingRoomIds).toEqual(pending);
  });

  it('ticking a room twice leaves it unticked', async () => {
    const t = setup();
    t.bloc.add(new _Init('c1', []));
    await t.settle();
    t.bloc.add(new _SelectRoom(noon));
    t.bloc.add(new _SelectRoom(ten));
    // The selection goes from [noon] to [noon, ten], and this second tick of `noon` leaves [ten].
    t.bloc.add(new _SelectRoom(noon));
    await t.settle();
    expect(ids(t.last().selectedRooms)).toEqual(['ten']);
  });
});

describe('SelectRoomBloc sending', () => {
  async function ticked(options: Options, rooms: Room[]) {
    const t = setup({ ...options, rooms: new Success(rooms) });
    t.bloc.add(new _Init('c1', []));
    // Loading must finish before the ticks, because its final state carries an empty selection and
    // would wipe them.
    await t.settle();
    for (const r of rooms) t.bloc.add(new _SelectRoom(r));
    await t.settle();
    // Emptied in place, since the subscriber and `last` hold this same array; `states[0]` is then
    // the first state of the save.
    t.states.length = 0;
    return t;
  }

  // Invitations go out one by one in ticking order, and a refusal does not stop the later ones.
  // Each success is removed from a copy of the selection: [noon, ten, theirs] shrinks to [ten,
  // theirs], then to [ten]. The offered rooms keep their order by last action, so `theirs` leads
  // there.
  it('three rooms with the second failing: only it is named and stays ticked', async () => {
    const t = await ticked({ failing: ['ten'] }, [noon, ten, theirs]);
    t.bloc.add(new _Save('c@demo.local'));
    await t.settle();
    expect(t.sent.map(([id, group, emails]) => [id, group, emails])).toEqual([
      ['noon', 'g-noon', ['c@demo.local']],
      ['ten', 'g-ten', ['c@demo.local']],
      ['theirs', 'g-theirs', ['c@demo.local']],
    ]);
    expect(t.states[0]).toBeInstanceOf(SelectRoomLoadingState);
    const error = t.last() as SelectRoomErrorState;
    expect(error).toBeInstanceOf(SelectRoomErrorState);
    expect(error.roomNames).toBe('Ten');
    expect(ids(error.selectedRooms)).toEqual(['ten']);
    expect(ids(error.rooms)).toEqual(['theirs', 'noon', 'ten']);
  });

  it('a room without a "user" group fails at once and nothing is sent for it', async () => {
    const t = await ticked({ withoutUserGroup: ['noon'] }, [ten, noon]);
    t.bloc.add(new _Save('c@demo.local'));
    await t.settle();
    expect(t.sent.map(([id]) => id)).toEqual(['ten']);
    expect((t.last() as SelectRoomErrorState).roomNames).toBe('Noon');
    expect(ids(t.last().selectedRooms)).toEqual(['noon']);
  });

  it('when every invitation went out: success, then the page is told to close', async () => {
    const t = await ticked({}, [ten, noon]);
    t.bloc.add(new _Save('c@demo.local'));
    await t.settle();
    expect(t.last()).toBeInstanceOf(SelectRoomSuccessState);
    // The bloc was built with a 10 ms closing delay, so the 0 ms wait above still sees the success
    // and 20 ms is enough to reach the pop.
    await t.settle(20);
    expect(t.last()).toBeInstanceOf(SelectRoomPopState);
  });
});
