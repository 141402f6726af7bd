// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { post } from '@/core/network/testing/test_session';
import { newSession, seeded, withServerSession } from '@/data/repositories/users/session_test_kit';
import { initTestLocalization } from '@/test/i18n';
import type { SocketHandler } from '@/utils/socket/socket_manager';
import { DocumentSortType } from './document_filter_type';
import { Document } from '@/domain/entities/document';
import { _ExitRoom, _Init, _PhotoUploaded, _Search, _Sort } from './room_detail_event';
import {
  RoomDetailDataState,
  RoomDetailDeletedState,
  RoomDetailErrorState,
  RoomDetailLoadingState,
  RoomDetailNoSignedTermsState,
  RoomDetailSocketLoadingState,
  type RoomDetailState,
} from './room_detail_state';
import {
  actorOf,
  names,
  openRoom,
  pdfNamed,
  until,
  type Actor,
  type OpenRoom,
} from './room_detail_test_kit';

/**
 * The whole object is kept beside its two parts because one test replaces the session through
 * `useSession`.
 */
const backEnd = withServerSession();
const { server, session } = backEnd;
let opened: OpenRoom | undefined;
let actor: Actor | undefined;

// The seeded room Project Atlas: three root folders, of which the viewer's group may not see Legal.
const atlas = {
  financials: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0001',
  legal: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0004',
  media: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0005',
  overview: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001',
} as const;
/** The seeded room whose terms of access wait for some members and were denied to others. */
const harbor = '7c41d2a0-5e6f-4a8b-9c0d-1e2f3a4b0001';

beforeAll(async () => {
  await initTestLocalization();
});
afterEach(async () => {
  // The holder is closed before the other member's session is disposed of. Both variables are then
  // cleared, so a test that opens nothing does not close the previous room again.
  await opened?.bloc.close();
  opened = undefined;
  actor?.dispose();
  actor = undefined;
});

/** Another member with full rights in Project Atlas. */
const member = async () => (actor = await actorOf(server, seeded.member.email));
/**
 * Uploads as the other member, to the root unless a folder is given. A refused upload throws its
 * own exception, so the test fails at the cause and not later in a wait for a document that cannot
 * come.
 */
const upload = async (a: Actor, name: string, folderId: string | null = null) => {
  const result = await a.documents.uploadDocument({
    file: pdfNamed(name),
    roomId: seeded.atlas,
    folderId,
  });
  if (!result.isSuccess) throw result.exception;
};
/** Any event the service would send, to the sockets of one user. */
const emitTo = (to: string, event: string, payload: unknown) =>
  post(`${server.url}/__test__/socket/emit`, { to, event, payload });

/**
 * Keeps the room for the clean-up and returns without waiting for its contents. Tests wait with
 * `settled`, so that they can also look at loads that end at the terms, in a failure or in a
 * deleted room.
 */
const open = async (email: string, roomId: string, options?: Parameters<typeof openRoom>[4]) =>
  (opened = await openRoom(server, session, email, roomId, options));

/**
 * The room announcements the service has received from one user, as a list of room ids. Entering a
 * room gives its id and leaving gives null, so [room, null] reads as one visit.
 */
const inits = async (email: string) =>
  (
    (await (await fetch(`${server.url}/__test__/socket/inits?to=${email}`)).json()) as {
      room_id: string | null;
    }[]
  ).map((i) => i.room_id);

/** Waits for the load to end in a state of the given kind and gives it. */
async function settled<S extends RoomDetailState>(
  room: OpenRoom,
  kind: abstract new (...args: never[]) => S,
): Promise<S> {
  // Searches the whole history from the opening on and returns the first match. That suits a first
  // load; for a later one take a mark with `room.since()`, as an old state of the same kind would
  // end this wait at once.
  await until(() => room.states.some((s) => s instanceof kind), kind.name);
  return room.states.find((s): s is S => s instanceof kind)!;
}

