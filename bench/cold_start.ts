/**
 * "cold start" and "first screen bytes": the app's production build served by the local back end,
 * opened in a fresh chromium context at phone size with the CPU slowed 4x, beside the bare Ionic
 * tabs page (bench/fixture) built with Vite's defaults and served the same way; rounds in turn.
 *
 * Ours is the time from navigation to the sign-in form being interactive: its "Log in" button is
 * laid out in view, the e-mail field is the element at its own centre (hit-testable; the button
 * lets taps through while disabled, until the fields are filled), and the task after that check
 * has run. The
 * baseline is the bare page's first paint. The bytes are the gzip size of the page itself (it can
 * carry styles and scripts inline) and of every file it had loaded by then: scripts, styles, texts
 * and images (the bare page: by its load event).
 */
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServer, type RunningServer } from '../server/app';
import type { Bench, BenchResult } from './bench';
import { chromiumPath } from './browser';
import { median } from './decode';

const ROOT = resolve(import.meta.dirname, '..');
const APP_OUT = join(ROOT, 'bench/dist/app');
const FIXTURE_ROOT = join(ROOT, 'bench/fixture');
const FIXTURE_OUT = join(FIXTURE_ROOT, 'dist');
const ROUNDS = 7;
const CPU_SLOWDOWN = 4;

/** The app's production build, as `npm run build:app` makes it, into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  process.env.VITE_ENVIRONMENT ??= 'local';
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

async function buildBoth(): Promise<void> {
  await buildApp(APP_OUT);
  await build({
    root: FIXTURE_ROOT,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: FIXTURE_OUT, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
}

interface Round {
  ms: number;
  /** Paths of the page, and of every file it loaded by then (scripts, styles, texts, images). */
  loaded: string[];
}

/** What each page says on its console once its moment has come. */
const INTERACTIVE = '__sign_in_form_interactive';
const PAINTED = '__first_paint';

/**
 * Runs in the page before its own scripts: marks when the sign-in form takes a tap. A text, not a
 * function: the bench's own compiler would add helpers to a function that the page lacks.
 */
const WATCH_SIGN_IN_FORM = `
  localStorage.setItem('prefs.firstTime', 'false');
  const hits = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom > innerHeight) return false;
    const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return at !== null && (at === el || el.contains(at));
  };
  const check = () => {
    const button = [...document.querySelectorAll('ion-button, button')].find(
      (b) => b.textContent.trim() === 'Log in',
    );
    const field = document.querySelector('ion-input');
    // The button is disabled (so it lets taps through) until both fields are filled: it must be
    // laid out in view, and the e-mail field it waits for must take the tap.
    const box = button && button.getBoundingClientRect();
    if (box && box.height > 0 && box.bottom <= innerHeight && field && hits(field)) {
      // The next task: whatever the page queued behind the first draw has run.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__interactiveAt = performance.now();
        console.debug('${INTERACTIVE}');
      };
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

/** The bare page's first paint, said as it is reported (buffered: also one reported earlier). */
const WATCH_FIRST_PAINT = `
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-paint') {
        window.__firstPaintAt = e.startTime;
        console.debug('${PAINTED}');
      }
  }).observe({ type: 'paint', buffered: true });
`;

async function round(browser: Browser, url: string, kind: 'app' | 'bare'): Promise<Round> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: kind === 'app' ? WATCH_SIGN_IN_FORM : WATCH_FIRST_PAINT });
    // Each page says when its moment has come, and only then is it asked anything: polling it
    // from here would evaluate the test driver's own script in the page (about 80 ms at 4x),
    // inside our figure (called at once) but after the bare page's paint (called after its load).
    const signal = kind === 'app' ? INTERACTIVE : PAINTED;
    const said = page.waitForEvent('console', {
      predicate: (m) => m.text() === signal,
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await said;
    if (kind === 'bare') await page.waitForLoadState('load');
    const at = await page.evaluate(
      (kind) =>
        (window as { __interactiveAt?: number; __firstPaintAt?: number })[
          kind === 'app' ? '__interactiveAt' : '__firstPaintAt'
        ]!,
      kind,
    );
    // The bare page loads everything it has at once; the app, what came before the form.
    const until = kind === 'app' ? at : Number.MAX_VALUE;
    const loaded = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= until)
          .map((e) => new URL(e.name).pathname),
      until,
    );
    return { ms: at, loaded: ['/index.html', ...loaded] };
  } finally {
    await context.close();
  }
}

const gzipOf = (dir: string, paths: readonly string[]) =>
  [...new Set(paths)].reduce((sum, p) => {
    const file = join(dir, p);
    return existsSync(file) ? sum + gzipSync(readFileSync(file), { level: 9 }).length : sum;
  }, 0);

interface Measured {
  app: Round[];
  bare: Round[];
}

let measured: Promise<Measured> | undefined;

/** One run serves both lines. */
function measure(): Promise<Measured> {
  measured ??= (async () => {
    await buildBoth();
    const servers: RunningServer[] = [
      await startServer({ port: 0, testMode: true, appDir: APP_OUT }),
      await startServer({ port: 0, testMode: true, appDir: FIXTURE_OUT }),
    ];
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const out: Measured = { app: [], bare: [] };
      // One of each to warm the servers and the disk cache, then rounds in turn.
      await round(browser, `${servers[0]!.url}/`, 'app');
      await round(browser, `${servers[1]!.url}/`, 'bare');
      for (let i = 0; i < ROUNDS; i++) {
        for (const kind of i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const)) {
          out[kind].push(await round(browser, `${servers[kind === 'app' ? 0 : 1]!.url}/`, kind));
        }
      }
      return out;
    } finally {
      await browser.close();
      for (const s of servers) await s.close();
    }
  })();
  return measured;
}

export const coldStartBench: Bench = {
  name: 'cold start',
  async run(): Promise<BenchResult> {
    const m = await measure();
    const ours = Math.round(median(m.app.map((r) => r.ms)));
    const baseline = Math.round(median(m.bare.map((r) => r.ms)));
    return {
      name: this.name,
      unit: 'ms',
      ours,
      baseline,
      goal: 1.2,
      notes: [
        `sign-in form interactive vs the bare Ionic tabs page's first paint; chromium, 390x844, CPU ${CPU_SLOWDOWN}x slower, fresh context each, medians of ${ROUNDS} interleaved`,
        `ours: ${m.app.map((r) => Math.round(r.ms)).join(', ')} ms; bare page: ${m.bare.map((r) => Math.round(r.ms)).join(', ')} ms`,
      ],
    };
  },
};

export const firstScreenBytesBench: Bench = {
  name: 'first screen bytes',
  async run(): Promise<BenchResult> {
    const m = await measure();
    const app = m.app.at(-1)!.loaded;
    const bare = m.bare.at(-1)!.loaded;
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const ours = gzipOf(APP_OUT, app);
    const baseline = gzipOf(FIXTURE_OUT, bare);
    return {
      name: this.name,
      unit: 'bytes',
      ours,
      baseline,
      goal: 1.1,
      notes: [
        `gzip (level 9) of the page and every file it loaded (scripts, styles, texts, images; answers of the service aside) before the sign-in form is interactive, beside the bare page's by its load`,
        `ours ${kb(ours)}: ${app.join(', ')}`,
        `bare page ${kb(baseline)}: ${bare.join(', ')}`,
      ],
    };
  },
};
