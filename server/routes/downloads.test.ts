// @vitest-environment node
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { startTestServer } from '../testing';
import { emails, ids, tokenOf, type TestServer } from '../test_helpers';

/**
 * Both are shared by every test in the file: one server is started for the whole run, while the
 * token is replaced before each test.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The sign-in comes after the reset, so each test holds a token issued against the state it runs
// on.
beforeEach(async () => {
  await server.reset();
  token = await tokenOf(server, emails.owner);
});

/**
 * A function rather than a constant, so each call looks the record up in the store's present data.
 * It returns the stored record itself, not a copy: a test that sets name or filePath on it changes
 * what the running server answers with.
 */
const overview = () => server.ctx.store.data.documents.find((d) => d.id === ids.overviewPdf)!;

/** Every answer that names the document's file, as the app asks for it. */
function fileRequests(doc: ReturnType<typeof overview>): [string, string, RequestInit][] {
  // The token is read when the function is called, so call it inside a test, after beforeEach has
  // signed in.
  const auth = { authorization: `Bearer ${token}` };
  // The pdf route is a POST that carries the document's token in the body as well as in the query.
  const rendition = {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({
      action: 'download',
      extension: 'pdf',
      entity: doc.id,
      id: doc.roomId,
      is_agreement: false,
      locale: 'ru',
      token: doc.token,
    }),
  };
  // The first item of each row is a label for failure messages. The large-file test takes row 0,
  // so the plain download has to stay first.
  return [
    ['download', `/api/documents/download/?token=${doc.token}&id=${doc.roomId}`, { headers: auth }],
    ['view', `/api/documents/view/?token=${doc.token}&id=${doc.roomId}`, { headers: auth }],
    ['pdf', `/api/documents/pdf/?token=${doc.token}`, rendition],
  ];
}

/** The exact name of a Content-Disposition's `filename*`. */
const exactName = (header: string | null) =>
  decodeURIComponent(/filename\*=UTF-8''([^;]+)/.exec(header ?? '')?.[1] ?? '');

describe('file names outside Latin-1', () => {
  // One name in Cyrillic and one that adds an emoji, which takes two UTF-16 units and four UTF-8
  // bytes.
  it.each(['Договор.pdf', 'План 🚀 итог.pdf'])(
    '%s is named exactly in every answer',
    async (name) => {
      const doc = overview();
      doc.name = name;
      for (const [what, path, init] of fileRequests(doc)) {
        const res = await fetch(server.url + path, init);
        const bytes = new Uint8Array(await res.arrayBuffer());
        // The label stands on both sides so that a failure shows which of the three requests
        // broke.
        expect([what, res.status]).toEqual([what, 200]);
        expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
        // The pdf answer appends its extension even to a name that has one: 'Договор.pdf' comes
        // back as 'Договор.pdf.pdf'.
        expect(exactName(res.headers.get('content-disposition'))).toBe(
          what === 'pdf' ? `${name}.pdf` : name,
        );
      }
      const folder = server.ctx.store.data.folders.find((f) => f.roomId === doc.roomId)!;
      folder.name = 'Папка ✨';
      const zip = await fetch(`${server.url}/api/documents/bulk-download/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ document_ids: [doc.id], folder_ids: [] }),
      });
      expect(zip.status).toBe(200);
      const files = unzipSync(new Uint8Array(await zip.arrayBuffer()));
      // The keys are paths inside the archive, so this also shows that a document picked by id
      // lies at the top level, with no folder before it.
      expect(Object.keys(files)).toEqual([name]);
      const folderZip = await fetch(`${server.url}/api/documents/bulk-download/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ folder_ids: [folder.id] }),
      });
      expect(folderZip.status).toBe(200);
      expect(exactName(folderZip.headers.get('content-disposition'))).toBe('Папка ✨.zip');
      await folderZip.arrayBuffer();
    },
  );
});

describe('large downloads', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vdr-large-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('five parallel downloads of a 300 MB file keep memory within 100 MB of idle', async () => {
    // A sparse file: made at once, read back as 300 MB like any other.
    const path = join(dir, 'large.pdf');
    // The header must be written before the file is stretched, because writeFileSync replaces the
    // content and would leave just these 9 bytes.
    writeFileSync(path, '%PDF-1.4\n');
    truncateSync(path, 300 * 1024 * 1024);
    const doc = overview();
    doc.filePath = path;
    const [, url, init] = fileRequests(doc)[0]!;
    // Read after the file is made and before the first request, so the difference covers the
    // downloads alone.
    const idle = process.memoryUsage().rss;
    let peak = idle;
    const sample = () => (peak = Math.max(peak, process.memoryUsage().rss));
    // The timer can fire only when the event loop is free, so each reader also samples right after
    // its first chunk.
    const sampler = setInterval(sample, 5);
    // A download read whole is in memory before its first byte goes out, so the first bytes of
    // five at once tell what a whole run would; the rest is not waited for, which keeps the test
    // to moments on a loaded machine.
    const aborts = Array.from({ length: 5 }, () => new AbortController());
    try {
      const firsts = await Promise.all(
        aborts.map(async (abort) => {
          const res = await fetch(server.url + url, { ...init, signal: abort.signal });
          const reader = res.body!.getReader();
          const first = await reader.read();
          sample();
          return [res.status, res.headers.get('content-length'), first.value?.byteLength ?? 0];
        }),
      );
      for (const [status, length, bytes] of firsts) {
        // The length header must give the full size, 314572800 bytes, although only the first
        // chunk is read.
        expect([status, length]).toEqual([200, String(300 * 1024 * 1024)]);
        expect(bytes).toBeGreaterThan(0);
      }
    } finally {
      // Runs on failure too: the timer would otherwise keep ticking, and the unread downloads
      // would stay open.
      clearInterval(sampler);
      for (const abort of aborts) abort.abort();
    }
    // One file held whole would add about 300 MB and five about 1500 MB, so a single buffered copy
    // already breaks the limit.
    expect((peak - idle) / 1024 / 1024).toBeLessThan(100);
  });
});
