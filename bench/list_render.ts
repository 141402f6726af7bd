/**
 * What the list benches share: a page built by vite from the app's own modules, served with the
 * app's assets from one origin, that renders a long list two ways in a 390x844 scroll box in
 * chromium with the CPU slowed 4x: virtualised as the screen draws it, and as a plain list of the
 * same rows. Each round times the first screenful laid out; the virtual list is then flung to its
 * end and the frames it drew are counted against a 60 Hz screen's.
 */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { chromiumPath } from './browser';

const ROOT = resolve(import.meta.dirname, '..');
export const ROUNDS = 5;
export const CPU_SLOWDOWN = 4;

/**
 * The measuring half of a page's script. The page defines before it `renderList(kind, scrollRef)`
 * (a React element of the 'virtual' or the 'plain' list, reading its answer anew) and `total`
 * (the number of rows), and imports `createRoot`, `initLocalization` and `en`.
 */
export const HARNESS = `
const tick = () => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = r; c.port2.postMessage(0); });

/** Renders one list into a fresh scroll box and waits until its first screen is laid out. */
async function once(kind, fling) {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;width:390px;height:844px;overflow:auto;';
  document.body.appendChild(box);
  const host = document.createElement('div');
  box.appendChild(host);
  const scrollRef = { current: box };
  const root = createRoot(host);
  const t0 = performance.now();
  root.render(renderList(kind, scrollRef));
  let cards = 0;
  for (;;) {
    await tick();
    const all = box.querySelectorAll('.app-card');
    const last = all[all.length - 1];
    if (last && (last.getBoundingClientRect().bottom >= 844 || all.length === total)) {
      cards = all.length;
      break;
    }
  }
  const ms = performance.now() - t0;
  const flung = kind === 'virtual' && fling ? await flingToEnd(box) : undefined;
  const nodes = box.querySelectorAll('*').length;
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

const htmlOf = (title: string) => `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>${title}</title></head>
<body><script type="module" src="./main.jsx"></script></body></html>
`;

async function buildPage(name: string, main: string): Promise<string> {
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
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Serves the built page and the app's assets from one origin (nothing outside those two). */
function serve(outDir: string): Promise<{ server: Server; url: string }> {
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

export interface Fling {
  frames: number;
  expected: number;
  elapsed: number;
  reachedEnd: boolean;
}

export interface ListMeasured {
  virtual: number[];
  plain: number[];
  virtualCards: number;
  plainCards: number;
  /** Elements in the virtual list's scroll box after its first screenful. */
  virtualNodes: number;
  flings: Fling[];
}

/** Builds and serves the page `name` with script `main` and runs its rounds in chromium. */
export async function measureList(name: string, main: string): Promise<ListMeasured> {
  const outDir = await buildPage(name, main);
  const { server, url } = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${url}/bench/dist/${name}/index.html`);
    page.setDefaultTimeout(0);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
    return (await page.evaluate(
      (rounds) =>
        (window as unknown as { runBench: (n: number) => Promise<unknown> }).runBench(rounds),
      ROUNDS,
    )) as ListMeasured;
  } finally {
    await browser.close();
    server.close();
  }
}

/** The share of frames the flings dropped (median), and a line describing each. */
export function flingFigures(m: ListMeasured): { dropped: number; line: string } {
  const dropped = median(m.flings.map((f) => 1 - f.frames / f.expected));
  const each = m.flings
    .map(
      (f) =>
        `${f.frames}/${f.expected} frames in ${Math.round(f.elapsed)} ms${f.reachedEnd ? '' : ' (end not reached)'}`,
    )
    .join(', ');
  return { dropped, line: each };
}
