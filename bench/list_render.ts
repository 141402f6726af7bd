/**
 * The long-list benches: "rooms list 10k" (the rooms tab with 10,000 rooms), "room list render"
 * and "room list scroll" (the room screen with 10,000 documents). Each builds a page with vite from
 * the app's own modules, serves it with the app's assets from one origin, and in chromium at phone
 * size (390x844) with the CPU slowed 4x renders the list two ways into a scroll box: virtualised
 * in that box as the screen draws it, and as a plain list of the same rows. Each render is timed
 * from the answer's text to the first screenful laid out (reading it into entities included). The
 * virtual list is then flung to its end and the frames it drew are counted against a 60 Hz
 * screen's.
 *
 * A plain list draws every row before its first screenful, in one task that cannot be stopped: at
 * 10,000 rows that takes minutes at 4x. So it runs once, in a page of its own that is closed when
 * it has drawn nothing by a limit, and the limit then stands as the least the plain list would
 * have taken (a lower bound, printed as such). Both lists are also measured at a size the plain
 * list can draw, in turn, for a ratio of two measured figures.
 */
import { build } from 'vite';
import { chromium, type Page } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import type { Bench, BenchResult } from './bench';
import { chromiumPath } from './browser';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = 5;
/** Of those rounds, the first ones fling the list to its end after their first screenful. */
const FLINGS = 3;
const CPU_SLOWDOWN = 4;
const COUNT = 10_000;
/** The size at which both lists are measured in turn, rounds of each. */
const SMALL_COUNT = 500;
const SMALL_ROUNDS = 3;
/** The plain list of COUNT rows is given this long to draw its first screenful. */
const PLAIN_LIMIT_MS = 60_000;
/** After the fling, the list is given this long to come to rest with its last rows drawn. */
const REST_LIMIT_MS = 10_000;
/** Most elements the room screen's virtual list may keep in the page. */
const MAX_NODES = 300;

/** What every page starts with: the app's base styles, React, Ionic and the English texts. */
const PAGE_HEAD = `
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { initLocalization } from '/src/utils/localization/localization';
import en from '/public/resources/langs/en.json';

setupIonicReact({ mode: 'ios', animated: false });
/** The number of rows, from the page's address. */
const total = Number(new URLSearchParams(location.search).get('count'));
`;

/**
 * The measuring half of a page's script. The page defines before it
 * `renderList(kind, scrollRef, limit)`: a React element of the 'virtual' or the 'plain' list,
 * reading its answer anew (a plain list given a limit draws only that many rows, to warm up).
 */
