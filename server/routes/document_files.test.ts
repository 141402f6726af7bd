// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { call, emails, form, ids, tokenOf, type TestServer } from '../test_helpers';

let server: TestServer;
/**
 * Signed in anew after each reset; upload and the tests read the variable when they run, so they
 * use the current token.
 */
let token = '';
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  token = await tokenOf(server, emails.owner);
});

/**
 * Returns the stored record and not the answer, because the tests need its filePath to look at the
 * disk.
 */
const upload = async (name: string) => {
  const res = await call(server, 'POST', `/documents/upload/?action=create&id=${ids.atlas}`, {
    token,
    form: form({ room: ids.atlas }, { document: new File(['%PDF-1.4 bytes'], name) }),
  });
  expect(res.status).toBe(200);
  const id = (res.body as { id: string }).id;
  // The service processes an upload for a moment before it can be deleted.
  await expect.poll(() => server.ctx.store.data.roomData.processing.has(id)).toBe(false);
  return server.ctx.store.data.documents.find((d) => d.id === id)!;
};
/**
 * Polls instead of looking once, so the file may disappear a little after the delete has been
 * answered.
 */
const gone = (path: string) => expect.poll(() => existsSync(path)).toBe(false);

describe('the bytes of a document leave the disk with it', () => {
  it('a deleted document takes its file along', async () => {
    const doc = await upload('Doomed.pdf');
    // Without this check, a file that was never written would also pass as gone.
    expect(existsSync(doc.filePath)).toBe(true);
    const res = await call(server, 'DELETE', `/documents/?action=delete&id=${ids.atlas}`, {
      token,
      json: { documents_ids: [doc.id] },
    });
    expect(res.status).toBe(200);
    await gone(doc.filePath);
  });

  it('a removed room takes the files of all its documents', async () => {
    const doc = await upload('Doomed.pdf');
    // The filter copies the records into a new array before the room is removed, so their paths
    // are still known afterwards.
    const seeded = server.ctx.store.data.documents.filter((d) => d.roomId === ids.atlas);
    const res = await call(server, 'DELETE', '/rooms/', { token, json: { room_id: ids.atlas } });
    expect(res.status).toBe(200);
    await gone(doc.filePath);
    // Seeded documents may point to files outside the service's own directory; those are not
    // expected to be deleted.
    for (const d of seeded)
      if (d.filePath.startsWith(server.ctx.store.filesDir)) await gone(d.filePath);
  });

  it('an upload cut off halfway leaves no partial file', async () => {
    // The names already present are the baseline, so partial counts just what this upload adds.
    const before = readdirSync(server.ctx.store.filesDir);
    const boundary = 'cut-off-boundary';
    // The header announces 10,000,000 bytes but little more than 1,000,000 are written, so the
    // server is still waiting for the rest when the connection is cut.
    const req = request(`${server.url}/api/documents/upload/?action=create&id=${ids.atlas}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(10_000_000),
      },
    });
    // Destroying the request can emit an error; without a listener Node would throw it and fail
    // the test run.
    req.on('error', () => {});
    // The room field goes before the file because the route compares it with the query before it
    // reads any of the file.
    req.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="room"\r\n\r\n${ids.atlas}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="document"; filename="big.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    );
    req.write(Buffer.alloc(1_000_000, 1));
    const partial = () => readdirSync(server.ctx.store.filesDir).filter((f) => !before.includes(f));
    // The partial file must be seen before the cut; otherwise the empty list below could pass
    // without anything having been written.
    await expect.poll(partial).toHaveLength(1);
    req.destroy();
    await expect.poll(partial).toEqual([]);
  });
});

describe('start-up', () => {
  // Three directories cover the cases: one whose owner.pid names an ended process, one whose owner
  // is running, and one with no owner.pid, which must also stay.
  it('sweeps the files of a service that was killed, and leaves a running one alone', async () => {
    const dead = mkdtempSync(join(tmpdir(), 'vdr-files-'));
    // A process that has ended: its id names no running process.
    const pid = spawnSync(process.execPath, [
      '-e',
      'process.stdout.write(String(process.pid))',
    ]).stdout.toString();
    writeFileSync(join(dead, 'owner.pid'), pid);
    writeFileSync(join(dead, 'upload-leftover'), 'x');
    const live = mkdtempSync(join(tmpdir(), 'vdr-files-'));
    // The test's own process is certainly running while the second server starts.
    writeFileSync(join(live, 'owner.pid'), String(process.pid));
    const unknown = mkdtempSync(join(tmpdir(), 'vdr-files-'));
    // The sweep is part of starting up, so a second server is started beside the shared one.
    const other = await startTestServer();
    try {
      expect(existsSync(dead)).toBe(false);
      expect(existsSync(live)).toBe(true);
      expect(existsSync(unknown)).toBe(true);
    } finally {
      await other.close();
      // The dead directory is not listed because the sweep is expected to have removed it.
      for (const dir of [live, unknown]) spawnSync('rm', ['-rf', dir]);
    }
  });
});
