/**
 * "pdf first page": a generated 300-page PDF in a room, from the tap on its card to its first page
 * painted on the document screen. Ours is the app's production build, signed in, in the room; the
 * baseline is a bare page of the same origin with one card: its tap fetches the same file from
 * the same back end and draws page 1 with pdf.js alone at the same scale. Each round in a fresh
 * context (nothing cached, pdf.js and its worker not loaded yet) at phone size, the CPU slowed 4x,
 * the two in turn. Then the app's reader, mounted alone, is scrolled through every page, and the
 * page's memory (JS heap after a collection, and the pixels its canvases hold) is compared with
 * what it held with page 1 drawn.
 */
import type { Browser } from '@playwright/test';
import { cpSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { startTestServer } from '../server/testing';
import type { Bench, BenchResult } from './bench';
import { launchChromium } from './browser';
import { buildApp } from './cold_start';
import { buildPage, median } from './list_render';
import { CPU_SLOWDOWN, openApp, openBare, ROOM, timedTap, whole, type TapGoal } from './room_open';

const ROOT = resolve(import.meta.dirname, '..');
const APP_OUT = join(ROOT, 'bench/dist/pdf_open_app');
const BARE_PATH = '/bench/dist/pdf_first_page/index.html';
const FILE_NAME = 'Annual report.pdf';

const PAGES = 300;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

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
const params = new URLSearchParams(location.search);
const frame = () => new Promise((r) => requestAnimationFrame(r));
const BOX = 'position:fixed;inset:0;width:390px;height:844px;';

/** The baseline's tap: the file fetched as the app fetches it, page 1 drawn by pdf.js alone. */
async function open() {
  const res = await fetch('/api/documents/view/?token=' + encodeURIComponent(params.get('doc')), {
    headers: { authorization: 'Bearer ' + params.get('token') },
  });
  const bytes = new Uint8Array(await res.arrayBuffer());
  const pdfjs = await loadPdfJs();
  const canvas = document.createElement('canvas');
  canvas.className = 'bare-page';
  canvas.style.cssText = 'position:fixed;left:8px;top:8px;width:374px;';
  const task = pdfjs.getDocument({ data: bytes, isEvalSupported: false, enableXfa: false });
  const page = await (await task.promise).getPage(1);
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: renderScale(base, 374, window.devicePixelRatio || 1) });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  document.body.appendChild(canvas);
  await page.render({ canvas, viewport }).promise;
  canvas.dataset.drawn = '';
}

/** The app's reader alone in a box, left on page 1 once drawn. */
async function reader(bytes) {
  const box = document.createElement('div');
  box.style.cssText = BOX;
  document.body.appendChild(box);
  createRoot(box).render(<PdfView source={{ data: bytes }} />);
  for (;;) {
    await frame();
    if (box.querySelector('.app-pdf-page[data-page="1"][data-drawn]')) break;
  }
  return box;
}

const canvasPixels = (box) =>
  [...box.querySelectorAll('canvas')].reduce((n, c) => n + c.width * c.height, 0);

/** Opens the reader and leaves it on page 1; answers the pixels its canvases hold. */
window.openReader = async ({ url }) => {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  window.readerBox = await reader(bytes);
  await new Promise((r) => setTimeout(r, 500));
  return canvasPixels(window.readerBox);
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

initLocalization({ locale: 'en', resources: { en: { translation: en } } }).then(() => {
  const card = document.createElement('button');
  card.className = 'bare-doc';
  card.textContent = '${FILE_NAME}';
  card.style.cssText = 'position:fixed;left:16px;top:120px;width:358px;height:64px;';
  card.addEventListener('click', () => void open());
  document.body.appendChild(card);
  window.benchReady = true;
});
`;

/** Page 1 drawn in view: the app's reader's, or the bare page's canvas. */
const PAGE_PAINTED: TapGoal = {
  reached: `() => {
    for (const p of document.querySelectorAll(
      '.app-pdf-page[data-page="1"][data-drawn], canvas.bare-page[data-drawn]',
    ))
      if (inView(p)) return true;
    return false;
  }`,
};

type Kind = 'app' | 'bare';

/** One round's figures, in ms from the tap. */
interface Opened {
  ms: number;
  /** The file's request: when it left and when its bytes were in. */
  fileSent: number;
  fileIn: number;
  /** pdf.js was fetched before the tap (it would not be cold). */
  pdfJsBefore: boolean;
  /** The back end's paths asked for after the tap, with when they left. */
  requests: [string, number][];
}

const round = (
  browser: Browser,
  url: string,
  kind: Kind,
  tokens: { access: string; doc: string },
): Promise<Opened> =>
  timedTap(browser, {
    goal: PAGE_PAINTED,
    open: async (page) => {
      if (kind === 'app') {
        await openApp(page, url);
        await page.locator('.rooms-list .app-card').filter({ hasText: ROOM.name }).tap();
        const card = page.locator('.room-list .app-card').filter({ hasText: FILE_NAME });
        await card.waitFor();
        return card;
      }
      const query = new URLSearchParams({ doc: tokens.doc, token: tokens.access });
      await openBare(page, `${url}${BARE_PATH}?${query}`);
      return page.locator('.bare-doc');
    },
    read: (page) =>
      page.evaluate(() => {
        const w = window as unknown as {
          __tapAt: number;
          __doneAt: number;
          __resources: [string, number, number][];
        };
        const tap = w.__tapAt;
        const file = w.__resources.find(
          ([path, start]) =>
            ['/api/documents/view/', '/api/documents/pdf/'].includes(path) && start >= tap,
        );
        return {
          ms: w.__doneAt - tap,
          fileSent: file ? file[1] - tap : NaN,
          fileIn: file ? file[2] - tap : NaN,
          requests: w.__resources
            .filter(([path, start]) => path.startsWith('/api/') && start >= tap)
            .map(([path, start]): [string, number] => [path, Math.round(start - tap)]),
          pdfJsBefore: w.__resources.some(
            ([path, start]) => /\/pdf\.worker|\/pdf-[\w-]+\.js$/.test(path) && start < tap,
          ),
        };
      }),
  });

/** Puts the file in the room as its owner would; answers the document's token. */
async function upload(url: string, access: string, bytes: Uint8Array): Promise<string> {
  const body = new FormData();
  body.append('room', ROOM.id);
  body.append(
    'document',
    new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }),
    FILE_NAME,
  );
  const res = await fetch(`${url}/api/documents/upload/?action=create&id=${ROOM.id}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access}` },
    body,
  });
  if (!res.ok) throw new Error(`upload: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { token: string }).token;
}

