/**
 * The room screen's list over 10,000 documents: "room list render" and "room list scroll". A page
 * built with vite from the app's own modules is served with the app's assets from one origin and
 * opened in chromium at phone size (390x844) with the CPU slowed 4x. It draws the list in one of
 * two ways into a scroll box: the room screen's list as the screen draws it (`RoomContentsList`:
 * its rows, its `FlingList`), or the list a competent developer would write instead, a plain
 * virtua list of the same rows with the same cards. Both read the answer's text into entities
 * first, as the screen's holder does.
 *
 * Render: from the answer's text to the first screenful painted (the frame in which real cards
 * cover the view has been drawn), each round in a fresh page, the two lists in turn.
 * Scroll: finger flicks by touch drags (the browser's own touch scrolling, driven over CDP), a
 * moderate and a fast sequence; every frame the page draws meanwhile is counted by
 * requestAnimationFrame against the frames a 60 Hz screen shows, and the frames with no real
 * card in the middle of the view are counted apart.
 */
import { build } from 'vite';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import type { Bench, BenchResult } from './bench';
import { launchChromium } from './browser';

const ROOT = resolve(import.meta.dirname, '..');
const CPU_SLOWDOWN = 4;
const COUNT = 10_000;
/** Fresh pages per list for the render; of those, the first ones are flicked after it. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const FLICK_ROUNDS = Math.min(3, ROUNDS);
/**
 * A flick: the distance the content travels and its speed as the finger leaves it; the content
 * then slows down as a fling does (exponentially) until it moves less than 100 px/s.
 */
const FLICKS = {
  moderate: { distance: 4_000, speed: 5_000, count: 3 },
  fast: { distance: 12_000, speed: 10_000, count: 3 },
} as const;
type FlickKind = keyof typeof FLICKS;

/**
 * Page code (it needs `createRoot` and `kind`): `frame()`, the next frame, and
 * `timedRender(host, element, screenful)`, which renders `element` into `host` and answers the ms
 * until the frame in which `screenful()` first holds has been drawn.
 */
export const TIMED_RENDER = `
const frame = () => new Promise((r) => requestAnimationFrame(r));
async function timedRender(host, element, screenful) {
  let failure = null;
  const root = createRoot(host, { onUncaughtError: (error) => { failure = error; } });
  const t0 = performance.now();
  root.render(element);
  for (;;) {
    await frame();
    if (failure) throw new Error(kind + ' list failed: ' + (failure.stack || failure));
    if (screenful()) break;
  }
  // Called in the frame's own callback: the message comes once that frame has been drawn.
  await new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = r; c.port2.postMessage(0); });
  return performance.now() - t0;
}
`;

