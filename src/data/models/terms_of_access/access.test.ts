import { describe, expect, it } from 'vitest';
import { FormatException } from '@/utils/format_exception';
import { AccessPontModel } from '../access_pont/access_pont_model';
import { onDeviceThreeHoursEastOfUtc } from '../testing/time_zone';
import { AccessDocumentModel } from './access_document_model';

const status = { id: 'u1', name: 'Olga', email: 'o@x', status_access: 'approved' };
const file = {
  id: 'a1',
  created_at: '05.03.2024, 14:07:09',
  upload_at: '05.03.2024, 14:07:09',
  name: 'Terms.pdf',
  extension: 'pdf',
  mimetype: 'application/pdf',
  size: 1024.9,
  modified_at: '05.03.2024, 14:07:09',
  token: 'tok',
  status: 1,
};
const terms = { ...file, members_status: [status] };
const roomAccess = {
  id: 'r1',
  name: 'Deal',
  status: 1,
  created_at: '2024-03-01T10:00:00',
  owner_id: 'u1',
  agreement_enable: false,
  access_terms_enabled: true,
  room_status: 'active',
};
const point = {
  ...file,
  room: roomAccess,
  user_status: { id: 'u1', name: 'Olga', email: 'o@x' },
  related_room: roomAccess,
};

describe('admission documents', () => {
  onDeviceThreeHoursEastOfUtc();

  it('read terms-of-access times as local wall-clock time and access-point times as UTC', () => {
    const local = AccessDocumentModel.fromJson(terms).createdAt;
    expect([local.getHours(), local.getMinutes(), local.getSeconds()]).toEqual([14, 7, 9]);
    const utc = AccessPontModel.fromJson(point).createdAt;
    expect(utc.getTime()).toBe(Date.UTC(2024, 2, 5, 14, 7, 9));
    expect(AccessPontModel.fromJson(point).toJson().created_at).toBe('05.03.2024, 14:07:09');
  });

  it('refuse an ISO date, each with its own message', () => {
    expect(() => AccessDocumentModel.fromJson({ ...terms, created_at: '2024-03-05' })).toThrow(
      'Invalid date format: 2024-03-05',
    );
    expect(() => AccessPontModel.fromJson({ ...point, created_at: '2024-03-05' })).toThrow(
      FormatException,
    );
  });

  it.each([
    [status, 1],
    [[status, { ...status, id: 'u2' }], 2],
    [[], 0],
    ['approved', 0],
    [undefined, 0],
  ])('read the user status %j as a list of %i', (userStatus, count) => {
    expect(
      AccessDocumentModel.fromJson({ ...terms, user_status: userStatus }).toEntity().userStatus,
    ).toHaveLength(count);
  });

  it('need member statuses on terms of access but not on access points', () => {
    const { members_status: _, ...withoutMembers } = terms;
    expect(() => AccessDocumentModel.fromJson(withoutMembers)).toThrow(
      'AccessDocumentModel.members_status',
    );
    expect(AccessPontModel.fromJson(point).membersStatus).toBeNull();
  });

  it('need the related room of an access point but not its owner', () => {
    const { related_room: _, ...withoutRoom } = point;
    expect(() => AccessPontModel.fromJson(withoutRoom)).toThrow('AccessPontModel.related_room');
    expect(AccessPontModel.fromJson(point).owner).toBeNull();
  });

  it.each([
    ['approved', [true, false, false]],
    ['denied', [false, true, false]],
    ['waiting_for_approve', [false, false, true]],
    ['APPROVED', [false, false, false]],
  ])('test a member status %s', (text, tests) => {
    const entity = AccessDocumentModel.fromJson({
      ...terms,
      members_status: [{ ...status, status_access: text }],
    }).toEntity().membersStatus[0]!;
    expect([entity.isSigning, entity.isDenied, entity.isWaiting]).toEqual(tests);
    const access = AccessPontModel.fromJson({
      ...point,
      user_status: { ...point.user_status, status_access: text },
    }).toEntity().userStatus;
    expect([access.isSigning, access.isDenied, access.isWaiting]).toEqual(tests);
  });
});

