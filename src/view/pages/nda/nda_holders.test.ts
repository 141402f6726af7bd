/*
 * Checks the state sequences of the three NDA holders against small stub repositories. Each is
 * driven through the same outcomes: a successful answer, a refused one and a thrown connection
 * error. The last two must end in the same failure state, which shows that refusals and exceptions
 * are handled alike.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc/testing';
import { GeneralException, MsgException, NoConnectionException } from '@/core/errors/exceptions';
import { initTestLocalization } from '@/test/i18n';
import type { AppFile } from '@/platform/app_file';
import { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { failure, success, Success } from '@/utils/result/result';
import { NdaChoiceCubit } from './nda_choice_cubit';
import { NdaCubit, NdaFailure } from './nda_cubit';
import { UploadNdaBloc, _SaveNda } from './upload_nda_bloc';

beforeAll(() => initTestLocalization());

/**
 * Being async, it rejects instead of throwing at the call. Its never result lets it stand in for a
 * repository method of whatever result type.
 */
const offline = async (): Promise<never> => {
  throw new NoConnectionException();
};
/**
 * States are compared by class name, which checks their kind and order but not their contents.
 */
const names = (states: unknown[]) => states.map((s) => (s as object).constructor.name);
const room = { agreementId: 'tok', agreementFile: 'NDA.pdf' };

describe('NdaCubit', () => {
  it.each([
    [
      'converted',
      async () => success('/tmp/nda.pdf'),
      ['NdaLoadingFile', 'NdaConverting', 'NdaSuccess'],
    ],
    [
      'refused',
      async () => failure(new GeneralException('no')),
      ['NdaLoadingFile', 'NdaConverting', 'NdaFailure'],
    ],
    ['offline', offline, ['NdaLoadingFile', 'NdaConverting', 'NdaFailure']],
  ] as const)('a load %s', (_, convert, expected) =>
    blocTest({
      // The temp files stub just satisfies the constructor: load() does not read the file, so the
      // path in the answer need not exist.
      build: () => new NdaCubit({ convert }, room, { file: async () => ({}) } as never),
      act: (c) => c.load(),
      expect: (states) => expect(names(states)).toEqual(expected),
    })(),
  );

  it('a room without NDA data fails at once with the NDA message', () =>
    blocTest({
      // With a converter that throws, a request would show up as extra loading and converting
      // states. The lone failure proves that the check comes before the request.
      build: () =>
        new NdaCubit({ convert: offline }, { agreementId: null, agreementFile: 'x' }, {} as never),
      act: (c) => c.load(),
      expect: (states) => {
        expect(names(states)).toEqual(['NdaFailure']);
        // A MsgException shows the error came from the room check; the stub converter would have
        // raised a NoConnectionException.
        expect((states[0] as NdaFailure).error).toBeInstanceOf(MsgException);
      },
    })());
});

describe('NdaChoiceCubit', () => {
  it.each([
    ['accepted', async () => success(new MessageResponse('ok', true)), 'NdaChoiceSuccess'],
    ['refused', async () => failure(new GeneralException('no')), 'NdaChoiceFailure'],
    ['offline', offline, 'NdaChoiceFailure'],
  ] as const)('an acceptance %s sends status 2 for its room', async (_, answer, last) => {
    // Collects the arguments of each call, so the final comparison checks the room, the status and
    // that there was exactly one request.
    const sent: unknown[] = [];
    await blocTest({
      build: () =>
        new NdaChoiceCubit(
          {
            updateStatus: async (...args) => {
              sent.push(args);
              return answer();
            },
          },
          'room-1',
        ),
      act: (c) => c.accept(),
      expect: (states) => expect(names(states)).toEqual(['NdaChoiceLoading', last]),
    })();
    expect(sent).toEqual([['room-1', 2]]);
  });
});

describe('UploadNdaBloc', () => {
  // The cast allows a file with just a name and a path; the stubbed upload reads neither.
  const file = { name: 'NDA.pdf', path: 'blob:x' } as AppFile;
  it.each([
    ['uploaded', async () => Success.empty, 'UploadNdaSuccessState'],
    ['refused', async () => failure(new GeneralException('no')), 'UploadNdaErrorState'],
    ['offline', offline, 'UploadNdaErrorState'],
  ] as const)('an upload %s', (_, uploadNda, last) =>
    blocTest({
      // The picker is required by the constructor but plays no part here, since the file arrives
      // inside the event.
      build: () => new UploadNdaBloc({ uploadNda }, { pickFile: async () => null }),
      act: (b) => b.add(new _SaveNda('room', file, true)),
      expect: (states) => expect(names(states)).toEqual(['UploadNdaLoadingState', last]),
    })(),
  );

  it('a picker that fails picks nothing', async () => {
    const bloc = new UploadNdaBloc(
      { uploadNda: async () => Success.empty },
      {
        pickFile: async () => {
          throw new Error('denied');
        },
      },
    );
    // The rejection must come back as null and not reach the caller.
    expect(await bloc.pickFile()).toBeNull();
    // This test builds its bloc without blocTest, so it closes it itself.
    await bloc.close();
  });
});
