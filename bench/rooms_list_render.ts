/**
 * "rooms list 10k": the rooms list with 10,000 rooms in chromium at phone size (390x844) with the
 * CPU slowed 4x. Ours is the time from the answer's text to the first screenful of cards laid
 * out (reading it into rooms included), for the list as the rooms tab draws it (virtualised in
 * its scroll element), beside a plain list of the same rows (every card in the page); rounds in
 * turn. Then the share of frames dropped while the virtual list is flung to its end.
 */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import type { Bench, BenchResult } from './bench';
import { chromiumPath } from './browser';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The page's sources are written under the project root because the script imports by
 * root-relative paths such as /src, which Vite resolves from `ROOT`.
 */
const PAGE_DIR = join(ROOT, 'bench/dist/rooms_list');
/**
 * Kept beside `PAGE_DIR` and not inside it: the build empties this folder first, which would
 * otherwise touch the sources it is about to read.
 */
const OUT_DIR = join(ROOT, 'bench/dist/rooms_list_out');
const COUNT = 10_000;
/**
 * An odd count makes the median a time that was really measured. Even rounds draw the virtual list
 * first and odd rounds the plain one, so neither list profits steadily from its place in the
 * order.
 */
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;

/** The measuring page: both lists over the same 1,000 rooms, in a 390x844 scroll box. */
const MAIN = `
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { initLocalization } from '/src/utils/localization/localization';
import { RoomModel } from '/src/data/models/rooms/room_model';
import { AuthCubit, AuthCubitContext } from '/src/view/pages/auth/auth_cubit/auth_cubit';
import { RoomsDataState } from '/src/view/pages/rooms/bloc/rooms_state';
import { RoomsListContent, RoomUnitListItem } from '/src/view/pages/rooms/widgets/rooms_list_content';
import en from '/public/resources/langs/en.json';
import { roomsAnswer } from '/bench/answers';

setupIonicReact({ mode: 'ios', animated: false });

const answer = roomsAnswer(${COUNT});
/** What the rooms tab does with the answer: read it into rooms. */
const read = () => RoomModel.listFromJson(JSON.parse(answer)).map((m) => m.toEntity());
let rooms = read();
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

const tick = () => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = r; c.port2.postMessage(0); });

/** Renders one list into a fresh scroll box and waits until its first screen is laid out. */
async function once(kind) {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;width:390px;height:844px;overflow:auto;';
  document.body.appendChild(box);
  const host = document.createElement('div');
  box.appendChild(host);
  const scrollRef = { current: box };
  const root = createRoot(host);
  const t0 = performance.now();
  rooms = read();
  const state = new RoomsDataState({ allUnits: rooms, units: rooms, isSearchOpen: false });
  root.render(
    <AuthCubitContext.Provider value={auth}>
      {kind === 'virtual'
        ? <RoomsListContent state={state} userId="me" actions={actions} scrollRef={scrollRef} />
        : <PlainList rooms={rooms} />}
    </AuthCubitContext.Provider>,
  );
  let cards = 0;
  for (;;) {
    await tick();
    const all = box.querySelectorAll('.app-card');
    const last = all[all.length - 1];
    if (last && (last.getBoundingClientRect().bottom >= 844 || all.length === rooms.length)) {
      cards = all.length;
      break;
    }
  }
  const ms = performance.now() - t0;
  const fling = kind === 'virtual' && flingNext ? await flingToEnd(box) : undefined;
  root.unmount();
  box.remove();
  return { ms, cards, fling };
}

let flingNext = false;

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
  const out = { virtual: [], plain: [], virtualCards: 0, plainCards: 0, flings: [] };
  // One warm-up of each, so neither pays for loading code or styles first.
  await once('virtual');
  await once('plain');
  for (let i = 0; i < rounds; i++) {
    for (const kind of i % 2 === 0 ? ['virtual', 'plain'] : ['plain', 'virtual']) {
      flingNext = true;
      const r = await once(kind);
      out[kind].push(r.ms);
      out[kind + 'Cards'] = r.cards;
      if (r.fling) out.flings.push(r.fling);
    }
  }
  return out;
};
window.benchReady = true;
`;

/**
 * The script link is relative, so `main.jsx` must be written into the same folder as this page.
 */