export const pdfFirstPageBench: Bench = {
  name: 'pdf first page',
  async run(): Promise<BenchResult> {
    await buildApp(APP_OUT);
    // The bare page and the file live in the app's folder, so they are served from its origin.
    cpSync(await buildPage('pdf_first_page', MAIN, '/'), APP_OUT, { recursive: true });
    const bytes = await generated(PAGES);
    writeFileSync(join(APP_OUT, 'bench.pdf'), bytes);
    const server = await startTestServer({ appDir: APP_OUT });
    const browser = await launchChromium();
    try {
      const tokenRes = await fetch(`${server.url}/__test__/tokens`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'owner@demo.local' }),
      });
      const access = ((await tokenRes.json()) as { access_token: string }).access_token;
      const tokens = { access, doc: await upload(server.url, access, bytes) };
      // The service processes an upload for a moment; its row is a spinner until then.
      for (let i = 0; i < 100 && server.ctx.store.data.roomData.processing.size > 0; i++)
        await new Promise((r) => setTimeout(r, 100));

      const out: Record<Kind, Opened[]> = { app: [], bare: [] };
      // One of each first, for the server and the disk cache.
      await round(browser, server.url, 'app', tokens);
      await round(browser, server.url, 'bare', tokens);
      for (let i = 0; i < ROUNDS; i++)
        for (const kind of i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const))
          out[kind].push(await round(browser, server.url, kind, tokens));
      const med = (kind: Kind, pick: (o: Opened) => number) =>
        Math.round(median(out[kind].map(pick)));
      const file = (kind: Kind) =>
        `file request sent at +${med(kind, (o) => o.fileSent)} ms, in at +${med(kind, (o) => o.fileIn)} ms`;
      const warm = out.app.filter((o) => o.pdfJsBefore).length;

      // Memory on a page of its own: the reader alone, scrolled through.
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      page.setDefaultTimeout(0);
      const cdp = await page.context().newCDPSession(page);
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        return usedSize;
      };
      type BenchWindow = Record<string, (arg?: unknown) => Promise<unknown>>;
      const call = <T>(fn: string, arg?: unknown) =>
        page.evaluate(
          ([name, value]) => (window as unknown as BenchWindow)[name as string]!(value),
          [fn, arg] as const,
        ) as Promise<T>;
      await page.goto(`${server.url}${BARE_PATH}`);
      await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
      const firstPixels = await call<number>('openReader', { url: `${server.url}/bench.pdf` });
      const firstHeap = await heap();
      const through = await call<{ pixels: number; visits: number; last: boolean }>(
        'scrollThrough',
      );
      const endHeap = await heap();

      const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
      const heapRatio = endHeap / firstHeap;
      const pixelRatio = through.pixels / firstPixels;
      return {
        name: this.name,
        unit: 'ms',
        ours: med('app', (o) => o.ms),
        baseline: med('bare', (o) => o.ms),
        goal: 1.3,
        notes: [
          `a ${PAGES}-page PDF, tap on its card to page 1 painted; ours: the app's production build signed in, in the room, to the document screen's viewer; baseline: a bare page of the same origin whose tap fetches the same file and draws page 1 with pdf.js alone at the same scale; same local back end, 390x844, CPU ${CPU_SLOWDOWN}x slower, cold (a fresh context each), ${ROUNDS} rounds in turn, medians`,
          `rounds: ours ${whole(out.app.map((o) => o.ms))}; bare ${whole(out.bare.map((o) => o.ms))}`,
          `ours: requests after the tap in the last round: ${out.app
            .at(-1)!
            .requests.map(([path, at]) => `${path} at +${at} ms`)
            .join(', ')}`,
          `ours: ${file('app')}${warm > 0 ? `; pdf.js already fetched before the tap in ${warm} rounds` : ''}; bare: ${file('bare')}`,
          `memory after scrolling the reader through all ${PAGES} pages (${through.visits} screens${through.last ? '' : ', last page NOT drawn'}) beside page 1: JS heap ${mb(endHeap)} MB / ${mb(firstHeap)} MB = ${heapRatio.toFixed(2)}, canvas pixels ${through.pixels} / ${firstPixels} = ${pixelRatio.toFixed(2)} (goal at most 2: ${heapRatio <= 2 && pixelRatio <= 2 ? 'met' : 'NOT met'})`,
        ],
      };
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
