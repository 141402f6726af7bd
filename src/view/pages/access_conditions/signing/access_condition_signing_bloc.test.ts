/*
 * Checks which states the signing bloc emits, and which path each carries, for conversions and
 * answers that succeed, are refused or throw. Each case builds the bloc on stubs, adds events and
 * compares the emitted states as pairs of class name and path.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTestLocalization } from '@/test/i18n';
import { blocTest } from '@/core/bloc/testing';
import { GeneralException, NoConnectionException } from '@/core/errors/exceptions';
import { failure, success, Success } from '@/utils/result/result';
import {
  AccessConditionSigningBloc,
  AccessConditionSigningError,
  _Accept,
  _Decline,
  _Init,
} from './access_condition_signing_bloc';

/**
 * Rejects instead of returning a failure, which exercises the other error path; Promise<never>
 * lets it stand in for either kind of stub.
 */
const offline = async (): Promise<never> => {
  throw new NoConnectionException();
};

/**
 * Taken from the constructor's parameters by position, so reordering those changes what these two
 * types mean.
 */
type Docs = ConstructorParameters<typeof AccessConditionSigningBloc>[0];
type Terms = ConstructorParameters<typeof AccessConditionSigningBloc>[1];

/**
 * One answer stub serves both accepting and declining, so a case names its outcome once whatever
 * event it adds.
 */
const build = (convert: Docs['convert'], answer: Terms['acceptTermsOfAccess']) =>
  new AccessConditionSigningBloc(
    { convert },
    { acceptTermsOfAccess: answer, declineTermsOfAccess: answer },
    { file: async () => ({}) as never } as never,
  );

/**
 * Depends on the runtime class names: renaming a state class means changing the expected strings
 * too.
 */
const shape = (states: unknown[]) =>
  states.map((s) => [(s as object).constructor.name, (s as { path: string | null }).path]);

beforeAll(() => initTestLocalization());

describe('AccessConditionSigningBloc', () => {
  it.each([
    ['refused', async () => failure(new GeneralException('x'))],
    ['offline', offline],
  ])('a conversion %s ends in the error, without a path and with its text', (_, convert) =>
    blocTest({
      build: () => build(convert, async () => Success.empty),
      act: (b) => b.add(new _Init('Terms.pdf', 'tok')),
      expect: (states) => {
        expect(shape(states)).toEqual([
          ['AccessConditionSigningLoading', null],
          ['AccessConditionSigningError', null],
        ]);
        // Only asks for some text, so the wording may change without breaking the case.
        expect((states[1] as AccessConditionSigningError).message).not.toBe('');
      },
    })(),
  );

  it.each([
    [
      'accepted',
      new _Accept('room', 'doc'),
      async () => Success.empty,
      'AccessConditionSigningSuccess',
    ],
    [
      'declined',
      new _Decline('room', 'doc'),
      async () => Success.empty,
      'AccessConditionSigningSuccess',
    ],
    [
      'refused',
      new _Accept('room', 'doc'),
      async () => failure(new GeneralException('no')),
      'AccessConditionSigningError',
    ],
    ['offline', new _Decline('room', 'doc'), offline, 'AccessConditionSigningError'],
  ] as const)('an answer %s', (_, event, answer, last) =>
    blocTest({
      build: () => build(async () => success('/tmp/terms.pdf'), answer),
      // The conversion belongs to the preparation: its own states are not in the expected list,
      // which starts with the loading state of the answer and already holds '/tmp/terms.pdf'.
      setUp: (b) => b.add(new _Init('Terms.pdf', 'tok')),
      act: (b) => b.add(event),
      // A success keeps the path and an error loses it: 'declined' ends with '/tmp/terms.pdf',
      // 'refused' with null.
      expect: (states) =>
        expect(shape(states)).toEqual([
          ['AccessConditionSigningLoading', '/tmp/terms.pdf'],
          [last, last === 'AccessConditionSigningSuccess' ? '/tmp/terms.pdf' : null],
        ]),
    })(),
  );
});