describe('a room the member may not see', () => {
  it('a blocked member gets the room as blocked, without contents or rights, and screenshots stay blocked', async () => {
    // The block is set before the room opens, so the first load itself must meet it. A later test
    // blocks a room that is already open.
    await post(`${server.url}/__test__/rooms/block`, {
      to: seeded.viewer.email,
      room_id: seeded.atlas,
      is_blocked: true,
    });
    const room = await open(seeded.viewer.email, seeded.atlas);
    const state = await settled(room, RoomDetailDataState);
    expect(state.room).toMatchObject({ id: seeded.atlas, isBlocked: true });
    expect(state.items).toEqual([]);
    // The same viewer may create folders in this room when not blocked, so false here comes from
    // the block and not from the group's rights.
    expect(state.userPermission.canCreateFolder).toBe(false);
    await until(() => room.screenshots.last !== undefined, 'the screenshot decision');
    // Compares all the calls, not just the last one: screenshots must not be allowed even for a
    // moment.
    expect(room.screenshots.calls).toEqual(['block']);
  });
});

describe('the terms of access', () => {
  it.each(['waiting@demo.local', 'denied@demo.local'])(
    '%s stops at the terms: the room, no contents, no rights; a change in the room keeps the gate',
    async (email) => {
      const room = await open(email, harbor);
      const state = await settled(room, RoomDetailNoSignedTermsState);
      expect(state).toMatchObject({ termsNotSigned: true, items: [], filteredItems: [] });
      expect(state.room?.id).toBe(harbor);
      expect(state.userPermission.canCreateFolder).toBe(false);
      await until(() => room.screenshots.last !== undefined, 'the screenshot decision');
      expect(room.screenshots.last).toBe('block');

      const done = room.since();
      // A document created at the root of this very room, an event that refreshes the contents
      // once the terms are behind the member. Here the reload has to end at the terms again.
      await emitTo(email, 'document_create', {
        room_id: harbor,
        folder_id: null,
        is_confidential: false,
      });
      await until(
        () => done().some((s) => s instanceof RoomDetailNoSignedTermsState),
        'the reload',
      );
      expect(done().some((s) => s instanceof RoomDetailDataState)).toBe(false);
    },
  );
});

describe('a load that fails', () => {
  it('offline: the failure state carries the no-connection failure, and screenshots are blocked', async () => {
    const room = await open(seeded.owner.email, seeded.atlas);
    await settled(room, RoomDetailDataState);
    session.network.online = false;
    const done = room.since();
    // With true as the last argument the load begins with the loading state. With false, as in the
    // tests further down, the result comes without it.
    room.bloc.add(new _Init(seeded.atlas, room.user, true));
    await until(() => done().some((s) => s instanceof RoomDetailErrorState), 'the failure');
    const [loading, failed] = done();
    expect(loading).toBeInstanceOf(RoomDetailLoadingState);
    expect((failed as RoomDetailErrorState).error).toBeInstanceOf(NoConnectionException);
    // The contents loaded before stay for the screen to show under its message.
    expect(failed!.items.length).toBeGreaterThan(0);
    // The owner may take screenshots, so the block comes from the failed load: while the rights
    // cannot be confirmed, the stricter choice holds.
    expect(room.screenshots.last).toBe('block');
  });

  it("a room the service does not know ends in the deleted state with the service's words", async () => {
    const room = await open(seeded.viewer.email, seeded.diligence);
    const state = await settled(room, RoomDetailDeletedState);
    // The service did answer here, and its refusal is what makes the room count as deleted. The
    // next test covers the case without an answer.
    expect(state.message).toBe('Something went wrong. Try again later.');
    expect(state.room).toBeNull();
  });

  it('no answer at all is a failure, not a deleted room', async () => {
    const room = await open(seeded.owner.email, seeded.atlas);
    await settled(room, RoomDetailDataState);
    // Sends the requests to a place where no service answers. The session still counts as online,
    // so the failure comes from the request itself and not from the connection check of the
    // offline test.
    session.dio.dio.defaults.baseURL = 'http://127.0.0.1:9/api';
    const done = room.since();
    room.bloc.add(new _Init(seeded.atlas, room.user, false));
    await until(() => done().some((s) => s instanceof RoomDetailErrorState), 'the failure');
    expect(done().some((s) => s instanceof RoomDetailDeletedState)).toBe(false);
  });
});

