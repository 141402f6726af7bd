import { describe, expect, it } from 'vitest';
import { onDeviceThreeHoursEastOfUtc } from '../testing/time_zone';
import { SigningModel } from './signing_model';
import { SigningRequestModel } from './signing_request_model';

const signing = {
  id: 's1',
  document_id: 'd1',
  signing_state: [
    {
      group_id: 'g1',
      group_name: 'Lawyers',
      users: [{ user_id: 'u1', user_email: 'o@x', user_name: 'Olga', signing_status: null }],
    },
    { group_id: 'g2', group_name: 'Auditors' },
  ],
  signing_date: '2024-03-01T10:00:00Z',
  initiator_id: 'u2',
  status: 0,
};

describe('signing', () => {
  it.each([
    [{ success: true }, 0],
    [{ success: true, message: null }, 0],
    [{ success: false, message: [signing] }, 1],
  ])('reads the signings under "message" (%#)', (json, count) => {
    expect(SigningRequestModel.fromJson(json).message).toHaveLength(count);
  });

  it.each([
    [{ message: [signing] }, 'SigningRequestModel.success: missing, expected boolean'],
    [
      { success: true, message: [{ ...signing, signing_state: undefined }] },
      'SigningRequestModel.message[0].signing_state: missing',
    ],
  ])('fails without its required keys (%#)', (json, error) => {
    expect(() => SigningRequestModel.fromJson(json)).toThrow(error);
  });

  it('converts groups and members, keeping unknown answers null', () => {
    const entity = SigningModel.fromJson(signing).toEntity();
    expect(entity.signingState.map((s) => s.users.length)).toEqual([1, 0]);
    expect(entity.signingState[0]!.users[0]!.signingStatus).toBeNull();
    expect(entity.signingDate!.getTime()).toBe(Date.UTC(2024, 2, 1, 10));
    expect(
      SigningModel.fromJson({ ...signing, signing_state: [] }).toEntity().signingState,
    ).toEqual([]);
  });

  it('compares signings by value, down to the members', () => {
    const a = SigningModel.fromJson(signing).toEntity();
    expect(a.equals(SigningModel.fromJson(signing).toEntity())).toBe(true);
    const [lawyers] = signing.signing_state;
    const changed = {
      ...signing,
      signing_state: [{ ...lawyers, users: [{ ...lawyers!.users![0], signing_status: true }] }],
    };
    expect(a.equals(SigningModel.fromJson(changed).toEntity())).toBe(false);
  });
});

describe('signing models', () => {
  onDeviceThreeHoursEastOfUtc();

  const member = { user_id: 'u1', user_email: 'o@x', user_name: 'Olga' };
  it.each([
    [
      {
        ...signing,
        signing_state: [
          {
            group_id: 'g1',
            group_name: 'Lawyers',
            users: [{ ...member, signing_status: true, signing_date: '2024-03-01T10:00:00' }],
          },
        ],
        status: 1.9,
        decline_author_id: 'u3',
        decline_comment: 'No',
      },
      {
        ...signing,
        signing_state: [
          {
            group_id: 'g1',
            group_name: 'Lawyers',
            users: [{ ...member, signing_status: true, signing_date: '2024-03-01T13:00:00.000' }],
          },
        ],
        signing_date: '2024-03-01T13:00:00.000',
        status: 1,
        decline_author_id: 'u3',
        decline_comment: 'No',
      },
    ],
    [
      {
        ...signing,
        signing_state: [{ group_id: 'g2', group_name: 'Auditors', users: [member] }],
        signing_date: null,
      },
      {
        ...signing,
        signing_state: [
          {
            group_id: 'g2',
            group_name: 'Auditors',
            users: [{ ...member, signing_status: null, signing_date: null }],
          },
        ],
        signing_date: null,
        decline_author_id: null,
        decline_comment: null,
      },
    ],
  ])('write back what they read (%#)', (json, out) => {
    expect(SigningModel.fromJson(json).toJson()).toStrictEqual(out);
  });

  it.each([
    [{ ...signing, document_id: null, initiator_id: null }, 'SigningModel.document_id'],
    [
      { ...signing, signing_state: [{ group_id: 'g1' }] },
      'SigningModel.signing_state[0].group_name',
    ],
    [
      {
        ...signing,
        signing_state: [{ group_id: 'g1', group_name: 'L', users: [{ ...member, user_name: 1 }] }],
      },
      'SigningModel.signing_state[0].users[0].user_name',
    ],
  ])('name the model and the first bad key (%#)', (json, key) => {
    expect(() => SigningModel.fromJson(json)).toThrow(`${key}: `);
  });
});
