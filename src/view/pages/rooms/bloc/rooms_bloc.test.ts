/*
 * Runs the rooms list holder against fake repositories and a fake socket, and checks the states it
 * announces for loading, reconnecting, searching, answering invitations, deleting and refreshing.
 * Each call to setup gives one test its own fakes and factories for the holder, so the test can
 * change an answer midway and afterwards read what was requested. Some tests hand their steps to
 * blocTest; others add events themselves and await settle before reading the state. Rooms answers
 * are used up in request order, so a first load takes the first one.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc/testing';
import { NoConnectionException } from '@/core/errors/exceptions';
import { DioException } from '@/core/network/dio_exception';
import { RoomModel } from '@/data/models/rooms/room_model';
import type { Room } from '@/domain/entities/room';
import type { RoomUnit } from '@/domain/entities/room_unit';
import { UserInvite } from '@/domain/entities/user_invite';
import type { IInvitesRepository } from '@/domain/repositories/invites/i_invites_repository';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { EventBusHandler, InviteAcceptedEvent } from '@/utils/event_bus_handler/event_bus_handler';
import { failure, success, type Result } from '@/utils/result/result';
import type { SocketHandler } from '@/utils/socket/socket_manager';
import { RoomsBloc } from './rooms_bloc';
import {
  _BlockStatusChanged,
  _DeleteRoom,
  _Init,
  _ReactOnInvite,
  _Search,
  _ToggleSearch,
} from './rooms_event';
import {
  RoomsBlockStatusState,
  RoomsDataState,
  RoomsErrorState,
  RoomsSuccessState,
  type RoomsState,
} from './rooms_state';

/**
 * Goes through the JSON model, so the timestamps are parsed as they would be from an answer. The
 * creation time matters for placing a room only when `lastAction` is null.
 */
const room = (
  id: string,
  name: string,
  lastAction: string | null,
  createdAt = '2024-01-01T00:00:00',
) =>
  RoomModel.fromJson({
    id,
    owner_id: 'u1',
    name,
    created_at: createdAt,
    last_action_timestamp: lastAction,
  }).toEntity();

/**
 * Status 0, the default, is the pending one: the loading tests expect invitations with status 1 or
 * 2 to be left out. The invitation takes its room's name, which lets `names` list both kinds of
 * unit.
 */
const invite = (id: string, of: Room, status = 0): UserInvite =>
  new UserInvite(id, 'me@demo.local', of, new Date('2024-03-01T10:00:00Z'), status, of.name, false);

/**
 * By time, newest first, the rooms run delta (6 March), alpha (5), beta (4, by creation), gamma
 * (3). Changing one of these dates changes the order expected in many tests.
 */
const alpha = room('a', 'Alpha deal', '2024-03-05T10:00:00');
const beta = room('b', 'Beta', null, '2024-03-04T10:00:00'); // placed by its creation time
const gamma = room('c', 'gamma fund', '2024-03-03T10:00:00');
const delta = room('d', 'Delta', '2024-03-06T10:00:00');
/**
 * With no action and the default creation date of 1 January, this is the oldest room. When it
 * stands first, its invitation or its acceptance put it there, not its time.
 */
const offered = room('x', 'Xenon', null);

const httpError = (status = 400) =>
  new DioException({
    requestOptions: { method: 'POST', url: '/x', headers: {}, data: null, config: undefined },
    response: { statusCode: status, data: { message: 'Bad' }, headers: {} },
    type: 'badResponse',
  });

/** A repository that answers each rooms request with the next result of its list. */
class FakeRooms implements Partial<IRoomsRepository> {
  /**
   * Counts the requests and also picks the next answer.
   */
  calls = 0;
  deleted: string[] = [];
  /**
   * While set, `delete` rejects with it and does not record the id.
   */
  deleteFailure: unknown;
  constructor(private readonly answers: Result<Room[]>[]) {}
  async rooms() {
    // The last answer repeats once the list runs out: with two answers, requests one, two and
    // three get indexes 0, 1 and 1. The list must hold at least one answer. A failed request is a
    // returned Result here, whereas the invitations fake throws.
    const answer = this.answers[Math.min(this.calls, this.answers.length - 1)]!;
    this.calls++;
    return answer;
  }
  async delete(roomId: string) {
    if (this.deleteFailure) throw this.deleteFailure;
    this.deleted.push(roomId);
  }
}

