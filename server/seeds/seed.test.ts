// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { rightsOf, ROOM_RIGHTS } from '../domain/rights';
import { DEMO_PASSWORD_ENV, FIXTURE_FILES, buildSeed, fixturesDir } from './seed';
import { checkPassword } from '../domain/secrets';
import { ids } from '../test_helpers';

/**
 * Shared by the tests that only read. A test that changes data has to build its own seed, since
 * others compare their results with this one.
 */
const seed = buildSeed('');

describe('seed fixtures', () => {
  it('are wire-form files naming the model of their items', () => {
    const models = Object.fromEntries(
      FIXTURE_FILES.map((name) => {
        // Reads the raw file because fixtureItems returns the items alone and drops the model
        // name.
        const json = JSON.parse(readFileSync(`${fixturesDir}${name}`, 'utf8')) as {
          model: string;
          items: unknown[];
        };
        expect(json.items.length).toBeGreaterThan(0);
        return [name, json.model];
      }),
    );
    // Compares the whole map, so a file added to FIXTURE_FILES needs its line here too.
    expect(models).toEqual({
      'users.json': 'UserModel',
      'rooms.json': 'RoomModel',
      'groups.json': 'GroupModel',
      'members.json': 'UsersByRoomModel',
      'folders.json': 'FolderModel',
      'documents.json': 'DocumentModel',
      'folder_permissions.json': 'PermissionModel',
      'invites.json': 'InvitedUser',
      'signings.json': 'SigningModel',
      'agreements.json': 'Agreement',
    });
  });

  it('hold one account with the second factor and one waiting for approval', () => {
    // Comparing the list of ids checks both how many there are and who they are. The accounts
    // added in code count as well, so they must stay active and without the second factor.
    expect(seed.accounts.filter((a) => a.tfaEnabled).map((a) => a.id)).toEqual([ids.guarded]);
    expect(seed.accounts.filter((a) => a.status !== 'active').map((a) => a.id)).toEqual([
      ids.pending,
    ]);
  });

  it('give the main room its owner, a member with full rights and members with few', () => {
    expect(seed.rooms.find((r) => r.id === ids.atlas)?.ownerId).toBe(ids.owner);
    // Counts distinct rights in the room, so these figures change when a role in groups.json
    // changes.
    const count = (userId: string) => rightsOf(seed, ids.atlas, userId).size;
    expect(count(ids.owner)).toBe(ROOM_RIGHTS.length);
    expect(count(ids.member)).toBe(ROOM_RIGHTS.length);
    expect(count(ids.viewer)).toBe(1);
    expect(count(ids.guarded)).toBe(2);
    expect(count(ids.pending)).toBe(0);
  });

  it('nest folders three deep and hold a real file of every viewable kind', () => {
    // A null or unknown folder ends the recursion with 0. A document at the room's root has depth
    // 0, one in a top-level folder 1, and one inside three nested folders 3.
    const depth = (folderId: string | null): number => {
      const folder = seed.folders.find((f) => f.id === folderId);
      return folder ? 1 + depth(folder.parentFolderId) : 0;
    };
    const atlasDocs = seed.documents.filter((d) => d.roomId === ids.atlas);
    expect(Math.max(...atlasDocs.map((d) => depth(d.folderId)))).toBe(3);

    // Each document's bytes are of its extension's kind.
    const magic: Record<string, number[]> = {
      pdf: [0x25, 0x50, 0x44, 0x46],
      png: [0x89, 0x50, 0x4e, 0x47],
      jpeg: [0xff, 0xd8, 0xff],
      webm: [0x1a, 0x45, 0xdf, 0xa3],
      docx: [0x50, 0x4b, 0x03, 0x04],
      xlsx: [0x50, 0x4b, 0x03, 0x04],
    };
    // Must run before pptx is added to the table below, because the main room is expected to hold
    // exactly the six kinds above. The jpeg documents need the extension "jpeg"; "jpg" would fail.
    expect(new Set(atlasDocs.map((d) => d.extension))).toEqual(new Set(Object.keys(magic)));
    // A kind the viewer does not show, seeded elsewhere for the converter to refuse.
    magic.pptx = [0x50, 0x4b, 0x03, 0x04];
    for (const doc of seed.documents) {
      // Four bytes are read and then cut to the length of the signature, so only three are
      // compared for jpeg. An extension missing from the table fails, as four bytes never equal
      // undefined. The three Office kinds share the ZIP signature, so this cannot tell them apart.
      const head = [...readFileSync(doc.filePath).subarray(0, 4)];
      expect(head.slice(0, magic[doc.extension]?.length), doc.name).toEqual(magic[doc.extension]);
    }
    const nda = seed.rooms.find((r) => r.agreementFile)?.agreementPath ?? '';
    expect(readFileSync(nda).subarray(0, 4).toString()).toBe('%PDF');
  });

  it('hold a room without documents with one member, and rooms with documents', () => {
    const figures = seed.rooms.map((r) => ({
      id: r.id,
      documents: seed.documents.filter((d) => d.roomId === r.id).length,
      members: seed.members.filter((m) => m.roomId === r.id).length,
    }));
    expect(figures).toContainEqual({ id: ids.empty, documents: 0, members: 1 });
    // Asks for at least two rooms that have both documents and more than one member.
    expect(figures.filter((f) => f.documents > 0 && f.members > 1).length).toBeGreaterThan(1);
  });

  it('are built afresh each time, so a reset undoes every change', () => {
    // Changes a field, a nested list and a table, to show that none of the three is shared with
    // the next build through the cached fixtures.
    const first = buildSeed('');
    first.accounts[0]!.firstName = 'Changed';
    first.members[0]!.groupIds.push('x');
    first.rooms.pop();
    const second = buildSeed('');
    expect(second.accounts[0]?.firstName).toBe('Olga');
    expect(second.members[0]?.groupIds).toHaveLength(1);
    expect(second.rooms).toHaveLength(seed.rooms.length);
    // Tokens are drawn anew, never fixed in the fixtures.
    expect(second.documents[0]?.token).not.toBe(seed.documents[0]?.token);
  });
});

describe('demo password', () => {
  // Read while the tests are being collected, before any of them sets the variable.
  const saved = process.env[DEMO_PASSWORD_ENV];
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // variable has to be deleted.
    if (saved === undefined) delete process.env[DEMO_PASSWORD_ENV];
    else process.env[DEMO_PASSWORD_ENV] = saved;
  });

  it('comes from the setting and is kept only as a hash for signing in', async () => {
    process.env[DEMO_PASSWORD_ENV] = 'Other-demo-9';
    const account = buildSeed('').accounts[0]!;
    expect(account.password).toBe('Other-demo-9');
    expect(account.passwordHash).not.toContain('Other-demo-9');
    expect(await checkPassword('Other-demo-9', account.passwordHash)).toBe(true);
    // The default password must stop working once the setting names another, which also shows that
    // the remembered hash was replaced.
    expect(await checkPassword('Demo-pass-1', account.passwordHash)).toBe(false);
  });
});
