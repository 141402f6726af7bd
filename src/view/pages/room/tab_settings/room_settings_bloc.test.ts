/*
 * Tests the room settings bloc against fake repositories and a fake socket. A shared builder gives
 * each test a mutable record of answers and a factory for the bloc; the fakes read the record at
 * call time, so a test can change an answer between two events. The log of requests tells a
 * partial refresh from a full reload. Outside blocTest, settle() lets the asynchronous handlers
 * finish before the state is read.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc/testing';
import { GeneralException, NoConnectionException } from '@/core/errors/exceptions';
import { AccessDocument, UserStatusEntity } from '@/domain/entities/access_document';
import { AccessPoint, RoomAccess, UserAccessStatus } from '@/domain/entities/access_pont';
import { Room } from '@/domain/entities/room';
import { UserPermission } from '@/domain/entities/user_permission';
import { initTestLocalization } from '@/test/i18n';
import { failure, success, Success, type Result } from '@/utils/result/result';
import type { SocketHandler } from '@/utils/socket/socket_manager';
import {
  RoomSettingsBloc,
  RoomSettingsDataState,
  RoomSettingsErrorState,
  RoomSettingsPart,
  RoomSettingsSuccessState,
  _EditWatermark,
  _Fetch,
  _Init,
} from './room_settings_bloc';

beforeAll(() => initTestLocalization());

const status = (s: string) => new UserStatusEntity('me', s, null);
/**
 * Each argument is one document and its strings are the statuses on it: terms(['approved'],
 * ['waiting_for_approve']) builds t0 with one approved entry and t1 with one waiting.
 */
const terms = (...own: string[][]) =>
  own.map((s, i) => new AccessDocument(`t${i}`, `T${i}.pdf`, 'pdf', 'tok', s.map(status), []));
/**
 * A null status stands for a point without an answer: it counts in the total but not among the
 * accepted.
 */
const point = (s: string | null) =>
  new AccessPoint(
    'p',
    'P.pdf',
    'tok',
    new UserAccessStatus('me', s, null),
    new RoomAccess('r2', 'R2'),
  );
const room = (name: string) =>
  new Room(
    {
      ...Room.empty,
      createdAt: null,
      changedAt: null,
      lastActionTimestamp: null,
      id: 'room-1',
      name,
      watermarkEnabled: false,
    },
    Room.empty.times,
  );
/**
 * Starts from no rights at all, so a test holds just those it names.
 */
const rights = (over: Partial<UserPermission> = {}) =>
  new UserPermission({ ...UserPermission.none, ...over });