/**
 * One `failure` field governs all three methods, so setting it before a load makes the list
 * request fail too. `calls` counts list requests only and goes up before the throw, so failed ones
 * are included.
 */
class FakeInvites implements Partial<IInvitesRepository> {
  calls = 0;
  accepted: string[] = [];
  declined: string[] = [];
  failure: unknown;
  /**
   * Public so that a test can replace the list between two refreshes.
   */
  constructor(public list: UserInvite[] = []) {}
  async invitesByUser() {
    this.calls++;
    if (this.failure) throw this.failure;
    return this.list;
  }
  async acceptInvite(id: string) {
    if (this.failure) throw this.failure;
    this.accepted.push(id);
  }
  async declineInvite(id: string) {
    if (this.failure) throw this.failure;
    this.declined.push(id);
  }
}

/** The users repository's new-account flag, kept as the local store keeps it. */
class FakeLocal implements Pick<IUsersRepository, 'isNewAccount' | 'cacheNewAccount'> {
  constructor(public newAccount: string | null = null) {}
  async isNewAccount() {
    // The flag is stored as text, and only 'true' means a new account; null, the default in setup,
    // reads as false.
    return this.newAccount === 'true';
  }
  async cacheNewAccount(isNew: boolean) {
    this.newAccount = isNew ? 'true' : 'false';
  }
}

/**
 * Keeps the handlers in a set per event, so adding the same function twice counts once, while two
 * different functions count as two.
 */
class FakeSocket {
  readonly handlers = new Map<string, Set<SocketHandler>>();
  on(event: string, handler: SocketHandler) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
  }
  off(event: string, handler?: SocketHandler) {
    // With a handler, only that one goes and the others on the event stay. Without one, the whole
    // event is dropped, whoever registered there.
    if (handler) this.handlers.get(event)?.delete(handler);
    else this.handlers.delete(event);
  }
  emit(event: string, payload?: unknown) {
    // Handlers are called synchronously, but the work they start may still be running when `emit`
    // returns, so tests wait before checking. An event nobody follows does nothing.
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }
  count(event: string) {
    return this.handlers.get(event)?.size ?? 0;
  }
}

function setup(
  options: {
    rooms?: Result<Room[]>[];
    invites?: UserInvite[];
    newAccount?: string | null;
  } = {},
) {
  // The default rooms are deliberately out of time order (gamma, alpha, beta), so a test that
  // expects Alpha deal, Beta, gamma fund also proves the sorting.
  const rooms = new FakeRooms(options.rooms ?? [success([gamma, alpha, beta])]);
  const invites = new FakeInvites(options.invites ?? []);
  const local = new FakeLocal(options.newAccount ?? null);
  const socket = new FakeSocket();
  const eventBus = new EventBusHandler();
  // Word of the connection coming back, as the screen gives it.
  const reconnect = new Set<() => void>();
  // Returns the function that removes the listener again; the reconnect test checks through the
  // size of the set that closing the holder calls it.
  const onReconnect = (listener: () => void) => {
    reconnect.add(listener);
    return () => reconnect.delete(listener);
  };
  // Walks a copy, so a listener added during the round is not called until the next one.
  const reconnected = () => [...reconnect].forEach((listener) => listener());
  // Builds the holder without attaching it, which the last test depends on. The casts are needed
  // because the rooms and invitations fakes implement only part of their interfaces.
  const make = () =>
    new RoomsBloc(
      rooms as unknown as IRoomsRepository,
      invites as unknown as IInvitesRepository,
      local,
      { socket, eventBus, onReconnect },
    );
  /** As the screen has it once shown: following the socket and the event bus. */
  const build = () => {
    const bloc = make();
    bloc.attach();
    return bloc;
  };
  return { rooms, invites, local, socket, eventBus, build, make, reconnect, reconnected };
}

/**
 * The cast only satisfies the types: the units may be invitations too, and those are listed by the
 * name they were given.
 */
const names = (units: readonly RoomUnit[]) => units.map((u) => (u as Room).name);
/**
 * Compares the exact class, whereas toBeInstanceOf would also accept a subclass.
 */
const kinds = (states: RoomsState[]) => states.map((s) => s.constructor.name);

