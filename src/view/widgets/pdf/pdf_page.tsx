import { useEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { renderScale, safeLinkUrl, type PageSize } from './pdf_layout';

/** A link of a page: its rectangle as fractions of the page, and where it goes. */
interface PageLink {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly url: string;
}

async function linksOf(page: PDFPageProxy): Promise<PageLink[]> {
  const [x0, y0, x1, y1] = page.view as [number, number, number, number];
  const pageWidth = x1 - x0;
  const pageHeight = y1 - y0;
  const annotations = (await page.getAnnotations({ intent: 'display' })) as {
    subtype?: string;
    url?: unknown;
    rect?: number[];
  }[];
  const links: PageLink[] = [];
  for (const a of annotations) {
    const url = a.subtype === 'Link' ? safeLinkUrl(a.url) : null;
    if (!url || !a.rect || a.rect.length < 4) continue;
    const [ax0, ay0, ax1, ay1] = a.rect as [number, number, number, number];
    // PDF space grows upwards from the bottom left; the view's from the top left.
    links.push({
      left: (Math.min(ax0, ax1) - x0) / pageWidth,
      top: (y1 - Math.max(ay0, ay1)) / pageHeight,
      width: Math.abs(ax1 - ax0) / pageWidth,
      height: Math.abs(ay1 - ay0) / pageHeight,
      url,
    });
  }
  return links;
}

/**
 * One page, drawn while it is mounted (the view mounts only the pages near its viewport); leaving
 * cancels a drawing under way and lets the canvas go.
 */
export function PdfPage({
  document,
  index,
  width,
  height,
  top,
  label,
  onSize,
  onError,
  onDrawn,
}: {
  document: PDFDocumentProxy;
  index: number;
  width: number;
  height: number;
  top: number;
  label: string;
  /** The page's real size, once it is known. */
  onSize: (index: number, size: PageSize) => void;
  onError: (index: number, error: unknown) => void;
  onDrawn?: (index: number) => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [links, setLinks] = useState<readonly PageLink[]>([]);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0) return;
    let cancelled = false;
    let task: ReturnType<PDFPageProxy['render']> | undefined;
    let shown: PDFPageProxy | undefined;
    setDrawn(false);
    void (async () => {
      try {
        const page = await document.getPage(index + 1);
        if (cancelled) return;
        shown = page;
        const base = page.getViewport({ scale: 1 });
        onSize(index, { width: base.width, height: base.height });
        const scale = renderScale(base, width, window.devicePixelRatio || 1);
        const viewport = page.getViewport({ scale });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        task = page.render({ canvas, viewport });
        await task.promise;
        if (cancelled) return;
        setDrawn(true);
        onDrawn?.(index);
        const found = await linksOf(page);
        if (!cancelled) setLinks(found);
      } catch (error) {
        if (cancelled || (error as { name?: string }).name === 'RenderingCancelledException')
          return;
        onError(index, error);
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
      // pdf.js keeps a drawn page's operator list until told otherwise: a document read to its
      // end would hold every page's. It frees a page still drawing once the drawing stops.
      shown?.cleanup();
      // A zero-sized canvas gives its memory back at once, not when it is collected.
      canvas.width = 0;
      canvas.height = 0;
    };
  }, [document, index, width, onSize, onError, onDrawn]);

  return (
    <div
      className="app-pdf-page"
      role="img"
      aria-label={label}
      data-page={index + 1}
      data-drawn={drawn || undefined}
      style={{ top, height, width }}
    >
      <canvas ref={canvasRef} className="app-pdf-canvas" />
      {links.map((link, i) => (
        <a
          key={i}
          className="app-pdf-link"
          href={link.url}
          target="_blank"
          rel="noopener noreferrer"
          aria-label={link.url}
          style={{
            left: `${link.left * 100}%`,
            top: `${link.top * 100}%`,
            width: `${link.width * 100}%`,
            height: `${link.height * 100}%`,
          }}
        />
      ))}
    </div>
  );
}
