/*
 * Drives the two steps of deleting a room, first its documents and folders, then its members,
 * against hand-written repositories. Each builder wires a bloc to fakes that log deletion requests
 * in `calls`, and records emitted states in `states`. A test adds events, waits for `settle()` and
 * then reads the bloc's current state, the request log or the state history. Each test builds its
 * own bloc and fakes, so no selection or log carries over; only the English localization is
 * shared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Document } from '@/domain/entities/document';
import { Folder } from '@/domain/entities/folder';
import { UsersByRoom } from '@/domain/entities/users_by_room';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { initTestLocalization } from '@/test/i18n';
import { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { failure, Success, success } from '@/utils/result/result';
import {
  DeleteRoomDocumentsBloc,
  DeleteRoomDocumentsDataState,
  DeleteRoomDocumentsErrorState,
  DeleteRoomDocumentsSuccessState,
  DOCUMENTS_NOT_DELETED,
  FOLDER_NOT_DELETED,
  _DeleteSelected,
  _Init,
  _SelectAllDocuments,
  _SelectItem,
  type DeleteRoomDocumentsState,
} from './delete_room_documents_bloc';
import {
  DeleteRoomUsersBloc,
  DeleteRoomUsersErrorState,
  DeleteRoomUsersSuccessState,
  _DeleteSelected as _DeleteUsers,
  _Init as _InitUsers,
  _SelectAllUsers,
  _SelectUser,
  type DeleteRoomUsersState,
} from './delete_room_users_bloc';

// Two tests compare a connection error's text in English, so the localization has to be ready
// before the first of them runs.
beforeAll(() => initTestLocalization('en'));

/**
 * The spread copies the placeholder's fields and the later keys override them, so `doc('d1')` has
 * the id `d1` and is listed as `d1.pdf`.
 */
const doc = (id: string, versionCount: number | null = null) =>
  new Document({ ...Document.placeholder(`${id}.pdf`, 'pdf'), id, versionCount });
const folder = (id: string) =>
  new Folder({ ...Folder.root, id, name: `Folder ${id}`, parentFolderId: null });
const member = (id: string) =>
  new UsersByRoom({
    id,
    firstName: id,
    lastName: 'L',
    email: `${id}@x.io`,
    phoneNumber: '',
    role: 'user',
    group: [],
    isBlocked: false,
  });

/**
 * `bloc.state` holds just the latest state; this list keeps the intermediate ones too, so a test
 * can count errors that a later reload has replaced.
 */
