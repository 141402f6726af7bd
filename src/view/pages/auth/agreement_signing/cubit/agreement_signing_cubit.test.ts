/*
 * Tests the agreement's holder without a screen, using a reader whose answers come when the test
 * gives them. `holder` joins that reader, the cubit and a list of the states it publishes, so a
 * test can start loads, answer them in a chosen order and compare the whole sequence. The path
 * rule for each language is checked on its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '@/core/logger/logger';
import { AgreementSigningCubit, agreementPath } from './agreement_signing_cubit';
import type { AgreementSigningState } from './agreement_signing_state';

const EN = 'assets/documents/agreement_signing/Agreement on the Use of Electronic Signatures.pdf';
const RU = 'assets/documents/agreement_signing/agreement_ru.pdf';
/**
 * The "%PDF-" start matters: bytes without it count as a failed read, as the web page case below
 * shows.
 */
const pdf = (text: string) => new TextEncoder().encode(`%PDF-${text}`);

/** A reader whose answers the test gives, one pending promise per path asked for. */
function fakeAssets() {
  const pending = new Map<
    string,
    { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }
  >();
  const asked: string[] = [];
  // A promise's executor runs at once, so the path is recorded as soon as `read` is called.
  // `answer` relies on this: it may be used only after a `load` has asked for that path.
  const read = (path: string) =>
    new Promise<Uint8Array>((resolve, reject) => {
      asked.push(path);
      pending.set(path, { resolve, reject });
    });
  return { read, asked, answer: (path: string) => pending.get(path)! };
}

/** What the screen draws from a state, without the bytes. */
const shown = (s: AgreementSigningState) =>
  s.kind === 'loaded' ? `${s.path.split('/').pop()} end=${s.reachedEnd}` : s.kind;

let log = Logger.capture();
beforeEach(() => (log = Logger.capture()));
afterEach(() => log.stop());

/**
 * The list holds what is published after subscribing; the expected lists below therefore have no
 * initial "loading".
 */
function holder() {
  const assets = fakeAssets();
  const cubit = new AgreementSigningCubit(assets.read);
  const states: string[] = [];
  cubit.subscribe((s) => states.push(shown(s)));
  return { cubit, assets, states };
}

// A regional tag such as "en-GB" counts as English, and a language with no document of its own,
// such as "de", gets the Russian one.
describe('agreementPath', () => {
  it.each([
    ['en', EN],
    ['en-GB', EN],
    ['ru', RU],
    ['de', RU],
  ])('in %s shows %s', (language, path) => {
    expect(agreementPath(language)).toBe(path);
  });
});

describe('AgreementSigningCubit', () => {
  it('shows the document once read; the end reached on its last page is kept for the next language', async () => {
    const { cubit, assets, states } = holder();
    expect(shown(cubit.state)).toBe('loading');
    const first = cubit.load('en');
    assets.answer(EN).resolve(pdf('en'));
    await first;
    // With 3 pages the last index is 2: the first call publishes nothing, the second sets the end,
    // and going back to 0 neither clears it nor publishes again. Together with the two loads that
    // makes three states.
    cubit.pageChanged(1, 3);
    cubit.pageChanged(2, 3);
    cubit.pageChanged(0, 3);
    const second = cubit.load('ru');
    assets.answer(RU).resolve(pdf('ru'));
    await second;
    expect(states).toEqual([
      'Agreement on the Use of Electronic Signatures.pdf end=false',
      'Agreement on the Use of Electronic Signatures.pdf end=true',
      'agreement_ru.pdf end=true',
    ]);
    expect(cubit.state.kind === 'loaded' && new TextDecoder().decode(cubit.state.bytes)).toBe(
      '%PDF-ru',
    );
  });

  it.each([
    [
      'is missing',
      (a: ReturnType<typeof fakeAssets>) => a.answer(EN).reject(new Error('HTTP 404')),
    ],
    // A web server answering every path with the app's start page.
    [
      'is a web page',
      (a: ReturnType<typeof fakeAssets>) =>
        a.answer(EN).resolve(new TextEncoder().encode('<!doctype html>')),
    ],
  ])('fails when the first file %s, and logs why once', async (_case, answer) => {
    const { cubit, assets, states } = holder();
    const load = cubit.load('en');
    answer(assets);
    await load;
    expect(states).toEqual(['failed']);
    expect(log.lines().filter((l) => l.startsWith('Error loading PDF: '))).toHaveLength(1);
  });

  // A failed read replaces the screen's content only while there is no document yet; here the one
  // state is the English document, and the failure goes to the log.
  it('keeps the document shown when the next language’s file cannot be read', async () => {
    const { cubit, assets, states } = holder();
    const first = cubit.load('en');
    assets.answer(EN).resolve(pdf('en'));
    await first;
    const second = cubit.load('ru');
    assets.answer(RU).reject(new Error(`${RU}: HTTP 404`));
    await second;
    expect(states).toEqual(['Agreement on the Use of Electronic Signatures.pdf end=false']);
    expect(log.lines()).toContain(`Error loading PDF: Error: ${RU}: HTTP 404`);
  });

  it('drops a late answer for a language left before it came', async () => {
    const { cubit, assets, states } = holder();
    const first = cubit.load('en');
    const second = cubit.load('ru');
    assets.answer(RU).resolve(pdf('ru'));
    await second;
    // The English answer comes last although it was asked for first. Waiting for `first` lets that
    // load finish, so a wrongly published state would be in the list.
    assets.answer(EN).resolve(pdf('en'));
    await first;
    expect(assets.asked).toEqual([EN, RU]);
    expect(states).toEqual(['agreement_ru.pdf end=false']);
  });
});