const HARNESS = `
const tick = () => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = r; c.port2.postMessage(0); });

/** Renders one list into a fresh scroll box and waits until its first screen is laid out. */
async function once(kind, fling, limit) {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;width:390px;height:844px;overflow:auto;';
  document.body.appendChild(box);
  const host = document.createElement('div');
  box.appendChild(host);
  const scrollRef = { current: box };
  // A list that throws draws nothing: say why instead of waiting for its rows.
  let failure = null;
  const root = createRoot(host, { onUncaughtError: (error) => { failure = error; } });
  const t0 = performance.now();
  root.render(renderList(kind, scrollRef, limit));
  let cards = 0;
  for (;;) {
    await tick();
    if (failure) throw new Error(kind + ' list failed: ' + (failure.stack || failure));
    const all = box.querySelectorAll('.app-card');
    const last = all[all.length - 1];
    if (last && (last.getBoundingClientRect().bottom >= 844 || all.length === (limit ?? total))) {
      cards = all.length;
      break;
    }
  }
  const ms = performance.now() - t0;
  const nodes = box.querySelectorAll('*').length;
  const flung = kind === 'virtual' && fling ? await flingToEnd(box) : undefined;
  root.unmount();
  box.remove();
  return { ms, cards, nodes, fling: flung };
}

/**
 * Scrolls the list to its end in about four seconds, a screenful or more each frame, then waits for
 * it to come to rest with its last real rows drawn (a list may draw light rows while it moves), and
 * counts every frame drawn meanwhile against those a 60 Hz screen shows.
 */
async function flingToEnd(box) {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  await frame();
  const endNow = () => box.scrollHeight - box.clientHeight;
  const step = Math.max(1, endNow() / 240);
  let frames = 0;
  const start = performance.now();
  // The end as the list has it at each step: rows measured on the way change the list's height.
  while (box.scrollTop < endNow() - 1) {
    box.scrollTop = Math.min(endNow(), box.scrollTop + step);
    await frame();
    frames++;
  }
  const flung = performance.now() - start;
  // At rest: no light row left in the page, and a real card reaching the list's end.
  const atRest = () => {
    if (box.querySelector('.app-fling-light')) return false;
    const cards = box.querySelectorAll('.app-card');
    const last = cards[cards.length - 1];
    if (!last) return false;
    const bottom = last.getBoundingClientRect().bottom - box.getBoundingClientRect().top + box.scrollTop;
    return box.scrollTop >= endNow() - 1 && bottom >= box.scrollHeight - 40;
  };
  let rested = atRest();
  while (!rested && performance.now() - start < flung + ${REST_LIMIT_MS}) {
    // Rows drawn at rest may be taller than the list had guessed: the fling goes on to the end.
    if (box.scrollTop < endNow() - 1) box.scrollTop = Math.min(endNow(), box.scrollTop + step);
    await frame();
    frames++;
    rested = atRest();
  }
  const elapsed = performance.now() - start;
  const expected = Math.max(frames, Math.round(elapsed / (1000 / 60)));
  return { frames, expected, elapsed, settle: elapsed - flung, reachedEnd: rested };
}

const ready = initLocalization({ locale: 'en', resources: { en: { translation: en } } });

/** The virtual list's rounds, each flung to the end after its first screenful; one warm-up. */
window.runVirtual = async (rounds) => {
  await ready;
  const out = { ms: [], cards: 0, nodes: 0, flings: [] };
  await once('virtual', false);
  for (let i = 0; i < rounds; i++) {
    const r = await once('virtual', i < ${FLINGS});
    out.ms.push(r.ms);
    out.cards = r.cards;
    out.nodes = r.nodes;
    if (r.fling) out.flings.push(r.fling);
  }
  return out;
};

/** The plain list once, after a warm-up of both lists (the plain one over a few rows). */
window.runPlain = async () => {
  await ready;
  await once('virtual', false);
  await once('plain', false, 20);
  // Node starts the plain list's limit now: once it renders, the page answers nothing more.
  await window.benchPlainStarts();
  const r = await once('plain', false);
  return { ms: r.ms, cards: r.cards };
};

/** Both lists in turn, one warm-up of each. */
window.runBoth = async (rounds) => {
  await ready;
  const out = { virtual: [], plain: [] };
  await once('virtual', false);
  await once('plain', false);
  for (let i = 0; i < rounds; i++)
    for (const kind of i % 2 === 0 ? ['virtual', 'plain'] : ['plain', 'virtual'])
      out[kind].push((await once(kind, false)).ms);
  return out;
};
window.benchReady = true;
`;

/** The rooms tab's list over 10,000 rooms. */
export const ROOMS_PAGE = `${PAGE_HEAD}
import { RoomModel } from '/src/data/models/rooms/room_model';
import { AuthCubit, AuthCubitContext } from '/src/view/pages/auth/auth_cubit/auth_cubit';
import { RoomsDataState } from '/src/view/pages/rooms/bloc/rooms_state';
import { RoomsListContent, RoomUnitListItem } from '/src/view/pages/rooms/widgets/rooms_list_content';
import { roomsAnswer } from '/bench/answers';

const answer = roomsAnswer(total);
/** What the rooms tab does with the answer: read it into rooms. */
const read = () => RoomModel.listFromJson(JSON.parse(answer)).map((m) => m.toEntity());
const noop = () => {};
const actions = {
  onOpen: noop, onSettings: noop, onAddUsers: noop, onEdit: noop, onDelete: noop,
  onAccept: noop, onDecline: noop, loadPermissions: async () => undefined,
};
const auth = new AuthCubit({});

function PlainList({ rooms, limit }) {
  return (
    <div className="rooms-list" role="list">
      {rooms.slice(0, limit).map((room) => (
        <div key={room.id} role="listitem" className="rooms-list-item">
          {RoomUnitListItem.fromStorageUnit(room, 'me', undefined, actions)}
        </div>
      ))}
    </div>
  );
}

function renderList(kind, scrollRef, limit) {
  const rooms = read();
  const state = new RoomsDataState({ allUnits: rooms, units: rooms, isSearchOpen: false });
  return (
    <AuthCubitContext.Provider value={auth}>
      {kind === 'virtual'
        ? <RoomsListContent state={state} userId="me" actions={actions} scrollRef={scrollRef} />
        : <PlainList rooms={rooms} limit={limit} />}
    </AuthCubitContext.Provider>
  );
}
${HARNESS}`;

