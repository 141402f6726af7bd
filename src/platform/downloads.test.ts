/*
 * Runs the phone's file saver on an in-memory file system, a map keyed by folder and path, so that
 * after a save the tests can see exactly which files remain. `failWrite` makes a write break off
 * and `shareAnswer` decides how the share sheet ends. Saving goes from a cache write to the share
 * sheet, then a copy to the documents and removal of the cached folder, and the tests stop it at
 * different points. The last table checks file names alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The phone's file system as the saver sees it: files by folder and path. */
const files = new Map<string, string>();
const key = (directory: string, path: string) => `${directory}:${path}`;
let shareAnswer: () => Promise<unknown> = async () => ({});
let failWrite = false;

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Filesystem: {
    writeFile: async ({ path, data, directory }: Record<string, string>) => {
      // A write that breaks off leaves its partial file behind, as a real one may.
      files.set(key(directory!, path!), failWrite ? data!.slice(0, 4) : data!);
      if (failWrite) throw new Error('disk full');
      return { uri: `file:///${directory}/${path}` };
    },
    copy: async ({ from, directory, to, toDirectory }: Record<string, string>) => {
      // Copying leaves the source in place, so the cached file goes only if the saver removes its
      // folder.
      files.set(key(toDirectory!, to!), files.get(key(directory!, from!))!);
      return { uri: `file:///${toDirectory}/${to}` };
    },
    rmdir: async ({ path, directory }: Record<string, string>) => {
      const inside = [...files.keys()].filter((k) => k.startsWith(key(directory!, `${path}/`)));
      // An absent folder is an error here, which start-up has to swallow when nothing was left
      // behind.
      if (inside.length === 0) throw new Error('Folder does not exist.');
      for (const k of inside) files.delete(k);
    },
    getUri: async ({ directory }: Record<string, string>) => ({ uri: `file:///${directory}` }),
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: () => shareAnswer() } }));

const { CapacitorDownloads, downloadName } = await import('./downloads');
/**
 * Typed as the interface, whose `save` takes a MIME type; the phone's class declares only three
 * parameters.
 */
const phone = (): import('./downloads').Downloads => new CapacitorDownloads();

beforeEach(() => {
  files.clear();
  failWrite = false;
  shareAnswer = async () => ({});
});

const bytes = new TextEncoder().encode('%PDF-1.4');

describe('the phone file saver', () => {
  it('offers the whole file in the share sheet, keeps it in the documents, and leaves no cached copy', async () => {
    const saved = await phone().save(bytes, 'Term sheet.v2', 'pdf', 'x');
    expect(saved).toBe('file:///DOCUMENTS/Term sheet.v2.pdf');
    expect([...files.keys()]).toEqual(['DOCUMENTS:Term sheet.v2.pdf']);
    expect(atob(files.get('DOCUMENTS:Term sheet.v2.pdf')!)).toBe('%PDF-1.4');
  });

  it('a cancelled share sheet answers nothing and leaves no file', async () => {
    // Recognised by the word `cancel` in the message, in upper or lower case; other failures are
    // rethrown, as `no app` is below.
    shareAnswer = () => Promise.reject(new Error('Share canceled'));
    expect(await phone().save(bytes, 'a', 'pdf', 'x')).toBeNull();
    expect(files.size).toBe(0);
  });

  it.each([
    ['a write that breaks off', () => (failWrite = true), 'disk full'],
    [
      'a share sheet that fails',
      () => (shareAnswer = () => Promise.reject(new Error('no app'))),
      'no app',
    ],
  ])('%s fails and leaves no file, whole or partial', async (_case, arrange, message) => {
    // Runs inside the test because `beforeEach` resets both switches just before it.
    arrange();
    await expect(phone().save(bytes, 'a', 'pdf', 'x')).rejects.toThrow(message);
    expect(files.size).toBe(0);
  });

  it('start-up clears the cached copies of saves the system cut off, and keeps the saved files', async () => {
    // Each save has its own folder under `downloads`, so removing that one parent clears both
    // leftovers and spares `thumbnails`.
    files.set('CACHE:downloads/0b1c/Term sheet.pdf', 'JVBERi0=');
    files.set('CACHE:downloads/9f2e/Deal room.zip', 'UEsDBA==');
    files.set('CACHE:thumbnails/a.png', 'iVBO');
    files.set('DOCUMENTS:Report.pdf', 'JVBERi0=');
    await phone().initialize!();
    expect([...files.keys()].sort()).toEqual(['CACHE:thumbnails/a.png', 'DOCUMENTS:Report.pdf']);
    // With nothing left behind it does not fail either.
    await expect(phone().initialize!()).resolves.toBeUndefined();
  });

  it.each([
    ['Report', 'pdf', 'Report.pdf'],
    ['a.v2', 'pdf', 'a.v2.pdf'],
    ['../../etc/passwd', '', 'passwd'],
    ['Deal room', 'zip', 'Deal room.zip'],
    // Hostile names: decoded once, then only the base name is kept.
    ['%2e%2e%2f%2e%2e%2fLibrary%2fPreferences%2fapp', 'pdf', 'app.pdf'],
    ['..%2F..%2Fx', 'pdf', 'x.pdf'],
    ['..%5C..%5Cwin.ini', '', 'win.ini'],
    ['%252e%252e%252fy', 'pdf', '%2e%2e%2fy.pdf'],
    ['%2e%2e', '', 'file'],
    ['a%00b%0Ac', 'pdf', 'abc.pdf'],
    // Not decodable as a whole: kept as it stands, still without folders.
    ['100% sure/../%2F', '', '%2F'],
    ['Договор%20№1', 'pdf', 'Договор №1.pdf'],
  ])('%s with "%s" is saved as %s', (name, extension, expected) => {
    // The extension is joined on before the name is made safe: `..%2F..%2Fx` with `pdf` becomes
    // `..%2F..%2Fx.pdf`, then decodes to `../../x.pdf`, of which `x.pdf` is kept.
    expect(downloadName(name, extension)).toBe(expected);
  });
});
