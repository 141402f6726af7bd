import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonPage } from '@ionic/react';
import i18next from 'i18next';
import { Logger } from '@/core/logger/logger';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { AppRouter } from '@/view/routes/app_router';
import { bindPage, constRoute } from '@/view/routes/page_route_info';
import { RouterView } from '@/view/routes/router_view';
import type { PdfViewProps } from '@/view/widgets/pdf/pdf_view';
import { AgreementSigningRoute } from './agreement_signing_screen';

// pdf.js needs a real canvas: the view stands in as one that shows which bytes it was given and
// lets the test turn its pages.
vi.mock('@/view/widgets/pdf/pdf_view', () => ({
  // Pages are reported from zero with a count of 3: "page 3" calls `onPageChange(2, 3)`, which is
  // the last page.
  PdfView: ({ source, onPageChange }: PdfViewProps) => (
    <div data-testid="pdf">
      {'data' in source ? new TextDecoder().decode(source.data) : source.url}
      {[0, 1, 2].map((page) => (
        <button key={page} type="button" onClick={() => onPageChange?.(page, 3)}>
          {`page ${page + 1}`}
        </button>
      ))}
    </div>
  ),
}));

const EN = 'assets/documents/agreement_signing/Agreement on the Use of Electronic Signatures.pdf';
const RU = 'assets/documents/agreement_signing/agreement_ru.pdf';

/** What the app's assets answer: a file's bytes are "%PDF-" and its name. */
let assets: Record<string, () => Response>;
/**
 * Builds a new `Response` on each call, because a response body can be read only once.
 */
const served = (path: string) => () => new Response(`%PDF-${path.split('/').pop()}`);
const fetched = vi.fn<(url: string) => void>();

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
beforeEach(() => {
  // Rebuilt for each test, since some of them replace or delete entries.
  assets = { [EN]: served(EN), [RU]: served(RU) };
  vi.stubGlobal('fetch', async (input: string) => {
    // The keys above are plain relative paths, so the escapes for the spaces in the English name
    // and a leading slash are taken off before the lookup.
    const path = decodeURI(input).replace(/^\//, '');
    fetched(path);
    return assets[path]?.() ?? new Response('', { status: 404 });
  });
});
let log = Logger.capture();
beforeEach(() => (log = Logger.capture()));
// The language goes back to English because the i18next instance is shared: a test that ends in
// Russian would otherwise change the titles and files of the next one.
afterEach(async () => {
  cleanup();
  log.stop();
  fetched.mockReset();
  vi.unstubAllGlobals();
  await i18next.changeLanguage('en');
});

/**
 * A page below the screen, so that going back has somewhere to land and the stack shows whether
 * the screen is still open.
 */
const Opener = constRoute('AgreementOpener');
bindPage(Opener, () => <IonPage>opener</IonPage>);

/** The screen pushed as its opener pushes it; resolves once it shows. */
async function open(isAccepted = false) {
  const onAccept = vi.fn();
  const router = new AppRouter([{ path: '/', page: Opener.page, fromPath: () => Opener }]);
  render(
    <IonApp>
      <RouterView router={router} />
    </IonApp>,
  );
  await screen.findByText('opener');
  // The promise of the push is stored, not awaited, so that a test can wait for the closing
  // itself. It is returned inside an object because an async function would wait for a promise
  // returned directly.
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = router.push(new AgreementSigningRoute({ isAccepted, onAccept }));
  });
  await screen.findByText(i18next.t('agreementElectronicSignature'));
  return { onAccept, router, closed };
}

/** The main button, if the screen has one. */
const accept = () => document.querySelector<HTMLIonButtonElement>('ion-button.app-main-button');
/**
 * The first child is the text node with the decoded bytes; the page buttons come after it and are
 * left out.
 */
const shownFile = () => screen.getByTestId('pdf').firstChild?.textContent;

