/*
 * Checks `AgreementMapper` in both directions. JSON fixtures are read by the wire model and mapped
 * to entities, whose classes, fields, frozen lists and equality are then tested; the last test
 * goes from an entity group back to JSON. The fixtures share one user, which tests extend by
 * spreading instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import { Agreement } from '@/domain/entities/agreement';
import { AgreementState } from '@/domain/entities/agreement_state';
import { AgreementUser } from '@/domain/entities/agreement_user';
import { valueEquals } from '@/domain/entities/value_equality';
import { AgreementMapper } from './agreement_mapper';
import { Agreement as AgreementModel } from './agreement_model';

const mark = { user_id: 'u2', user_name: 'Mark', user_email: 'm@x.y' };
/**
 * The answer time has no zone and is expected back as 10:00 UTC; `Date.UTC` counts months from 0,
 * so its 2 is March. The answer is `false`, so a mapping that took a refusal for no answer would
 * fail.
 */
const full = {
  id: 'd1',
  entity: 'document',
  agreement_state: [
    {
      group_id: 'g1',
      group_name: 'Admins',
      users: [{ ...mark, updated_at: '2024-03-01T10:00:00', agreement_state: false }],
    },
  ],
  status: 1,
  comment: 'The figures are old',
  author: { id: 'u1', name: 'Olga', email: 'o@x.y' },
  initiator_id: 'u1',
};
/**
 * The optional keys are left out altogether, not set to null, yet the entity is expected to hold
 * null for them.
 */
const bare = {
  id: 'd1',
  entity: 'document',
  agreement_state: [{ group_id: 'g1', group_name: 'Admins', users: [mark] }],
  status: 0,
};

describe('approvals as entities', () => {
  it.each([
    [
      'every field set',
      full,
      {
        status: 1,
        comment: 'The figures are old',
        author: { id: 'u1', name: 'Olga', email: 'o@x.y' },
        initiatorId: 'u1',
      },
      { updatedAt: new Date(Date.UTC(2024, 2, 1, 10)), agreementState: false },
    ],
    [
      'the optional ones missing',
      bare,
      { status: 0, comment: null, author: null, initiatorId: null },
      { updatedAt: null, agreementState: null },
    ],
  ])('carry every field over: %s', (_name, json, approval, answer) => {
    const entity = AgreementMapper.toEntity(AgreementModel.fromJson(json));
    expect(entity).toBeInstanceOf(Agreement);
    expect(entity).toMatchObject({ id: 'd1', entity: 'document', ...approval });
    const [group] = entity.agreementState;
    expect(group).toBeInstanceOf(AgreementState);
    expect([group!.groupId, group!.groupName]).toEqual(['g1', 'Admins']);
    expect(group!.users).toHaveLength(1);
    expect(group!.users[0]).toBeInstanceOf(AgreementUser);
    // Spread into a plain object so that the whole user is compared: an additional field with a
    // defined value fails here, where `toMatchObject` would let it pass.
    expect({ ...group!.users[0] }).toEqual({
      userId: 'u2',
      userName: 'Mark',
      userEmail: 'm@x.y',
      ...answer,
    });
    // The mapper hands over plain `map` results, so this holds only if the entities freeze their
    // lists themselves.
    expect(Object.isFrozen(entity.agreementState) && Object.isFrozen(group!.users)).toBe(true);
  });

  it('are equal by their fields, down to each answer', () => {
    // Reads afresh on each call, so the two entities cannot be equal merely by being the same
    // object.
    const read = () => AgreementMapper.toEntity(AgreementModel.fromJson(bare));
    expect(valueEquals(read(), read())).toBe(true);
    const answered = AgreementModel.fromJson({
      ...bare,
      agreement_state: [
        { ...bare.agreement_state[0], users: [{ ...mark, agreement_state: true }] },
      ],
    });
    // Only one user's answer differs, null against `true`, so the comparison has to go through
    // both nested lists to see it.
    expect(valueEquals(read(), AgreementMapper.toEntity(answered))).toBe(false);
  });

  it('write a group as the service takes it, without the answer time', () => {
    const group = new AgreementState('g1', 'Admins', [
      new AgreementUser({
        userId: 'u2',
        userName: 'Mark',
        userEmail: 'm@x.y',
        updatedAt: new Date(0),
        agreementState: true,
      }),
      new AgreementUser({ userId: 'u3', userName: 'Ivan', userEmail: 'i@x.y' }),
    ]);
    // The first user's time must not appear, while the second, made without an answer, still gets
    // the key with null.
    expect(AgreementMapper.stateToModel(group).toJson()).toEqual({
      group_id: 'g1',
      group_name: 'Admins',
      users: [
        { ...mark, agreement_state: true },
        { user_id: 'u3', user_name: 'Ivan', user_email: 'i@x.y', agreement_state: null },
      ],
    });
  });
});
