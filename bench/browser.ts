/**
 * Runs measurements in chromium, the engine the app runs in: a module of bench/ is bundled for
 * the page and one of the functions it registers on the page is called there.
 */
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { build } from 'esbuild';

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Debian's chromium, headless, with the flags every bench runs it with. */
export const launchChromium = (): Promise<Browser> =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });

const bundles = new Map<string, Promise<string>>();

function bundle(entry: string): Promise<string> {
  let code = bundles.get(entry);
  if (!code) {
    code = build({
      entryPoints: [entry],
      bundle: true,
      format: 'iife',
      write: false,
      minify: true,
      target: 'es2022',
      // The app's build settings the bundled modules may read.
      define: { 'import.meta.env': '{"BASE_URL":"/"}' },
      logLevel: 'error',
    }).then((out) => out.outputFiles[0]!.text);
    bundles.set(entry, code);
  }
  return code;
}

/** Calls `globalThis[name](arg)` on a blank page that has loaded the bundle of `entry`. */
export async function inChromium<T>(entry: string, name: string, arg?: unknown): Promise<T> {
  const code = await bundle(entry);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: code });
    return (await page.evaluate(
      ([fn, value]) =>
        (globalThis as unknown as Record<string, (v: unknown) => unknown>)[fn]!(value),
      [name, arg] as const,
    )) as T;
  } finally {
    await browser.close();
  }
}

/** Calls `globalThis[name](arg)` once in each of `count` fresh pages (a context each), in turn. */
export async function inFreshPages<T>(
  entry: string,
  name: string,
  arg: unknown,
  count: number,
): Promise<T[]> {
  const code = await bundle(entry);
  const browser = await launchChromium();
  try {
    const out: T[] = [];
    for (let i = 0; i < count; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addScriptTag({ content: code });
      out.push(
        (await page.evaluate(
          ([fn, value]) =>
            (globalThis as unknown as Record<string, (v: unknown) => unknown>)[fn]!(value),
          [name, arg] as const,
        )) as T,
      );
      await context.close();
    }
    return out;
  } finally {
    await browser.close();
  }
}