describe('leaving the room', () => {
  it('announces it and blocks screenshots at once', async () => {
    const room = await open(seeded.owner.email, seeded.atlas);
    await settled(room, RoomDetailDataState);
    // Waits for the permission first, so that the 'block' that follows can be put down to leaving
    // the room.
    await until(() => room.screenshots.last === 'allow', "the owner's screenshots");
    room.bloc.add(new _ExitRoom());
    await until(() => room.screenshots.last === 'block', 'the block');
    await until(async () => (await inits(seeded.owner.email)).length === 2, 'both announcements');
    // The order counts: the room's id on entering, then null on leaving.
    expect(await inits(seeded.owner.email)).toEqual([seeded.atlas, null]);
  });
});

describe('opening a room', () => {
  it('lists the folders the group may view, then the documents; the rights and the root entry decide the rest', async () => {
    const room = await open(seeded.viewer.email, seeded.atlas);
    const state = await settled(room, RoomDetailDataState);
    expect(room.states[0]).toBeInstanceOf(RoomDetailLoadingState);
    expect(names(state)).toEqual(['Financials', 'Media', 'Overview.pdf']);
    // Without a search or a filter, the shown list equals the contents.
    expect(names(state, 'filteredItems')).toEqual(names(state));
    // The entry with id 0 holds the rights on the room's root, which is no folder of its own.
    expect(state.folderPermissions.id).toBe(0);
    expect(state.folderPermissions.canView).toBe(true);
    expect(state.userPermission).toMatchObject({ canCreateFolder: true, canMakeScreenshot: false });
    await until(() => room.screenshots.last !== undefined, 'the screenshot decision');
    // One decision for the load, and it follows from `canMakeScreenshot` being false.
    expect(room.screenshots.calls).toEqual(['block']);
    expect(await inits(seeded.viewer.email)).toEqual([seeded.atlas]);
  });

  it('shows the documents in the order chosen, and a load keeps that order', async () => {
    const a = await member();
    const room = await open(seeded.owner.email, seeded.atlas);
    await settled(room, RoomDetailDataState);
    await upload(a, 'zz.pdf');
    await upload(a, 'aa.pdf');
    // Both announced and shown before the order is changed.
    await until(
      () =>
        names(room.states.at(-1)!).includes('aa.pdf') &&
        names(room.states.at(-1)!).includes('zz.pdf'),
      'the two uploads',
    );
    const state = room.states.at(-1)!;
    const folders = ['Financials', 'Legal', 'Media'];
    // Latest upload first (the two new ones may share their second): the seeded one is last.
    expect(names(state).slice(0, 3)).toEqual(folders);
    // The plain sort puts capitals first, hence 'Overview.pdf' ahead of 'aa.pdf'. It serves only
    // to compare the set of names, since the order of the two uploads is not fixed.
    expect(names(state).slice(3).sort()).toEqual(['Overview.pdf', 'aa.pdf', 'zz.pdf']);
    expect(names(state).at(-1)).toBe('Overview.pdf');
    await until(() => room.screenshots.last === 'allow', "the owner's screenshots");

    const done = room.since();
    room.bloc.add(new _Sort(DocumentSortType.alphabetically));
    room.bloc.add(new _Init(seeded.atlas, room.user, false));
    // Exactly two states: one for the sort and one for the load, which was asked without the
    // loading state.
    await until(() => done().length === 2, 'the sort and the load');
    const [sorted, loaded] = done();
    const alphabetical = [...folders, 'aa.pdf', 'Overview.pdf', 'zz.pdf'];
    expect(names(sorted!, 'filteredItems')).toEqual(alphabetical);
    // Sorting rearranges the shown list and leaves `items` in the order of the last load. The load
    // that follows applies the chosen order to `items` as well.
    expect(names(sorted!)).toEqual(names(state));
    expect(names(loaded!)).toEqual(alphabetical);
  });
});

