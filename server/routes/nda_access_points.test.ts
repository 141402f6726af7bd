// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureFiles } from '../seeds/fixture_files';
import { harbor } from '../seeds/room_data_seed';
import { riverside } from '../seeds/terms_room_seed';
import { startTestServer } from '../testing';
import { call, form, tokenOf, type TestServer } from '../test_helpers';

/**
 * Exercises room NDAs and access points through HTTP calls to one server started for the whole
 * file. The store is reset before each test, because accepting an NDA or an access point and
 * uploading an agreement all change it. Besides the responses, several tests read the server's
 * store directly to confirm what was or was not saved.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const { room, people } = harbor;
const as = (email: string) => tokenOf(server, email);

/**
 * Gives the document names as this user's own listing shows them, so a closed document shows up as
 * a missing name.
 */
const listed = async (email: string) =>
  (
    (await call(server, 'GET', `/documents/?room_id=${room}`, { token: await as(email) })).body as {
      name: string;
    }[]
  ).map((d) => d.name);

/**
 * Returns the raw response without checking it, so the same helper serves both the successful case
 * and the refused ones.
 */
const accept = async (email: string, roomId: string) =>
  call(server, 'POST', `/users/status/?action=update&id=${roomId}`, {
    token: await as(email),
    json: { room_id: roomId, status: 2 },
  });

describe('the room NDA', () => {
  it('keeps confidential documents closed until the member accepts it', async () => {
    // The check before accepting matters: without it, the later one would also pass if the
    // document had been open all along.
    expect(await listed(people.unsigned.email)).not.toContain('Price floor.pdf');
    expect((await accept(people.unsigned.email, room)).status).toBe(200);
    expect(await listed(people.unsigned.email)).toContain('Price floor.pdf');
    // Another member's status is theirs alone.
    expect(
      server.ctx.store.data.members.find(
        (m) => m.userId === people.unsigned.id && m.roomId === room,
      )?.userStatus,
    ).toBe(2);
  });

  // The two refusals differ: a caller who is not in the room gets 404, while a member of a room
  // that has no NDA to accept gets 400.
  it.each([
    ['someone outside the room', 'member@demo.local', room, 404],
    ['a room without an NDA', people.host.email, riverside.room, 400],
  ])('a status from %s is refused', async (_, email, roomId, status) => {
    expect((await accept(email, roomId)).status).toBe(status);
  });

  // Name and content both count. PNG bytes named .pdf are refused for their content, and valid
  // DOCX bytes named .doc are refused for their name.
  it.each([
    ['a PDF', 'NDA.pdf', readFileSync(fixtureFiles.pdf.path), 200],
    ['a DOCX', 'NDA.docx', readFileSync(fixtureFiles.docx.path), 200],
    ['other bytes named .pdf', 'NDA.pdf', readFileSync(fixtureFiles.png.path), 400],
    ['an old .doc', 'NDA.doc', readFileSync(fixtureFiles.docx.path), 400],
  ])('an upload of %s: %i', async (_, name, bytes, status) => {
    const answer = await call(server, 'POST', '/rooms/agreement/', {
      token: await as(people.host.email),
      form: form(
        { room_id: riverside.room, agreement_enable: 'true' },
        { agreement_file: new File([bytes], name) },
      ),
    });
    expect(answer.status).toBe(status);
    // Reads the store because a refused upload must also leave no trace: the file name is saved on
    // 200 and stays null on 400. The null relies on the reset, since the accepted rows write to
    // this same room.
    const stored = server.ctx.store.data.rooms.find((r) => r.id === riverside.room)!;
    expect(stored.agreementFile).toBe(status === 200 ? name : null);
  });

  // Sends a real PDF, the same content that the host uploads successfully above, so the 403 can
  // only come from the caller's missing right.
  it('is uploaded only with the right to edit the room settings', async () => {
    const answer = await call(server, 'POST', '/rooms/agreement/', {
      token: await as(riverside.people.reader.email),
      form: form(
        { room_id: riverside.room, agreement_enable: 'true' },
        { agreement_file: new File([readFileSync(fixtureFiles.pdf.path)], 'NDA.pdf') },
      ),
    });
    expect(answer.status).toBe(403);
  });
});

describe('access points', () => {
  it('are accepted by the asker alone, and say so with their related room', async () => {
    // Both calls use the same path and differ only in the token. The refused call goes first, so
    // that the final check on the stored statuses also covers it.
    const path = `/access_points/accept/?access_point_id=${harbor.binderAccessPoint}`;
    expect(
      (await call(server, 'POST', path, { token: await as('member@demo.local') })).status,
    ).toBe(404);
    expect(
      (await call(server, 'POST', path, { token: await as(people.signed.email) })).status,
    ).toBe(200);
    const points = (
      await call(server, 'GET', `/access_points/?room_id=${room}`, {
        token: await as(people.signed.email),
      })
    ).body as {
      id: string;
      user_status: { status_access: string };
      related_room: { name: string };
    }[];
    const binder = points.find((p) => p.id === harbor.binderAccessPoint)!;
    expect([binder.user_status.status_access, binder.related_room.name]).toEqual([
      'approved',
      'Closing Binder',
    ]);
    const others = server.ctx.store.data.roomData.accessPoints.find(
      (p) => p.id === harbor.binderAccessPoint,
    )!;
    // Statuses are keyed by user id. Exactly one key shows that the refused attempt recorded
    // nothing for the other member.
    expect(Object.keys(others.statuses)).toEqual([people.signed.id]);
  });
});
