/*
 * Runs `NotesBloc` against an in-memory repository that records its calls and can be told which of
 * them fail. Each bloc test adds events, waits for them to settle, and then compares the emitted
 * states, the call log or both. The last block checks the text rule that the notes page applies
 * before sending.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { Note } from '@/domain/entities/note';
import type { INotesRepository } from '@/domain/repositories/notes/i_notes_repository';
import { initTestLocalization } from '@/test/i18n';
import { tr } from '@/utils/localization/localization';
import { Failure, Success, type Result } from '@/utils/result/result';
import { canSendNote } from '../notes_page';
import { NotesBloc } from './notes_bloc';
import { _AddNote, _DeleteNote, _Init, _ShareNote } from './notes_event';
import {
  NoteAddProgressState,
  NoteAddedState,
  NotesErrorState,
  NotesLoadedState,
  type NotesState,
} from './notes_state';

// The expected messages are read through `tr`, so the strings have to be loaded before the first
// test.
beforeAll(() => initTestLocalization('en'));

/**
 * Only the minute differs between notes, so it alone decides their order by time.
 */
const note = (id: string, minute: number) =>
  new Note(id, `text ${id}`, new Date(2025, 4, 12, 14, minute), 'Olga Owner', [], true);
const later = note('later', 30);
const earlier = note('earlier', 10);

/**
 * `fail` names the repository methods that should fail; the others succeed.
 */
function tab(
  versionCount: number | null,
  fail: Partial<Record<keyof INotesRepository, true>> = {},
) {
  // Holds the calls in the order they were made, with their arguments for writes.
  const asked: string[] = [];
  const offline = <T>(name: keyof INotesRepository, value: T): Result<T> =>
    fail[name] ? new Failure(new NoConnectionException()) : new Success(value);
  const repository: INotesRepository = {
    // Returns the later note first, so an oldest-first result proves that the bloc sorted it. The
    // comma expression logs the call and then yields the result.
    notes: async () => (asked.push('notes'), offline('notes', [later, earlier])),
    notesByVersion: async () => (
      asked.push('version'),
      offline('notesByVersion', [later, earlier])
    ),
    // The returned note is of no importance: the bloc checks only for success and then reads the
    // list again.
    createNote: async (_id, text) => (asked.push(`create ${text}`), offline('createNote', earlier)),
    deleteNote: async (id) => (asked.push(`delete ${id}`), offline('deleteNote', undefined)),
    shareNote: async (id, to) => (
      asked.push(`share ${id} ${to.join(',')}`),
      offline('shareNote', undefined)
    ),
  };
  const bloc = new NotesBloc(repository, versionCount);
  const states: NotesState[] = [];
  bloc.subscribe((s) => states.push(s));
  // A zero timeout fires after the pending promise callbacks, so the reload that follows a write
  // has finished too. This holds because the fake repository never waits on a timer.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bloc, states, asked, settle };
}

describe('NotesBloc', () => {
  // Null and 0 are both falsy and read the document's own notes; 1 and 3 read those of the version
  // chain.
  it.each([
    [null, 'notes'],
    [0, 'notes'],
    [1, 'version'],
    [3, 'version'],
  ])('with %s versions reads "%s", also after a change, oldest first', async (count, source) => {
    const { bloc, states, asked, settle } = tab(count);
    bloc.add(new _Init('doc'));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(NotesLoadedState);
    expect(states.at(-1)!.notes.map((n) => n.id)).toEqual(['earlier', 'later']);
    bloc.add(new _AddNote('A note', 'doc'));
    await settle();
    expect(states.at(-1)).toBeInstanceOf(NoteAddedState);
    // The exact match also rules out extra reads: one for the load, one after the add, both from
    // the same source.
    expect(asked).toEqual([source, 'create A note', source]);
  });

  it('a failed load says why', async () => {
    const { bloc, states, settle } = tab(0, { notes: true });
    bloc.add(new _Init('doc'));
    await settle();
    const last = states.at(-1) as NotesErrorState;
    expect([last.constructor, last.notes, last.message]).toEqual([
      NotesErrorState,
      [],
      tr('checkInternetConnection'),
    ]);
  });

  // A delete and a share empty the list while they run, so finding both notes in the error state
  // shows that the list was captured beforehand and put back.
  it.each([
    ['an add', () => new _AddNote('A note', 'doc'), { createNote: true }],
    ['a delete', () => new _DeleteNote('later', 'doc'), { deleteNote: true }],
    ['a share', () => new _ShareNote('later', ['u2', 'u3'], 'doc'), { shareNote: true }],
  ] as const)('%s that fails keeps the list and says why', async (_n, event, fail) => {
    const { bloc, states, settle } = tab(0, fail);
    bloc.add(new _Init('doc'));
    await settle();
    bloc.add(event());
    await settle();
    const last = states.at(-1) as NotesErrorState;
    expect(last).toBeInstanceOf(NotesErrorState);
    expect(last.notes.map((n) => n.id)).toEqual(['earlier', 'later']);
    expect(last.message).toBe(tr('checkInternetConnection'));
  });

  it('an add shows its progress with the list, then the reloaded list', async () => {
    const { bloc, states, asked, settle } = tab(0);
    bloc.add(new _Init('doc'));
    await settle();
    bloc.add(new _ShareNote('later', ['u2', 'u3'], 'doc'));
    await settle();
    expect(asked).toContain('share later u2,u3');
    // Empties the same array the subscription pushes to, leaving only the states of the add below.
    states.length = 0;
    bloc.add(new _AddNote('x', 'doc'));
    await settle();
    // No loading state comes between the two, because the reload after a write emits nothing until
    // its result is there.
    expect(states.map((s) => s.constructor)).toEqual([NoteAddProgressState, NoteAddedState]);
    expect(states[0]!.notes).toHaveLength(2);
  });
});

describe('canSendNote', () => {
  // The length is taken before trimming: 499 letters with a blank on either side make 501 and are
  // refused, though the trimmed text would fit.
  it.each([
    ['x'.repeat(500), true],
    ['x'.repeat(501), false],
    ['   ', false],
    ['', false],
    ['  a  ', true],
    [` ${'x'.repeat(499)} `, false],
  ])('%#: %j', (text, expected) => expect(canSendNote(text)).toBe(expected));
});
