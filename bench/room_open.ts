/**
 * "room open": a tap on a room's card to the first document row painted, in a room of 10,000
 * documents. Ours is the app's production build, signed in, on the rooms list; the baseline is a
 * bare page of the same origin with one card: its tap fetches the room's documents with fetch,
 * JSON.parses the answer and draws a plain virtua list of the same rows and cards. Both talk to the
 * same local back end (test mode, the room seeded by its test control), each round in a fresh
 * context at phone size with the CPU slowed 4x, the two in turn.
 *
 * The same script in both pages times it: from the tap's pointerdown to the message after the
 * frame whose callback first saw a real row (not a light one of a fling) visible in the viewport.
 * The page says so on its console, so nothing polls it meanwhile.
 */
import { cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from '@playwright/test';
import { startTestServer } from '../server/testing';
import type { Bench, BenchResult } from './bench';
import { launchChromium } from './browser';
import { buildApp } from './cold_start';
import { buildPage, median } from './list_render';

const ROOT = resolve(import.meta.dirname, '..');
const APP_OUT = join(ROOT, 'bench/dist/room_open_app');
const BARE_PATH = '/bench/dist/room_open/index.html';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
export const CPU_SLOWDOWN = 4;
const COUNT = 10_000;
/** The seeded room without contents of its own, and its owner. */
export const ROOM = { id: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0003', name: 'Empty Room' };
const EMAIL = 'owner@demo.local';
const PIN = '1357';
const SAID = '__tap_goal_painted';

const BARE = `
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { Virtualizer } from 'virtua';
import { initLocalization } from '/src/utils/localization/localization';
import en from '/public/resources/langs/en.json';
import { DocumentModel } from '/src/data/models/documents/document_model';
import { Permission } from '/src/domain/entities/permission';
import { SlidableOwner } from '/src/utils/slidable_owner_scope';
import { StorageUnitListItem } from '/src/view/pages/room/room_detail/widgets/storage_unit_list_item';

setupIonicReact({ mode: 'ios' });
const params = new URLSearchParams(location.search);
const permission = new Permission(0, 'Root', ['can_view', 'can_download', 'can_delete', 'can_sharing'], false, null);
const noop = () => {};
const callbacks = { onTap: noop, onLongPress: noop, onRelocate: noop, onShare: noop };
/** A row's entity, made when the row is first drawn. */
const units = new WeakMap();
const unitOf = (json) => {
  let unit = units.get(json);
  if (!unit) units.set(json, (unit = DocumentModel.fromJson(json).toEntity()));
  return unit;
};

function Rows({ rows, scrollRef }) {
  return (
    <SlidableOwner>
      <div className="room-list" role="list">
        <Virtualizer data={rows} scrollRef={scrollRef}>
          {(json) => (
            <div key={json.id} role="listitem" className="room-list-item">
              {StorageUnitListItem.fromStorageUnit({
                unit: unitOf(json), canEditFolders: false, hasFolders: false, hasPendingItems: false,
                isLoading: false, isOverlayOpen: false, isSelected: false, permission, ...callbacks,
              })}
            </div>
          )}
        </Virtualizer>
      </div>
    </SlidableOwner>
  );
}

const box = { current: null };
function Page() {
  const [rows, setRows] = useState(null);
  const open = async () => {
    const res = await fetch('/api/documents/?room_id=' + encodeURIComponent(params.get('room')), {
      headers: { authorization: 'Bearer ' + params.get('token') },
    });
    setRows(JSON.parse(await res.text()));
  };
  return (
    <div ref={(e) => { box.current = e; }} style={{ position: 'fixed', inset: 0, overflow: 'auto' }}>
      {rows ? <Rows rows={rows} scrollRef={box} /> : <button className="bare-room" onClick={open}>{params.get('name')}</button>}
    </div>
  );
}

initLocalization({ locale: 'en', resources: { en: { translation: en } } }).then(() => {
  createRoot(document.body.appendChild(document.createElement('div'))).render(<Page />);
  window.benchReady = true;
});
`;

/** What the page's watch script looks for after a tap, as the source of its parts. */
export interface TapGoal {
  /** A function that answers whether the goal is drawn in view; it may call `inView(el)`. */
  reached: string;
  /** Statements run before the check in every frame after the tap. */
  everyFrame?: string;
  /** Statements run once, before the page's own scripts. */
  before?: string;
}

/**
 * Runs in the page before its own scripts; \`__armOpen()\` makes the next pointerdown the start,
 * and the frame in which the goal is first reached the end (\`__doneAt\`), said on the console. A
 * text, not a function: the bench's compiler would add helpers the page lacks.
 */
const tapWatch = ({ reached, everyFrame = '', before = '' }: TapGoal) => `
  ${before}
  // Kept here: the page's own buffer of resource entries fills up (250) long before the tap.
  const resources = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      resources.push([new URL(e.name).pathname, e.startTime, e.responseEnd]);
  }).observe({ type: 'resource', buffered: true });
  window.__resources = resources;
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const reached = ${reached};
  window.__armOpen = () => {
    addEventListener('pointerdown', (e) => {
      window.__tapAt = e.timeStamp;
      const check = () => {
        ${everyFrame}
        if (!reached()) return void requestAnimationFrame(check);
        // Called in the frame's own callback: the message comes once that frame has been drawn.
        const c = new MessageChannel();
        c.port1.onmessage = () => {
          window.__doneAt = performance.now();
          console.debug('${SAID}');
        };
        c.port2.postMessage(0);
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  };
`;

/** The room's first real row (not a light one of a fling) in view; the screen's arrival noted. */
const ROW_PAINTED: TapGoal = {
  before: `
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  window.__longTasks = longTasks;`,
  everyFrame: `
        // The room screen itself in view, its rows or not yet (the app only).
        if (window.__screenAt === undefined) {
          const screen = document.querySelector('.room-content');
          if (screen && inView(screen)) window.__screenAt = performance.now();
        }`,
  reached: `() => {
    for (const card of document.querySelectorAll('.room-list .app-card'))
      if (!card.closest('.app-fling-light') && inView(card)) return true;
    return false;
  }`,
};

/** One round's figures, in ms from the tap. */
interface Opened {
  ms: number;
  /** The room screen in view (the app only; NaN for the bare page). */
  screen: number;
  /** The documents request: when it left and when its answer was in. */
  documentsSent: number;
  documentsIn: number;
  /** Tasks of 50 ms or more between the tap and the row, longest first. */
  longTasks: [number, number][];
}

type Kind = 'app' | 'bare';

/** Signs in as a user does: the form, then the PIN (a new one twice, the first time). */
async function signIn(page: Page, url: string): Promise<void> {
  const accounts = (await (await fetch(`${url}/__test__/accounts`)).json()) as {
    email: string;
    password: string;
    pincode: string | null;
  }[];
  const { password, pincode } = accounts.find((a) => a.email === EMAIL)!;
  const field = (label: string) =>
    page
      .locator('input')
      .filter({ visible: true })
      .and(page.getByLabel(label, { exact: true }));
  await field('E-mail').fill(EMAIL);
  await field('Password').fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).filter({ visible: true }).click();
  for (const heading of pincode ? [null] : [null, 'Repeat the PIN']) {
    if (heading) await page.getByText(heading, { exact: true }).filter({ visible: true }).waitFor();
    // One PIN screen in view, empty: the one before may still be sliding out.
    await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll('.app-pin-dots')].filter((d) =>
        d.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      return (
        shown.length === 1 &&
        shown[0]!.getAttribute('aria-label') === '0 / 4' &&
        !shown[0]!.hasAttribute('data-error')
      );
    });
    for (const digit of PIN)
      await page
        .getByRole('button', { name: digit, exact: true })
        .filter({ visible: true })
        .click();
  }
  await page.locator('.rooms-list .app-card').first().waitFor();
}