/** The room screen's list over 10,000 documents at the room's root. */
export const ROOM_PAGE = `${PAGE_HEAD}
import { DocumentModel } from '/src/data/models/documents/document_model';
import { Permission } from '/src/domain/entities/permission';
import { UserPermission } from '/src/domain/entities/user_permission';
import { SlidableOwner } from '/src/utils/slidable_owner_scope';
import { DocumentSortType, sortDocuments } from '/src/view/pages/room/room_detail/bloc/document_filter_type';
import { RoomDetailDataState, initialRoomDetailFields } from '/src/view/pages/room/room_detail/bloc/room_detail_state';
import { RoomContentsList, roomListModel } from '/src/view/pages/room/room_detail/widgets/room_contents_list';
import { StorageUnitListItem } from '/src/view/pages/room/room_detail/widgets/storage_unit_list_item';
import { documentsAnswer } from '/bench/answers';

const answer = documentsAnswer(total);
/** What the room's holder does with the answer: read it into documents, newest first. */
const read = () =>
  sortDocuments(DocumentSortType.newFirst, DocumentModel.listFromJson(JSON.parse(answer)).map((m) => m.toEntity()));
const permission = new Permission(0, 'Root', ['can_view', 'can_download', 'can_delete', 'can_sharing'], false, null);
const noop = () => {};
const actionsFor = () => ({ onTap: noop, onLongPress: noop, onRelocate: noop, onShare: noop });

/** Every row in the page, inside the owner of their swipe panes as the screen's list has it. */
function PlainList({ state, limit }) {
  return (
    <SlidableOwner>
      <div className="room-list" role="list">
        {state.filteredItems.slice(0, limit).map((unit) => (
          <div key={unit.id} role="listitem" className="room-list-item">
            {StorageUnitListItem.fromStorageUnit({
              unit, canEditFolders: false, hasFolders: false, hasPendingItems: false, isLoading: false,
              isOverlayOpen: false, isSelected: false, permission, ...actionsFor(unit),
            })}
          </div>
        ))}
      </div>
    </SlidableOwner>
  );
}

function renderList(kind, scrollRef, limit) {
  const items = read();
  const state = new RoomDetailDataState({
    ...initialRoomDetailFields, items, filteredItems: items, folderPermissions: permission,
    userPermission: UserPermission.none,
  });
  return kind === 'virtual'
    ? <RoomContentsList model={roomListModel(state)} scrollRef={scrollRef} actionsFor={actionsFor} />
    : <PlainList state={state} limit={limit} />;
}
${HARNESS}`;

const htmlOf = (title: string) => `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>${title}</title></head>
<body><script type="module" src="./main.jsx"></script></body></html>
`;

