/*
 * Exercises the search that opens when a chat text contains "#", against a stub repository with
 * four documents. Each test starts a bloc with a room or with none, waits for the load to settle,
 * then sends search events and reads the state straight afterwards, which relies on those events
 * being handled synchronously. Failed loads and chats without a room are covered by the state
 * class they end in.
 */
import { describe, expect, it } from 'vitest';
import { Document } from '@/domain/entities/document';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import { failure, success } from '@/utils/result/result';
import {
  SearchDocumentsBloc,
  SearchDocumentsData,
  SearchDocumentsError,
  SearchDocumentsLoading,
  _Init,
  _Search,
  _ToggleSearch,
} from './search_documents_bloc';

/**
 * The id defaults to the name, which lets a lookup by file name be checked through the id.
 */
const doc = (name: string, id = name) =>
  new Document({ ...Document.placeholder(name, name.split('.').pop()!), id });
/**
 * Mixed case and names with spaces are deliberate inputs for the matching cases below.
 */
const ROOM = [doc('Report.pdf'), doc('plan 2025.docx'), doc('NDA.pdf'), doc('report draft.txt')];

function repository(ok = true): IDocumentsRepository {
  return {
    documentsAll: async () => (ok ? success(ROOM) : failure(new Error('down'))),
  } as unknown as IDocumentsRepository;
}

async function loaded() {
  const bloc = new SearchDocumentsBloc(repository());
  bloc.add(new _Init('room'));
  // The documents arrive asynchronously; a search sent before this settles would find no loaded
  // list.
  await bloc.settle();
  return bloc;
}

const names = (bloc: SearchDocumentsBloc) => bloc.state.filteredDocuments.map((d) => d.name);

describe('the "#" document search', () => {
  it.each([
    ['#', ['Report.pdf', 'plan 2025.docx', 'NDA.pdf', 'report draft.txt']],
    ['see #Rep', ['Report.pdf', 'report draft.txt']],
    ['a#b#nda', ['NDA.pdf']],
    [' # ', ['plan 2025.docx', 'report draft.txt']],
    ['#zzz', []],
  ])('%j lists %j', async (query, expected) => {
    // The text after the last "#" is matched, ignoring case: "a#b#nda" searches "nda". It is not
    // trimmed, so " # " searches a single space and finds the two names containing one.
    const bloc = await loaded();
    bloc.add(new _Search(query));
    expect(bloc.state.isSearching).toBe(true);
    expect(names(bloc)).toEqual(expected);
  });

  it('closes when the "#" goes, and emits nothing while the matches stay the same', async () => {
    const bloc = await loaded();
    const states: unknown[] = [];
    // Subscribed after loading, so the load's own states are not counted. "#rep" emits once;
    // "#repo" matches the same two reports and adds nothing.
    bloc.subscribe((s) => states.push(s));
    bloc.add(new _Search('#rep'));
    bloc.add(new _Search('#repo'));
    expect(states).toHaveLength(1);
    bloc.add(new _Search('rep'));
    expect([bloc.state.isSearching, names(bloc)]).toEqual([false, []]);
    // Toggling opens the search without any "#" in the text.
    bloc.add(new _ToggleSearch());
    expect(bloc.state.isSearching).toBe(true);
  });

  it('never opens in a personal chat or after a failed load', async () => {
    const personal = new SearchDocumentsBloc(repository());
    // A null room leaves the bloc in its loading state even after settling, so "#" has nothing to
    // open.
    personal.add(new _Init(null));
    await personal.settle();
    personal.add(new _Search('#'));
    expect(personal.state).toBeInstanceOf(SearchDocumentsLoading);
    const failed = new SearchDocumentsBloc(repository(false));
    failed.add(new _Init('room'));
    await failed.settle();
    failed.add(new _Search('#'));
    expect(failed.state).toBeInstanceOf(SearchDocumentsError);
    expect(failed.state.isSearching).toBe(false);
  });

  it('finds a linked document of the room by its file name', async () => {
    const bloc = await loaded();
    expect(bloc.state).toBeInstanceOf(SearchDocumentsData);
    // The lookup works with no search open and returns undefined for a name outside the room.
    expect(bloc.documentNamed('NDA.pdf')?.id).toBe('NDA.pdf');
    expect(bloc.documentNamed('Other.pdf')).toBeUndefined();
  });
});
