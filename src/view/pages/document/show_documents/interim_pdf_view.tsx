/*
 * Renders a PDF from memory as a scrolling column of canvases and reports the page in view. The
 * pdf.js module is loaded once and shared; the viewer then opens the document, takes the first
 * page's proportions and measures its own width. When both are known it lays out a box per page,
 * and a page draws itself once its box comes near the viewport. Scroll offsets are turned back
 * into a page index from the same height and gap that the layout uses.
 */
import { useEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { IonSpinner } from '@ionic/react';
import { tr } from '../../../../utils/localization/localization';

/*
 * A stop-gap reader until the app's shared PDF widget is on main: same props, so swapping is one
 * import. pdf.js loads on first use and never evaluates scripts; every page is laid out at the
 * first page's size and drawn only when it comes near the viewport. Links are not followed.
 */

type PdfJs = typeof import('pdfjs-dist');
/**
 * Shared by all viewers, so that several opening at once wait for the same import.
 */
let loading: Promise<PdfJs> | undefined;
function loadPdfJs(): Promise<PdfJs> {
  loading ??= Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]).then(([pdfjs, worker]) => {
    // Has to be set before a document is opened, as pdf.js starts its worker from this address.
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  // Forgets a failed import, so the next viewer tries again; the caller still receives the
  // rejection from the promise returned below.
  loading.catch(() => (loading = undefined));
  return loading;
}

/**
 * Pixels below a page and at either side of the column. The scroll arithmetic adds the same value
 * to the page height, so layout and page index have to share it.
 */
const GAP = 8;

function Page({
  pdf,
  index,
  width,
  height,
}: {
  pdf: PDFDocumentProxy;
  index: number;
  width: number;
  height: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // The observer reports again whenever the box comes back into range; the flag keeps a page
    // from being drawn twice.
    let drawn = false;
    let task: { cancel: () => void } | undefined;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry?.isIntersecting || drawn) return;
        drawn = true;
        // pdf.js counts pages from 1, index from 0.
        void pdf.getPage(index + 1).then((page) => {
          const target = canvas.current;
          if (!target) return;
          const base = page.getViewport({ scale: 1 });
          const ratio = window.devicePixelRatio || 1;
          // For a page 600 units wide, shown at 360 pixels on a screen with ratio 3, the scale is
          // 1.8: the canvas gets 1080 pixels across and is shown at 360, which keeps the text
          // sharp.
          const viewport = page.getViewport({ scale: (width / base.width) * ratio });
          target.width = viewport.width;
          target.height = viewport.height;
          const render = page.render({ canvas: target, viewport });
          task = render;
          // Cancelling rejects this promise, so the second handler swallows the rejection.
          render.promise.then(
            () => element.setAttribute('data-drawn', ''),
            () => undefined,
          );
        });
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      task?.cancel();
    };
  }, [pdf, index, width]);
  return (
    <div ref={box} className="interim-pdf-page" style={{ width, height, marginBottom: GAP }}>
      <canvas ref={canvas} style={{ width, height }} />
    </div>
  );
}

type Loaded =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'ready'; pdf: PDFDocumentProxy; aspect: number };

export function PdfView({
  source,
  onLoad,
  onPageChange,
}: {
  source: { readonly data: Uint8Array };
  onLoad?: (pageCount: number) => void;
  onPageChange?: (page: number, pageCount: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [width, setWidth] = useState(0);

  useEffect(() => {
    // Cleared on cleanup, so that a document finishing late does not set state for a source that
    // has been replaced.
    let live = true;
    let opened: PDFDocumentProxy | undefined;
    void (async () => {
      try {
        const pdfjs = await loadPdfJs();
        // pdf.js takes the buffer over to its worker: hand it a copy.
        opened = await pdfjs.getDocument({
          data: source.data.slice(),
          isEvalSupported: false,
          enableXfa: false,
        }).promise;
        const first = (await opened.getPage(1)).getViewport({ scale: 1 });
        if (!live) return;
        setLoaded({ kind: 'ready', pdf: opened, aspect: first.height / first.width });
      } catch {
        if (live) setLoaded({ kind: 'failed' });
      }
    })();
    return () => {
      live = false;
      void opened?.destroy();
    };
  }, [source]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The gap is taken off on both sides: 400 pixels of inner width leave 384 for the page.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth - 2 * GAP));
    observer.observe(element);
    return () => observer.disconnect();
  }, [loaded.kind]);

  const pageCount = loaded.kind === 'ready' ? loaded.pdf.numPages : 0;
  const pageHeight = loaded.kind === 'ready' ? width * loaded.aspect : 0;

  useEffect(() => {
    if (loaded.kind !== 'ready' || width <= 0) return;
    onLoad?.(pageCount);
    const element = scroller.current;
    if (!element) return;
    // A new width lays the pages out again: the page is read from where the view rests.
    let last = -1;
    // The page under the middle of the view counts. With pages 492 high plus the gap of 8, a
    // scroll of 600 in a view of 800 gives 1000 / 500, index 2. At the end, within 2 pixels, the
    // last page counts even if it is too short to reach the middle.
    const onScroll = () => {
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
      const page = atEnd
        ? pageCount - 1
        : Math.min(
            pageCount - 1,
            Math.floor((element.scrollTop + element.clientHeight / 2) / (pageHeight + GAP)),
          );
      if (page !== last) {
        last = page;
        onPageChange?.(page, pageCount);
      }
    };
    onScroll();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
    // The callbacks are the caller's; a new one does not reopen the document.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, width, pageCount, pageHeight]);

  if (loaded.kind === 'failed')
    return <p className="show-documents-center">{tr('documentViewFailed')}</p>;
  return (
    <div ref={scroller} className="app-pdf-view interim-pdf-view" data-testid="pdf-view">
      {loaded.kind === 'loading' || width <= 0 ? (
        <div className="show-documents-center">
          <IonSpinner name="crescent" aria-label={tr('loading')} />
        </div>
      ) : (
        Array.from({ length: pageCount }, (_, i) => (
          <Page key={i} pdf={loaded.pdf} index={i} width={width} height={pageHeight} />
        ))
      )}
    </div>
  );
}
