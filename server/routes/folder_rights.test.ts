// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { namesakes } from '../seeds/namesakes_seed';
import { call, emails, ids, tokenOf, type TestServer } from '../test_helpers';

let server: TestServer;
let owner = '';
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The owner's token is renewed after each reset, and the helpers below pick it up as their
// default.
beforeEach(async () => {
  await server.reset();
  owner = await tokenOf(server, emails.owner);
});

/**
 * The order matters: answers list the kinds in the server's own order, and toEqual compares arrays
 * item by item.
 */
const ALL = [
  'can_view',
  'can_download_pdf',
  'can_download',
  'can_sharing',
  'can_delete',
  'can_upload',
  'can_edit_document',
];
/**
 * The id is unknown because the root's is the number 0 while folders have string ids.
 */
type Entry = { id: unknown; name: string; permissions: string[]; can_edit_permissions: boolean };

/**
 * The default token is evaluated at each call, so it is the one from the latest beforeEach and not
 * the empty string set at the top.
 */
const rightsOf = async (roomId: string, groupId: string, token = owner) =>
  (await call(server, 'GET', `/folders/permissions/?room_id=${roomId}&group_id=${groupId}`, {
    token,
  })) as { status: number; body: Entry[] };

/**
 * The room goes into both the query and the body, since the route refuses a request where they
 * differ. Without a folder_id in the body the update applies to the root.
 */
const update = (body: Record<string, unknown>, token = owner, roomId = ids.atlas) =>
  call(server, 'POST', `/folders/permissions/?action=update&id=${roomId}`, {
    token,
    json: { room_id: roomId, ...body },
  });

describe('folder rights of groups', () => {
  it('lists every folder at every level by id, namesakes apart, the root as {id: 0, "Root"}', async () => {
    const { body } = await rightsOf(namesakes.room, namesakes.groups.users);
    // Keyed by id because names repeat: two rows are called 'Root', and a map by name would keep
    // only the last. The five counts all differ, so rows that were mixed up would show.
    const byId = new Map(body.map((e) => [e.id, [e.name, e.permissions.length]]));
    expect(Object.fromEntries(byId)).toEqual({
      0: ['Root', 5],
      [namesakes.folders.root]: ['Root', 2],
      [namesakes.folders.legal]: ['Legal', 1],
      [namesakes.folders.financials]: ['Financials', 3],
      [namesakes.folders.innerLegal]: ['legal', 4],
    });
    // A folder without an entry of its own shows its parent's.
    const auditors = (await rightsOf(namesakes.room, namesakes.groups.auditors)).body;
    // An absent row would give undefined and fail here, so the empty list proves the folder is
    // listed with no rights.
    expect(auditors.find((e) => e.id === namesakes.folders.innerLegal)?.permissions).toEqual([]);
  });

  it("marks the administrators' rights as not editable", async () => {
    const { body } = await rightsOf(ids.atlas, ids.atlasAdmins);
    expect(body.every((e) => !e.can_edit_permissions && e.permissions.length === 7)).toBe(true);
  });

  // The slice drops can_edit_document, the last kind, to show that a single missing one is enough
  // for a refusal.
  it.each([
    { name: 'all seven kinds', kinds: ALL, status: 200 },
    { name: 'six kinds', kinds: ALL.slice(0, 6), status: 400 },
    { name: 'no kinds', kinds: [], status: 400 },
  ])('full_administrator given $name answers $status', async ({ kinds, status }) => {
    const answer = await update({ group_id: ids.atlasAdmins, permission_types: kinds });
    expect(answer.status).toBe(status);
    // Row 0 is the root. It must show all seven kinds after the refused updates too, so a refusal
    // leaves nothing half stored.
    expect((await rightsOf(ids.atlas, ids.atlasAdmins)).body[0]!.permissions).toEqual(ALL);
  });

  it('stores any kinds for another group, on a folder or at the root', async () => {
    const legal = '2e9b7d30-4a1c-4b8e-9f6d-3c5a7e1b0004';
    expect(
      (
        await update({
          group_id: ids.atlasUsers,
          folder_id: legal,
          permission_types: ['can_sharing', 'can_view'],
        })
      ).status,
    ).toBe(200);
    // An empty list is a valid set for an ordinary group, unlike for full_administrator.
    expect((await update({ group_id: ids.atlasUsers, permission_types: [] })).status).toBe(200);
    const { body } = await rightsOf(ids.atlas, ids.atlasUsers);
    // Sent as sharing then view, answered as view then sharing. Emptying the root afterwards does
    // not touch this folder, since it has an entry of its own.
    expect(body.find((e) => e.id === legal)?.permissions).toEqual(['can_view', 'can_sharing']);
    expect(body.find((e) => e.id === 0)?.permissions).toEqual([]);
  });

  it('refuses a member without the right and an unknown kind', async () => {
    const viewer = await tokenOf(server, emails.viewer);
    // The body is valid on purpose: the route parses it before it looks at the caller's rights, so
    // a bad one would answer 400 and hide the 403.
    expect((await update({ group_id: ids.atlasUsers, permission_types: [] }, viewer)).status).toBe(
      403,
    );
    expect((await update({ group_id: ids.atlasUsers, permission_types: ['can_fly'] })).status).toBe(
      400,
    );
  });
});

describe('room-rights catalogue', () => {
  const catalogue = async () =>
    (await call(server, 'GET', '/roles/permissions/?entity_type=room', { token: owner })).body as {
      type: string;
    }[];

  it('offers the fourteen rights a member holds, and none while the control empties it', async () => {
    const types = (await catalogue()).map((e) => e.type);
    expect(types).toHaveLength(14);
    expect(types).not.toContain('can_create_group_only_users');
    // Switches the catalogue to empty through the server's test control; the reset below brings
    // the rights back.
    await fetch(`${server.url}/__test__/roles/catalogue`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ empty: true }),
    });
    expect(await catalogue()).toEqual([]);
    await server.reset();
    // A reset in the middle of a test needs a new sign-in, just as in beforeEach, because
    // catalogue reads the owner token on its next call.
    owner = await tokenOf(server, emails.owner);
    expect(await catalogue()).toHaveLength(14);
  });
});