const PAGE = `
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { Virtualizer } from 'virtua';
import { initLocalization } from '/src/utils/localization/localization';
import en from '/public/resources/langs/en.json';
import { DocumentModel } from '/src/data/models/documents/document_model';
import { Permission } from '/src/domain/entities/permission';
import { UserPermission } from '/src/domain/entities/user_permission';
import { SlidableOwner } from '/src/utils/slidable_owner_scope';
import { DocumentSortType, sortDocuments } from '/src/view/pages/room/room_detail/bloc/document_filter_type';
import { RoomDetailDataState, initialRoomDetailFields } from '/src/view/pages/room/room_detail/bloc/room_detail_state';
import { RoomContentsList, roomListModel } from '/src/view/pages/room/room_detail/widgets/room_contents_list';
import { StorageUnitListItem } from '/src/view/pages/room/room_detail/widgets/storage_unit_list_item';
import { documentsAnswer } from '/bench/answers';

setupIonicReact({ mode: 'ios', animated: false });
const params = new URLSearchParams(location.search);
const kind = params.get('kind');
const answer = documentsAnswer(Number(params.get('count')));
/** What the room's holder does with the answer: read it into documents, newest first. */
const read = () =>
  sortDocuments(DocumentSortType.newFirst, DocumentModel.listFromJson(JSON.parse(answer)).map((m) => m.toEntity()));
const permission = new Permission(0, 'Root', ['can_view', 'can_download', 'can_delete', 'can_sharing'], false, null);
const noop = () => {};
const callbacks = { onTap: noop, onLongPress: noop, onRelocate: noop, onShare: noop };
const actionsFor = () => callbacks;

/** The baseline: a plain virtua list in the same scroll box, of the same rows and cards. */
function VirtuaList({ items, scrollRef }) {
  return (
    <SlidableOwner>
      <div className="room-list" role="list">
        <Virtualizer data={items} scrollRef={scrollRef}>
          {(unit) => (
            <div key={unit.id} role="listitem" className="room-list-item">
              {StorageUnitListItem.fromStorageUnit({
                unit, canEditFolders: false, hasFolders: false, hasPendingItems: false, isLoading: false,
                isOverlayOpen: false, isSelected: false, permission, ...callbacks,
              })}
            </div>
          )}
        </Virtualizer>
      </div>
    </SlidableOwner>
  );
}

function list(scrollRef) {
  const items = read();
  if (kind === 'virtua') return <VirtuaList items={items} scrollRef={scrollRef} />;
  const state = new RoomDetailDataState({
    ...initialRoomDetailFields, items, filteredItems: items, folderPermissions: permission,
    userPermission: UserPermission.none,
  });
  return <RoomContentsList model={roomListModel(state)} scrollRef={scrollRef} actionsFor={actionsFor} />;
}

${TIMED_RENDER}
const VIEW = { width: 390, height: 844 };
const box = document.createElement('div');
box.className = 'bench-box';
box.style.cssText = 'position:fixed;inset:0;width:390px;height:844px;overflow:auto;';
document.body.appendChild(box);
const host = document.createElement('div');
box.appendChild(host);

/**
 * A real card (not a light row) covers the point at the middle of the view. Found by the cards'
 * boxes, not by a hit test: virtua lets pointers through its rows while they move.
 */
const realInMiddle = () => {
  const y = VIEW.height / 2;
  for (const card of box.querySelectorAll('.app-card')) {
    const r = card.getBoundingClientRect();
    if (r.top <= y && r.bottom >= y && !card.closest('.app-fling-light')) return true;
  }
  return false;
};

/** Real cards cover the view from its top to its bottom. */
const screenful = () => {
  const cards = [...box.querySelectorAll('.app-card')];
  const last = cards[cards.length - 1];
  return !!last && realInMiddle() && last.getBoundingClientRect().bottom >= VIEW.height;
};

/** Renders the list and answers the time until the frame that shows its first screenful is drawn. */
window.render = async () => {
  await initLocalization({ locale: 'en', resources: { en: { translation: en } } });
  await frame();
  const ms = await timedRender(host, list({ current: box }), screenful);
  return { ms, cards: box.querySelectorAll('.app-card').length, nodes: box.querySelectorAll('*').length };
};

/** Counts frames from now until stopFrames: their times, and those with no real card mid-view. */
let recording = null;
window.startFrames = () => {
  const rec = { times: [], blank: 0, stop: false };
  recording = rec;
  const step = (t) => {
    if (rec.stop) return;
    rec.times.push(t);
    if (!realInMiddle()) rec.blank++;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
};
window.stopFrames = () => {
  const rec = recording;
  rec.stop = true;
  return { times: rec.times, blank: rec.blank, top: box.scrollTop };
};
window.toTop = async () => {
  box.scrollTop = 0;
  for (let i = 0; i < 30 && !screenful(); i++) await frame();
  await new Promise((r) => setTimeout(r, 300));
};
window.benchReady = true;
`;

const htmlOf = (title: string) => `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>${title}</title></head>
<body><script type="module" src="./main.jsx"></script></body></html>
`;

/**
 * Builds the page `name` with script `main` by vite, as the app is built; answers its folder.
 * `base` is the address its files are asked for under ('/' for a page copied into the app's own
 * folder, which then finds the app's assets where the app does).
 */