/** A fake service whose answers the test changes; it counts what was asked. */
function service() {
  const asked: string[] = [];
  // The closures below read this object on each call, so replacing s.room or s.terms later affects
  // the next request. The cast on watermark widens its type, so that a failure can be assigned to
  // it later.
  const s = {
    asked,
    room: room('Atlas'),
    roomFails: false,
    rights: rights({ canEditRoomSettings: true }),
    terms: terms(['approved'], ['waiting_for_approve']),
    points: [point('approved'), point(null), point('denied')],
    watermark: Success.empty as Result<void>,
    termsThrow: false,
    handlers: new Map<string, SocketHandler>(),
  };
  // The fakes follow the constructor's order: rooms, users, terms, points, socket. Passing a
  // socket keeps the bloc from asking SocketManager for one.
  const bloc = () =>
    new RoomSettingsBloc(
      {
        room: async () => {
          asked.push('room');
          return s.roomFails ? failure(new GeneralException('gone')) : success(s.room);
        },
        editWatermark: async () => s.watermark,
      },
      {
        userPermissions: async () => {
          asked.push('rights');
          return s.rights;
        },
      },
      {
        getTermsOfAccess: async () => {
          asked.push('terms');
          // Thrown, not returned as a failure: the bloc turns a failed list result into an empty
          // list, so only a throw takes it to its error state.
          if (s.termsThrow) throw new NoConnectionException();
          return success(s.terms);
        },
      },
      {
        getAccessPoints: async () => {
          asked.push('points');
          return success(s.points);
        },
      },
      {
        // Keeps one handler per event name, which is enough because the bloc registers a single
        // one. A test fires an event by calling the stored handler.
        on: (name: string, h: SocketHandler) => void s.handlers.set(name, h),
        off: (name: string) => void s.handlers.delete(name),
      },
    );
  return { s, bloc };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a handler with several awaits on
 * these fakes is done by then. A fake with a timer of its own would break this.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('RoomSettingsBloc', () => {
  it('counts what the member accepted: 1 / 2 terms, 1 / 3 access points', () => {
    const { bloc } = service();
    return blocTest({
      build: bloc,
      act: (b) => b.add(new _Init('room-1')),
      expect: (states) => {
        // Only the last state is examined, so the loading states before it do not matter.
        const data = states.at(-1) as RoomSettingsDataState;
        expect(data).toBeInstanceOf(RoomSettingsDataState);
        expect([
          data.acceptedTermsCount,
          data.termsCount,
          data.acceptedAccessPointsCount,
          data.accessPointsCount,
        ]).toEqual([1, 2, 1, 3]);
      },
    })();
  });

  // The expected lists are compared in order, and that order is the one in which the bloc checks
  // its parts: terms, points, rights, room.
  it.each<[string, string, string[]]>([
    ['the terms list', RoomSettingsPart.terms, ['terms']],
    ['the NDA', RoomSettingsPart.nda, ['terms', 'room']],
    ['the access points', RoomSettingsPart.accessPoints, ['points']],
    // The member count lives in the room: the members screen reloads it too.
    ['the members screen', RoomSettingsPart.members, ['rights', 'room']],
    ['the roles', RoomSettingsPart.roles, ['rights', 'room']],
    ['the room edit', RoomSettingsPart.edit, ['room']],
    ['anything else', '', []],
  ])('after %s it refreshes only its part', async (_, part, expected) => {
    const { s, bloc } = service();
    const b = bloc();
    b.add(new _Init('room-1'));
    await settle();
    // Emptied in place because the fakes push to this very array; a new array in s.asked would
    // never see their entries.
    s.asked.length = 0;
    // The new name shows whether the room was really replaced: rows without 'room' must still end
    // with 'Atlas'.
    s.room = room('Atlas renamed');
    b.add(new _Fetch('room-1', part));
    await settle();
    expect(s.asked).toEqual(expected);
    expect(b.state).toBeInstanceOf(RoomSettingsDataState);
    expect(b.state.room?.name).toBe(expected.includes('room') ? 'Atlas renamed' : 'Atlas');
    await b.close();
  });

  it('a failed refresh and a refused watermark keep what was shown and say so', async () => {
    const { s, bloc } = service();
    const b = bloc();
    b.add(new _Init('room-1'));
    await settle();
    s.termsThrow = true;
    b.add(new _Fetch('room-1', RoomSettingsPart.terms));
    await settle();
    expect(b.state).toBeInstanceOf(RoomSettingsErrorState);
    // The two terms of the first load are still counted, which shows that the failed refresh did
    // not reset the counts to 0.
    expect([b.state.room?.name, b.state.termsCount]).toEqual(['Atlas', 2]);
    s.watermark = failure(new GeneralException('refused'));
    b.add(new _EditWatermark('room-1', true));
    await settle();
    expect(b.state).toBeInstanceOf(RoomSettingsErrorState);
    expect([b.state.room?.watermarkEnabled, (b.state as RoomSettingsErrorState).message]).toEqual([
      false,
      expect.any(String),
    ]);
    // The same change is sent again from an error state, so an earlier failure must not block a
    // later success.
    s.watermark = Success.empty;
    b.add(new _EditWatermark('room-1', true));
    await settle();
    expect(b.state).toBeInstanceOf(RoomSettingsSuccessState);
    expect(b.state.room?.watermarkEnabled).toBe(true);
    await b.close();
  });

  it('a first load whose room fails leaves no room', async () => {
    const { s, bloc } = service();
    // The room answer is a returned failure here, so this covers the result branch of the load,
    // not its catch.
    s.roomFails = true;
    const b = bloc();
    b.add(new _Init('room-1'));
    await settle();
    expect(b.state).toBeInstanceOf(RoomSettingsErrorState);
    expect(b.state.room).toBeNull();
    await b.close();
  });

  it('reloads on a rights change of its room only, and no more once closed', async () => {
    const { s, bloc } = service();
    const b = bloc();
    const event = (payload: unknown) => s.handlers.get('permissions_update')?.(payload);
    // The bloc has no room id yet, so its handler returns before it reads the payload.
    event({ room_id: 'room-1' }); // before any load: ignored
    b.add(new _Init('room-1'));
    await settle();
    s.asked.length = 0;
    // Three payloads that must start no request: another room, an id that is a number, and text
    // that is not JSON.
    event({ room_id: 'room-2' });
    event({ room_id: 7 });
    event('not json');
    await settle();
    expect(s.asked).toEqual([]);
    // The matching message comes as JSON text, whereas the ones for other ids were objects; the
    // handler has to cope with both.
    event(JSON.stringify({ room_id: 'room-1' }));
    await settle();
    // One request of each kind in the order of a full load, so the event caused exactly one
    // reload.
    expect(s.asked).toEqual(['room', 'rights', 'terms', 'points']);
    await b.close();
    expect(s.handlers.has('permissions_update')).toBe(false);
  });
});