/** Brings the holder to a shown list, as the screen's first load does. */
const loaded = async (bloc: RoomsBloc) => {
  // Later steps start from a finished load because settle is awaited here. The load uses up the
  // first rooms answer and counts as one request in `calls`.
  bloc.add(new _Init(true));
  await bloc.settle();
};

describe('loading the list', () => {
  it(
    'shows pending invitations in the order received, then rooms by their action time, asking for the rooms once',
    (() => {
      const pendingLater = invite('i2', offered);
      const pendingFirst = invite('i1', delta);
      // Five units are expected: the two pending invitations, then the three rooms. The
      // invitations with status 1 and 2 are dropped, so gamma fund appears once, as a room.
      const env = setup({
        invites: [pendingFirst, invite('i3', gamma, 1), pendingLater, invite('i4', gamma, 2)],
      });
      // blocTest returns the function that `it` will run. The wrapper around it runs while the
      // tests are being collected, and it lets build, act and verify share one `env`.
      return blocTest<RoomsBloc, RoomsState>({
        build: env.build,
        act: (bloc) => bloc.add(new _Init(true)),
        expect: (states) => {
          expect(kinds(states)).toEqual(['RoomsDataState']);
          const data = states[0]!;
          expect(names(data.allUnits)).toEqual([
            'Delta',
            'Xenon',
            'Alpha deal',
            'Beta',
            'gamma fund',
          ]);
          expect(data.units).toEqual(data.allUnits);
          expect(data.showRegistration).toBe(false);
        },
        verify: () => {
          expect(env.rooms.calls).toBe(1);
          expect(env.invites.calls).toBe(1);
        },
      });
    })(),
  );

  it(
    'a failed rooms request shows the error view, not an empty list; the state carries the invitations the load brought',
    (() => {
      const env = setup({
        rooms: [failure(new NoConnectionException())],
        invites: [invite('i1', delta), invite('i2', gamma, 1)],
      });
      return blocTest<RoomsBloc, RoomsState>({
        build: env.build,
        act: (bloc) => bloc.add(new _Init(true)),
        // The initial state is the loading one, so only the error is announced.
        expect: (states) => {
          expect(kinds(states)).toEqual(['RoomsGlobalErrorState']);
          // Only the pending invitation is carried; the one with status 1 is filtered out on this
          // path as well.
          expect(names(states[0]!.allUnits)).toEqual(['Delta']);
          expect(names(states[0]!.units)).toEqual(['Delta']);
        },
        verify: () => {
          expect(env.rooms.calls).toBe(1);
          // Both requests start together, before either has answered.
          expect(env.invites.calls).toBe(1);
        },
      });
    })(),
  );

  it(
    'a retry after the error view shows the placeholder, then the list',
    (() => {
      // The load in setUp takes the failure and the retry takes the list. The expected states
      // begin with the retry, so the error from setUp is not among them.
      const env = setup({ rooms: [failure(new NoConnectionException()), success([alpha])] });
      return blocTest<RoomsBloc, RoomsState>({
        build: env.build,
        setUp: loaded,
        act: (bloc) => bloc.add(new _Init(true)),
        expect: (states) => {
          expect(kinds(states)).toEqual(['RoomsLoadingState', 'RoomsDataState']);
          expect(names(states[1]!.units)).toEqual(['Alpha deal']);
        },
      });
    })(),
  );

  it(
    'failed invitations leave the rooms listed; the HTTP error is reported',
    (() => {
      const env = setup({ invites: [invite('i1', delta)] });
      // The invitations request rejects while the rooms request succeeds. The load goes on with
      // the rooms alone, so Delta is missing from the list and the error goes to the error report
      // instead of a state.
      env.invites.failure = httpError(500);
      return blocTest<RoomsBloc, RoomsState>({
        build: env.build,
        act: (bloc) => bloc.add(new _Init(true)),
        expect: (states) =>
          expect(names(states.at(-1)!.units)).toEqual(['Alpha deal', 'Beta', 'gamma fund']),
        errors: (errors) => expect(errors).toEqual([env.invites.failure]),
      });
    })(),
  );

  it(
    'an answer that cannot be read (not an HTTP error) ends in the error view, not the placeholder',
    (() => {
      const env = setup();
      // Differs from the case above only in the kind of error: a TypeError is no HTTP failure, so
      // the whole load ends in the error view although the rooms had arrived.
      env.invites.failure = new TypeError('bad answer');
      return blocTest<RoomsBloc, RoomsState>({
        build: env.build,
        act: (bloc) => bloc.add(new _Init(true)),
        expect: (states) => expect(kinds(states)).toEqual(['RoomsGlobalErrorState']),
        errors: (errors) => expect(errors).toEqual([env.invites.failure]),
      });
    })(),
  );

  it.each([
    ['no rooms and a new account', [], 'true', true],
    ['no rooms, not a new account', [], 'false', false],
    ['rooms and a new account', [alpha], 'true', false],
  ] as const)('registration hint: %s', async (_name, list, flag, shown) => {
    // The hint needs both conditions, an empty list and the flag 'true'; the other two rows each
    // break one of them. The spread turns the readonly tuple into the mutable array that the
    // Result type asks for.
    const env = setup({ rooms: [success([...list])], newAccount: flag });
    const bloc = env.build();
    await loaded(bloc);
    expect(bloc.state).toBeInstanceOf(RoomsDataState);
    expect(bloc.state.showRegistration).toBe(shown);
    await bloc.close();
  });

  it(
    'reloading one room marks its card until the new list arrives; onDone is called after',
    (() => {
      const env = setup();
      let done = 0;
      return blocTest<RoomsBloc, RoomsState>({
        build: env.build,
        setUp: loaded,
        // Reloads over a shown list: the first state is the old list marked with room 'b', the
        // second the new list with the mark gone. The callback must run exactly once.
        act: (bloc) => bloc.add(new _Init(false, 'b', () => done++)),
        expect: (states) => {
          expect(kinds(states)).toEqual(['RoomsDataState', 'RoomsDataState']);
          expect((states[0] as RoomsDataState).roomId).toBe('b');
          expect((states[1] as RoomsDataState).roomId).toBeUndefined();
        },
        verify: () => expect(done).toBe(1),
      });
    })(),
  );
});

