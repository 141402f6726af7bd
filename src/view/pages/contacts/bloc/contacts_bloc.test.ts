/*
 * Drives `ContactsBloc` through loads, searches and bar toggles against a fake repository, and
 * checks which rows, list and bar flag each sequence leaves. Events are added, `settle` waits for
 * their handlers, then the state is read. The failure cases depend on two things: the kind of
 * error, and whether a list had been loaded before.
 */
import { describe, expect, it } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import { Contact } from '@/domain/entities/contact';
import { ContactsBloc } from './contacts_bloc';
import { _Init, _Search, _ToggleSearch } from './contacts_event';
import { ContactsDataState, ContactsErrorState, ContactsLoadingState } from './contacts_state';

const person = (first: string, last: string, email: string) =>
  new Contact(`id-${email}`, first, last, email, '', [], null);
const ann = person('Ann', 'Lee', 'ann@x.io');
const bob = person('bob', 'stone', 'robert@y.io');
/**
 * The last name contains "ann", so a search for that text finds two people through different
 * fields.
 */
const cid = person('Cid', 'Annex', 'cid@z.io');
const all = [ann, bob, cid];

/**
 * `load` treats this type apart: it clears the rows even on a reload, while another error clears
 * them on the first load alone.
 */
const httpFailure = () =>
  new DioException({ type: 'connectionError', requestOptions: { url: '/users/global/' } } as never);

/** A repository answering each load from the list given, in turn; a load can be held. */
function setup(answers: (Contact[] | Error)[]) {
  // Does nothing until a held load puts its own resolver here. `setup` therefore returns a wrapper
  // that looks the variable up at call time, not this first function.
  let release = () => {};
  const gate = { held: false };
  const users = {
    usersGlobal: async () => {
      if (gate.held) await new Promise<void>((r) => (release = r));
      // Each load takes the next answer, so the order of the list is the order of the loads; once
      // it runs out, loads give an empty list.
      const next = answers.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    },
  };
  const bloc = new ContactsBloc(users);
  return { bloc, gate, release: () => release() };
}

const names = (list: readonly Contact[]) => list.map((c) => c.email);

describe('ContactsBloc', () => {
  it('loads the list as answered, both lists set and the bar closed', async () => {
    const { bloc } = setup([all]);
    expect(bloc.state).toBeInstanceOf(ContactsLoadingState);
    bloc.add(new _Init());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(ContactsDataState);
    expect(bloc.state.contacts).toEqual(all);
    expect(bloc.state.filteredContacts).toEqual(all);
    expect(bloc.state.isSearch).toBe(false);
  });

  // The fields are tested one by one in lower case: "ann lee" is in neither "ann" nor "lee", while
  // the empty text is contained in every field and keeps all three people.
  it.each([
    ['a first name in capitals', 'ANN', [ann.email, cid.email]],
    ['a last name in small letters', 'STONE', [bob.email]],
    ['the e-mail', 'robert@', [bob.email]],
    ['a text across the first and the last name', 'ann lee', []],
    ['nothing', '', [ann.email, bob.email, cid.email]],
    ['no one', 'zzz', []],
  ])('a search for %s keeps the matches in list order', async (_, text, expected) => {
    const { bloc } = setup([all]);
    bloc.add(new _Init());
    await bloc.settle();
    bloc.add(new _ToggleSearch());
    bloc.add(new _Search(text));
    await bloc.settle();
    expect(names(bloc.state.filteredContacts)).toEqual(expected);
    expect(bloc.state.isSearch).toBe(true);
    expect(bloc.state.contacts).toEqual(all);
  });

  it('closing the bar shows every contact again; opening it keeps the rows', async () => {
    const { bloc } = setup([all]);
    bloc.add(new _Init());
    await bloc.settle();
    bloc.add(new _ToggleSearch());
    bloc.add(new _Search('bob'));
    await bloc.settle();
    bloc.add(new _ToggleSearch());
    await bloc.settle();
    expect(bloc.state.isSearch).toBe(false);
    expect(bloc.state.filteredContacts).toEqual(all);
    // The search comes before the toggle here: `_Search` filters with the bar closed as well, and
    // opening the bar leaves those rows alone.
    bloc.add(new _Search('bob'));
    bloc.add(new _ToggleSearch());
    await bloc.settle();
    expect(names(bloc.state.filteredContacts)).toEqual([bob.email]);
  });

  // The last two rows differ by error type alone: after a good load, a `TypeError` emits no state
  // and the rows stay, whereas the HTTP failure empties them.
  it.each([
    ['an HTTP failure of the first load', [httpFailure()], ContactsErrorState, []],
    ['any other failure of the first load', [new TypeError('bad')], ContactsErrorState, []],
    ['an HTTP failure of a reload', [all, httpFailure()], ContactsErrorState, []],
    ['another failure of a reload', [all, new TypeError('bad')], ContactsDataState, all],
  ] as const)('%s', async (_, answers, expected, rows) => {
    const { bloc } = setup([...answers]);
    for (let i = 0; i < answers.length; i++) {
      bloc.add(new _Init());
      await bloc.settle();
    }
    expect(bloc.state).toBeInstanceOf(expected);
    expect(bloc.state.filteredContacts).toEqual(rows);
    // The list last loaded stays for a search after a failed reload.
    expect(bloc.state.contacts).toEqual(answers.length > 1 ? all : []);
  });

  // Both error states hold the same empty lists, so they differ by identity alone, which is what
  // `ContactsErrorState.equals` compares.
  it('a second failure is announced too, so a second pull ends', async () => {
    const { bloc } = setup([httpFailure(), httpFailure()]);
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new _Init());
    await bloc.settle();
    bloc.add(new _Init());
    await bloc.settle();
    expect(seen.filter((s) => s instanceof ContactsErrorState)).toHaveLength(2);
  });

  it('a search while a reload runs filters the old list; the answer then closes the bar', async () => {
    const fresh = [bob, ann];
    const { bloc, gate, release } = setup([all, fresh]);
    bloc.add(new _Init());
    await bloc.settle();
    // Set after the first load has settled, so the reload alone is held.
    gate.held = true;
    bloc.add(new _Init());
    bloc.add(new _ToggleSearch());
    bloc.add(new _Search('cid'));
    // `settle` can't be used while the load is held, since it would wait for it; one timer turn
    // lets the toggle and the search run.
    await new Promise((r) => setTimeout(r, 0));
    expect(names(bloc.state.filteredContacts)).toEqual([cid.email]);
    release();
    await bloc.settle();
    // The answer replaces the whole state, so the search for "cid" is dropped along with the old
    // order.
    expect(bloc.state.isSearch).toBe(false);
    expect(bloc.state.filteredContacts).toEqual(fresh);
  });
});
