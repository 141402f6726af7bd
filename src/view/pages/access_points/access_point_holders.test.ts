import { beforeAll, describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc/testing';
import { GeneralException, NoConnectionException } from '@/core/errors/exceptions';
import { initTestLocalization } from '@/test/i18n';
import { failure, success, Success } from '@/utils/result/result';
import { AccessPointBloc, AccessPointError, _Init as _Load } from './access_point_bloc';
import { accessPointStatusColour } from './access_point_card';
import { AccessPointSigningBloc, _Accept, _Init } from './access_point_signing_bloc';

beforeAll(() => initTestLocalization());

const offline = async (): Promise<never> => {
  throw new NoConnectionException();
};
const shape = (states: unknown[]) =>
  states.map((s) => [(s as object).constructor.name, (s as { path?: string | null }).path]);

describe('AccessPointBloc', () => {
  it.each([
    ['refused', async () => failure(new GeneralException('no'))],
    ['offline', offline],
  ])('a load %s ends in the error with its text', (_, getAccessPoints) =>
    blocTest({
      build: () => new AccessPointBloc({ getAccessPoints }),
      act: (b) => b.add(new _Load('room')),
      expect: (states) => {
        expect(states[1]).toBeInstanceOf(AccessPointError);
        expect((states[1] as AccessPointError).message).not.toBe('');
      },
    })(),
  );
});

describe('AccessPointSigningBloc', () => {
  it.each([
    ['accepted', async () => Success.empty, ['AccessPointSigningSuccess', '/tmp/p.pdf']],
    // Unlike the terms, a failed answer keeps the document shown.
    [
      'refused',
      async () => failure(new GeneralException('no')),
      ['AccessPointSigningError', '/tmp/p.pdf'],
    ],
    ['offline', offline, ['AccessPointSigningError', '/tmp/p.pdf']],
  ] as const)('an answer %s', (_, answer, last) =>
    blocTest({
      build: () =>
        new AccessPointSigningBloc(
          { convert: async () => success('/tmp/p.pdf') },
          { acceptAccessPoint: answer, declineAccessPoint: answer },
          {} as never,
        ),
      setUp: (b) => b.add(new _Init('Point.pdf', 'tok')),
      act: (b) => b.add(new _Accept('point-1')),
      expect: (states) =>
        expect(shape(states)).toEqual([['AccessPointSigningLoading', '/tmp/p.pdf'], [...last]]),
    })(),
  );
});

describe('the status colour of an access point', () => {
  it.each([
    ['approved', 'var(--app-palette-success-text)'],
    ['denied', 'var(--app-palette-error-text)'],
    ['waiting_for_approve', 'var(--app-palette-warning)'],
    ['blocked', 'var(--app-palette-dark-grey)'],
    [null, 'var(--app-palette-dark-grey)'],
  ])('%s is %s', (status, colour) => expect(accessPointStatusColour(status)).toBe(colour));
});