function record<S>(bloc: { subscribe(l: (s: S) => void): () => void }) {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

const ok = success(new MessageResponse('ok', true));

/**
 * Each option replaces one repository answer and defaults to success. The room holds d1, d2, f1
 * and f2. Loads are not logged, so `calls` contains deletions alone, in the order sent.
 */
function documentsStep(options: {
  documents?: () => Promise<Document[]>;
  deleteDocument?: () => Promise<typeof ok | ReturnType<typeof failure>>;
  deleteFolder?: (id: string) => Promise<typeof ok | ReturnType<typeof failure>>;
}) {
  const calls: string[] = [];
  const documents = { getDocuments: options.documents ?? (async () => [doc('d1'), doc('d2', 3)]) };
  const folders = {
    getFolders: async () => [folder('f1'), folder('f2')],
    deleteDocument: async (ids: readonly string[]) => {
      calls.push(`documents [${ids.join(',')}]`);
      return (options.deleteDocument ?? (async () => ok))();
    },
    deleteFolder: async (id: string) => {
      calls.push(`folder ${id}`);
      return (options.deleteFolder ?? (async () => ok))(id);
    },
  };
  // The casts hide that the fakes implement just the methods used here; a bloc that starts calling
  // another one fails at run time, not at compile time.
  const bloc = new DeleteRoomDocumentsBloc(
    documents as unknown as IDocumentsRepository,
    folders as unknown as IFoldersRepository,
  );
  return { bloc, calls, states: record<DeleteRoomDocumentsState>(bloc) };
}

const names = (s: DeleteRoomDocumentsState) => s.items.map((u) => u.name);

describe('the documents step', () => {
  it('lists documents first, then folders; select all toggles between all and none', async () => {
    const { bloc } = documentsStep({});
    bloc.add(new _Init('r1'));
    // The load must end before an item is picked, because the start state's list is empty and
    // `items[2]` would be undefined.
    await bloc.settle();
    expect(names(bloc.state)).toEqual(['d1.pdf', 'd2.pdf', 'Folder f1', 'Folder f2']);
    // With one of four items chosen the counts differ, so select all takes all four; at four of
    // four the same event clears the selection.
    bloc.add(new _SelectItem(bloc.state.items[2]!));
    bloc.add(new _SelectAllDocuments());
    await bloc.settle();
    expect(bloc.state.allDocumentsSelected).toBe(true);
    bloc.add(new _SelectAllDocuments());
    await bloc.settle();
    expect(bloc.state.selectedItems).toEqual([]);
  });

  it('deleting only folders still sends the documents request, with no ids', async () => {
    const { bloc, calls, states } = documentsStep({});
    bloc.add(new _Init('r1'));
    await bloc.settle();
    // Folder f2 is chosen before f1, against the listed order, which shows that folders are
    // deleted in the order chosen. The documents request still goes first, with an empty id list.
    bloc.add(new _SelectItem(bloc.state.items[3]!));
    bloc.add(new _SelectItem(bloc.state.items[2]!));
    bloc.add(new _DeleteSelected('r1'));
    await bloc.settle();
    expect(calls).toEqual(['documents []', 'folder f2', 'folder f1']);
    expect(states.at(-1)).toBeInstanceOf(DeleteRoomDocumentsSuccessState);
  });

  it('a failed load offers a retry and never passes for an empty room', async () => {
    const { bloc } = documentsStep({
      // The throw comes before the folders are requested. The load's catch then emits empty lists
      // with `loadFailed` set, which is what tells this state from a room with nothing in it.
      documents: async () => {
        throw new NoConnectionException();
      },
    });
    bloc.add(new _Init('r1'));
    await bloc.settle();
    const state = bloc.state as DeleteRoomDocumentsErrorState;
    expect(state).toBeInstanceOf(DeleteRoomDocumentsErrorState);
    expect([state.loadFailed, state.message]).toEqual([true, 'Check your Internet connection']);
  });

  // Each row gives the label, the documents answer, the folder answer, the expected message, the
  // folder requests expected and the names still selected. When the documents fail, no folder
  // request follows and both choices remain; when the folder fails, d1 is already gone and Folder
  // f1 alone remains.
  it.each([
    [
      'the documents',
      async () => failure(new Error('x')),
      async () => ok,
      DOCUMENTS_NOT_DELETED,
      [],
      'd1.pdf Folder f1',
    ],
    [
      'the first folder',
      async () => ok,
      async () => failure(new Error('x')),
      FOLDER_NOT_DELETED,
      ['folder f1'],
      'Folder f1',
    ],
  ])(
    'a failed deletion of %s keeps what is left listed and chosen',
    async (_c, d, f, message, folderCalls, left) => {
      const { bloc, calls } = documentsStep({ deleteDocument: d, deleteFolder: f });
      bloc.add(new _Init('r1'));
      await bloc.settle();
      bloc.add(new _SelectItem(bloc.state.items[0]!));
      bloc.add(new _SelectItem(bloc.state.items[2]!));
      bloc.add(new _DeleteSelected('r1'));
      await bloc.settle();
      const state = bloc.state as DeleteRoomDocumentsErrorState;
      expect([state.message, state.loadFailed]).toEqual([message, false]);
      // The first entry is the documents request, sent in both rows, so the slice leaves the
      // folder requests.
      expect(calls.slice(1)).toEqual(folderCalls);
      expect(state.selectedItems.map((u) => u.name).join(' ')).toBe(left);
    },
  );

  it('a deletion asked for while one runs is not sent twice', async () => {
    const { bloc, calls } = documentsStep({});
    bloc.add(new _Init('r1'));
    await bloc.settle();
    bloc.add(new _SelectItem(bloc.state.items[0]!));
    bloc.add(new _DeleteSelected('r1'));
    // The second event is dropped whenever it is handled: during the first deletion the state is a
    // loading one, and after it the selection is empty. Either condition makes the handler return
    // before any request.
    bloc.add(new _DeleteSelected('r1'));
    await bloc.settle();
    expect(calls).toEqual(['documents [d1]']);
    expect(bloc.state).toBeInstanceOf(DeleteRoomDocumentsSuccessState);
    expect(bloc.state).not.toBeInstanceOf(DeleteRoomDocumentsDataState);
  });
});

/**
 * `present` plays the service's member list, with the signed-in user `me` in it. A successful
 * removal takes the member out, so a later load returns what is really left; a refused removal
 * leaves it unchanged.
 */
function usersStep(options: {
  members?: () => Promise<ReturnType<typeof success> | ReturnType<typeof failure>>;
  deleteUser?: (id: string) => Promise<typeof Success.empty | ReturnType<typeof failure>>;
  deleteRoom?: () => Promise<void>;
}) {
  const calls: string[] = [];
  let present = ['me', 'a', 'b', 'c', 'd'].map(member);
  const users = {
    usersByRoom: options.members ?? (async () => success(present)),
  };
  const rooms = {
    deleteUser: async (id: string) => {
      calls.push(`remove ${id}`);
      const result = await (options.deleteUser ?? (async () => Success.empty))(id);
      // Filtering builds a new array, so a list already handed to the bloc does not change under
      // it.
      if (result.isSuccess) present = present.filter((u) => u.id !== id);
      return result;
    },
    delete: async (roomId: string) => {
      calls.push(`delete ${roomId}`);
      await (options.deleteRoom ?? (async () => {}))();
    },
  };
  const bloc = new DeleteRoomUsersBloc(
    users as unknown as IUsersRepository,
    rooms as unknown as IRoomsRepository,
  );
  return { bloc, calls, states: record<DeleteRoomUsersState>(bloc) };
}

describe('the members step', () => {
  it('never lists the signed-in user; everyone chosen deletes the room in one request', async () => {
    const { bloc, calls, states } = usersStep({});
    bloc.add(new _InitUsers('r1', 'me'));
    await bloc.settle();
    expect(bloc.state.users.map((u) => u.id)).toEqual(['a', 'b', 'c', 'd']);
    // Nobody is chosen yet; the flag is expected to turn true once all four listed members are,
    // `me` not counting.
    expect(bloc.state.canDeleteRoom).toBe(false);
    bloc.add(new _SelectAllUsers());
    await bloc.settle();
    expect(bloc.state.canDeleteRoom).toBe(true);
    bloc.add(new _DeleteUsers('r1'));
    await bloc.settle();
    // The single entry also proves that no member was removed one by one beforehand.
    expect(calls).toEqual(['delete r1']);
    expect(states.at(-1)).toBeInstanceOf(DeleteRoomUsersSuccessState);
  });

  it('three removals where the second fails: one error, the third still goes, the rest reloads', async () => {
    const { bloc, calls, states } = usersStep({
      deleteUser: async (id) => (id === 'b' ? failure(new Error('refused')) : Success.empty),
    });
    bloc.add(new _InitUsers('r1', 'me'));
    await bloc.settle();
    // Three of the four listed members are chosen, so d stays out and the removals go one by one
    // instead of as a room deletion.
    for (const u of bloc.state.users.slice(0, 3)) bloc.add(new _SelectUser(u));
    await bloc.settle();
    expect(bloc.state.canDeleteRoom).toBe(false);
    bloc.add(new _DeleteUsers('r1'));
    await bloc.settle();
    expect(calls).toEqual(['remove a', 'remove b', 'remove c']);
    // The whole history is counted, because the reload after the removals may already have
    // replaced the error as the current state.
    expect(states.filter((s) => s instanceof DeleteRoomUsersErrorState)).toHaveLength(1);
    // a and c are gone and b was refused, so the reload returns me, b and d; without `me` that
    // lists b and d, and b alone is still chosen for another try.
    expect(bloc.state.users.map((u) => u.id)).toEqual(['b', 'd']);
    expect(bloc.state.selectedUsers.map((u) => u.id)).toEqual(['b']);
  });

  it('a failed load of the members never offers to delete the room', async () => {
    const { bloc } = usersStep({ members: async () => failure(new NoConnectionException()) });
    bloc.add(new _InitUsers('r1', 'me'));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(DeleteRoomUsersErrorState);
    expect(bloc.state.users).toEqual([]);
    // With no members, zero chosen equals zero listed, so a comparison of counts alone would offer
    // the deletion here.
    expect(bloc.state.canDeleteRoom).toBe(false);
  });

  it('a failed room deletion, answered or not, says so and keeps the members', async () => {
    const { bloc } = usersStep({
      deleteRoom: async () => {
        throw new NoConnectionException();
      },
    });
    bloc.add(new _InitUsers('r1', 'me'));
    await bloc.settle();
    bloc.add(new _SelectAllUsers());
    bloc.add(new _DeleteUsers('r1'));
    await bloc.settle();
    const state = bloc.state as DeleteRoomUsersErrorState;
    expect(state).toBeInstanceOf(DeleteRoomUsersErrorState);
    expect(state.message).toBe('Check your Internet connection');
    expect(state.users).toHaveLength(4);
    // The selection has to survive the failure too: all four members stay chosen, so the deletion
    // can be asked for again at once.
    expect(state.canDeleteRoom).toBe(true);
  });
});