/** Waits until the page has asked for nothing new for a while (the idle prefetch included). */
async function settle(page: Page): Promise<void> {
  const count = () =>
    page.evaluate(() => (window as unknown as { __resources: unknown[] }).__resources.length);
  let last = await count();
  let still = 0;
  for (let i = 0; i < 60 && still < 6; i++) {
    await page.waitForTimeout(250);
    const now = await count();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/**
 * One timed tap in a fresh phone context with the CPU slowed: `open` brings the page to the
 * card to tap (the app signed in, or the bare page), the page's own `watch` script times the tap
 * and says `said` on its console once its goal is drawn, and `read` takes the figures from the
 * page. A page error fails the round.
 */
export async function timedTap<T>(
  browser: Browser,
  {
    goal,
    open,
    read,
  }: {
    goal: TapGoal;
    open: (page: Page) => Promise<Locator>;
    read: (page: Page) => Promise<T>;
  },
): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
    await page.addInitScript({ content: tapWatch(goal) });
    const card = await open(page);
    // A row with actions is drawn anew once the list is still: the card may be replaced meanwhile.
    for (let attempt = 1; ; attempt++) {
      try {
        await card.scrollIntoViewIfNeeded();
        break;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await settle(page);
    await page.evaluate(() => (window as unknown as { __armOpen: () => void }).__armOpen());
    const done = page.waitForEvent('console', {
      predicate: (m) => m.text() === SAID,
      timeout: 120_000,
    });
    await card.tap();
    await done;
    if (errors.length > 0) throw new Error(`page error: ${errors[0]}`);
    return await read(page);
  } finally {
    await context.close();
  }
}

/** Opens the app signed in, on the rooms list. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('prefs.firstTime', 'false'));
  await page.goto(`${url}/`);
  await signIn(page, url);
}

/** Opens a bench page of the app's folder, once it says it is ready. */
export async function openBare(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
}

const round = (browser: Browser, url: string, kind: Kind, token: string): Promise<Opened> =>
  timedTap(browser, {
    goal: ROW_PAINTED,
    open: async (page) => {
      if (kind === 'app') {
        await openApp(page, url);
        return page.locator('.rooms-list .app-card').filter({ hasText: ROOM.name });
      }
      const query = new URLSearchParams({ room: ROOM.id, name: ROOM.name, token });
      await openBare(page, `${url}${BARE_PATH}?${query}`);
      return page.locator('.bare-room');
    },
    read: (page) =>
      page.evaluate(() => {
        const w = window as unknown as {
          __tapAt: number;
          __doneAt: number;
          __screenAt?: number;
          __longTasks: [number, number][];
          __resources: [string, number, number][];
        };
        const tap = w.__tapAt;
        const docs = w.__resources.find(
          ([path, start]) => path === '/api/documents/' && start >= tap,
        );
        return {
          ms: w.__doneAt - tap,
          screen: w.__screenAt === undefined ? NaN : w.__screenAt - tap,
          documentsSent: docs ? docs[1] - tap : NaN,
          documentsIn: docs ? docs[2] - tap : NaN,
          longTasks: w.__longTasks
            .filter(([start]) => start >= tap && start < w.__doneAt)
            .map(([start, duration]): [number, number] => [start - tap, duration])
            .sort((a, b) => b[1] - a[1]),
        };
      }),
  });

export const whole = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');

export const roomOpenBench: Bench = {
  name: 'room open',
  async run(): Promise<BenchResult> {
    await buildApp(APP_OUT);
    // The bare page lives in the app's folder, so it is served from the same origin.
    cpSync(await buildPage('room_open', BARE, '/'), APP_OUT, { recursive: true });
    const server = await startTestServer({ appDir: APP_OUT });
    const browser = await launchChromium();
    try {
      const post = async (path: string, body: unknown) => {
        const res = await fetch(`${server.url}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
        return res.json() as Promise<Record<string, unknown>>;
      };
      await post('/__test__/documents/seed', { room_id: ROOM.id, count: COUNT });
      const token = (await post('/__test__/tokens', { email: EMAIL })).access_token as string;
      const out: Record<Kind, Opened[]> = { app: [], bare: [] };
      // One of each first, for the server and the disk cache.
      await round(browser, server.url, 'app', token);
      await round(browser, server.url, 'bare', token);
      for (let i = 0; i < ROUNDS; i++)
        for (const kind of i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const))
          out[kind].push(await round(browser, server.url, kind, token));
      const med = (kind: Kind, pick: (o: Opened) => number) =>
        Math.round(median(out[kind].map(pick)));
      const describe = (kind: Kind) =>
        `documents request sent at +${med(kind, (o) => o.documentsSent)} ms, answered at +${med(kind, (o) => o.documentsIn)} ms; longest tasks of the last round: ${
          out[kind]
            .at(-1)!
            .longTasks.slice(0, 4)
            .map(([at, d]) => `${Math.round(d)} ms at +${Math.round(at)}`)
            .join(', ') || 'none'
        }`;
      return {
        name: this.name,
        unit: 'ms',
        ours: med('app', (o) => o.ms),
        baseline: med('bare', (o) => o.ms),
        goal: 1.3,
        notes: [
          `tap on a room's card to the first document row painted, ${COUNT} documents; ours: the app's production build signed in on the rooms list; baseline: a bare page that fetches the same answer, JSON.parses it and draws a plain virtua list of the same rows; same local back end, 390x844, CPU ${CPU_SLOWDOWN}x slower, a fresh context each, ${ROUNDS} rounds in turn, medians`,
          `rounds: ours ${whole(out.app.map((o) => o.ms))}; bare ${whole(out.bare.map((o) => o.ms))}`,
          `ours: room screen in view at +${med('app', (o) => o.screen)} ms; ${describe('app')}`,
          `bare: ${describe('bare')}`,
        ],
      };
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
