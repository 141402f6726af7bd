/*
 * Runs room JSON through the models and on to their entities. The first suite covers defaults,
 * required keys, equality and the rights answer. The second holds `RoomModel.fromJson` to the
 * schema: the same JSON is read both ways, and the two must agree on model, entity, written JSON,
 * times and error message. Room cases are built by spreading the minimal `room`, so each shows
 * just what it changes.
 */
import { describe, expect, it } from 'vitest';
import { Room } from '@/domain/entities/room';
import { parseAsUtcFully } from '../testing/full_utc_reader';
import { readModel } from '../read_model';
import { RoomModel, RoomPermissionsModel } from './room_model';

/**
 * Holds just the keys that must be present. `nulls` below also uses it to decide which keys keep
 * their values, so an optional key added here would no longer be tested as null.
 */
const room = { id: 'r1', owner_id: 'u1', name: 'Deal', created_at: '2024-03-01T10:00:00' };

describe('rooms', () => {
  it('give absent counters and status their defaults', () => {
    const entity = RoomModel.fromJson(room).toEntity();
    // `user_status` falls back to 1, the other two to 0.
    expect([entity.status, entity.userStatus, entity.unviewedAmount]).toEqual([0, 1, 0]);
    // The model keeps an absent `is_blocked` as null; `modelOf` makes it false for the entity. An
    // absent member count stays null, so unknown is not mistaken for zero.
    expect(entity.isBlocked).toBe(false);
    expect(entity.membersAmount).toBeNull();
  });

  it.each([[{ ...room, created_at: undefined }], [{ ...room, created_at: null }]])(
    'need a creation time (%#)',
    (json) => expect(() => RoomModel.fromJson(json)).toThrow('RoomModel.created_at'),
  );

  it('tell a read room from the empty room', () => {
    expect(RoomModel.fromJson(room).toEntity().isNotEmpty).toBe(true);
    expect(Room.empty.isNotEmpty).toBe(false);
    // Empty texts for id, owner and name still make a room that was read, so `isNotEmpty` must not
    // depend on those being filled.
    expect(
      RoomModel.fromJson({
        id: '',
        owner_id: '',
        name: '',
        created_at: '2024-01-01T00:00:00',
      }).toEntity().isNotEmpty,
    ).toBe(true);
  });

  // Absent or empty terms count as accepted, and the match is case-sensitive: 'approved' passes,
  // 'Approved' does not.
  it.each([
    [null, true],
    ['', true],
    ['approved', true],
    ['public', true],
    ['Approved', false],
    ['waiting_for_approve', false],
  ])('count terms of access %j as accepted: %s', (status, accepted) => {
    const entity = RoomModel.fromJson({ ...room, access_terms_status: status }).toEntity();
    expect(entity.termOfAccessIsAccepted).toBe(accepted);
  });

  it('switch the watermark and keep every other field', () => {
    const entity = RoomModel.fromJson({ ...room, total_members: 12 }).toEntity();
    const switched = entity.copyWith({ watermarkEnabled: true });
    expect(switched.watermarkEnabled).toBe(true);
    // The model's table leaves `total_members` out of comparison, so a lost value is looked for
    // directly instead of through `equals`.
    expect(switched.totalMembers).toBe(12);
    expect(switched.copyWith({}).equals(switched)).toBe(true);
  });

  it('compare by their fields, leaving the constraints out', () => {
    const a = RoomModel.fromJson({ ...room, rooms_constraints: { members_amount: 5 } }).toEntity();
    const b = RoomModel.fromJson({ ...room, rooms_constraints: { members_amount: 9 } }).toEntity();
    expect(a.equals(b)).toBe(true);
    // The counter-case: a differing name must break equality, or the check above would pass with
    // an `equals` that accepts anything.
    expect(a.equals(RoomModel.fromJson({ ...room, name: 'Other' }).toEntity())).toBe(false);
  });

  it('read room rights with one optional flag', () => {
    const rights = {
      can_delete_room: true,
      can_edit_roles: false,
      can_view_logs: true,
      can_edit_room_settings: false,
      can_create_folder: true,
      can_create_group_all_roles: false,
      can_edit_agreement: false,
      can_edit_folder_permissions: false,
      can_exclude_users: false,
      can_invite_users: true,
      can_manage_signing: false,
    };
    // `rights` leaves out `can_create_group_only_users`: the model holds null for it and
    // `toEntity` turns that into false.
    expect(RoomPermissionsModel.fromJson(rights).toEntity().canCreateGroupOnlyUsers).toBe(false);
    const { can_view_logs: _, ...withoutLogs } = rights;
    expect(() => RoomPermissionsModel.fromJson(withoutLogs)).toThrow(
      'RoomPermissionsModel.can_view_logs: missing, expected boolean',
    );
  });
});