describe('a photo sent from the room', () => {
  it('shows its row pending at the end of the list, then the room reloads without the loading view', async () => {
    const room = await open(seeded.owner.email, seeded.atlas);
    const before = await settled(room, RoomDetailDataState);
    const done = room.since();
    // The event only reports a photo; this test uploads none. The pending row therefore comes from
    // the event alone, and the reload has no matching document to put in its place.
    room.bloc.add(new _PhotoUploaded(seeded.atlas, 'IMG_0042_cropped'));
    await until(() => done().length === 2, 'the pending row and the reload');
    const [pending, reloaded] = done();
    expect(pending).toBeInstanceOf(RoomDetailDataState);
    expect(names(pending!, 'filteredItems')).toEqual([
      ...names(before, 'filteredItems'),
      'IMG_0042_cropped',
    ]);
    // The pending row is a document with an empty id and extension. It is added after the others
    // whatever the sort order, and to the shown list only, so `items` stays what the service gave.
    expect(pending!.filteredItems.at(-1)).toBeInstanceOf(Document);
    expect((pending!.filteredItems.at(-1) as Document).id).toBe('');
    expect((pending!.filteredItems.at(-1) as Document).extension).toBe('');
    expect(names(pending!)).toEqual(names(before));
    expect(reloaded).toBeInstanceOf(RoomDetailDataState);
    // The reload rebuilds the shown list from the service's answer, which drops the row with the
    // empty id.
    expect(reloaded!.filteredItems.some((u) => u instanceof Document && u.id === '')).toBe(false);
  });
});

describe('a load started ahead of the screen', () => {
  it('gives the first load its answers, asked no more; a later load asks the service', async () => {
    const asked: string[] = [];
    // Early answers that hold the room at the terms, though the service would list it: only
    // answers taken from the early load can show the terms view here.
    const room = await open(seeded.owner.email, seeded.atlas, {
      earlyLoad: (roomId, userId) => {
        asked.push(`${roomId} ${userId}`);
        return session.rooms.room(roomId).then((r) => {
          // A refused answer is thrown, because the early load reports failure by a rejected
          // promise; the next test relies on that.
          if (!r.isSuccess) throw r.exception;
          return { kind: 'terms', room: r.value };
        });
      },
    });
    await settled(room, RoomDetailNoSignedTermsState);
    // Asked once, with the room's id followed by the user's.
    expect(asked).toEqual([`${seeded.atlas} ${room.user.id}`]);
    expect(room.states.some((s) => s instanceof RoomDetailDataState)).toBe(false);

    const done = room.since();
    // The early answers are used up by the first load. This one asks the service, which lists the
    // room, so the data state appears while the count of early loads stays at one.
    room.bloc.add(new _Init(seeded.atlas, room.user, false));
    await until(() => done().some((s) => s instanceof RoomDetailDataState), 'the reload');
    expect(names(done().at(-1)!)).toContain('Overview.pdf');
    expect(asked).toHaveLength(1);
  });

  it('a failure of the early requests is the first load failing, shown with its error', async () => {
    const room = await open(seeded.owner.email, seeded.atlas, {
      earlyLoad: () => Promise.reject(new NoConnectionException()),
    });
    const failed = await settled(room, RoomDetailErrorState);
    expect(failed.error).toBeInstanceOf(NoConnectionException);
    // Nothing was loaded before this failure, so there is no room to show, unlike the offline
    // test, where the earlier contents stay.
    expect(failed.room).toBeNull();
    // Trying again loads the room.
    room.bloc.add(new _Init(seeded.atlas, room.user, true));
    // The whole history can be searched here, because the failed first load left no data state
    // that could match.
    await settled(room, RoomDetailDataState);
  });
});