describe('terms-of-access models', () => {
  onDeviceThreeHoursEastOfUtc();

  const localIso = '2024-03-05T14:07:09.000';
  const times = { created_at: localIso, upload_at: localIso, modified_at: localIso };
  const accepted = { ...status, accepted_at: '2024-03-05T14:07:09Z' };
  it.each([
    [
      {
        ...terms,
        description: 'NDA',
        author: 'Olga',
        printed_at: '05.03.2024, 14:07:09',
        version: 2.5,
        hash: 'h',
        owner: 'u1',
        user_status: accepted,
        members_status: [accepted],
      },
      {
        ...terms,
        ...times,
        size: 1024,
        description: 'NDA',
        author: 'Olga',
        printed_at: localIso,
        version: 2,
        hash: 'h',
        owner: 'u1',
        user_status: [{ ...accepted, accepted_at: '2024-03-05T14:07:09.000Z' }],
        members_status: [{ ...accepted, accepted_at: '2024-03-05T14:07:09.000Z' }],
      },
    ],
    [
      terms,
      {
        ...terms,
        ...times,
        size: 1024,
        description: null,
        author: null,
        printed_at: null,
        version: null,
        hash: null,
        owner: null,
        user_status: [],
        members_status: [{ ...status, accepted_at: null }],
      },
    ],
  ])('write back what they read (%#)', (json, out) => {
    expect(AccessDocumentModel.fromJson(json).toJson()).toStrictEqual(out);
  });

  it.each([
    [{ ...terms, name: null, token: null }, 'AccessDocumentModel.name'],
    [{ ...terms, size: '1' }, 'AccessDocumentModel.size'],
    [
      { ...terms, user_status: [{ ...status, email: 1 }] },
      'AccessDocumentModel.user_status[0].email',
    ],
    [
      { ...terms, members_status: [{ ...status, status_access: null }] },
      'AccessDocumentModel.members_status[0].status_access',
    ],
  ])('name the model and the first bad key (%#)', (json, key) => {
    expect(() => AccessDocumentModel.fromJson(json)).toThrow(`${key}: `);
  });
});

describe('access point models', () => {
  onDeviceThreeHoursEastOfUtc();

  // Server times are read as UTC and written as the device's wall-clock time (three hours on).
  const roomWritten = {
    ...roomAccess,
    description: null,
    created_at: '2024-03-01T13:00:00.000',
    access_terms_status: null,
    last_action_timestamp: null,
  };
  const statusWritten = { ...point.user_status, status_access: null, accepted_at: null };
  it.each([
    [
      {
        ...point,
        description: 'Entry',
        author: 'Olga',
        printed_at: '2024-03-01T10:00:00',
        version: 1,
        hash: 'h',
        owner: { id: 'u1', name: 'Olga', email: 'o@x' },
        room: {
          ...roomAccess,
          description: 'D',
          access_terms_status: 'approved',
          last_action_timestamp: '2024-03-01T10:00:00',
        },
        user_status: {
          ...point.user_status,
          status_access: 'approved',
          accepted_at: '2024-03-01T10:00:00',
        },
        members_status: [point.user_status],
      },
      {
        ...point,
        size: 1024,
        description: 'Entry',
        author: 'Olga',
        printed_at: '2024-03-01T13:00:00.000',
        version: 1,
        hash: 'h',
        owner: { id: 'u1', name: 'Olga', email: 'o@x' },
        room: {
          ...roomWritten,
          description: 'D',
          access_terms_status: 'approved',
          last_action_timestamp: '2024-03-01T13:00:00.000',
        },
        user_status: {
          ...statusWritten,
          status_access: 'approved',
          accepted_at: '2024-03-01T13:00:00.000',
        },
        related_room: roomWritten,
        members_status: [statusWritten],
      },
    ],
    [
      point,
      {
        ...point,
        size: 1024,
        description: null,
        author: null,
        printed_at: null,
        version: null,
        hash: null,
        owner: null,
        room: roomWritten,
        user_status: statusWritten,
        related_room: roomWritten,
        members_status: null,
      },
    ],
  ])('write back what they read (%#)', (json, out) => {
    expect(AccessPontModel.fromJson(json).toJson()).toStrictEqual(out);
  });

  it.each([
    [{ ...point, extension: null, mimetype: null }, 'AccessPontModel.extension'],
    [{ ...point, owner: { id: 'u1' } }, 'AccessPontModel.owner.name'],
    [{ ...point, room: { ...roomAccess, room_status: null } }, 'AccessPontModel.room.room_status'],
    [{ ...point, members_status: [{ id: 'u1' }] }, 'AccessPontModel.members_status[0].name'],
  ])('name the model and the first bad key (%#)', (json, key) => {
    expect(() => AccessPontModel.fromJson(json)).toThrow(`${key}: `);
  });
});
