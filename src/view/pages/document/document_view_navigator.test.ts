/*
 * Checks how the document page's navigator turns states, menu entries and page results into
 * toasts, pops, pushes and events, with no page rendered. A fake holder records the events and a
 * fake router the pushes and pops, and a test reads them back after calling start, react, act or
 * back. The holder, the toast list and the toast presenter are set up before a test and the
 * presenter is restored after it, so what one test recorded cannot show up in the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import i18next from 'i18next';
import { Document } from '@/domain/entities/document';
import { initTestLocalization } from '@/test/i18n';
import { setToastPresenter } from '@/utils/snack';
import type { PageRouteInfo } from '@/view/routes/page_route_info';
import type { StackRouter } from '@/view/routes/stack_router';
import { resetDialogHostForTests } from '@/view/widgets/dialog_host';
import {
  _Download,
  _DownloadAsPdf,
  _Init,
  type ShowDocumentEvent,
} from './bloc/show_document_event';
import {
  DocumentDeletedState,
  DocumentTermsError,
  ShowDocumentDataState,
  ShowDocumentErrorState,
  ShowDocumentSuccessState,
  emptyShowDocumentFields,
  type ShowDocumentState,
} from './bloc/show_document_state';
import {
  CLOSE_AFTER_DELETE_MS,
  DocumentViewNavigator,
  type DocumentViewHolder,
} from './document_view_navigator';

beforeAll(async () => {
  await initTestLocalization('en');
});

/**
 * Spreading the placeholder copies its fields, and the two written after it win, so a test varies
 * just the version count.
 */
const doc = (versionCount: number) =>
  new Document({ ...Document.placeholder('d1', 'Deed.pdf'), uploadAt: null, versionCount });
const data = (document: Document | null = doc(1)) =>
  ShowDocumentDataState.fromState({ ...emptyShowDocumentFields, documentId: 'd1', document });

/**
 * Keeps what reaches add apart from what reaches open, so a reload can be told from the first load
 * although both carry an _Init. It never changes its state by itself; a test that needs another
 * one assigns it.
 */
class FakeBloc {
  events: ShowDocumentEvent[] = [];
  opened: _Init[] = [];
  constructor(public state: ShowDocumentState = data()) {}
  add(e: ShowDocumentEvent) {
    this.events.push(e);
  }
  open(e: _Init) {
    this.opened.push(e);
  }
}

let bloc: FakeBloc;
let toasts: string[];
/**
 * Starts as a function that does nothing, so the cleanup has something to call even if the setup
 * stops before the presenter is replaced.
 */
let restoreToasts = () => {};
beforeEach(() => {
  bloc = new FakeBloc();
  toasts = [];
  restoreToasts = setToastPresenter({
    present: async ({ message }) => {
      toasts.push(message);
      return { hideAtOnce: () => {} };
    },
  });
});
afterEach(() => {
  restoreToasts();
  resetDialogHostForTests();
  vi.useRealTimers();
});

/** A router whose pushed pages close when the test says, with the result it gives. */
function navigatorWith(shown = () => true) {
  // The two lists run in step: closes[0] ends the push of pushed[0], and until it is called the
  // navigator's await stays pending.
  const pushed: PageRouteInfo[] = [];
  const closes: ((result: unknown) => void)[] = [];
  const router = {
    push: vi.fn(
      (route: PageRouteInfo) =>
        new Promise((resolve) => {
          pushed.push(route);
          closes.push(resolve);
        }),
    ),
    maybePop: vi.fn(async (_result?: unknown) => true),
  };
  const navigator = new DocumentViewNavigator(
    bloc as unknown as DocumentViewHolder,
    router as unknown as StackRouter,
    { documentId: 'd1', roomId: 'r1', folderId: 'f1', hasSign: true },
    shown,
  );
  return { navigator, router, pushed, closes };
}

const inits = () =>
  bloc.events.filter((e): e is _Init => e instanceof _Init).map((e) => e.documentId);
/**
 * A pop without a result shows as [undefined] and no pop as [], which is how the table below tells
 * closing from staying.
 */
const pops = (router: ReturnType<typeof navigatorWith>['router']) =>
  router.maybePop.mock.calls.map((c) => c[0]);

