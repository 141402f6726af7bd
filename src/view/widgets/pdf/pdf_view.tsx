import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { IonSpinner } from '@ionic/react';
import { tr } from '@/utils/localization/localization';
import { loadPdfJs } from './pdfjs';
import { PAGE_GAP, PdfLayout, type PageSize } from './pdf_layout';
import { PdfPage } from './pdf_page';
import './pdf_view.css';

/** Where a document comes from: an address of the app's own origin, or its bytes. */
export type PdfSource = { readonly url: string } | { readonly data: Uint8Array };

export interface PdfViewProps {
  source: PdfSource;
  /** The document opened; its page count. */
  onLoad?: (pageCount: number) => void;
  /** The page the reader rests on (from 0), once at opening and after each settled scroll. */
  onPageChange?: (page: number, pageCount: number) => void;
  /** Once, the first time the reader rests on the last page (at once for a short document). */
  onEndReached?: () => void;
  /** The document could not be opened or a page could not be drawn. */
  onError?: (error: unknown) => void;
  /** How long the view must rest before a page counts as read. */
  settleMs?: number;
}

type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly document: PDFDocumentProxy; readonly sizes: PageSize[] };

/**
 * A PDF read from top to bottom, every page fitted to the view's width. Only the pages near the
 * viewport are drawn; the others are laid out ahead at the first page's size, so a document of
 * hundreds of pages opens as fast as a short one.
 */
export function PdfView({
  source,
  onLoad,
  onPageChange,
  onEndReached,
  onError,
  settleMs = 300,
}: PdfViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);
  const callbacks = useRef({ onLoad, onPageChange, onEndReached, onError });
  useLayoutEffect(() => {
    callbacks.current = { onLoad, onPageChange, onEndReached, onError };
  });

  // The source is read once per view: a new document is a new view (give it another key).
  const [initialSource] = useState(source);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => Promise<void>) | undefined;
    void (async () => {
      try {
        const pdfjs = await loadPdfJs();
        if (cancelled) return;
        const task = pdfjs.getDocument({
          ...('url' in initialSource
            ? { url: initialSource.url }
            : // pdf.js takes the buffer over to its worker: hand it a copy.
              { data: initialSource.data.slice() }),
          // A document's own scripts and fonts never become code.
          isEvalSupported: false,
          enableXfa: false,
        });
        destroy = () => task.destroy();
        const document = await task.promise;
        const first = (await document.getPage(1)).getViewport({ scale: 1 });
        if (cancelled) return;
        const size = { width: first.width, height: first.height };
        setLoaded({
          kind: 'ready',
          document,
          sizes: Array.from({ length: document.numPages }, () => size),
        });
        callbacks.current.onLoad?.(document.numPages);
      } catch (error) {
        if (cancelled) return;
        setLoaded({ kind: 'failed' });
        callbacks.current.onError?.(error);
      }
    })();
    return () => {
      cancelled = true;
      void destroy?.();
    };
  }, [initialSource]);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const measure = () => setViewport({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const sizes = loaded.kind === 'ready' ? loaded.sizes : null;
  const layout = useMemo(
    () => (sizes ? new PdfLayout(sizes, Math.max(0, viewport.width - 2 * PAGE_GAP)) : null),
    [sizes, viewport.width],
  );

  // Which page the reader rests on: reported at opening, then after each settled scroll.
  const reported = useRef<number | null>(null);
  const endReported = useRef(false);
  const report = useCallback((layout: PdfLayout, top: number, height: number) => {
    const page = layout.currentPage(top, height);
    if (page !== reported.current) {
      reported.current = page;
      callbacks.current.onPageChange?.(page, layout.pageCount);
    }
    if (page === layout.pageCount - 1 && !endReported.current) {
      endReported.current = true;
      callbacks.current.onEndReached?.();
    }
  }, []);

  const ready = layout !== null && viewport.height > 0 && viewport.width > 0;
  useEffect(() => {
    if (!ready || reported.current !== null) return;
    report(layout, scrollRef.current?.scrollTop ?? 0, viewport.height);
  }, [ready, layout, viewport.height, report]);

  useEffect(() => {
    if (!ready || reported.current === null) return;
    const timer = setTimeout(() => report(layout, scrollTop, viewport.height), settleMs);
    return () => clearTimeout(timer);
  }, [ready, layout, scrollTop, viewport.height, settleMs, report]);

  const onSize = useCallback((index: number, size: PageSize) => {
    setLoaded((current) => {
      if (current.kind !== 'ready') return current;
      const old = current.sizes[index];
      if (!old || (old.width === size.width && old.height === size.height)) return current;
      const sizes = current.sizes.slice();
      sizes[index] = size;
      return { ...current, sizes };
    });
  }, []);

  // A page above the viewport that took its real height moves what the reader sees: keep it.
  const previous = useRef<PdfLayout | null>(null);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    const before = previous.current;
    previous.current = layout;
    if (!element || !before || !layout || before.width !== layout.width) return;
    const anchor = before.pageAt(element.scrollTop);
    const shift = layout.pageTop(anchor) - before.pageTop(anchor);
    if (shift !== 0) element.scrollTop += shift;
  }, [layout]);

  const onPageError = useCallback((_index: number, error: unknown) => {
    callbacks.current.onError?.(error);
  }, []);

  // Until a first page is drawn it is drawn alone: pages drawn beside it would share the worker
  // and the main thread with it and hold back the first sight of the document.
  const [drawnOnce, setDrawnOnce] = useState(false);
  const onDrawn = useCallback(() => setDrawnOnce(true), []);

  let pages: React.ReactNode = null;
  if (ready && loaded.kind === 'ready') {
    const [top] = layout.visibleRange(scrollTop, viewport.height, 0);
    const [first, last] = drawnOnce
      ? layout.visibleRange(scrollTop, viewport.height, viewport.height)
      : [top, top];
    const shown = [];
    for (let i = first; i <= last; i++) {
      shown.push(
        <PdfPage
          key={i}
          document={loaded.document}
          index={i}
          width={layout.width}
          height={layout.pageHeight(i)}
          top={layout.pageTop(i)}
          label={tr('pdfPage', { page: i + 1, count: layout.pageCount })}
          onSize={onSize}
          onError={onPageError}
          onDrawn={onDrawn}
        />,
      );
    }
    pages = (
      <div className="app-pdf-pages" style={{ height: layout.totalHeight }}>
        {shown}
      </div>
    );
  }

  return (
    <div
      ref={scrollRef}
      className="app-pdf-view"
      data-testid="pdf-view"
      data-pages={layout?.pageCount}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      {loaded.kind === 'loading' && (
        <div className="app-pdf-busy">
          <IonSpinner name="circular" aria-label={tr('loading')} />
        </div>
      )}
      {pages}
    </div>
  );
}
