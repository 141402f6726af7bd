/*
 * Drives the folder picker's bloc with events against an in-memory repository and checks two
 * records: the states it emitted and the moves it asked for. Each test builds its own pair through
 * `picker`, adds `_Init` to fill the list, lets it settle, then chooses and saves. The cases cover
 * the mapping of the root to a null target, the two ways a request can fail, and the end of all
 * choice after a successful move.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import { Folder } from '@/domain/entities/folder';
import { initTestLocalization } from '@/test/i18n';
import { Failure, Success, type Result } from '@/utils/result/result';
import { SelectFolderBloc } from './select_folder_bloc';
import { _Init, _Save, _SelectFolder } from './select_folder_event';
import {
  SelectFolderDataState,
  SelectFolderErrorState,
  SelectFolderLoadingState,
  SelectFolderSuccessState,
  type SelectFolderState,
} from './select_folder_state';

// The refused move below is compared with an English sentence, so the texts must be loaded first.
beforeAll(() => initTestLocalization('en'));

/**
 * Spreading the root fills the fields that the tests don't care about.
 */
const folder = (id: string, name: string) =>
  new Folder({ ...Folder.root, id, name, ownerId: 'o1' });
const contracts = folder('f1', 'Contracts');
/**
 * Shares the root's name but not its id. The bloc compares ids, so this one has to stay an
 * ordinary folder in the list.
 */
const namedRoot = folder('f2', 'root');

/**
 * The two options fail differently, as the bloc expects: an Error given as `folders` is thrown and
 * lands in the catch of `load`, while `move` is a Result that `save` inspects.
 */
function picker(options: { folders?: Folder[] | Error; move?: Result<void> } = {}) {
  const moves: [string | null, readonly string[], string][] = [];
  const bloc = new SelectFolderBloc({
    getFolders: async () => {
      if (options.folders instanceof Error) throw options.folders;
      return options.folders ?? [contracts, namedRoot];
    },
    moveDocuments: async (target, ids, roomId) => {
      moves.push([target, ids, roomId]);
      return options.move ?? Success.empty;
    },
  });
  const states: SelectFolderState[] = [];
  bloc.subscribe((s) => states.push(s));
  // The stub answers without timers, so a zero timeout fires after the pending promise steps and
  // the handlers have finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bloc, states, moves, settle };
}

/**
 * A 403 whose body carries the server's own sentence under `detail`. The cast skips the type check
 * on this partial literal.
 */
const refused = () =>
  new DioException({
    type: 'badResponse',
    requestOptions: { path: '/documents/move/' },
    response: {
      status: 403,
      data: { detail: 'You do not have permissions to this room' },
      headers: {},
      requestOptions: { path: '/documents/move/' },
    },
  } as never);

describe('SelectFolderBloc', () => {
  it('lists the root first, then the folders as received, the current one chosen', async () => {
    const { bloc, states, settle } = picker();
    bloc.add(new _Init('r1', '0'));
    await settle();
    const data = states.at(-1) as SelectFolderDataState;
    expect(data).toBeInstanceOf(SelectFolderDataState);
    expect(data.folders.map((f) => f.id)).toEqual(['0', 'f1', 'f2']);
    expect(data.selectedFolder?.id).toBe('0');
  });

  // Both cases start from f2, so the target is a real change. The root's id "0" is sent as null,
  // while f1 goes out unchanged.
  it.each([
    ['a folder', contracts, 'f1'],
    ['the root', Folder.root, null],
  ])('moving to %s sends its target', async (_case, target, sent) => {
    const { bloc, states, moves, settle } = picker();
    bloc.add(new _Init('r1', 'f2'));
    await settle();
    bloc.add(new _SelectFolder(target));
    // Added right after the choice without settling: the chosen folder must already be in the
    // state when `save` reads it.
    bloc.add(new _Save('r1', ['d1']));
    await settle();
    expect(moves).toEqual([[sent, ['d1'], 'r1']]);
    expect(states.slice(-2).map((s) => s.constructor)).toEqual([
      SelectFolderLoadingState,
      SelectFolderSuccessState,
    ]);
    // The state carries a translation key, which the page turns into text.
    expect((states.at(-1) as SelectFolderSuccessState).message).toBe('fileMoved');
  });

  it('a refused move says why in words and keeps the choice, to save again', async () => {
    const { bloc, states, moves, settle } = picker({ move: new Failure(refused()) });
    bloc.add(new _Init('r1', '0'));
    await settle();
    bloc.add(new _SelectFolder(contracts));
    bloc.add(new _Save('r1', ['d1']));
    await settle();
    const error = states.at(-1) as SelectFolderErrorState;
    expect(error).toBeInstanceOf(SelectFolderErrorState);
    // The server said "to this room" and the expected text says "in this room", so a message
    // copied from the body would fail here.
    expect(error.message).toBe('You do not have permissions in this room');
    expect(error.selectedFolder).toBe(contracts);
    // No new choice is made. The error state still holds Contracts, so this save passes the guard
    // and becomes the second move.
    bloc.add(new _Save('r1', ['d1']));
    await settle();
    expect(moves).toHaveLength(2);
  });

  it('after a move the choice and "save" are over until the page closes', async () => {
    const { bloc, states, moves, settle } = picker();
    bloc.add(new _Init('r1', '0'));
    await settle();
    bloc.add(new _SelectFolder(contracts));
    bloc.add(new _Save('r1', ['d1']));
    await settle();
    // Neither event may have an effect now: the choice is ignored and the save returns before any
    // request, so one move and Contracts remain.
    bloc.add(new _SelectFolder(namedRoot));
    bloc.add(new _Save('r1', ['d1']));
    await settle();
    expect(moves).toEqual([['f1', ['d1'], 'r1']]);
    expect(states.at(-1)).toBeInstanceOf(SelectFolderSuccessState);
    expect(states.at(-1)?.selectedFolder).toBe(contracts);
  });

  it('folders that cannot be loaded leave an empty list and a message, never the answer body', async () => {
    const { bloc, states, settle } = picker({ folders: refused() });
    bloc.add(new _Init('r1', '0'));
    await settle();
    const error = states.at(-1) as SelectFolderErrorState;
    expect(error).toBeInstanceOf(SelectFolderErrorState);
    expect(error.folders).toEqual([]);
    // `detail` is the key in the answer's body; finding it in the message would mean the raw body
    // was shown.
    expect(error.message).not.toContain('detail');
  });
});