describe('DocumentViewNavigator', () => {
  it('starts the first load with its arguments', () => {
    const { navigator } = navigatorWith();
    navigator.start();
    expect(bloc.opened).toEqual([new _Init('d1', 'r1', true)]);
  });

  // The expected text is a function because the table is built while the tests are collected,
  // before beforeAll has loaded the translations.
  it.each<[string, () => ShowDocumentState, () => string, unknown[], string[]]>([
    [
      'a deleted document',
      () => new DocumentDeletedState(),
      () => i18next.t('noAccessToTheDocument'),
      [true],
      [],
    ],
    [
      'terms not accepted',
      () => DocumentTermsError.fromState(data()),
      () => i18next.t('noAccessToTheDocument'),
      [undefined],
      [],
    ],
    [
      'a blocked room',
      () => ShowDocumentErrorState.fromState(data(), 'roomIsBlocked'),
      () => i18next.t('roomIsBlocked'),
      [undefined],
      [],
    ],
    // The service's own message is shown as it came, and the page stays.
    [
      'a refusal',
      () => ShowDocumentErrorState.fromState(data(), 'No rights here'),
      () => 'No rights here',
      [],
      [],
    ],
  ])('%s is told and closes the page as it should', async (_what, state, told, closed, reloads) => {
    const { navigator, router } = navigatorWith();
    navigator.react(state());
    // Polled, since the toast may reach the presenter after react returns; the pop is made inside
    // react itself, so it is already recorded by then.
    await vi.waitFor(() => expect(toasts).toEqual([told()]));
    expect(pops(router)).toEqual(closed);
    expect(inits()).toEqual(reloads);
  });

  it('a download reloads the document it names; a deletion closes the page after its notice, if still on top', () => {
    vi.useFakeTimers();
    let top = true;
    const { navigator, router } = navigatorWith(() => top);
    navigator.react(
      new ShowDocumentSuccessState(
        { ...emptyShowDocumentFields, documentId: 'd2' },
        'downloadFile',
      ),
    );
    expect(inits()).toEqual(['d2']);
    navigator.react(ShowDocumentSuccessState.fromState(data(), 'deleteFile'));
    navigator.react(ShowDocumentSuccessState.fromState(data(), 'deleteFile'));
    // With a delay of 2000 ms the clock stops at 1999 and nothing is popped; one more millisecond
    // fires both timers, one per deletion state, hence two results of true.
    vi.advanceTimersByTime(CLOSE_AFTER_DELETE_MS - 1);
    expect(pops(router)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pops(router)).toEqual([true, true]);
    // A page opened above it meanwhile is not closed in its place.
    top = false;
    navigator.react(ShowDocumentSuccessState.fromState(data(), 'deleteFile'));
    vi.advanceTimersByTime(CLOSE_AFTER_DELETE_MS);
    expect(pops(router)).toEqual([true, true]);
  });

  it.each<[string, unknown, boolean, unknown]>([
    ['moved', true, true, true],
    ['left where it was', false, true, false],
    ['closed with nothing', undefined, true, false],
    // The answer came while another page covered this one: it is not this page's to keep.
    ['moved while covered', true, false, false],
  ])(
    'back after the document was %s closes with whether it changed',
    async (_what, answer, shownAfter, result) => {
      let top = true;
      const { navigator, router, pushed, closes } = navigatorWith(() => top);
      const moving = navigator.act('relocate');
      await vi.waitFor(() => expect(pushed).toHaveLength(1));
      expect(String(pushed[0]!.args)).toContain('currentFolderId: f1');
      // Set before the result arrives, because the navigator asks whether it is shown after the
      // push has ended. A covered page drops the answer and its flag stays false.
      top = shownAfter;
      closes[0]!(answer);
      await moving;
      // On top again, or back() would pop nothing and the flag could not be read.
      top = true;
      navigator.back();
      expect(pops(router)).toEqual([result]);
    },
  );

  it.each<[string, 'download' | 'downloadPDF', ShowDocumentEvent]>([
    ['download', 'download', new _Download('r1')],
    ['PDF download', 'downloadPDF', new _DownloadAsPdf()],
  ])('the menu’s %s goes to the holder', async (_what, entry, event) => {
    const { navigator } = navigatorWith();
    await navigator.act(entry);
    expect(bloc.events).toEqual([event]);
  });

  it.each([
    [1, false],
    [2, true],
  ])(
    'the report of a document with %i versions says whether it has versions',
    async (count, has) => {
      // The entry takes the document from the holder's state when it is chosen. Two versions are
      // the threshold: 1 gives false, 2 gives true.
      bloc.state = data(doc(count));
      const { navigator, pushed } = navigatorWith();
      await navigator.act('showReport');
      expect(pushed.map((r) => r.routeName)).toEqual(['TimelineRoute']);
      expect(String(pushed[0]!.args)).toContain(`hasVerions: ${has}`);
    },
  );
});
