// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { harbor } from '../seeds/room_data_seed';
import { startTestServer } from '../testing';
import { call, emails, form, ids, tokenOf, type TestServer } from '../test_helpers';

/** Names of uploads: taken when any document of the room holds them, as the name check says. */

let server: TestServer;
let token = '';
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  token = await tokenOf(server, emails.owner);
});

const folders = { root: null, year: '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0002' } as const;

const upload = (name: string, folder: string | null) =>
  call(server, 'POST', `/documents/upload/?action=create&id=${ids.atlas}`, {
    token,
    form: form(
      { room: ids.atlas, ...(folder ? { folder_id: folder } : {}) },
      { document: new File(['x'], name) },
    ),
  });

const check = (name: string) =>
  call(
    server,
    'GET',
    `/documents/validate-name?room_id=${ids.atlas}&document_name=${encodeURIComponent(name)}`,
    { token },
  );

describe('an upload under a name a document of the room holds', () => {
  // "Annual report.docx" lies in Financials/2024, "Overview.pdf" at the root.
  it.each([
    ['in the same folder', 'Annual report.docx', folders.year],
    ['in another folder', 'Annual report.docx', folders.root],
    ['in another folder, other case', 'overview.PDF', folders.year],
  ])('is refused %s, as the name check lists it', async (_case, name, folder) => {
    const checked = await check(name);
    expect((checked.body as { documents: unknown[] }).documents).toHaveLength(1);
    expect(await upload(name, folder)).toEqual({
      status: 400,
      body: { detail: 'Room has namesakes documents' },
    });
  });

  it('goes under the free name the check suggests, in any folder', async () => {
    const checked = (await check('Annual report.docx')).body as { generated_name: string };
    expect(checked.generated_name).toBe('Annual report (1).docx');
    expect((await upload(checked.generated_name, folders.root)).status).toBe(200);
    expect((await upload('Fresh name.pdf', folders.year)).status).toBe(200);
  });
});

describe('the name check of a member who cannot see every folder', () => {
  it('neither lists nor hints at a namesake out of sight', async () => {
    // Harbor Deal's "Board minutes.docx" lies in a folder hidden from unsigned@'s group.
    const ask = async (email: string) =>
      (
        await call(
          server,
          'GET',
          `/documents/validate-name?room_id=${harbor.room}&document_name=${encodeURIComponent('Board minutes.docx')}`,
          { token: await tokenOf(server, email) },
        )
      ).body;
    expect(await ask(harbor.people.unsigned.email)).toEqual({
      documents: [],
      generated_name: null,
    });
    expect(await ask(harbor.people.host.email)).toMatchObject({
      documents: [{ name: 'Board minutes.docx' }],
      generated_name: 'Board minutes (1).docx',
    });
  });
});