describe('searching', () => {
  // The rows pair two members on the same query: the owner finds 'Legal' and the agreement, the
  // viewer neither. The lower-case 'q1' finds 'Q1' and its summary, so case is ignored and units
  // inside sub-folders are searched too.
  it.each([
    [seeded.viewer.email, 'Legal', []],
    [seeded.owner.email, 'Legal', ['Legal']],
    [seeded.viewer.email, 'purchase', []],
    [seeded.owner.email, 'purchase', ['Share purchase agreement.pdf']],
    [seeded.viewer.email, 'q1', ['Q1', 'Q1 summary.pdf']],
  ])('%s looking for "%s" finds what they may see, folders first', async (email, query, found) => {
    const room = await open(email, seeded.atlas);
    const loaded = await settled(room, RoomDetailDataState);
    const done = room.since();
    room.bloc.add(new _Search(query));
    // One state per search, without a loading state in between, which is why the tests can count
    // states.
    await until(() => done().length === 1, 'the answer');
    expect(names(done()[0]!, 'filteredItems')).toEqual(found);
    // The contents themselves stay; an empty query shows them again.
    room.bloc.add(new _Search(''));
    await until(() => done().length === 2, 'the cleared search');
    expect(names(done()[1]!, 'filteredItems')).toEqual(names(loaded));
  });
});

