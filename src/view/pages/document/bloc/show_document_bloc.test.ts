// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { harbor } from '../../../../../server/seeds/room_data_seed';
import { post } from '@/core/network/testing/test_session';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { DocumentsRemoteDataSourceImpl } from '@/data/datasources/documents/documents_remote_datasource';
import { FoldersRemoteDataSourceImpl } from '@/data/datasources/folders/folders_remote_datasource';
import { TermsOfAccessRemoteDatasource } from '@/data/datasources/terms_of_access/terms_of_access_remote_datasource';
import { DocumentsRepositoryImpl } from '@/data/repositories/documents/documents_repository_impl';
import { FoldersRepositoryImpl } from '@/data/repositories/folders/folders_repository_impl';
import { TermsOfAccessRepositoryImpl } from '@/data/repositories/terms_of_access/terms_of_access_repository_impl';
import { seeded, signIn, withServerSession } from '@/data/repositories/users/session_test_kit';
import { Document } from '@/domain/entities/document';
import type { Downloads } from '@/platform/downloads';
import { initTestLocalization } from '@/test/i18n';
import { success } from '@/utils/result/result';
import type { SocketHandler } from '@/utils/socket/socket_manager';
import { DOCUMENT_FAILED, ShowDocumentBloc, type ShowDocumentBlocDeps } from './show_document_bloc';
import { _Delete, _Download, _Init } from './show_document_event';
import {
  DocumentConvertError,
  DocumentDeletedState,
  DocumentTermsError,
  DocumentViewType,
  ShowDocumentDataState,
  ShowDocumentErrorState,
  ShowDocumentFormatErrorState,
  ShowDocumentLoadingState,
  ShowDocumentSuccessState,
  type ShowDocumentState,
} from './show_document_state';

/**
 * Seeded documents of the atlas room, one for each path through the loader: a PDF, an office
 * document that needs converting, an image and a video.
 */
const atlas = {
  overview: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001',
  annual: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0003',
  logo: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0006',
  walkthrough: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0008',
} as const;

/**
 * The server and session are shared by the tests below; those with fake repositories leave them
 * alone.
 */
const { server, session } = withServerSession();
/**
 * Held outside the tests so that afterEach can close the bloc even when an assertion throws. A
 * test that builds a second bloc must close the first itself.
 */
let bloc: ShowDocumentBloc | undefined;

beforeAll(async () => {
  await initTestLocalization();
});
afterEach(async () => {
  await bloc?.close();
  bloc = undefined;
});

/**
 * Polls about every 15 ms and throws with `what` in the message once `ms` has passed, so a timeout
 * names the step that hung. The first check is made at once, without a wait.
 */
async function until(check: () => boolean, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 15));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Signs `email` in, then opens the document as the page does; every state is kept. */
async function open(
  email: string,
  documentId: string,
  roomId: string,
  deps: ShowDocumentBlocDeps = {},
) {
  await signIn(server, session, email);
  // The socket must be up before the bloc is attached, or an event emitted by a test could be sent
  // with nobody connected.
  await until(() => session.socket.isConnected, 'the socket');
  const service = createZelvanService(session.dio.dio);
  // Real repositories over the test server; only connectivity is replaced, by one that reports no
  // change. `deps` is spread last, so a test can override that too.
  bloc = new ShowDocumentBloc(
    new DocumentsRepositoryImpl(session.network, new DocumentsRemoteDataSourceImpl(service)),
    new FoldersRepositoryImpl(session.network, new FoldersRemoteDataSourceImpl(service)),
    new TermsOfAccessRepositoryImpl(session.network, new TermsOfAccessRemoteDatasource(service)),
    {
      connectivity: { onStatusChange: () => () => {} },
      ...deps,
    },
  );
  // Subscribed before attach and before _Init, so the record also holds the states made on the way
  // to the answer.
  const states: ShowDocumentState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.attach();
  bloc.add(new _Init(documentId, roomId, false));
  return { bloc, states };
}

/** A document with the given fields and every other one empty. */
const documentOf = (fields: Partial<Document>): Document =>
  new Document({ ...Document.placeholder('', ''), uploadAt: null, ...fields });

/**
 * Sends through the server's test endpoint, so the payload reaches the bloc over the real socket.
 * `to` is the e-mail of the signed-in user.
 */
const emitTo = (to: string, event: string, payload: unknown) =>
  post(`${server.url}/__test__/socket/emit`, { to, event, payload });
/**
 * Returns a function, so each poll looks at the array as it has grown. The length is needed as
 * well: the last item of an empty array is undefined, which is not a loading state and would pass
 * as settled.
 */
const settled = (states: ShowDocumentState[]) => () =>
  states.length > 1 && !(states.at(-1) instanceof ShowDocumentLoadingState);