/** Builds the page `name` with script `main` by vite, as the app is built; answers its folder. */
export async function buildPage(name: string, main: string): Promise<string> {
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
    base: './',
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

interface Fling {
  frames: number;
  expected: number;
  elapsed: number;
  /** Of `elapsed`, the time from the fling's last step until the list was at rest. */
  settle: number;
  /** The list came to rest at its end with its last real rows drawn. */
  reachedEnd: boolean;
}

interface VirtualRounds {
  ms: number[];
  cards: number;
  /** Elements in the virtual list's scroll box after its first screenful. */
  nodes: number;
  flings: Fling[];
}

interface ListMeasured {
  virtual: VirtualRounds;
  /** The plain list of COUNT rows: its time, or undefined when it drew nothing by the limit. */
  plain: { ms: number; cards: number } | undefined;
  /** Both lists of SMALL_COUNT rows in turn. */
  small: { virtual: number[]; plain: number[] };
}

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
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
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

/**
 * Builds and serves the page `name` with script `main`, then measures in three browsers: the
 * virtual list's rounds, the plain list of the same rows within its limit, and both at the small
 * size in turn.
 */
async function measureList(name: string, main: string): Promise<ListMeasured> {
  const outDir = await buildPage(name, main);
  const { server, url } = await serve(outDir);
  try {
    const virtual = (await inPage(url, name, COUNT, (p) =>
      onPage<VirtualRounds>(p, 'runVirtual', ROUNDS),
    ))!;
    const plain = await inPage(
      url,
      name,
      COUNT,
      (p) => onPage<{ ms: number; cards: number }>(p, 'runPlain'),
      PLAIN_LIMIT_MS,
    );
    const small = (await inPage(url, name, SMALL_COUNT, (p) =>
      onPage<{ virtual: number[]; plain: number[] }>(p, 'runBoth', SMALL_ROUNDS),
    ))!;
    return { virtual, plain, small };
  } finally {
    server.close();
  }
}

/** The fling line: the share of frames dropped (median) against the goal, and each fling. */
function flingNote(m: ListMeasured): { dropped: number; note: string } {
  const flings = m.virtual.flings;
  const dropped = median(flings.map((f) => 1 - f.frames / f.expected));
  const each = flings
    .map(
      (f) =>
        `${f.frames}/${f.expected} frames in ${Math.round(f.elapsed)} ms (at rest ${Math.round(f.settle)} ms after the last step)${f.reachedEnd ? '' : ' (NOT at rest with its last rows drawn)'}`,
    )
    .join(', ');
  const met = dropped <= 0.05 && flings.every((f) => f.reachedEnd);
  return {
    dropped,
    note: `${(dropped * 100).toFixed(1)}% of frames dropped (goal at most 5%, every fling at rest with its last rows drawn: ${met ? 'met' : 'NOT met'}); ${each}`,
  };
}

const tenth = (ms: number) => Math.round(ms * 10) / 10;

/**
 * Our median beside the plain list's time at the full size, or beside its limit when it drew
 * nothing by then (the least it would have taken); the notes say which, give the speed-up against
 * `goal` (times faster) and the two lists measured in turn at the small size.
 */
function renderFigures(m: ListMeasured, goal: number) {
  const ours = tenth(median(m.virtual.ms));
  const baseline = m.plain ? tenth(m.plain.ms) : PLAIN_LIMIT_MS;
  const speedUp = baseline / ours;
  const atLeast = m.plain ? '' : 'at least ';
  const smallV = median(m.small.virtual);
  const smallP = median(m.small.plain);
  return {
    ours,
    baseline,
    notes: [
      m.plain
        ? `the plain list of ${COUNT} rows drew its first screenful in ${tenth(m.plain.ms)} ms (once, after a warm-up)`
        : `the plain list of ${COUNT} rows drew nothing in ${PLAIN_LIMIT_MS / 1000} s and its page was closed: the baseline is that limit, the least it would have taken, so the ratio is at most the one printed`,
      `speed-up ${atLeast}${speedUp.toFixed(1)}x (goal at least ${goal}x: ${speedUp >= goal ? 'met' : m.plain ? 'NOT met' : 'not shown, the baseline being a lower bound'})`,
      `at ${SMALL_COUNT} rows, both measured in turn (${SMALL_ROUNDS} rounds, medians): virtual ${tenth(smallV)} ms, plain ${tenth(smallP)} ms, ${(smallP / smallV).toFixed(1)}x`,
    ],
  };
}

const conditions = (what: string) =>
  `from the answer's text to the first screenful, ${COUNT} ${what}, production build, CPU ${CPU_SLOWDOWN}x slower, virtual list ${ROUNDS} rounds after a warm-up, median`;

/** A render line: the goal is printed with the ratio unless a lower bound leaves it open. */
function renderLine(name: string, m: ListMeasured, goal: number, notes: string[]): BenchResult {
  const f = renderFigures(m, goal);
  const shown = m.plain !== undefined || f.baseline / f.ours >= goal;
  return {
    name,
    unit: 'ms',
    ours: f.ours,
    baseline: f.baseline,
    ...(shown ? { goal: Math.round((1 / goal) * 1000) / 1000 } : {}),
    notes: [notes[0]!, ...f.notes, ...notes.slice(1)],
  };
}

const cards = (m: ListMeasured) =>
  `cards in the page: virtual list ${m.virtual.cards}${m.plain ? `, plain list ${m.plain.cards}` : ''}`;

export const roomsListRenderBench: Bench = {
  name: 'rooms list 10k',
  async run(): Promise<BenchResult> {
    const m = await measureList('rooms_list', ROOMS_PAGE);
    return renderLine(this.name, m, 30, [
      conditions('rooms'),
      cards(m),
      `fling to the end: ${flingNote(m).note}`,
    ]);
  },
};

let roomMeasured: Promise<ListMeasured> | undefined;
/** Both room lines come from one run. */
const measureRoom = () => (roomMeasured ??= measureList('room_list', ROOM_PAGE));

export const roomListRenderBench: Bench = {
  name: 'room list render',
  async run(): Promise<BenchResult> {
    const m = await measureRoom();
    const nodes = m.virtual.nodes;
    return renderLine(this.name, m, 50, [
      conditions('documents'),
      `${cards(m)}; elements of the virtual list ${nodes} (goal at most ${MAX_NODES}: ${nodes <= MAX_NODES ? 'met' : 'NOT met'})`,
    ]);
  },
};

export const roomListScrollBench: Bench = {
  name: 'room list scroll',
  async run(): Promise<BenchResult> {
    const m = await measureRoom();
    const flings = m.virtual.flings;
    return {
      name: this.name,
      unit: 'frames',
      ours: median(flings.map((f) => f.frames)),
      baseline: median(flings.map((f) => f.expected)),
      notes: [
        `fling of the virtual list of ${COUNT} documents to its end: frames drawn beside a 60 Hz screen's in the same time, CPU ${CPU_SLOWDOWN}x slower, medians of ${FLINGS}`,
        flingNote(m).note,
      ],
    };
  },
};
