/**
 * "pdf first page": a generated 300-page PDF opened in the app's PDF reader (the widget the
 * viewer tab shows) in a 390x844 box in chromium, timed from the mount to its first page drawn on
 * screen, beside pdf.js alone loaded, opening the same bytes and drawing page 1 at the same scale;
 * rounds in turn, each cold (a fresh context: pdf.js, its worker and the page's code not loaded
 * yet) with the CPU slowed 4x. Then the reader is scrolled through
 * every page, and the page's memory (JS heap after a collection, and the pixels its canvases
 * hold) is compared with what it held with page 1 drawn.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Bench, BenchResult } from './bench';
import { chromiumPath } from './browser';
import { buildPage, median, serve } from './list_render';

const PAGES = 300;
const ROUNDS = 7;
const CPU_SLOWDOWN = 4;

/** A text page like a report's: a heading and a screenful of lines. */
async function generated(count: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= count; i++) {
    const page = pdf.addPage([595, 842]);
    page.drawText(`Section ${i}`, { x: 56, y: 780, size: 22, font });
    for (let line = 0; line < 40; line++)
      page.drawText(`Line ${line + 1} of page ${i}: terms, figures and their notes.`, {
        x: 56,
        y: 740 - line * 17,
        size: 11,
        font,
      });
  }
  return pdf.save();
}

const MAIN = `
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { initLocalization } from '/src/utils/localization/localization';
import { PdfView } from '/src/view/widgets/pdf/pdf_view';
import { loadPdfJs } from '/src/view/widgets/pdf/pdfjs';
import { renderScale } from '/src/view/widgets/pdf/pdf_layout';
import en from '/public/resources/langs/en.json';

setupIonicReact({ mode: 'ios', animated: false });
const frame = () => new Promise((r) => requestAnimationFrame(r));
const BOX = 'position:fixed;inset:0;width:390px;height:844px;';

/** The reader, mounted in a fresh box; resolves once its first page is drawn. */
async function reader(bytes, keep) {
  const box = document.createElement('div');
  box.style.cssText = BOX;
  document.body.appendChild(box);
  const root = createRoot(box);
  const t0 = performance.now();
  root.render(<PdfView source={{ data: bytes }} />);
  for (;;) {
    await frame();
    if (box.querySelector('.app-pdf-page[data-page="1"][data-drawn]')) break;
  }
  const ms = performance.now() - t0;
  if (keep) return { ms, box, root };
  root.unmount();
  box.remove();
  return { ms };
}

/** pdf.js alone: the same bytes opened and page 1 drawn at the reader's scale. */
async function alone(bytes) {
  const t0 = performance.now();
  const pdfjs = await loadPdfJs();
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'position:fixed;left:8px;top:8px;width:374px;';
  document.body.appendChild(canvas);
  const task = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, enableXfa: false });
  const pdf = await task.promise;
  const page = await pdf.getPage(1);
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: renderScale(base, 374, window.devicePixelRatio || 1) });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport }).promise;
  await frame();
  const ms = performance.now() - t0;
  await task.destroy();
  canvas.remove();
  return ms;
}

const canvasPixels = (box) =>
  [...box.querySelectorAll('canvas')].reduce((n, c) => n + c.width * c.height, 0);

/** One cold run in a fresh page: neither pdf.js nor its worker loaded yet, the file fetched. */
window.coldRun = async ({ kind, url }) => {
  await initLocalization({ locale: 'en', resources: { en: { translation: en } } });
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  await frame();
  return kind === 'ours' ? (await reader(bytes, false)).ms : await alone(bytes);
};

/** Opens the reader and leaves it on page 1; answers the pixels its canvases hold. */
window.openReader = async ({ url }) => {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const { box } = await reader(bytes, true);
  window.readerBox = box;
  await new Promise((r) => setTimeout(r, 500));
  return canvasPixels(box);
};

/** Scrolls the open reader a screen at a time to its end, each screen drawn before the next. */
window.scrollThrough = async () => {
  const view = window.readerBox.querySelector('.app-pdf-view');
  const end = view.scrollHeight - view.clientHeight;
  let visits = 0;
  while (view.scrollTop < end - 1) {
    view.scrollTop = Math.min(end, view.scrollTop + view.clientHeight);
    view.dispatchEvent(new Event('scroll'));
    for (let i = 0; i < 200; i++) {
      await frame();
      const shown = [...view.querySelectorAll('.app-pdf-page')].filter((p) => {
        const r = p.getBoundingClientRect();
        return r.bottom > 0 && r.top < view.clientHeight;
      });
      if (shown.length > 0 && shown.every((p) => p.hasAttribute('data-drawn'))) break;
    }
    visits++;
  }
  await new Promise((r) => setTimeout(r, 500));
  const last = view.querySelector('.app-pdf-page[data-page="${PAGES}"][data-drawn]') !== null;
  return { pixels: canvasPixels(window.readerBox), visits, last };
};
window.benchReady = true;
`;

