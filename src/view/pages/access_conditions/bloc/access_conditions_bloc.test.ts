/*
 * Drives the bloc with in-memory fakes for the terms service and the file picker, and compares the
 * states it emits in order. Each case overrides only the call it is about, adds one event and
 * reads the resulting states. The sequences matter to the page, which picks its body from the
 * state's class and its error display from `failure` and `documents`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTestLocalization } from '@/test/i18n';
import { GeneralException, NoConnectionException } from '@/core/errors/exceptions';
import { blocTest } from '@/core/bloc/testing';
import { AccessDocument } from '@/domain/entities/access_document';
import type { AppFile } from '@/platform/app_file';
import { failure, success, Success } from '@/utils/result/result';
import { AccessConditionsBloc, uploadFailureText } from './access_conditions_bloc';
import { _Delete, _Init, _SelectFileEvent, _Upload } from './access_conditions_event';
import {
  AccessConditionsError,
  AccessConditionsLoaded,
  AccessConditionsLoading,
  AccessConditionsPreviewState,
} from './access_conditions_state';

/**
 * The id drives the other fields: 'a' gives the name a.pdf and the token t-a.
 */
const doc = (id: string) => new AccessDocument(id, `${id}.pdf`, 'pdf', `t-${id}`, [], []);
/**
 * Only the name and path are filled in; the cast hides the remaining members from the type check.
 */
const file = (name: string) => ({ name, path: `blob:${name}` }) as AppFile;

/**
 * Taken from the constructor, so the fake stops compiling when the bloc's needs change.
 */
type Terms = ConstructorParameters<typeof AccessConditionsBloc>[0];
/**
 * Every call succeeds by default; `over` is spread last so that its entries win.
 */
const terms = (over: Partial<Terms> = {}): Terms => ({
  getTermsOfAccess: async () => success([doc('a')]),
  uploadTermsOfAccess: async () => Success.empty,
  deleteTermsOfAccess: async () => Success.empty,
  ...over,
});
/**
 * `picked` stands for the picker's outcome: a file, null for a cancelled choice, or an Error,
 * which is thrown rather than returned.
 */
const build = (over: Partial<Terms> = {}, picked: AppFile | null | Error = null) =>
  new AccessConditionsBloc(terms(over), {
    pickFile: async () => {
      if (picked instanceof Error) throw picked;
      return picked;
    },
  });

/**
 * Reduces states to their class names, so a whole sequence can be compared in one assertion.
 */
const kinds = (states: unknown[]) => states.map((s) => (s as object).constructor.name);

beforeAll(() => initTestLocalization());

describe('AccessConditionsBloc', () => {
  // A load can fail by returning a failure or by throwing; both have to end in the same state.
  it.each([
    ['a refusal', async () => failure(new GeneralException('x'))],
    [
      'no connection',
      async () => {
        throw new NoConnectionException();
      },
    ],
  ])(
    'a load that fails with %s ends in the load error, never a silent empty list',
    async (_, getTermsOfAccess) =>
      blocTest({
        build: () => build({ getTermsOfAccess }),
        act: (b) => b.add(new _Init('room')),
        expect: (states) => {
          expect(kinds(states)).toEqual(['AccessConditionsLoading', 'AccessConditionsError']);
          const error = states[1] as AccessConditionsError;
          // This pair makes the page show the error with a retry in place of the list.
          expect([error.failure, error.documents]).toEqual(['load', []]);
          expect(error.message).not.toBe('');
        },
      })(),
  );

  // `blocTest` returns a function; the trailing call runs it, and returning its promise makes
  // Vitest wait for the outcome.
  it('loads the list', () =>
    blocTest({
      build: () => build(),
      act: (b) => b.add(new _Init('room')),
      expect: (states) => {
        expect(states[0]).toBeInstanceOf(AccessConditionsLoading);
        expect((states[1] as AccessConditionsLoaded).documents.map((d) => d.id)).toEqual(['a']);
      },
    })());

  // The extension is matched regardless of case, and cancelling emits no state at all, so the page
  // stays as it was.
  it.each<[string, AppFile | null | Error, string[]]>([
    ['a PDF', file('Terms.pdf'), ['AccessConditionsPreviewState']],
    ['an upper-case DOCX', file('TERMS.DOCX'), ['AccessConditionsPreviewState']],
    ['a .doc', file('old.doc'), ['AccessConditionsError']],
    ['a name without a dot', file('terms'), ['AccessConditionsError']],
    ['a cancelled picker', null, []],
    ['a picker that fails', new Error('denied'), ['AccessConditionsError']],
  ])('picking %s', (_, picked, expected) =>
    blocTest({
      build: () => build({}, picked),
      act: (b) => b.add(new _SelectFileEvent()),
      expect: (states) => {
        expect(kinds(states)).toEqual(expected);
        // The same object must come through, because the page hands it on to the upload.
        if (states[0] instanceof AccessConditionsPreviewState) expect(states[0].file).toBe(picked);
      },
    })(),
  );

  // The namesake refusal stays untranslated at this level because the page looks for its words.
  it.each([
    [
      'a namesake keeps the service’s words',
      'Room has namesakes documents',
      'Room has namesakes documents',
    ],
    [
      'a known refusal is in the app’s words',
      'Unsupported file',
      'This file type is not supported',
    ],
    ['other words stay as they came', 'Disk full.', 'Disk full.'],
  ])('an upload refused: %s', (_, refusal, shown) =>
    blocTest({
      build: () =>
        build({ uploadTermsOfAccess: async () => failure(new GeneralException(refusal)) }),
      act: (b) => b.add(new _Upload('room', file('a.pdf'))),
      expect: (states) => {
        // Loading states come first, so the outcome is read from the end.
        const error = states.at(-1) as AccessConditionsError;
        expect([error.failure, error.message]).toEqual(['upload', shown]);
      },
    })(),
  );

  // The first loading state belongs to the upload or deletion, the second to the reload it starts.
  // Each event gets a bloc of its own.
  it('an upload and a deletion that succeed reload the list', async () => {
    for (const event of [new _Upload('room', file('a.pdf')), new _Delete('room', 'a')])
      await blocTest({
        build: () => build(),
        act: (b) => b.add(event),
        expect: (states) =>
          expect(kinds(states)).toEqual([
            'AccessConditionsLoading',
            'AccessConditionsLoading',
            'AccessConditionsLoaded',
          ]),
      })();
  });

  it('a refused deletion shows the parsed failure, not a file format message', () =>
    blocTest({
      build: () =>
        build({
          // Throws instead of returning a failure, so the text has to be derived from the
          // exception.
          deleteTermsOfAccess: async () => {
            throw new NoConnectionException();
          },
        }),
      act: (b) => b.add(new _Delete('room', 'a')),
      expect: (states) => {
        const error = states.at(-1) as AccessConditionsError;
        expect([error.failure, error.message]).toEqual([
          'delete',
          'Check your Internet connection',
        ]);
      },
    })());

  it('a pull waits for the end of its load', async () => {
    // Built without `blocTest`, so the bloc is closed by hand; the state is read straight after
    // the await, with no further waiting.
    const bloc = build();
    await bloc.reload('room');
    expect(bloc.state).toBeInstanceOf(AccessConditionsLoaded);
    await bloc.close();
  });

  it('keeps a key-shaped message of the repository as a localised text', () => {
    expect(uploadFailureText('accessConditionsUnique')).toBe(
      "The room's terms already have a document of this name",
    );
  });
});