describe('AgreementSigningScreen', () => {
  it.each([
    ['en', 'Agreement on the Use of Electronic Signatures.pdf'],
    ['ru', 'agreement_ru.pdf'],
  ])('opened in %s reads that language’s file from the assets', async (language, file) => {
    await i18next.changeLanguage(language);
    await open();
    await waitFor(() => expect(shownFile()).toBe(`%PDF-${file}`));
    // Comparing the whole list also proves that the other language's file was not asked for.
    expect(fetched.mock.calls.map(([p]) => p)).toEqual([
      `assets/documents/agreement_signing/${file}`,
    ]);
  });

  it('enables accept once the last page was current, keeps it so, and only calls back', async () => {
    const { onAccept, router } = await open();
    await screen.findByTestId('pdf');
    expect(accept()).toHaveProperty('disabled', true);
    // Index 1 of 3 is not the last page, so the button has to stay disabled.
    fireEvent.click(screen.getByText('page 2'));
    expect(accept()).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByText('page 3'));
    await waitFor(() => expect(accept()).toHaveProperty('disabled', false));
    // Going back up keeps it: the end was reached.
    fireEvent.click(screen.getByText('page 1'));
    expect(accept()).toHaveProperty('disabled', false);
    fireEvent.click(accept()!);
    expect(onAccept).toHaveBeenCalledTimes(1);
    // Closing is the opener's business.
    expect(router.stack.entries.map((e) => e.name)).toEqual([
      'AgreementOpener',
      'AgreementSigningScreen',
    ]);
  });

  it('shows an accepted agreement without a button', async () => {
    await open(true);
    // The page buttons exist only once the document is shown, so this wait must come before the
    // click.
    await waitFor(() => expect(shownFile()).toContain('Agreement on the Use'));
    fireEvent.click(screen.getByText('page 3'));
    expect(accept()).toBeNull();
  });

  it.each([
    ['is missing', () => new Response('Not found', { status: 404 })],
    // A web server answering every path with the app's start page.
    ['is answered by a web page', () => new Response('<!doctype html><html></html>')],
    ['cannot be read', () => Promise.reject(new TypeError('Failed to fetch')) as never],
  ])('says "PDF file not found." when the file %s', async (_case, answer) => {
    // The web page case answers with status 200, so only its contents can tell that it is no PDF.
    assets[EN] = answer;
    await open();
    await screen.findByText('PDF file not found.');
    expect(screen.queryByTestId('pdf')).toBeNull();
    // Present but disabled, unlike the accepted agreement, which has no button at all.
    expect(accept()).toHaveProperty('disabled', true);
    expect(log.lines().filter((l) => l.startsWith('Error loading PDF: '))).toHaveLength(1);
  });

  it('says nothing is missing while the file is still being read', async () => {
    const waiting: (() => void)[] = [];
    // Holds the answer back: each request leaves a function in `waiting` that releases it.
    assets[EN] = () => new Promise<Response>((r) => waiting.push(() => r(served(EN)()))) as never;
    await open();
    // Makes sure the request is under way, so that the missing message is checked during the read
    // and not before it.
    await waitFor(() => expect(waiting).toHaveLength(1));
    expect(screen.queryByText('PDF file not found.')).toBeNull();
    waiting[0]!();
    await waitFor(() => expect(shownFile()).toContain('Agreement on the Use'));
  });

  it('follows a change of language, keeping the end once reached', async () => {
    await open();
    await screen.findByTestId('pdf');
    fireEvent.click(screen.getByText('page 3'));
    // No page is turned after this, so an enabled button below can only come from the end reached
    // in the English document.
    await act(() => i18next.changeLanguage('ru'));
    await waitFor(() => expect(shownFile()).toBe('%PDF-agreement_ru.pdf'));
    expect(accept()).toHaveProperty('disabled', false);
    expect(accept()?.textContent).toBe('Принять');
  });

  it('keeps the document it shows when the other language’s file cannot be read', async () => {
    // Without an entry the stubbed `fetch` answers 404 for the Russian file.
    delete assets[RU];
    await open();
    await screen.findByTestId('pdf');
    await act(() => i18next.changeLanguage('ru'));
    // The screen does not change in this case, so the log line is the sign that the failed read is
    // over.
    await waitFor(() => expect(log.lines()).toContain(`Error loading PDF: Error: ${RU}: HTTP 404`));
    expect(shownFile()).toContain('Agreement on the Use');
    expect(screen.queryByText('PDF file not found.')).toBeNull();
  });

  it('is closed by its back icon without accepting', async () => {
    const { onAccept, router, closed } = await open();
    await screen.findByTestId('pdf');
    // The click and the wait for the closing share one `act`, so the updates of the pop are
    // applied before the stack is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: i18next.t('back') }));
      await closed;
    });
    expect(router.stack.entries.map((e) => e.name)).toEqual(['AgreementOpener']);
    expect(onAccept).not.toHaveBeenCalled();
  });
});