export async function buildPage(name: string, main: string, base = './'): Promise<string> {
  const pageDir = join(ROOT, `bench/dist/${name}`);
  const outDir = join(ROOT, `bench/dist/${name}_out`);
  mkdirSync(pageDir, { recursive: true });
  writeFileSync(join(pageDir, 'index.html'), htmlOf(`${name} bench`));
  writeFileSync(join(pageDir, 'main.jsx'), main);
  process.env.VITE_ENVIRONMENT ??= 'local';
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    base,
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: join(pageDir, 'index.html') },
    },
  });
  const html = join(outDir, `bench/dist/${name}/index.html`);
  if (!existsSync(html)) throw new Error(`the bench page was not built at ${html}`);
  return outDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.pdf': 'application/pdf',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Serves the built page and the app's assets from one origin (nothing outside those two). */
export function serve(outDir: string): Promise<{ server: Server; url: string }> {
  const roots = [outDir, join(ROOT, 'public')];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const found = roots
      .map((dir) => ({ dir, file: join(dir, path) }))
      .find(
        ({ dir, file }) =>
          file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile(),
      );
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(found.file)] ?? 'application/octet-stream',
    });
    res.end(readFileSync(found.file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ok({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

interface Rendered {
  ms: number;
  cards: number;
  nodes: number;
}

/** One flick's frames: drawn, those a 60 Hz screen shows in the same time, and the blank ones. */
interface Flick {
  frames: number;
  expected: number;
  blank: number;
  moved: number;
}

interface Round {
  render: Rendered;
  flicks: Record<FlickKind, Flick[]>;
}

const KINDS = ['ours', 'virtua'] as const;
type Kind = (typeof KINDS)[number];

type PageCall = Record<string, () => Promise<unknown>>;
export const call = <T>(page: Page, fn: string) =>
  page.evaluate((f) => (window as unknown as PageCall)[f]!(), fn) as Promise<T>;

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: y === undefined ? [] : [{ x: 195, y, id: 1 }],
  });

/**
 * One finger drag that moves the content `distance` px (towards the end of the list; a negative
 * distance towards its start), starting at `speed` px/s and slowing as a fling does; one move per
 * 60 Hz frame, each sent at its time (the browser queues what it cannot take yet, as a phone
 * does). A touch point may leave the screen: the drag goes on.
 */
export async function drag(cdp: CDPSession, distance: number, speed: number): Promise<void> {
  const tau = Math.abs(distance) / speed;
  const start = distance > 0 ? 800 : 44;
  const at = (t: number) => start - distance * (1 - Math.exp(-t / tau));
  await touch(cdp, 'touchStart', start);
  const t0 = performance.now();
  const sent: Promise<unknown>[] = [];
  // The fling ends once it is slower than a hundred pixels a second, as a screen's does.
  const end = tau * Math.log(speed / 100);
  for (let i = 1; i / 60 <= end; i++) {
    const t = i / 60;
    const y = at(t);
    const wait = t0 + t * 1000 - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    sent.push(touch(cdp, 'touchMove', y));
  }
  await Promise.all(sent);
  await touch(cdp, 'touchEnd');
}

/** Flicks the list `count` times down by touch drags; each flick's frames as the page drew them. */
async function flicks(page: Page, cdp: CDPSession, kind: FlickKind): Promise<Flick[]> {
  const { distance, speed, count } = FLICKS[kind];
  const out: Flick[] = [];
  for (let i = 0; i < count; i++) {
    const before = await page.evaluate(() => document.querySelector('.bench-box')!.scrollTop);
    await call(page, 'startFrames');
    await drag(cdp, distance, speed);
    // The frames of the flick itself, and a few after its finger leaves.
    await page.waitForTimeout(100);
    const r = await call<{ times: number[]; blank: number; top: number }>(page, 'stopFrames');
    const span = r.times.length > 1 ? r.times.at(-1)! - r.times[0]! : 0;
    out.push({
      frames: r.times.length,
      expected: Math.max(r.times.length, Math.round(span / (1000 / 60)) + 1),
      blank: r.blank,
      moved: r.top - before,
    });
    // The list comes to rest between flicks, as under a finger that flicks again.
    await page.waitForTimeout(400);
  }
  return out;
}

/**
 * A fresh page at phone size in a context of its own, touch on, with its CDP session and the
 * errors it throws; the caller slows the CPU when its measurement starts.
 */
export async function phonePage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(0);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors };
}