describe('the quick room reader', () => {
  // Goes straight to the schema. `RoomModel.fromJson` itself falls back to it when the quick
  // reader returns undefined, so the comparisons judge the outcome, whichever path produced it.
  const full = (json: unknown) => readModel('RoomModel', RoomModel.schema, json);
  // Fills in the optional keys too. The fractions 1.9 and -0.5 expose any difference in how
  // numbers become integers; strict equality also tells -0 from 0.
  const every = {
    ...room,
    changed_at: '2024-03-02T11:00:00.654321',
    last_action_timestamp: '2024-03-03T12:00:00Z',
    status: 1.9,
    user_status: 2,
    agreement_enable: true,
    watermark_enabled: false,
    agreement_file: 'NDA.pdf',
    description: 'Годовой отчёт',
    custom_url: 'deal',
    agreement_id: 'a1',
    unviewed_amount: -0.5,
    members_amount: 4,
    documents_amount: 0,
    message_count: 12,
    new_count: 3.0,
    is_admin: false,
    total_members: 4,
    rooms_constraints: { members_amount: 4, nested: [1, 'x', null, { a: true }] },
    is_blocked: true,
    access_terms_status: 'approved',
  };
  // Keeps the values of the keys in `room` and sets the rest to null: `id` stays 'r1', `status`
  // becomes null.
  const nulls = Object.fromEntries(
    Object.keys(every).map((k) => [k, k in room ? every[k as keyof typeof every] : null]),
  );

  // The service's two forms, read by the quick test, and the constraints' keys that JSON.parse
  // makes own properties, which the schema treats apart.
  const served = {
    ...every,
    created_at: '2024-02-29T23:59:59.999501',
    changed_at: '2024-12-31T23:59:59',
    last_action_timestamp: '2024-03-03T12:00:00.000500',
  };
  // Parsed from text because `__proto__` written in an object literal would set the prototype
  // instead of adding a key.
  const protoKey = {
    ...room,
    rooms_constraints: JSON.parse('{"__proto__": {"members_amount": 1}, "members_amount": 4}'),
  };
  // Plain objects inherit `constructor`, so a reader has to treat this one as an own key with a
  // text value.
  const constructorKey = { ...room, rooms_constraints: { constructor: 'x', members_amount: 2 } };

  it.each([room, every, nulls, served, protoKey, constructorKey].map((c, i) => [i, c]))(
    'reads case %i as the schema does',
    (_, json) => {
      const quick = RoomModel.fromJson(json);
      const slow = full(json);
      // Compared before any time is asked for, since the getters store the instant they read and
      // would change the state being compared.
      expect(quick).toStrictEqual(slow);
      expect(quick.toEntity()).toStrictEqual(slow.toEntity());
      expect(quick.toJson()).toEqual(slow.toJson());
      // The times, held as instants, give the schema's Dates when asked for.
      const times = (r: {
        createdAt: Date | null;
        changedAt: Date | null;
        lastActionTimestamp: Date | null;
      }) => [r.createdAt, r.changedAt, r.lastActionTimestamp];
      expect(times(quick)).toStrictEqual(times(slow));
      // Each instant, read when first asked for, is the full reader's.
      const o = json as Record<string, string | null | undefined>;
      // `== null` covers both an absent key, as in `room`, and an explicit null, as in `nulls`.
      const fully = (t: string | null | undefined) =>
        t == null ? null : parseAsUtcFully(t).getTime();
      expect([quick.createdAtMs, quick.changedAtMs, quick.lastActionMs]).toEqual([
        fully(o.created_at),
        fully(o.changed_at),
        fully(o.last_action_timestamp),
      ]);
      expect(times(quick.toEntity())).toStrictEqual(times(slow.toEntity()));
      // Changing another field must carry the times over to the copy.
      expect(times(quick.toEntity().copyWith({ watermarkEnabled: true }))).toStrictEqual(
        times(slow),
      );
    },
  );

  // Wrong types are refused, not converted: '1' is no status and 0 is no flag. Some constraints
  // hold values JSON cannot express, such as undefined, a Date or NaN, and the last rows are not
  // room objects at all.
  it.each([
    [{ ...room, id: 7 }],
    [{ ...room, owner_id: null }],
    [{ ...room, name: undefined }],
    [{ ...room, created_at: 20240301 }],
    [{ ...room, changed_at: false }],
    [{ ...room, status: '1' }],
    [{ ...room, user_status: Number.NaN }],
    [{ ...room, members_amount: Infinity }],
    [{ ...room, is_blocked: 'false' }],
    [{ ...room, agreement_enable: 0 }],
    [{ ...room, rooms_constraints: [] }],
    [{ ...room, rooms_constraints: { members_amount: undefined } }],
    [{ ...room, rooms_constraints: { when: new Date(0) } }],
    [{ ...room, rooms_constraints: { n: Number.NaN } }],
    [{ ...room, access_terms_status: 1 }],
    [null],
    [[room]],
    ['room'],
  ])('fails with the schema error (%#)', (json) => {
    let expected: unknown;
    try {
      full(json);
    } catch (e) {
      expected = e;
    }
    // Makes sure the schema did refuse the case; otherwise `expected` would still be undefined and
    // there would be no message to compare.
    expect(expected).toBeInstanceOf(Error);
    expect(() => RoomModel.fromJson(json)).toThrow((expected as Error).message);
  });

  // Times close to the forms in `served`: days that do not exist (30 February, or 29 February in
  // 2023), hour 24, missing seconds, an offset, five fraction digits.
  it.each([
    [{ ...room, created_at: 'yesterday' }],
    [{ ...room, changed_at: '2024-02-30T10:00:00' }],
    [{ ...room, last_action_timestamp: '2024-03-01 10:00' }],
    [{ ...room, created_at: '2023-02-29T10:00:00.000000' }],
    [{ ...room, changed_at: '2024-03-01T24:00:00' }],
    [{ ...room, last_action_timestamp: '2024-03-01T10:00:00.1+0500' }],
    [{ ...room, created_at: '2024-03-01T10:00:00.12345Z' }],
  ])('reads a time the quick way only when the schema would (%#)', (json) => {
    // Returns the error instead of throwing it, so one comparison serves whether the schema
    // accepts the time or refuses it.
    const read = (f: () => unknown) => {
      try {
        return f();
      } catch (e) {
        return e;
      }
    };
    expect(read(() => RoomModel.fromJson(json))).toStrictEqual(read(() => full(json)));
    // Asks for the instants explicitly, because a time in the service's form is held as null until
    // its getter runs. An error passes through unchanged.
    const instants = (m: unknown) =>
      m instanceof RoomModel ? [m.createdAtMs, m.changedAtMs, m.lastActionMs] : m;
    expect(instants(read(() => RoomModel.fromJson(json)))).toStrictEqual(
      instants(read(() => full(json))),
    );
  });

  it('reads a list with the index of a bad element', () => {
    expect(RoomModel.listFromJson([room, room])).toHaveLength(2);
    // The second element has a number for its name, so the message must point at index 1.
    expect(() => RoomModel.listFromJson([room, { ...room, name: 5 }])).toThrow(/\[1\]/);
  });
});
