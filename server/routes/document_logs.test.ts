// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { call, emails, ids, tokenOf, type TestServer } from '../test_helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Just the fields these tests read from an entry. The user is null for an entry that no user
 * caused, and details may be missing altogether.
 */
interface WireLog {
  type: string;
  name: string;
  timestamp: string;
  user: { email: string } | null;
  details: { ip?: string; browser_version?: string; phone_model?: string } | null;
}

/**
 * The test of recorded details expects the browser's name and full version from this text, and the
 * phone model without the "Build" part that follows it.
 */
const PHONE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/131.0.6778.39 Mobile Safari/537.36';

/**
 * Reads the history of one fixed document. Both history routes take the same query, so the path is
 * a parameter.
 */
async function history(path: string, token: string, locale = 'en') {
  const answer = await call(
    server,
    'GET',
    `${path}?document_id=${ids.overviewPdf}&locale=${locale}`,
    {
      token,
    },
  );
  expect(answer.status).toBe(200);
  return answer.body as WireLog[];
}

describe("a document's history", () => {
  it('tells the seeded entries in five kinds, newest first, one without a user', async () => {
    const logs = await history('/logs/document/v2/', await tokenOf(server, emails.member));
    // Comparing sets ignores order and repeats: each of the five kinds must occur, and no other.
    expect(new Set(logs.map((l) => l.type))).toEqual(
      new Set(['create', 'view', 'download', 'update', 'trigger']),
    );
    expect(logs.filter((l) => l.user === null)).toHaveLength(1);
    const times = logs.map((l) => {
      // The timestamp is text with the day first. "05.03.2024, 14:07:09" splits into 5, 3, 2024,
      // 14, 7 and 9; the month is lowered by one because Date.UTC counts months from zero.
      const [d, m, y, hh, mm, ss] = l.timestamp.split(/[., :]+/).map(Number);
      return Date.UTC(y!, m! - 1, d, hh, mm, ss);
    });
    // The copy is needed because sort works in place: sorting times itself would compare the array
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it.each([
    ['en', 'Document viewed'],
    ['ru', 'Документ просмотрен'],
  ])('names entries in the locale asked (%s)', async (locale, viewed) => {
    const logs = await history('/logs/version/', await tokenOf(server, emails.owner), locale);
    expect(logs.find((l) => l.type === 'view')?.name).toBe(viewed);
  });

  it('records a view and a download with where they came from', async () => {
    const token = await tokenOf(server, emails.owner);
    const doc = (
      await call(server, 'GET', `/documents/by_id/?document_id=${ids.overviewPdf}`, { token })
    ).body as { token: string };
    const headers = { 'user-agent': PHONE_AGENT };
    // The requests run one after the other, view first, so with the newest entry first the history
    // begins with the download.
    for (const path of ['/documents/view/', '/documents/download/'])
      expect(
        (await call(server, 'GET', `${path}?token=${doc.token}`, { token, headers })).status,
      ).toBe(200);
    const [download, view] = await history('/logs/document/v2/', token);
    expect([download?.type, view?.type]).toEqual(['download', 'view']);
    // The address is the loopback one because the test's client connects from the same machine.
    expect(view?.details).toEqual({
      ip: '127.0.0.1',
      browser_version: 'Chrome 131.0.6778.39',
      phone_model: 'Pixel 7',
    });
  });

  it('records a view as soon as the file is served, not when the client has read it', async () => {
    // A file larger than the socket's buffers: the server cannot finish sending it until the
    // client reads, and the client asks for the history first.
    const dir = await mkdtemp(join(tmpdir(), 'view-log-'));
    const doc = server.ctx.store.data.documents.find((d) => d.id === ids.overviewPdf)!;
    // The record is pointed at another file in place. The view route takes the size from the disk
    // when asked, so the file must be written before the request.
    doc.filePath = join(dir, 'large.pdf');
    // The content is 16,777,216 zero bytes; viewing streams the file as stored, so it need not be
    // a real PDF.
    await writeFile(doc.filePath, Buffer.alloc(16 * 1024 * 1024));
    const token = await tokenOf(server, emails.owner);
    const docToken = (
      (await call(server, 'GET', `/documents/by_id/?document_id=${ids.overviewPdf}`, { token }))
        .body as { token: string }
    ).token;
    // fetch resolves once the headers have arrived, so the body is still unread while the history
    // is asked for.
    const view = await fetch(`${server.url}/api/documents/view/?token=${docToken}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    try {
      expect(view.status).toBe(200);
      const [latest] = await history('/logs/document/v2/', token);
      expect(latest?.type).toBe('view');
    } finally {
      // Cancelling the unread body lets go of the connection before the directory is removed, also
      // when an expectation has failed.
      await view.body?.cancel();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('is refused to a member who may not view the document', async () => {
    const answer = await call(server, 'GET', `/logs/document/v2/?document_id=${ids.overviewPdf}`, {
      token: await tokenOf(server, emails.pending),
    });
    // Any refusal will do here; the exact status is left open on purpose of the range check.
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  it('grows by the bulk control, up to ten thousand', async () => {
    // The control route lies outside /api and is called without a bearer token.
    const add = (count: number) =>
      fetch(`${server.url}/__test__/logs/bulk`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ document_id: ids.overviewPdf, count }),
      });
    // One above the limit is refused as a whole, so the entries counted below come from the seed
    // and the accepted call.
    expect((await add(10_001)).status).toBe(400);
    expect((await add(500)).status).toBe(200);
    const logs = await history('/logs/version/', await tokenOf(server, emails.owner));
    // More than 500, because the seeded entries are still there beside the 500 new ones.
    expect(logs.length).toBeGreaterThan(500);
  });
});