describe('live changes of the open room', () => {
  /** After the change under test, a change of the folders: its refresh ends what is counted. */
  async function afterLastRefresh(room: OpenRoom, done: () => RoomDetailState[]) {
    const before = done().length;
    // The folder id belongs to no real folder: naming the open room is enough to set off a
    // refresh, and the contents stay the same.
    await emitTo(seeded.owner.email, 'folder_delete', { room_id: seeded.atlas, folder_id: 'x' });
    await until(
      () =>
        done()
          .slice(before)
          .some((s) => s instanceof RoomDetailDataState),
      'the closing refresh',
    );
    return done().slice(0, before);
  }

  // Each row gives the words for the title, the change to make, and a test of the names shown
  // afterwards. The last row accepts any names, because it sends just the event and changes no
  // document, so the refresh itself is the evidence.
  it.each<[string, (a: Actor) => Promise<unknown>, (shown: string[]) => boolean]>([
    [
      'creates a document at the root',
      (a) => upload(a, 'Fresh.pdf'),
      (n) => n.includes('Fresh.pdf'),
    ],
    [
      'moves a root document into a folder',
      (a) => a.folders.moveDocuments(atlas.financials, [atlas.overview], seeded.atlas),
      (n) => !n.includes('Overview.pdf'),
    ],
    [
      'renames a document',
      (a) => a.documents.renameFile(atlas.overview, 'Summary.pdf'),
      (n) => n.includes('Summary.pdf') && !n.includes('Overview.pdf'),
    ],
    [
      'deletes a document',
      (a) => a.folders.deleteDocument([atlas.overview], [], seeded.atlas),
      (n) => !n.includes('Overview.pdf'),
    ],
    [
      'creates a folder at the root',
      (a) => a.folders.create('Deals', seeded.atlas),
      (n) => n.includes('Deals'),
    ],
    ['deletes a folder', (a) => a.folders.deleteFolder(atlas.media), (n) => !n.includes('Media')],
    [
      // A replaced document in any folder refreshes the root's documents.
      'replaces a document in a folder',
      () =>
        emitTo(seeded.owner.email, 'document_replace', {
          room_id: seeded.atlas,
          folder_id: atlas.financials,
        }),
      () => true,
    ],
  ])('another member %s: the contents follow, once', async (_what, act, shows) => {
    const a = await member();
    const room = await open(seeded.owner.email, seeded.atlas);
    await settled(room, RoomDetailDataState);
    // The mark is taken before the change, since its event may arrive while the change is still
    // being awaited.
    const done = room.since();
    await act(a);
    await until(
      () => done().some((s) => s instanceof RoomDetailDataState && shows(names(s))),
      'the change',
    );
    const counted = await afterLastRefresh(room, done);
    // A change heard over the socket shows its own loading state before the data, not the one used
    // when a room is opened.
    expect(counted.map((s) => s.constructor.name)).toEqual([
      'RoomDetailSocketLoadingState',
      'RoomDetailDataState',
    ]);
  });

  it('changes nothing for an event of another room, of a sub-folder, or one it cannot read', async () => {
    const room = await open(seeded.owner.email, seeded.atlas);
    await settled(room, RoomDetailDataState);
    const done = room.since();
    const other = seeded.diligence;
    const here = seeded.atlas;
    // First come events of another room, then ones that concern sub-folders alone or lack a field:
    // a creation without its parent folder, a document without `is_confidential`, a move without
    // the old folder, a block without its flag. The last two are text that is not JSON and a room
    // id that is a number. A move between two sub-folders leaves the root's list as it was,
    // whereas one into or out of the root changes it.
    const ignored: [string, unknown][] = [
      ['folder_create', { room_id: other, parent_folder_id: 'None' }],
      ['document_create', { room_id: other, folder_id: null, is_confidential: false }],
      ['document_update', { room_id: other }],
      ['update_user_blocked', { room_id: other, is_blocked: true }],
      ['permissions_update', { room_id: other }],
      ['folder_create', { room_id: here, parent_folder_id: atlas.financials }],
      ['folder_create', { room_id: here }],
      ['document_create', { room_id: here, folder_id: atlas.media, is_confidential: false }],
      ['document_create', { room_id: here, folder_id: null }],
      ['document_delete', { room_id: here, folder_id: atlas.media }],
      ['document_move', { room_id: here, folder_id: atlas.media, old_folder_id: atlas.financials }],
      ['document_move', { room_id: here, folder_id: 'None' }],
      ['update_user_blocked', { room_id: here }],
      ['document_update', 'not json'],
      ['document_update', JSON.stringify({ room_id: 7 })],
    ];
    for (const [event, payload] of ignored) await emitTo(seeded.owner.email, event, payload);
    expect(await afterLastRefresh(room, done)).toEqual([]);
  });

  it('a confidential document is not looked for before the NDA is accepted; after, it is', async () => {
    const confidential = { room_id: harbor, folder_id: null, is_confidential: true };
    // Both accounts run through the same steps, and `asks` serves twice: as the expected NDA flag
    // and as whether the documents are requested again.
    for (const [email, asks] of [
      ['unsigned@demo.local', false],
      ['signed@demo.local', true],
    ] as const) {
      const room = await open(email, harbor);
      const loaded = await settled(room, RoomDetailDataState);
      expect(loaded.isNdaSigned).toBe(asks);
      const done = room.since();
      // Empties the record of sent requests after the first load, which asked for documents
      // itself. What is found in it later belongs to the refresh.
      session.sent.length = 0;
      await emitTo(email, 'document_create', confidential);
      await until(() => done().some((s) => s instanceof RoomDetailDataState), 'the refresh');
      expect(done()[0]).toBeInstanceOf(RoomDetailSocketLoadingState);
      // The event is sent without a real document behind it, so the names stay equal in both
      // cases. The difference shows in the requests: without the accepted NDA the refresh runs but
      // skips the documents.
      expect(names(done()[1]!)).toEqual(names(loaded));
      expect(session.sent.includes('/documents/')).toBe(asks);
      // The holder is closed while its session still exists; then the session is disposed of and a
      // new one put in place for the next account. The clean-up after the test closes the last
      // room once more, so closing twice has to be harmless.
      await room.bloc.close();
      session.dispose();
      backEnd.useSession(newSession(server));
    }
  });

  it('reads a payload sent as JSON text like one sent as an object', async () => {
    const room = await open(seeded.owner.email, seeded.atlas);
    await settled(room, RoomDetailDataState);
    const done = room.since();
    // 'None' in text stands for the root, so this is a move from a folder to the root, which must
    // refresh the list. If the text were not parsed, no room id would be found and nothing would
    // happen.
    await emitTo(
      seeded.owner.email,
      'document_move',
      JSON.stringify({ room_id: seeded.atlas, folder_id: 'None', old_folder_id: atlas.media }),
    );
    await until(() => done().some((s) => s instanceof RoomDetailDataState), 'the refresh');
    expect(done()[0]).toBeInstanceOf(RoomDetailSocketLoadingState);
  });

  it('after the socket is re-created it announces the room again, loads it once, and still follows', async () => {
    const a = await member();
    const room = await open(seeded.owner.email, seeded.atlas);
    await settled(room, RoomDetailDataState);
    // The first announcement must have arrived before the socket is re-created, or the count of
    // two below could not be told apart from a late first one.
    await until(
      async () => (await inits(seeded.owner.email)).length === 1,
      'the first announcement',
    );
    const done = room.since();
    await post(`${server.url}/__test__/socket/recreate`, { to: seeded.owner.email });
    await until(
      async () => (await inits(seeded.owner.email)).length === 2,
      'the announcement again',
    );
    expect(await inits(seeded.owner.email)).toEqual([seeded.atlas, seeded.atlas]);
    await until(() => done().some((s) => s instanceof RoomDetailDataState), 'the reload');
    const reload = await afterLastRefresh(room, done);
    // One loading state and one data state: the re-created connection leads to a single reload.
    expect(reload.map((s) => s.constructor.name)).toEqual([
      'RoomDetailSocketLoadingState',
      'RoomDetailDataState',
    ]);

    const later = room.since();
    // An upload made after the re-creation shows that the handlers work on the new connection too,
    // not just that the room was loaded again.
    await upload(a, 'After.pdf');
    await until(
      () => later().some((s) => s instanceof RoomDetailDataState && names(s).includes('After.pdf')),
      'the change after the re-creation',
    );
  });

  it('a blocked flag for this room loads it again and shows it blocked', async () => {
    const room = await open(seeded.viewer.email, seeded.atlas);
    await settled(room, RoomDetailDataState);
    const done = room.since();
    await post(`${server.url}/__test__/rooms/block`, {
      to: seeded.viewer.email,
      room_id: seeded.atlas,
      is_blocked: true,
    });
    await until(() => done().some((s) => s instanceof RoomDetailDataState), 'the reload');
    const blocked = done().find((s) => s instanceof RoomDetailDataState)!;
    // A change of the block reloads the room with the full loading state, unlike the quieter
    // refresh after a change of contents.
    expect(done()[0]).toBeInstanceOf(RoomDetailLoadingState);
    expect(blocked.room?.isBlocked).toBe(true);
    expect(blocked.items).toEqual([]);
  });

  it('after closing, nothing of the holder is left on the socket', async () => {
    // The session's own connection, with a count of the handlers put on it and taken off.
    const held = new Map<string, number>();
    // Counts the handlers per event and passes each call on to the real connection, so the room
    // works as usual. Adding raises the count and removing lowers it; a removal without a matching
    // addition would give -1 and fail the last check as well.
    const socket = {
      on: (event: string, handler: SocketHandler) => {
        held.set(event, (held.get(event) ?? 0) + 1);
        session.socket.socket.on(event, handler);
      },
      off: (event: string, handler?: SocketHandler) => {
        held.set(event, (held.get(event) ?? 0) - 1);
        session.socket.socket.off(event, handler);
      },
      emit: (event: string, ...args: unknown[]) => session.socket.socket.emit(event, ...args),
    };
    const room = await open(seeded.owner.email, seeded.atlas, { socket });
    await settled(room, RoomDetailDataState);
    // One handler per event: a second one would make a single change refresh the room twice.
    expect([...held.values()].every((n) => n === 1)).toBe(true);
    // The number of distinct events the open room listens to; it has to change along with the
    // subscriptions. It also guards the checks with `every`, which would pass on an empty map.
    expect(held.size).toBe(10);
    await room.bloc.close();
    expect([...held.values()].every((n) => n === 0)).toBe(true);
  });
});