describe('offline and back', () => {
  const offline = new NoConnectionException();

  it.each([
    ['a pull', () => new _Init(false)],
    ["a room's reload", () => new _Init(false, 'b')],
  ])(
    '%s that fails over a shown list keeps the list and reports the failure',
    async (_n, event) => {
      const env = setup({ rooms: [success([alpha, beta]), failure(offline)] });
      const bloc = env.build();
      await loaded(bloc);
      // Subscribing after the load keeps the load's own states out of the list, so only what the
      // event causes is checked.
      const states: RoomsState[] = [];
      const stop = bloc.subscribe((s) => states.push(s));
      bloc.add(event());
      await bloc.settle();
      stop();
      expect(states.at(-1)).toBeInstanceOf(RoomsErrorState);
      expect((states.at(-1) as RoomsErrorState).exception).toBe(offline);
      expect(names(bloc.state.units)).toEqual(['Alpha deal', 'Beta']);
      expect(kinds(states)).not.toContain('RoomsGlobalErrorState');
      await bloc.close();
    },
  );

  it('when the connection returns, the error view loads afresh and a shown list refreshes', async () => {
    // One answer for each step: the first load fails, the first reconnection loads Alpha deal, and
    // the second refreshes to two rooms. That makes the three requests counted at the end.
    const env = setup({ rooms: [failure(offline), success([alpha]), success([alpha, gamma])] });
    const bloc = env.build();
    await loaded(bloc);
    expect(kinds([bloc.state])).toEqual(['RoomsGlobalErrorState']);
    env.reconnected();
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(RoomsDataState);
    expect(names(bloc.state.units)).toEqual(['Alpha deal']);
    env.reconnected();
    await bloc.settle();
    expect(names(bloc.state.units)).toEqual(['Alpha deal', 'gamma fund']);
    expect(env.rooms.calls).toBe(3);
    await bloc.close();
    // A closed holder stops listening.
    expect(env.reconnect.size).toBe(0);
  });
});

