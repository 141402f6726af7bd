/**
 * The long-list benches: "rooms list 10k" (the rooms tab with 10,000 rooms), "room list render"
 * and "room list scroll" (the room screen with 10,000 documents). Each builds a page with vite from
 * the app's own modules, serves it with the app's assets from one origin, and in chromium at phone
 * size (390x844) with the CPU slowed 4x renders the list two ways into a scroll box: virtualised
 * in that box as the screen draws it, and as a plain list of the same rows. Each round times the
 * answer's text to the first screenful laid out (reading it into entities included); rounds take
 * the two lists in turn. The virtual list is then flung to its end and the frames it drew are
 * counted against a 60 Hz screen's.
 */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import type { Bench, BenchResult } from './bench';
import { chromiumPath } from './browser';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const COUNT = 10_000;
/** Most elements the room screen's virtual list may keep in the page. */
const MAX_NODES = 300;
/** A list that has drawn no screenful by then never will: the bench fails instead of waiting. */
const SCREENFUL_LIMIT_MS = 180_000;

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
`;

/**
 * The measuring half of a page's script. The page defines before it `renderList(kind, scrollRef)`
 * (a React element of the 'virtual' or the 'plain' list, reading its answer anew) and `total`
 * (the number of rows).
 */
const HARNESS = `
const tick = () => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = r; c.port2.postMessage(0); });