describe('ShowDocumentBloc load', () => {
  it.each([
    { name: 'a PDF', id: atlas.overview, viewType: DocumentViewType.pdf },
    { name: 'an image', id: atlas.logo, viewType: DocumentViewType.image },
    { name: 'a video', id: atlas.walkthrough, viewType: DocumentViewType.video },
  ])('shows $name by its kind', async ({ id, viewType }) => {
    // The reader's library is asked for while the file is on its way, and only for a PDF.
    let warmedAt: number | null = null;
    // Notes how many states had arrived when the reader was asked for, and stays null if it never
    // was.
    const { states } = await open(seeded.owner.email, id, seeded.atlas, {
      warmPdfReader: () => (warmedAt = states.length),
    });
    await until(settled(states), 'the document');
    // For a PDF the note must be smaller than the final count, meaning that states still followed:
    // asked for after 1 state with 3 at the end gives 1 < 3. For the other kinds it must still be
    // null.
    expect(warmedAt === null ? null : warmedAt < states.length).toBe(
      viewType === DocumentViewType.pdf ? true : null,
    );
    // What the state carries depends on the kind: an image comes as bytes, while a video and a PDF
    // come with a path.
    const last = states.at(-1)!;
    expect(last).toBeInstanceOf(ShowDocumentDataState);
    expect(last.viewType).toBe(viewType);
    expect(last.document?.id).toBe(id);
    if (viewType === DocumentViewType.image) expect(last.imageBytes?.length).toBeGreaterThan(0);
    if (viewType === DocumentViewType.video) expect(last.path).toMatch(/\S/);
    if (viewType === DocumentViewType.pdf) {
      // Reads the rendition back through the bloc and checks the signature that opens a PDF file,
      // so a path to some other content fails.
      const bytes = await bloc!.readRendition(last.path!);
      expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    }
  });

  it('waits for the conversion of an office document, then shows its PDF', async () => {
    const { states } = await open(seeded.owner.email, atlas.annual, seeded.atlas);
    // Waits for the data state itself, since the conversion may pass through other states before
    // the PDF is ready.
    await until(() => states.at(-1) instanceof ShowDocumentDataState, 'the rendition');
    expect(states.at(-1)!.viewType).toBe(DocumentViewType.pdf);
    expect(states.some((s) => s instanceof ShowDocumentLoadingState)).toBe(true);
  });

  it('reports a failed conversion, and tries it again on retry', async () => {
    const { states } = await open(harbor.people.host.email, harbor.docs.broken, harbor.room);
    await until(() => states.at(-1) instanceof DocumentConvertError, 'the failure');
    // The first failure is still the last state at this point. Requiring more than one new state
    // keeps the wait below from being satisfied by it: with 4 states before the retry, at least 6
    // are needed.
    const from = states.length;
    bloc!.add(new _Init(harbor.docs.broken, harbor.room, false));
    // The retry is answered by a second failure event, not left to the minute's wait.
    await until(
      () => states.length > from + 1 && states.at(-1) instanceof DocumentConvertError,
      'the second failure',
      3000,
    );
  });

  it.each([
    {
      who: 'a member whose terms were denied',
      email: harbor.people.denied.email,
      state: DocumentTermsError,
    },
    {
      who: 'a member whose terms wait',
      email: harbor.people.waiting.email,
      state: DocumentTermsError,
    },
  ])('stops at the terms of access for $who', async ({ email, state }) => {
    // Either standing must stop the load at the terms, so a data state here would mean the
    // document was shown without them.
    const { states } = await open(email, harbor.docs.termSheet, harbor.room);
    await until(settled(states), 'the gate');
    expect(states.at(-1)).toBeInstanceOf(state);
  });

  it('takes a missing document as gone, and a kind the converter refuses as a failure', async () => {
    const gone = await open(seeded.owner.email, 'no-such-document', seeded.atlas);
    await until(settled(gone.states), 'the answer');
    expect(gone.states.at(-1)).toBeInstanceOf(DocumentDeletedState);
    // The next open() overwrites the shared variable, and afterEach would then close only the
    // second bloc.
    await bloc!.close();

    const { states } = await open(harbor.people.host.email, harbor.docs.deck, harbor.room);
    await until(settled(states), 'the answer');
    expect(states.at(-1)).toBeInstanceOf(ShowDocumentErrorState);
    expect((states.at(-1) as ShowDocumentErrorState).message).toBe(DOCUMENT_FAILED);
  });
});