describe('search', () => {
  it('finds by letters ignoring case, shows all for an empty query, and closing shows all again', async () => {
    const env = setup({ invites: [invite('i1', offered)] });
    const bloc = env.build();
    await loaded(bloc);
    bloc.add(new _ToggleSearch());
    await bloc.settle();
    expect(bloc.state.isSearchOpen).toBe(true);
    // One invitation and three rooms make the four units.
    expect(bloc.state.units).toHaveLength(4);

    // Each query filters the full list, not the previous result: 'zzz' leaves nothing, and the
    // empty query after it still brings back all four. 'e' is found in Xenon, Alpha deal and Beta
    // but not in gamma fund. `allUnits` keeps its four entries throughout.
    for (const [query, expected] of [
      ['GAMMA', ['gamma fund']],
      ['e', ['Xenon', 'Alpha deal', 'Beta']],
      ['zzz', []],
      ['', ['Xenon', 'Alpha deal', 'Beta', 'gamma fund']],
      ['x', ['Xenon']],
    ] as const) {
      bloc.add(new _Search(query));
      await bloc.settle();
      expect(names(bloc.state.units), query).toEqual(expected);
      expect(bloc.state.allUnits).toHaveLength(4);
    }
    // The last query left only Xenon, so four names after this toggle show that closing the bar
    // drops the filter.
    bloc.add(new _ToggleSearch());
    await bloc.settle();
    expect(bloc.state.isSearchOpen).toBe(false);
    expect(names(bloc.state.units)).toEqual(['Xenon', 'Alpha deal', 'Beta', 'gamma fund']);
    await bloc.close();
  });
});

describe('answers to invitations and deletion', () => {
  it(
    'accepting puts the room at the top of both lists, drops the invitation and the new-account flag',
    (() => {
      const offer = invite('i1', offered);
      const env = setup({ invites: [offer], newAccount: 'true' });
      return blocTest<RoomsBloc, RoomsState>({
        build: env.build,
        setUp: async (bloc) => {
          await loaded(bloc);
          bloc.add(new _ToggleSearch());
          // 'd' matches Alpha deal and gamma fund but neither Beta nor Xenon. The accepted room is
          // still expected at the top of the filtered list, so acceptance places it there without
          // asking the query.
          bloc.add(new _Search('d'));
        },
        act: (bloc) => bloc.add(new _ReactOnInvite(true, offer)),
        expect: (states) => {
          expect(kinds(states)).toEqual(['RoomsSuccessState']);
          const s = states[0] as RoomsSuccessState;
          // toBe asks for the very object the invitation carried, not an equal copy.
          expect(s.acceptedRoom).toBe(offered);
          expect(names(s.allUnits)).toEqual(['Xenon', 'Alpha deal', 'Beta', 'gamma fund']);
          expect(s.allUnits[0]).toBe(offered);
          expect(names(s.units)).toEqual(['Xenon', 'Alpha deal', 'gamma fund']);
          expect(s.isSearchOpen).toBe(true);
        },
        verify: () => {
          expect(env.invites.accepted).toEqual(['i1']);
          expect(env.local.newAccount).toBe('false');
        },
      });
    })(),
  );

  it(
    'declining removes the invitation from both lists; the others keep their order',
    (() => {
      const first = invite('i1', offered);
      const second = invite('i2', delta);
      // With the first of two invitations declined, Delta stays ahead of the rooms, and no
      // accepted room is set on the state.
      const env = setup({ invites: [first, second] });
      return blocTest<RoomsBloc, RoomsState>({
        build: env.build,
        setUp: loaded,
        act: (bloc) => bloc.add(new _ReactOnInvite(false, first)),
        expect: (states) => {
          const s = states[0] as RoomsSuccessState;
          expect(kinds(states)).toEqual(['RoomsSuccessState']);
          expect(s.acceptedRoom).toBeUndefined();
          expect(names(s.allUnits)).toEqual(['Delta', 'Alpha deal', 'Beta', 'gamma fund']);
          expect(s.units).toEqual(s.allUnits);
        },
        verify: () => expect(env.invites.declined).toEqual(['i1']),
      });
    })(),
  );

  it('a refused answer or deletion gives the error state with the lists kept', async () => {
    const offer = invite('i1', offered);
    const env = setup({ invites: [offer] });
    const bloc = env.build();
    await loaded(bloc);
    const before = bloc.state.allUnits;
    // Set only after the load, because the same field would also have made the invitations request
    // fail.
    env.invites.failure = httpError(400);
    env.rooms.deleteFailure = httpError(403);
    const seen: RoomsState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new _ReactOnInvite(true, offer));
    // Letting each event finish before the next is added fixes the order of the two error states
    // compared below.
    await bloc.settle();
    bloc.add(new _DeleteRoom('a'));
    await bloc.settle();
    expect(seen.map((s) => [s.constructor.name, (s as RoomsErrorState).exception])).toEqual([
      ['RoomsErrorState', env.invites.failure],
      ['RoomsErrorState', env.rooms.deleteFailure],
    ]);
    expect(bloc.state.allUnits).toEqual(before);
    await bloc.close();
  });

  it(
    'a deletion succeeds with the lists unchanged; offline it ends without a state',
    (() => {
      const env = setup();
      return blocTest<RoomsBloc, RoomsState>({
        build: env.build,
        setUp: loaded,
        act: async (bloc) => {
          bloc.add(new _DeleteRoom('a'));
          await bloc.settle();
          // The fake reads this field when `delete` is called, so the first deletion must have
          // settled before it is set. The second then rejects, is reported as an error and
          // announces no state.
          env.rooms.deleteFailure = new NoConnectionException();
          bloc.add(new _DeleteRoom('b'));
        },
        expect: (states) => {
          expect(kinds(states)).toEqual(['RoomsSuccessState']);
          // The deleted room is still listed: a successful deletion announces success and leaves
          // both lists alone.
          expect(states[0]!.allUnits).toHaveLength(3);
        },
        errors: (errors) => expect(errors).toEqual([env.rooms.deleteFailure]),
        verify: () => expect(env.rooms.deleted).toEqual(['a']),
      });
    })(),
  );
});