const HTML = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>rooms list bench</title></head>
<body><script type="module" src="./main.jsx"></script></body></html>
`;

/**
 * Writes the two source files afresh on every run, bundles them with the app's own Vite config and
 * resolves to the path of the built page. Editing the files on disk has no lasting effect; change
 * the strings above instead.
 */
async function buildPage(): Promise<string> {
  mkdirSync(PAGE_DIR, { recursive: true });
  writeFileSync(join(PAGE_DIR, 'index.html'), HTML);
  writeFileSync(join(PAGE_DIR, 'main.jsx'), MAIN);
  // A value already set by the caller wins. It has to be in place before `build`, which loads the
  // config file.
  process.env.VITE_ENVIRONMENT ??= 'local';
  // The relative base lets the built page find its assets although it sits several folders below
  // the server's root. `build` bundles in production mode by default, which is what the notes
  // report.
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    base: './',
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: join(PAGE_DIR, 'index.html') },
    },
  });
  // Vite keeps an HTML input's path relative to the root, so the page lands in the same subfolders
  // under `OUT_DIR`. The address opened in `run` repeats this path and must change along with it.
  const html = join(OUT_DIR, 'bench/dist/rooms_list/index.html');
  if (!existsSync(html)) throw new Error(`the bench page was not built at ${html}`);
  return html;
}

/**
 * The script type matters most: browsers refuse to run a module served as
 * application/octet-stream, the fallback for extensions not listed here.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Serves the built page and the app's assets from one origin (nothing outside those two). */
function serve(): Promise<{ server: Server; url: string }> {
  // The order is the priority: when both folders hold the same path, the built file is the one
  // served.
  const roots = [OUT_DIR, join(ROOT, 'public')];
  const server = createServer((req, res) => {
    // The made-up host only lets `URL` parse a bare request path. Taking `pathname` drops the
    // query, and decoding turns %20 back into a space so that the name matches the one on disk.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // `join` resolves any ".." before the prefix is compared. The separator is part of the prefix
    // because a sibling folder such as rooms_list_out2 also starts with rooms_list_out. The
    // `isFile` check turns a request for a folder into a 404, where `readFileSync` would throw.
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
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the promise resolves inside the callback.
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // `address()` is typed as possibly a string or null; a server listening on a TCP port
      // returns the object form.
      const port = typeof address === 'object' && address ? address.port : 0;
      ok({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

/**
 * Sorts a copy, so the caller's rounds keep their order. Five values give index 2, the middle one;
 * an even count gives the upper of the two middle values, so 4, 1, 3, 2 yields 3. An empty list
 * yields NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

/**
 * One scroll of the virtual list to its end. `expected` is the elapsed time in 60 Hz frames but
 * never less than `frames`, so a faster screen cannot produce a negative share of dropped frames.
 */
interface Fling {
  frames: number;
  expected: number;
  elapsed: number;
  reachedEnd: boolean;
}

/**
 * Must match the object that `runBench` builds in the page, since the cast in `run` checks
 * nothing. The two card counts are those of the last round. Flings come from the virtual list
 * alone, one per round; the warm-up renders are not flung, because the page raises its flag after
 * them.
 */
interface Measured {
  virtual: number[];
  plain: number[];
  virtualCards: number;
  plainCards: number;
  flings: Fling[];
}

/**
 * The order of steps is fixed: the page must be built before it can be served, and served before
 * the browser opens it. The rounds then run wholly inside the page, and only their raw figures
 * come back here to be turned into medians.
 */
export const roomsListRenderBench: Bench = {
  name: 'rooms list 10k',
  async run(): Promise<BenchResult> {
    await buildPage();
    const { server, url } = await serve();
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const cdp = await page.context().newCDPSession(page);
      // Throttling is reached through the DevTools protocol and holds for this page's session. It
      // is set before the page loads, so both lists are warmed up and measured at the same speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${url}/bench/dist/rooms_list/index.html`);
      // Zero removes the time limit for the wait below, as loading the bundle on the slowed CPU
      // may take long. `goto` has already finished under the usual limit.
      page.setDefaultTimeout(0);
      // The page sets this flag on its last line, after `runBench` is assigned, so the call below
      // cannot come too early.
      await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
      // The function is sent to the browser as source text and cannot see this module's constants,
      // so the number of rounds travels as an argument.
      const m = (await page.evaluate(
        (rounds) =>
          (window as unknown as { runBench: (n: number) => Promise<unknown> }).runBench(rounds),
        ROUNDS,
      )) as Measured;
      // Kept to one decimal, so 61.27 becomes 61.3. The ratio and the speed-up are worked out from
      // these rounded figures.
      const ours = Math.round(median(m.virtual) * 10) / 10;
      const baseline = Math.round(median(m.plain) * 10) / 10;
      // The share lost in each fling: 228 frames drawn in 4,000 ms, where 240 were expected, gives
      // 1 - 0.95 = 0.05, which just meets the 5% limit in the notes.
      const dropped = m.flings.map((f) => 1 - f.frames / f.expected);
      const droppedShare = median(dropped);
      // The goal is the speed-up turned over, 1/30 rounded to 0.033, because the runner judges
      // ours / baseline. For example, 62 ms beside 2,480 ms is 0.025 and is met.
      return {
        name: this.name,
        unit: 'ms',
        ours,
        baseline,
        goal: Math.round((1 / 30) * 1000) / 1000,
        notes: [
          `from the answer's text to the first screenful, ${COUNT} rooms, production build, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds each, medians`,
          `cards in the page: virtual list ${m.virtualCards}, plain list ${m.plainCards}`,
          `speed-up ${(baseline / ours).toFixed(1)}x (goal at least 30x)`,
          `fling to the end: ${(droppedShare * 100).toFixed(1)}% of frames dropped (goal at most 5%: ${droppedShare <= 0.05 ? 'met' : 'NOT met'}); ` +
            m.flings
              .map(
                (f) =>
                  `${f.frames}/${f.expected} frames in ${Math.round(f.elapsed)} ms${f.reachedEnd ? '' : ' (end not reached)'}`,
              )
              .join(', '),
        ],
      };
    } finally {
      // Runs after a failed round as well. A browser or a listening server left open would keep
      // the process from ending after the last bench.
      await browser.close();
      server.close();
    }
  },
};