/** One fresh page: the list rendered, then (when `flick`) the flick sequences. */
async function round(browser: Browser, url: string, kind: Kind, flick: boolean): Promise<Round> {
  const { context, page, cdp, errors } = await phonePage(browser);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${url}/bench/dist/room_list/index.html?count=${COUNT}&kind=${kind}`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
    const render = await call<Rendered>(page, 'render');
    const empty = { moderate: [], fast: [] };
    if (!flick) return { render, flicks: empty };
    await page.waitForTimeout(500);
    const moderate = await flicks(page, cdp, 'moderate');
    await call(page, 'toTop');
    const fast = await flicks(page, cdp, 'fast');
    if (errors.length > 0) throw new Error(`${kind} page: ${errors[0]}`);
    return { render, flicks: { moderate, fast } };
  } finally {
    await context.close();
  }
}

/** Builds the page `name` with script `main`, serves it, and runs `run` in a chromium of its own. */
export async function onBuiltPage<T>(
  name: string,
  main: string,
  run: (browser: Browser, url: string) => Promise<T>,
): Promise<T> {
  const { server, url } = await serve(await buildPage(name, main));
  const browser = await launchChromium();
  try {
    return await run(browser, url);
  } finally {
    await browser.close();
    server.close();
  }
}

type Measured = Record<Kind, Round[]>;
let measured: Promise<Measured> | undefined;

/** Both lines come from one run: fresh pages, the two lists in turn. */
function measure(): Promise<Measured> {
  measured ??= onBuiltPage('room_list', PAGE, async (browser, url) => {
    const out: Measured = { ours: [], virtua: [] };
    // One of each first, for the disk cache and the server.
    for (const kind of KINDS) await round(browser, url, kind, false);
    for (let i = 0; i < ROUNDS; i++)
      for (const kind of i % 2 === 0 ? KINDS : [...KINDS].reverse())
        out[kind].push(await round(browser, url, kind, i < FLICK_ROUNDS));
    return out;
  });
  return measured;
}

export const tenth = (ms: number) => Math.round(ms * 10) / 10;
export const pct = (x: number) => `${(x * 100).toFixed(1)}%`;

/**
 * Opens the built page with `count` rows in a browser of its own and calls `call` there. An error
 * in the page fails the run at once, with the page's own message; past `limitMs` after the page
 * reports `plainStarted` the browser is closed and the answer is undefined.
 */
export async function inPage<T>(
  url: string,
  name: string,
  count: number,
  call: (page: Page) => Promise<T>,
  limitMs?: number,
): Promise<T | undefined> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The limit counts from the plain list's own render, after the page's warm-up.
    let starts = () => {};
    const started = new Promise<void>((ok) => (starts = ok));
    const failed = new Promise<never>((_, reject) => {
      page.on('pageerror', (e) => reject(new Error(`${name} page: ${e.stack ?? e.message}`)));
      page.on('crash', () => reject(new Error(`${name} page crashed`)));
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.exposeFunction('benchPlainStarts', () => starts());
    await page.goto(`${url}/bench/dist/${name}/index.html?count=${count}`);
    page.setDefaultTimeout(0);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
    const run = call(page);
    const racers: Promise<T | undefined>[] = [run, failed];
    if (limitMs !== undefined)
      racers.push(started.then(() => new Promise((r) => setTimeout(() => r(undefined), limitMs))));
    const out = await Promise.race(racers);
    run.catch(() => undefined);
    return out;
  } finally {
    await browser.close();
  }
}

type PageCalls = Record<string, (arg?: number) => Promise<unknown>>;
export const onPage = <T>(page: Page, fn: string, arg?: number) =>
  page.evaluate(
    ([f, a]) => (window as unknown as PageCalls)[f as string]!(a as number | undefined),
    [fn, arg] as const,
  ) as Promise<T>;

export const roomListRenderBench: Bench = {
  name: 'room list render',
  async run(): Promise<BenchResult> {
    const m = await measure();
    const times = (k: Kind) => m[k].map((r) => r.render.ms);
    const last = (k: Kind) => m[k].at(-1)!.render;
    return {
      name: this.name,
      unit: 'ms',
      ours: tenth(median(times('ours'))),
      baseline: tenth(median(times('virtua'))),
      goal: 0.8,
      notes: [
        `from the answer's text (${COUNT} documents) to the first screenful painted, the room screen's list against a plain virtua list of the same rows and cards; production build, 390x844, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} fresh pages each in turn, medians`,
        `rounds: ours ${times('ours').map(Math.round).join(', ')}; virtua ${times('virtua').map(Math.round).join(', ')}`,
        `in the page after it: ours ${last('ours').cards} cards, ${last('ours').nodes} elements; virtua ${last('virtua').cards} cards, ${last('virtua').nodes} elements`,
      ],
    };
  },
};

/** Dropped and blank shares of a list's flicks of one kind, all rounds together. */
function shares(rounds: Round[], kind: FlickKind) {
  const all = rounds.flatMap((r) => r.flicks[kind]);
  const frames = all.reduce((n, f) => n + f.frames, 0);
  const expected = all.reduce((n, f) => n + f.expected, 0);
  const blank = all.reduce((n, f) => n + f.blank, 0);
  const moved = median(all.map((f) => f.moved));
  return { dropped: 1 - frames / expected, blank, frames, expected, moved, flicks: all.length };
}

export const roomListScrollBench: Bench = {
  name: 'room list scroll',
  async run(): Promise<BenchResult> {
    const m = await measure();
    const ours = { moderate: shares(m.ours, 'moderate'), fast: shares(m.ours, 'fast') };
    const base = { moderate: shares(m.virtua, 'moderate'), fast: shares(m.virtua, 'fast') };
    const describe = (s: ReturnType<typeof shares>) =>
      `${pct(s.dropped)} of frames dropped (${s.frames} of ${s.expected}), ${s.blank} frames with no real card mid-view, ${Math.round(s.moved)} px a flick`;
    const moderateMet = ours.moderate.dropped <= 0.05 && ours.moderate.blank === 0;
    const fastMet =
      ours.fast.dropped <= base.fast.dropped + 1e-9 && ours.fast.blank <= base.fast.blank;
    return {
      name: this.name,
      unit: '% of frames dropped on moderate flicks',
      ours: tenth(ours.moderate.dropped * 100),
      baseline: tenth(base.moderate.dropped * 100),
      verdict: {
        goal: 'moderate flicks drop at most 5% and never lack a real card mid-view; fast ones drop and blank no more than virtua',
        met: moderateMet && fastMet,
      },
      notes: [
        `finger drags by CDP touch events at CPU ${CPU_SLOWDOWN}x, 390x844, ${COUNT} documents, frames counted by requestAnimationFrame (the compositor's own timing cannot be read here); ${FLICK_ROUNDS} fresh pages each, ${FLICKS.moderate.count} moderate flicks (${FLICKS.moderate.distance} px from ${FLICKS.moderate.speed} px/s, slowing as a fling) then ${FLICKS.fast.count} fast ones (${FLICKS.fast.distance} px from ${FLICKS.fast.speed} px/s)`,
        `moderate: ours ${describe(ours.moderate)}; virtua ${describe(base.moderate)}`,
        `goal on moderate flicks, at most 5% dropped and no frame without a real card mid-view: ${moderateMet ? 'met' : 'NOT met'}`,
        `fast: ours ${describe(ours.fast)}; virtua ${describe(base.fast)}`,
        `goal on fast flicks, no more dropped nor blank frames than virtua: ${fastMet ? 'met' : 'NOT met'}`,
      ],
    };
  },
};