describe('ShowDocumentBloc socket', () => {
  it('closes only on a block in this room', async () => {
    const { states } = await open(seeded.owner.email, atlas.overview, seeded.atlas);
    await until(settled(states), 'the document');
    const from = states.length;
    // Records arrivals on the same connection. The three events are expected to change nothing, so
    // there is no state to wait for; their count shows they were delivered.
    const words: unknown[] = [];
    session.socket.socket.on('update_user_blocked', (word) => words.push(word));
    // Three words that must be ignored: a block in another room, an unblock in this one, and a
    // payload that is not a map.
    await emitTo(seeded.owner.email, 'update_user_blocked', {
      room_id: seeded.diligence,
      is_blocked: true,
    });
    await emitTo(seeded.owner.email, 'update_user_blocked', {
      room_id: seeded.atlas,
      is_blocked: false,
    });
    await emitTo(seeded.owner.email, 'update_user_blocked', 'not a map');
    await until(() => words.length === 3, 'the three events');
    // Delivery alone does not prove the bloc has finished with the events. Settling it first makes
    // the unchanged count below mean something.
    await bloc!.settle();
    expect(states.length).toBe(from);
    // The same kind of word as a JSON string: the bloc must accept it in this form as well as in
    // the form of an object.
    await emitTo(
      seeded.owner.email,
      'update_user_blocked',
      JSON.stringify({ room_id: seeded.atlas, is_blocked: true }),
    );
    await until(() => states.length > from, 'the close');
    const last = states.at(-1) as ShowDocumentErrorState;
    expect(last).toBeInstanceOf(ShowDocumentErrorState);
    expect(last.message).toBe('roomIsBlocked');
    // The document stays drawn under the notice.
    expect(last.viewType).toBe(DocumentViewType.pdf);
  });

  /** A connection that records handlers, with another screen's handlers already on it. */
  class FakeSocket {
    readonly handlers = new Map<string, Set<SocketHandler>>();
    /**
     * Handlers are kept in a Set, as identity is what counts: adding the same function twice
     * leaves one entry.
     */
    on(event: string, handler: SocketHandler) {
      if (!this.handlers.has(event)) this.handlers.set(event, new Set());
      this.handlers.get(event)!.add(handler);
    }
    /**
     * Without a handler the whole event is cleared, other screens' handlers included. A bloc that
     * unsubscribed that way would be caught by the checks on `other` below.
     */
    off(event: string, handler?: SocketHandler) {
      if (handler) this.handlers.get(event)?.delete(handler);
      else this.handlers.delete(event);
    }
    fire(event: string, payload: unknown) {
      // Goes through a copy, so a handler added during the call does not receive the event being
      // fired.
      for (const h of [...(this.handlers.get(event) ?? [])]) h(payload);
    }
    count(event: string) {
      return this.handlers.get(event)?.size ?? 0;
    }
  }

  /** The office document's rendition never ready: the wait is all there is. */
  const waitingRepositories = () => {
    // A docx with no PDF version reported, however often it is asked, so the wait can end only
    // through "document_ready" or the time limit. The folders repository is empty and a call to it
    // would throw; the cast is needed because the objects implement just a few methods.
    const doc = documentOf({ id: 'd1', name: 'Memo.docx', extension: 'docx', token: 't1' });
    return [
      {
        getDocumentById: async () => success(doc),
        isPdfVersionExsist: async () => false,
        getPdfVersion: async () => '/tmp/Memo.docx',
      },
      {},
      { getTermsOfAccess: async () => success([]) },
    ] as unknown as ConstructorParameters<typeof ShowDocumentBloc>;
  };

  it('matches "document_ready" to its document, handles it once, and leaves others in place', async () => {
    const socket = new FakeSocket();
    const other: SocketHandler = () => {};
    // Placed before the bloc exists, so each count for the event starts at 1 and the bloc's own
    // wait makes it 2.
    socket.on('document_ready', other);
    socket.on('update_user_blocked', other);
    const [docs, folders, terms] = waitingRepositories();
    bloc = new ShowDocumentBloc(docs, folders, terms, {
      socket,
      connectivity: { onStatusChange: () => () => {} },
    });
    const states: ShowDocumentState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.attach();
    bloc.add(new _Init('d1', 'r1', false));
    await until(() => socket.count('document_ready') === 2, 'the wait');
    // A retry while waiting leaves one wait of this holder.
    bloc.add(new _Init('d1', 'r1', false));
    await bloc.settle();
    // Still one handler of the bloc beside the other screen's; a wait left over from the first
    // _Init would make it 3.
    expect(socket.count('document_ready')).toBe(2);

    // A failure for another document. Without a match on document_id it would end this wait.
    socket.fire('document_ready', { document_id: 'other', success: false });
    await bloc.settle();
    expect(states.some((s) => s instanceof DocumentConvertError)).toBe(false);

    // The same answer twice in a row, first as a JSON string and then as an object. The first must
    // end the wait, so that the second adds no further failure state.
    socket.fire('document_ready', JSON.stringify({ document_id: 'd1', success: false }));
    socket.fire('document_ready', { document_id: 'd1', success: false });
    await until(() => states.at(-1) instanceof DocumentConvertError, 'the failure');
    expect(states.filter((s) => s instanceof DocumentConvertError)).toHaveLength(1);
    // The bloc's handler goes as soon as the wait ends, not only when the bloc closes.
    expect(socket.count('document_ready')).toBe(1);

    await bloc.close();
    // After closing, exactly the other screen's handler is left on both events, which also covers
    // what attach registered.
    expect([...socket.handlers.get('document_ready')!]).toEqual([other]);
    expect([...socket.handlers.get('update_user_blocked')!]).toEqual([other]);
  });

  it('gives a conversion up after its wait with the failed-conversion state', async () => {
    const socket = new FakeSocket();
    const [docs, folders, terms] = waitingRepositories();
    // A wait of 50 ms lets the time limit run out within the test. No event is fired, so the limit
    // is the one thing that can bring the failure.
    bloc = new ShowDocumentBloc(docs, folders, terms, {
      socket,
      connectivity: { onStatusChange: () => () => {} },
      conversionWaitMs: 50,
    });
    const states: ShowDocumentState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new _Init('d1', 'r1', false));
    await until(() => states.at(-1) instanceof DocumentConvertError, 'the given-up wait');
    // Nobody else listens here, so 0 shows that giving up also takes the handler off.
    expect(socket.count('document_ready')).toBe(0);
  });
});