interface Timed {
  ours: number[];
  alone: number[];
}

export const pdfFirstPageBench: Bench = {
  name: 'pdf first page',
  async run(): Promise<BenchResult> {
    const outDir = await buildPage('pdf_first_page', MAIN);
    writeFileSync(join(outDir, 'bench.pdf'), await generated(PAGES));
    const { server, url } = await serve(outDir);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.setDefaultTimeout(0);
      const cdp = await page.context().newCDPSession(page);
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        return usedSize;
      };
      const pdfUrl = `${url}/bench.pdf`;
      type BenchWindow = Record<string, (arg?: unknown) => Promise<unknown>>;
      const call = <T>(fn: string, arg?: unknown) =>
        page.evaluate(
          ([name, value]) => (window as unknown as BenchWindow)[name as string]!(value),
          [fn, arg] as const,
        ) as Promise<T>;

      // Cold rounds in turn: a fresh context each (nothing cached), the CPU slowed as a phone's.
      const timed: Timed = { ours: [], alone: [] };
      const pageUrl = `${url}/bench/dist/pdf_first_page/index.html`;
      for (let i = 0; i < ROUNDS; i++)
        for (const kind of i % 2 === 0
          ? (['ours', 'alone'] as const)
          : (['alone', 'ours'] as const)) {
          const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
          try {
            const cold = await context.newPage();
            const throttle = await context.newCDPSession(cold);
            await throttle.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
            await cold.goto(pageUrl);
            await cold.waitForFunction(
              () => (window as unknown as { benchReady?: boolean }).benchReady,
            );
            const ms = await cold.evaluate(
              (arg) => (window as unknown as BenchWindow).coldRun!(arg),
              { kind: kind === 'ours' ? 'ours' : 'alone', url: pdfUrl },
            );
            timed[kind].push(ms as number);
          } finally {
            await context.close();
          }
        }

      await page.goto(pageUrl);
      await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
      // Memory on a page of its own.
      const firstPixels = await call<number>('openReader', { url: pdfUrl });
      const firstHeap = await heap();
      const through = await call<{ pixels: number; visits: number; last: boolean }>(
        'scrollThrough',
      );
      const endHeap = await heap();

      const ours = Math.round(median(timed.ours) * 10) / 10;
      const baseline = Math.round(median(timed.alone) * 10) / 10;
      const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
      const heapRatio = endHeap / firstHeap;
      const pixelRatio = through.pixels / firstPixels;
      return {
        name: this.name,
        unit: 'ms',
        ours,
        baseline,
        goal: 1.3,
        notes: [
          `a ${PAGES}-page PDF, production build, 390x844, CPU ${CPU_SLOWDOWN}x slower, cold (a fresh context each, pdf.js not loaded), ${ROUNDS} rounds each in turn, medians; ours: the viewer's reader from its mount to page 1 drawn; baseline: pdf.js loaded, opening the same bytes and drawing page 1 at the same scale`,
          `rounds: ours ${timed.ours.map((m) => Math.round(m)).join(', ')}; pdf.js ${timed.alone.map((m) => Math.round(m)).join(', ')}`,
          `memory after scrolling through all ${PAGES} pages (${through.visits} screens${through.last ? '' : ', last page NOT drawn'}) beside page 1: JS heap ${mb(endHeap)} MB / ${mb(firstHeap)} MB = ${heapRatio.toFixed(2)}, canvas pixels ${through.pixels} / ${firstPixels} = ${pixelRatio.toFixed(2)} (goal at most 2: ${heapRatio <= 2 && pixelRatio <= 2 ? 'met' : 'NOT met'})`,
        ],
      };
    } finally {
      await browser.close();
      server.close();
    }
  },
};
