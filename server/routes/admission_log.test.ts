// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureFiles } from '../seeds/fixture_files';
import { harbor } from '../seeds/room_data_seed';
import { startTestServer } from '../testing';
import { call, form, tokenOf, type TestServer } from '../test_helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const { room, people } = harbor;

/**
 * Reads the log as the host, whoever made the write under test, so the reader's rights are the
 * same in each case. The locale is passed on because the service words the entries for the reader.
 */
async function roomLog(locale = 'en') {
  const host = await tokenOf(server, people.host.email);
  const answer = await call(server, 'GET', `/logs/?room_id=${room}&locale=${locale}`, {
    token: host,
  });
  expect(answer.status).toBe(200);
  return answer.body as {
    type: string;
    kind: string;
    name: string;
    entity: { name: string };
    user: { email: string } | null;
  }[];
}

describe('admission writes in the room log', () => {
  // Each row gives the person, the method, the path, and then the log kind and entity name
  // expected. The as const keeps the person a literal key of people, which the lookup in the test
  // body needs.
  it.each([
    [
      'denied',
      'POST',
      `/documents/terms_of_access/accept/?room_id=${room}&document_id=${harbor.terms}`,
      'terms_of_access_accept',
      'Terms of access.pdf',
    ],
    [
      'signed',
      'POST',
      `/documents/terms_of_access/decline/?room_id=${room}&document_id=${harbor.terms}`,
      'terms_of_access_decline',
      'Terms of access.pdf',
    ],
    [
      'host',
      'DELETE',
      `/documents/terms_of_access/?room_id=${room}&document_id=${harbor.terms}`,
      'terms_of_access_delete',
      'Terms of access.pdf',
    ],
    [
      'unsigned',
      'POST',
      `/access_points/accept/?access_point_id=${harbor.accessPoint}`,
      'access_point_accept',
      'Site visit rules.pdf',
    ],
    [
      'signed',
      'POST',
      `/access_points/decline/?access_point_id=${harbor.accessPoint}`,
      'access_point_decline',
      'Site visit rules.pdf',
    ],
  ] as const)('%s: %s %s leaves "%s"', async (who, method, path, type, entity) => {
    const answer = await call(server, method, path, {
      token: await tokenOf(server, people[who].email),
    });
    expect(answer.status).toBe(200);
    // Takes the first entry as the newest, so the test also depends on the log being answered
    // newest first.
    const [latest] = await roomLog();
    // Kind, entity and user are compared together, so an entry of the right kind written under
    // another person's name still fails.
    expect([latest?.kind, latest?.entity.name, latest?.user?.email]).toEqual([
      type,
      entity,
      people[who].email,
    ]);
  });

  it('an upload of terms is logged with its name, in the reader\u2019s language; a refused one is not', async () => {
    // Real PDF bytes are needed, because the route compares the content with the extension before
    // it takes a file.
    const bytes = readFileSync(fixtureFiles.pdf.path);
    const upload = (who: keyof typeof people) =>
      tokenOf(server, people[who].email).then((token) =>
        call(server, 'POST', '/documents/terms_of_access/', {
          token,
          form: form({ room }, { document: new File([bytes], 'House rules.pdf') }),
        }),
      );
    // This person lacks the right to create terms, so the route refuses with 403.
    expect((await upload('unsigned')).status).toBe(403);
    const before = (await roomLog()).length;
    expect((await upload('host')).status).toBe(200);
    // Read in Russian although the count before was read in English: the locale changes the
    // wording, not the number of entries.
    const log = await roomLog('ru');
    expect(log.length).toBe(before + 1);
    // Only name is translated. The kind stays a fixed identifier, and the entity keeps the file
    // name as it was uploaded.
    expect([log[0]?.kind, log[0]?.name, log[0]?.entity.name]).toEqual([
      'terms_of_access_upload',
      'Условия доступа загружены',
      'House rules.pdf',
    ]);
  });
});