describe('ShowDocumentBloc actions', () => {
  // Downloads that record what they are handed and return `answer` as the result of the save. With
  // null the bloc gets no saved name.
  const savedTo = (answer: string | null) => {
    const saved: { name: string; extension: string; size: number }[] = [];
    const downloads: Downloads = {
      save: async (bytes, name, extension) => {
        saved.push({ name, extension, size: bytes.length });
        return answer;
      },
      downloadsDirectory: async () => 'downloads',
    };
    return { saved, downloads };
  };

  it.each([
    { saved: 'Overview.pdf', outcome: ShowDocumentSuccessState },
    { saved: null, outcome: null },
  ])('downloads the file as uploaded (saved: $saved)', async ({ saved: answer, outcome }) => {
    const { saved, downloads } = savedTo(answer);
    const { states } = await open(seeded.owner.email, atlas.overview, seeded.atlas, { downloads });
    await until(settled(states), 'the document');
    // Marks the states before the download, because a save that returns null must add none.
    const from = states.length;
    bloc!.add(new _Download(seeded.atlas));
    await until(() => saved.length === 1, 'the save');
    expect(saved[0]).toMatchObject({ name: 'Overview', extension: 'pdf' });
    expect(saved[0]!.size).toBeGreaterThan(0);
    // The save is recorded before its result returns to the bloc, so seeing it in `saved` is too
    // early to judge the states.
    await bloc!.settle();
    if (outcome) expect(states.at(-1)).toBeInstanceOf(outcome);
    else expect(states.length).toBe(from);
  });

  it('deletes the document, and tells a refused deletion in words', async () => {
    const { states } = await open(seeded.owner.email, atlas.overview, seeded.atlas);
    await until(settled(states), 'the document');
    bloc!.add(new _Delete(seeded.atlas, atlas.overview));
    await until(() => states.at(-1) instanceof ShowDocumentSuccessState, 'the deletion');
    expect((states.at(-1) as ShowDocumentSuccessState).message).toBe('deleteFile');

    // The document is already gone, so the server refuses the same request. The message shown must
    // be words, not the raw JSON body: braces or a "detail" key would give that away.
    bloc!.add(new _Delete(seeded.atlas, atlas.overview));
    await until(() => states.at(-1) instanceof ShowDocumentErrorState, 'the refusal');
    const message = (states.at(-1) as ShowDocumentErrorState).message;
    expect(message).not.toMatch(/[{}]|"detail"/);
    expect(message.length).toBeGreaterThan(0);
  });
});

it('offers a download for a kind without a viewer', async () => {
  // The extension is in upper case and has no viewer. Just the document and an empty list of terms
  // can be fetched, so the format state must be reached without any other repository call
  // succeeding.
  const doc = documentOf({ id: 'z1', name: 'Bundle.zip', extension: 'ZIP', token: 't' });
  bloc = new ShowDocumentBloc(
    { getDocumentById: async () => success(doc) } as never,
    {} as never,
    { getTermsOfAccess: async () => success([]) },
    { socket: { on: () => {}, off: () => {} }, connectivity: { onStatusChange: () => () => {} } },
  );
  const states: ShowDocumentState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(new _Init('z1', 'r1', false));
  await until(settled(states), 'the answer');
  // The state still carries the document, which gives the page its name to show beside the offer.
  expect(states.at(-1)).toBeInstanceOf(ShowDocumentFormatErrorState);
  expect(states.at(-1)!.document?.name).toBe('Bundle.zip');
});
