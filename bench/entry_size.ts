/**
 * The gzip size of the app's entry chunk beside that of a bare Ionic React tabs page (bench/fixture),
 * both built here with the same Vite. What the entry chunk holds is what a phone must download,
 * parse and run before the first screen shows, so heavy pages and libraries belong in lazy chunks.
 */
import { build, type Manifest } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Bench, BenchResult } from './bench';

const ROOT = resolve(import.meta.dirname, '..');
const APP_OUT = join(ROOT, 'bench/dist/app');
const FIXTURE_ROOT = join(ROOT, 'bench/fixture');
const FIXTURE_OUT = join(FIXTURE_ROOT, 'dist');

interface EntrySize {
  file: string;
  gzip: number;
  /** The entry and the chunks it imports statically: all the script the first screen waits for. */
  initialGzip: number;
  lazyChunks: number;
}

const gzipOf = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

function measure(outDir: string): EntrySize {
  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'),
  ) as Manifest;
  const entry = Object.values(manifest).find((c) => c.isEntry);
  if (!entry) throw new Error(`no entry chunk in ${outDir}`);
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k] === entry)!;
  visit(entryKey);
  const initialGzip = [...seen].reduce(
    (sum, k) => sum + gzipOf(join(outDir, manifest[k]!.file)),
    0,
  );
  const lazyChunks = Object.values(manifest).filter((c) => c.isDynamicEntry).length;
  return { file: entry.file, gzip: gzipOf(join(outDir, entry.file)), initialGzip, lazyChunks };
}

async function buildApp(): Promise<EntrySize> {
  process.env.VITE_ENVIRONMENT ??= 'local';
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: APP_OUT, emptyOutDir: true, manifest: true },
  });
  return measure(APP_OUT);
}

async function buildFixture(): Promise<EntrySize> {
  await build({
    root: FIXTURE_ROOT,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: FIXTURE_OUT, emptyOutDir: true, manifest: true, chunkSizeWarningLimit: 2000 },
  });
  return measure(FIXTURE_OUT);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

export const entrySizeBench: Bench = {
  name: 'entry chunk (gzip)',
  async run(): Promise<BenchResult> {
    const app = await buildApp();
    const fixture = await buildFixture();
    return {
      name: 'entry chunk (gzip)',
      unit: 'bytes',
      ours: app.gzip,
      baseline: fixture.gzip,
      goal: 1.3,
      notes: [
        `app: ${app.file} ${kb(app.gzip)}; with its static imports ${kb(app.initialGzip)}; ${app.lazyChunks} lazy chunks`,
        `bare Ionic tabs page: ${fixture.file} ${kb(fixture.gzip)}; with its static imports ${kb(fixture.initialGzip)}`,
      ],
    };
  },
};