describe('background refreshes', () => {
  it(
    '"rooms_update" during a search shows all new units, with the search bar still open',
    (() => {
      // The refresh brings Delta, which 'alpha' does not match. The loading state still shows the
      // filtered list, while the data state shows all three units: the refresh drops the filter
      // but leaves the bar open.
      const env = setup({ rooms: [success([alpha, beta]), success([alpha, beta, delta])] });
      return blocTest<RoomsBloc, RoomsState>({
        build: env.build,
        setUp: async (bloc) => {
          await loaded(bloc);
          bloc.add(new _ToggleSearch());
          bloc.add(new _Search('alpha'));
        },
        act: () => env.socket.emit('rooms_update', { room_id: 'd' }),
        expect: (states) => {
          expect(kinds(states)).toEqual(['RoomsSocketLoadingState', 'RoomsDataState']);
          expect(names(states[0]!.units)).toEqual(['Alpha deal']);
          expect(names(states[1]!.units)).toEqual(['Delta', 'Alpha deal', 'Beta']);
          expect(states[1]!.isSearchOpen).toBe(true);
        },
      });
    })(),
  );

  it(
    'a refresh that fails keeps the list; one that answers with no rooms shows what is left',
    (() => {
      const env = setup({
        rooms: [success([alpha]), failure(new NoConnectionException()), success([])],
      });
      return blocTest<RoomsBloc, RoomsState>({
        build: env.build,
        setUp: loaded,
        act: async () => {
          env.socket.emit('rooms_update');
          // A timer runs after the pending promise steps, so the first refresh has finished by
          // then. The new invitation and the second event therefore belong to a separate refresh.
          await new Promise((r) => setTimeout(r, 0));
          env.invites.list = [invite('i9', delta)];
          env.socket.emit('rooms_update');
        },
        expect: (states) => {
          // Loading states are skipped. The failed refresh gives Alpha deal again; the one
          // answered with an empty list removes it and leaves the new invitation.
          const data = states.filter((s) => s instanceof RoomsDataState);
          expect(data.map((s) => names(s.units))).toEqual([['Alpha deal'], ['Delta']]);
        },
      });
    })(),
  );

  it.each([
    ['a new account', 'true', true],
    ['not a new account', 'false', false],
  ] as const)(
    'a refresh whose rooms request fails still asks for invitations and reads the hint: %s',
    async (_name, flag, shown) => {
      // Two invitation requests are expected, one from the load and one from the refresh. Alpha
      // deal stays listed, yet the hint follows the flag here, whereas a load that is answered
      // with rooms gives false.
      const env = setup({
        rooms: [success([alpha]), failure(new NoConnectionException())],
        newAccount: flag,
      });
      const bloc = env.build();
      await loaded(bloc);
      env.socket.emit('rooms_update');
      await bloc.settle();
      expect(env.invites.calls).toBe(2);
      expect(bloc.state).toBeInstanceOf(RoomsDataState);
      expect(names(bloc.state.units)).toEqual(['Alpha deal']);
      expect(bloc.state.showRegistration).toBe(shown);
      await bloc.close();
    },
  );

  it.each([
    ['as JSON text', '{"is_blocked": true, "room_id": "a"}', true, 'a'],
    ['as a map', { is_blocked: false }, false, undefined],
  ])(
    '"update_user_blocked" %s gives the blocked flag, then the refreshed list',
    async (_name, payload, flag, roomId) => {
      const env = setup();
      const bloc = env.build();
      await loaded(bloc);
      const seen: RoomsState[] = [];
      bloc.subscribe((s) => seen.push(s));
      // The payload may be JSON text or a ready object, and a missing `room_id` gives an undefined
      // room. The blocked state comes between the loading state and the new list, and the refresh
      // makes the second rooms request.
      env.socket.emit('update_user_blocked', payload);
      await bloc.settle();
      expect(kinds(seen)).toEqual([
        'RoomsSocketLoadingState',
        'RoomsBlockStatusState',
        'RoomsDataState',
      ]);
      expect((seen[1] as RoomsBlockStatusState).isBlocked).toBe(flag);
      expect((seen[1] as RoomsBlockStatusState).roomId).toBe(roomId);
      expect(env.rooms.calls).toBe(2);
      await bloc.close();
    },
  );

  it(
    'an accepted invitation on the event bus refreshes the list',
    (() => {
      const env = setup({ rooms: [success([alpha]), success([alpha, delta])] });
      return blocTest<RoomsBloc, RoomsState>({
        build: env.build,
        setUp: loaded,
        act: () => env.eventBus.fire(new InviteAcceptedEvent()),
        expect: (states) => {
          expect(kinds(states)).toEqual(['RoomsSocketLoadingState', 'RoomsDataState']);
          // Delta's action on 6 March is later than Alpha deal's on the 5th, so the new room comes
          // first.
          expect(names(states[1]!.units)).toEqual(['Delta', 'Alpha deal']);
        },
      });
    })(),
  );

  it('closing removes exactly its own handlers and hears nothing more', async () => {
    const env = setup();
    // A handler that is not the holder's own: it must survive the close, which a call to `off`
    // without a handler would not allow.
    const other: SocketHandler = () => {};
    env.socket.on('rooms_update', other);
    const bloc = env.build();
    expect(env.socket.count('rooms_update')).toBe(2);
    expect(env.socket.count('update_user_blocked')).toBe(1);
    await bloc.close();
    expect([...(env.socket.handlers.get('rooms_update') ?? [])]).toEqual([other]);
    expect(env.socket.count('update_user_blocked')).toBe(0);
    env.eventBus.fire(new InviteAcceptedEvent());
    // Gives a handler that was wrongly left behind time to ask for rooms. Zero requests also shows
    // that attaching does not load the list by itself.
    await new Promise((r) => setTimeout(r, 0));
    expect(env.rooms.calls).toBe(0);
  });

  it('follows nothing until attached, then once however often attached', async () => {
    const env = setup();
    // A holder from a render that was thrown away is never attached, and never closed.
    const unattached = env.make();
    expect(env.socket.count('rooms_update')).toBe(0);
    expect(env.socket.count('update_user_blocked')).toBe(0);
    env.eventBus.fire(new InviteAcceptedEvent());
    env.socket.emit('rooms_update');
    // Both signals have been sent by now, so a holder that had subscribed in its constructor would
    // have asked for rooms.
    await unattached.settle();
    expect(env.rooms.calls).toBe(0);

    const shown = env.make();
    shown.attach();
    // The second call must add nothing: the count stays at one, and a single event leads to a
    // single request.
    shown.attach();
    expect(env.socket.count('rooms_update')).toBe(1);
    env.socket.emit('rooms_update');
    await shown.settle();
    expect(env.rooms.calls).toBe(1);
    await shown.close();
    // Closing a holder that was never attached must also work.
    await unattached.close();
    expect(env.socket.count('rooms_update')).toBe(0);
  });
});