/** Renders one list into a fresh scroll box and waits until its first screen is laid out. */
async function once(kind, fling) {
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
  root.render(renderList(kind, scrollRef));
  let cards = 0;
  for (;;) {
    await tick();
    if (failure) throw new Error(kind + ' list failed: ' + (failure.stack || failure));
    if (performance.now() - t0 > ${SCREENFUL_LIMIT_MS})
      throw new Error(kind + ' list drew no screenful in ${SCREENFUL_LIMIT_MS / 1000} s');
    const all = box.querySelectorAll('.app-card');
    const last = all[all.length - 1];
    if (last && (last.getBoundingClientRect().bottom >= 844 || all.length === total)) {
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
 * Scrolls the list to its end in about four seconds, a screenful or more each frame, and counts
 * the frames drawn against those a 60 Hz screen shows meanwhile.
 */
async function flingToEnd(box) {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  await frame();
  const end = box.scrollHeight - box.clientHeight;
  const step = Math.max(1, end / 240);
  let frames = 0;
  const start = performance.now();
  while (box.scrollTop < end - 1) {
    box.scrollTop = Math.min(end, box.scrollTop + step);
    await frame();
    frames++;
  }
  const elapsed = performance.now() - start;
  const expected = Math.max(frames, Math.round(elapsed / (1000 / 60)));
  const last = box.querySelectorAll('.app-card');
  return { frames, expected, elapsed, reachedEnd: last.length > 0 && box.scrollTop >= end - 1 };
}

window.runBench = async (rounds) => {
  await initLocalization({ locale: 'en', resources: { en: { translation: en } } });
  const out = { virtual: [], plain: [], virtualCards: 0, plainCards: 0, virtualNodes: 0, flings: [] };
  // One warm-up of each, so neither pays for loading code or styles first.
  await once('virtual', false);
  await once('plain', false);
  for (let i = 0; i < rounds; i++) {
    for (const kind of i % 2 === 0 ? ['virtual', 'plain'] : ['plain', 'virtual']) {
      const r = await once(kind, true);
      out[kind].push(r.ms);
      out[kind + 'Cards'] = r.cards;
      if (kind === 'virtual') out.virtualNodes = r.nodes;
      if (r.fling) out.flings.push(r.fling);
    }
  }
  return out;
};
window.benchReady = true;
`;

/** The rooms tab's list over 10,000 rooms. */
const ROOMS_PAGE = `${PAGE_HEAD}
import { RoomModel } from '/src/data/models/rooms/room_model';
import { AuthCubit, AuthCubitContext } from '/src/view/pages/auth/auth_cubit/auth_cubit';
import { RoomsDataState } from '/src/view/pages/rooms/bloc/rooms_state';
import { RoomsListContent, RoomUnitListItem } from '/src/view/pages/rooms/widgets/rooms_list_content';
import { roomsAnswer } from '/bench/answers';

const answer = roomsAnswer(${COUNT});
const total = ${COUNT};
/** What the rooms tab does with the answer: read it into rooms. */
const read = () => RoomModel.listFromJson(JSON.parse(answer)).map((m) => m.toEntity());
const noop = () => {};
const actions = {
  onOpen: noop, onSettings: noop, onAddUsers: noop, onEdit: noop, onDelete: noop,
  onAccept: noop, onDecline: noop, loadPermissions: async () => undefined,
};
const auth = new AuthCubit({});

function PlainList({ rooms }) {
  return (
    <div className="rooms-list" role="list">
      {rooms.map((room) => (
        <div key={room.id} role="listitem" className="rooms-list-item">
          {RoomUnitListItem.fromStorageUnit(room, 'me', undefined, actions)}
        </div>
      ))}
    </div>
  );
}

function renderList(kind, scrollRef) {
  const rooms = read();
  const state = new RoomsDataState({ allUnits: rooms, units: rooms, isSearchOpen: false });
  return (
    <AuthCubitContext.Provider value={auth}>
      {kind === 'virtual'
        ? <RoomsListContent state={state} userId="me" actions={actions} scrollRef={scrollRef} />
        : <PlainList rooms={rooms} />}
    </AuthCubitContext.Provider>
  );
}
${HARNESS}`;

/** The room screen's list over 10,000 documents at the room's root. */
const ROOM_PAGE = `${PAGE_HEAD}
import { DocumentModel } from '/src/data/models/documents/document_model';
import { Permission } from '/src/domain/entities/permission';
import { UserPermission } from '/src/domain/entities/user_permission';
import { SlidableOwner } from '/src/utils/slidable_owner_scope';
import { DocumentSortType, sortDocuments } from '/src/view/pages/room/room_detail/bloc/document_filter_type';
import { RoomDetailDataState, initialRoomDetailFields } from '/src/view/pages/room/room_detail/bloc/room_detail_state';
import { RoomContentsList, roomListModel } from '/src/view/pages/room/room_detail/widgets/room_contents_list';
import { StorageUnitListItem } from '/src/view/pages/room/room_detail/widgets/storage_unit_list_item';
import { documentsAnswer } from '/bench/answers';

const answer = documentsAnswer(${COUNT});
const total = ${COUNT};
/** What the room's holder does with the answer: read it into documents, newest first. */
const read = () =>
  sortDocuments(DocumentSortType.newFirst, DocumentModel.listFromJson(JSON.parse(answer)).map((m) => m.toEntity()));
const permission = new Permission(0, 'Root', ['can_view', 'can_download', 'can_delete', 'can_sharing'], false, null);
const noop = () => {};
const actionsFor = () => ({ onTap: noop, onLongPress: noop, onRelocate: noop, onShare: noop });

/** Every row in the page, inside the owner of their swipe panes as the screen's list has it. */
function PlainList({ state }) {
  return (
    <SlidableOwner>
      <div className="room-list" role="list">
        {state.filteredItems.map((unit) => (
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

function renderList(kind, scrollRef) {
  const items = read();
  const state = new RoomDetailDataState({
    ...initialRoomDetailFields, items, filteredItems: items, folderPermissions: permission,
    userPermission: UserPermission.none,
  });
  return kind === 'virtual'
    ? <RoomContentsList model={roomListModel(state)} scrollRef={scrollRef} actionsFor={actionsFor} />
    : <PlainList state={state} />;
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
  reachedEnd: boolean;
}

interface ListMeasured {
  virtual: number[];
  plain: number[];
  virtualCards: number;
  plainCards: number;
  /** Elements in the virtual list's scroll box after its first screenful. */
  virtualNodes: number;
  flings: Fling[];
}

/**
 * Builds and serves the page `name` with script `main` and runs its rounds in chromium. An error
 * in the page fails the run at once, with the page's own message.
 */
async function measureList(name: string, main: string): Promise<ListMeasured> {
  const outDir = await buildPage(name, main);
  const { server, url } = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const failed = new Promise<never>((_, reject) => {
      page.on('pageerror', (e) => reject(new Error(`${name} page: ${e.stack ?? e.message}`)));
      page.on('crash', () => reject(new Error(`${name} page crashed`)));
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${url}/bench/dist/${name}/index.html`);
    page.setDefaultTimeout(0);
    const run = (async () => {
      await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
      return (await page.evaluate(
        (rounds) =>
          (window as unknown as { runBench: (n: number) => Promise<unknown> }).runBench(rounds),
        ROUNDS,
      )) as ListMeasured;
    })();
    return await Promise.race([run, failed]);
  } finally {
    await browser.close();
    server.close();
  }
}

/** The fling line: the share of frames dropped (median) against the goal, and each fling. */
function flingNote(m: ListMeasured): { dropped: number; note: string } {
  const dropped = median(m.flings.map((f) => 1 - f.frames / f.expected));
  const each = m.flings
    .map(
      (f) =>
        `${f.frames}/${f.expected} frames in ${Math.round(f.elapsed)} ms${f.reachedEnd ? '' : ' (end not reached)'}`,
    )
    .join(', ');
  return {
    dropped,
    note: `${(dropped * 100).toFixed(1)}% of frames dropped (goal at most 5%: ${dropped <= 0.05 ? 'met' : 'NOT met'}); ${each}`,
  };
}

/** Our median beside the plain list's, in milliseconds to a tenth. */
const renderFigures = (m: ListMeasured) => ({
  ours: Math.round(median(m.virtual) * 10) / 10,
  baseline: Math.round(median(m.plain) * 10) / 10,
});

const conditions = (what: string) =>
  `from the answer's text to the first screenful, ${COUNT} ${what}, production build, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds each, medians`;

export const roomsListRenderBench: Bench = {
  name: 'rooms list 10k',
  async run(): Promise<BenchResult> {
    const m = await measureList('rooms_list', ROOMS_PAGE);
    const { ours, baseline } = renderFigures(m);
    return {
      name: this.name,
      unit: 'ms',
      ours,
      baseline,
      goal: Math.round((1 / 30) * 1000) / 1000,
      notes: [
        conditions('rooms'),
        `cards in the page: virtual list ${m.virtualCards}, plain list ${m.plainCards}`,
        `speed-up ${(baseline / ours).toFixed(1)}x (goal at least 30x)`,
        `fling to the end: ${flingNote(m).note}`,
      ],
    };
  },
};

let roomMeasured: Promise<ListMeasured> | undefined;
/** Both room lines come from one run. */
const measureRoom = () => (roomMeasured ??= measureList('room_list', ROOM_PAGE));

export const roomListRenderBench: Bench = {
  name: 'room list render',
  async run(): Promise<BenchResult> {
    const m = await measureRoom();
    const { ours, baseline } = renderFigures(m);
    return {
      name: this.name,
      unit: 'ms',
      ours,
      baseline,
      goal: Math.round((1 / 50) * 1000) / 1000,
      notes: [
        conditions('documents'),
        `speed-up ${(baseline / ours).toFixed(1)}x (goal at least 50x)`,
        `rows in the page: virtual list ${m.virtualCards}, plain list ${m.plainCards}; elements of the virtual list ${m.virtualNodes} (goal at most ${MAX_NODES}: ${m.virtualNodes <= MAX_NODES ? 'met' : 'NOT met'})`,
      ],
    };
  },
};

export const roomListScrollBench: Bench = {
  name: 'room list scroll',
  async run(): Promise<BenchResult> {
    const m = await measureRoom();
    return {
      name: this.name,
      unit: 'frames',
      ours: median(m.flings.map((f) => f.frames)),
      baseline: median(m.flings.map((f) => f.expected)),
      notes: [
        `fling of the virtual list to its end: frames drawn beside a 60 Hz screen's, CPU ${CPU_SLOWDOWN}x slower, medians`,
        flingNote(m).note,
      ],
    };
  },
};
