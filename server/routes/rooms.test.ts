// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import {
  call,
  emails,
  form,
  ids,
  lastMail,
  sorted,
  tokenOf,
  type TestServer,
} from '../test_helpers';

/**
 * Checks the room routes from the outside: listing, editing, deleting, inviting and removing
 * members, the refusals for missing rights, and the rules for names typed by users. One server
 * serves the whole run, while its data and the four tokens are renewed before each test, so even
 * deleting a room affects no other test. Small helpers send the common requests, and most tests
 * change something and then read the room back, often as another user, to prove what was stored.
 * The tables of refusals and unsafe names are shared between several tests, so a change to an
 * entry reaches more than one of them.
 */
let server: TestServer;
const tokens = { owner: '', member: '', guarded: '', viewer: '' };
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Resetting first matters: tokens are then fetched for the accounts as the fresh data holds
  // them.
  await server.reset();
  for (const key of Object.keys(tokens) as (keyof typeof tokens)[])
    tokens[key] = await tokenOf(server, emails[key]);
});

/**
 * The two fields the tests read by name are typed; the rest stay unknown and are compared through
 * matchers.
 */
type Room = Record<string, unknown> & { id: string; name: string };

/**
 * The complete set of fields a listed room answers with, sorted because it is compared with the
 * sorted keys of each room. A field added to or dropped from the answer must be changed here too.
 */
const ROOM_KEYS = [
  'id',
  'owner_id',
  'name',
  'created_at',
  'changed_at',
  'last_action_timestamp',
  'status',
  'user_status',
  'agreement_enable',
  'watermark_enabled',
  'agreement_file',
  'description',
  'custom_url',
  'agreement_id',
  'unviewed_amount',
  'members_amount',
  'documents_amount',
  'message_count',
  'new_count',
  'is_admin',
  'total_members',
  'rooms_constraints',
  'is_blocked',
  'access_terms_status',
].sort();

/**
 * Returns the body alone, so tests that care about the status of the list call the route directly.
 */
const rooms = async (token: string) =>
  (await call(server, 'GET', '/rooms/v3/', { token })).body as Room[];
const room = (token: string, id: string) => call(server, 'GET', `/rooms/${id}/`, { token });
/**
 * The form carries the description and custom URL as empty texts along with the name, so a
 * successful rename through this helper sends those fields too.
 */
const rename = (token: string, id: string, name: string) =>
  call(server, 'PUT', `/rooms/?id=${id}`, {
    token,
    form: form({ name, description: '', custom_url: '' }),
  });
/**
 * The content is eight bytes, with no real pages behind it. The tests vary the file name, which is
 * why that is the parameter.
 */
const pdf = (name = 'NDA signed.pdf') =>
  new File([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34])], name, {
    type: 'application/pdf',
  });

describe('rooms list and one room', () => {
  it('lists the rooms of the user with their figures, latest action first', async () => {
    // The names are compared as an ordered list, so this checks the sorting as well as which rooms
    // are there.
    const list = await rooms(tokens.owner);
    expect(list.map((r) => r.name)).toEqual([
      'Project Atlas',
      'Due Diligence 2025',
      'Empty Room',
      'Legal Archive',
    ]);
    for (const r of list) expect(sorted(r)).toEqual(ROOM_KEYS);
    const atlas = list[0];
    // The number of members appears in three places, members_amount, total_members and
    // rooms_constraints, and they have to agree.
    expect(atlas).toMatchObject({
      members_amount: 4,
      total_members: 4,
      documents_amount: 8,
      rooms_constraints: { members_amount: 4 },
      is_admin: true,
      is_blocked: false,
    });
    expect(list.find((r) => r.id === ids.empty)).toMatchObject({
      documents_amount: 0,
      rooms_constraints: { members_amount: 1 },
    });
    // Here the owner of the other rooms is an ordinary participant: the room belongs to the
    // member, so is_admin turns false. It is also the room that has an NDA switched on from the
    // start.
    expect(list.find((r) => r.id === ids.archive)).toMatchObject({
      owner_id: ids.member,
      is_admin: false,
      user_status: 1,
      agreement_enable: true,
      agreement_file: 'NDA.pdf',
      agreement_id: expect.any(String),
      watermark_enabled: true,
    });
  });

  it('shows each user only their rooms; a non-member gets 404 for any other', async () => {
    expect((await rooms(tokens.viewer)).map((r) => r.id)).toEqual([ids.atlas]);
    expect((await room(tokens.viewer, ids.atlas)).status).toBe(200);
    // A room that exists but is closed to the caller and an id that does not exist answer with the
    // same status, so the status does not reveal which rooms there are.
    expect((await room(tokens.viewer, ids.diligence)).status).toBe(404);
    expect((await room(tokens.viewer, 'no-such-room')).status).toBe(404);
    // Without a token the answer is 401, before any question of membership.
    expect((await call(server, 'GET', '/rooms/v3/')).status).toBe(401);
  });

  it('answers the room rights of the rights area', async () => {
    const res = await call(server, 'GET', `/permissions/by_room/?room_id=${ids.atlas}`, {
      token: tokens.viewer,
    });
    expect(Object.keys(res.body as object)).toHaveLength(12);
    // A right the caller lacks is present as false and not left out, which is how the number of
    // keys can be fixed at 12.
    expect(res.body).toMatchObject({ can_create_folder: true, can_delete_room: false });
    const owner = await call(server, 'GET', `/permissions/by_room/?room_id=${ids.atlas}`, {
      token: tokens.owner,
    });
    expect(Object.values(owner.body as object).every(Boolean)).toBe(true);
    const stranger = await call(server, 'GET', `/permissions/by_room/?room_id=${ids.diligence}`, {
      token: tokens.viewer,
    });
    expect(stranger.status).toBe(404);
  });
});

describe('editing a room', () => {
  it('renames with the multipart form and answers the room', async () => {
    // The member renames the room without owning it, so this rests on the rights of the role. The
    // viewer then reads the new name, which shows that the change is not private to the one who
    // made it.
    const res = await rename(tokens.member, ids.atlas, 'Atlas II');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: ids.atlas, name: 'Atlas II', description: '' });
    expect((await room(tokens.viewer, ids.atlas)).body).toMatchObject({ name: 'Atlas II' });
  });

  it('refuses a rename as JSON or with an empty name', async () => {
    // The JSON body has the same three fields as the form, so the encoding is the only thing that
    // can cause the refusal.
    const json = await call(server, 'PUT', `/rooms/?id=${ids.atlas}`, {
      token: tokens.owner,
      json: { name: 'X', description: '', custom_url: '' },
    });
    // Two spaces are not an empty text as sent; they become one only after trimming.
    const blank = await rename(tokens.owner, ids.atlas, '  ');
    expect([json.status, blank.status]).toEqual([400, 400]);
  });

  it('switches the watermark', async () => {
    const res = await call(server, 'POST', '/rooms/watermark/', {
      token: tokens.owner,
      json: { enable: true, id: ids.atlas },
    });
    expect(res.status).toBe(200);
    expect((await room(tokens.owner, ids.atlas)).body).toMatchObject({ watermark_enabled: true });
  });

  it('takes an NDA file and refuses a file of another kind', async () => {
    // Sends the switch and the file together, with the switch as the text 'true' because form
    // fields carry text.
    const upload = (file: File) =>
      call(server, 'POST', '/rooms/agreement/', {
        token: tokens.owner,
        form: form({ room_id: ids.atlas, agreement_enable: 'true' }, { agreement_file: file }),
      });
    expect((await upload(pdf())).status).toBe(200);
    expect((await room(tokens.owner, ids.atlas)).body).toMatchObject({
      agreement_enable: true,
      agreement_file: 'NDA signed.pdf',
      agreement_id: expect.any(String),
    });
    // The whole answer is compared, so both the status and the wording of the refusal are fixed.
    expect(await upload(new File(['x'], 'run.exe'))).toEqual({
      status: 400,
      body: { detail: 'Unsupported file' },
    });
  });
});

describe('deleting a room', () => {
  it('is for the owner alone: a member with full rights is refused', async () => {
    // First proves that the member does hold the delete right. The 403 that follows can then only
    // come from not being the owner, since the right by itself is not enough.
    const rights = await call(server, 'GET', `/permissions/by_room/?room_id=${ids.atlas}`, {
      token: tokens.member,
    });
    expect(rights.body).toMatchObject({ can_delete_room: true });
    const res = await call(server, 'DELETE', '/rooms/', {
      token: tokens.member,
      json: { room_id: ids.atlas },
    });
    expect(res).toEqual({
      status: 403,
      body: { detail: 'You do not have permissions to this room' },
    });
    expect((await room(tokens.owner, ids.atlas)).status).toBe(200);
  });

  it('takes an empty list of documents to delete as nothing to do', async () => {
    // The whole room is kept for comparison, including changed_at and last_action_timestamp, so a
    // request with nothing to delete must not even touch the times. The id in the query is the
    // room's, not a document's.
    const before = (await room(tokens.owner, ids.atlas)).body;
    const res = await call(server, 'DELETE', `/documents/?action=delete&id=${ids.atlas}`, {
      token: tokens.owner,
      json: { details: { documents_names: '', documents_ids: [] }, documents_ids: [] },
    });
    expect(res.status).toBe(200);
    expect((await room(tokens.owner, ids.atlas)).body).toEqual(before);
  });

  it('deletes with a JSON body; the room is gone for every member', async () => {
    const res = await call(server, 'DELETE', '/rooms/', {
      token: tokens.owner,
      json: { room_id: ids.atlas },
    });
    expect(res).toEqual({ status: 200, body: { message: expect.any(String), success: true } });
    // Project Atlas was the viewer's only room, so the list becomes empty.
    expect((await rooms(tokens.viewer)).map((r) => r.id)).toEqual([]);
    expect((await room(tokens.owner, ids.atlas)).status).toBe(404);
    // The member list goes with the room: even the former owner gets 404 for it, not an empty
    // list.
    const members = await call(server, 'GET', `/users/by_room/?room_id=${ids.atlas}`, {
      token: tokens.owner,
    });
    expect(members.status).toBe(404);
  });
});

describe('members of a room', () => {
  it('invites known and new addresses; a new one gets an invitation link', async () => {
    // The three addresses cover three cases in one request: an account outside the room, an
    // address without an account, and someone who is already a member. The request succeeds as a
    // whole, although the last one gets no letter.
    const res = await call(server, 'POST', `/invites/invite/?action=create&id=${ids.diligence}`, {
      token: tokens.owner,
      json: {
        type: 'common',
        emails: [emails.viewer, 'Fresh@demo.local', emails.member],
        room_id: ids.diligence,
        group_id: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0022',
      },
    });
    expect(res.status).toBe(200);
    // An account that exists is led straight to the room and needs no invitation token.
    expect((await lastMail(server, emails.viewer))?.links[0]).toContain(`/room/${ids.diligence}`);
    // Already a member: no letter.
    expect(await lastMail(server, emails.member)).toBeNull();
    const link = new URL((await lastMail(server, 'fresh@demo.local'))?.links[0] ?? '');
    // The path starts with a slash, so splitting it gives an empty first part, then 'invite', then
    // the token; the leading comma skips the empty part.
    const [, invite, token] = link.pathname.split('/');
    expect(invite).toBe('invite');
    // No user token is sent: the invited person has no account yet, and the token from the link is
    // what identifies the invitation.
    const data = await call(server, 'GET', `/invites/invite/data/?jwt_token=${token}`);
    expect(data.body).toEqual({
      email: 'fresh@demo.local',
      type: 'common',
      room_id: ids.diligence,
      group_id: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0022',
      invite_id: expect.any(String),
      is_registered: false,
    });
    expect((await call(server, 'GET', '/invites/invite/data/?jwt_token=nope')).status).toBe(404);
  });

  it('refuses an invitation into a group of another room', async () => {
    // Both the room and the group exist, and the owner may invite here, as the test above shows.
    // Only the pairing is wrong, and the answer treats the group as not found.
    const res = await call(server, 'POST', `/invites/invite/?action=create&id=${ids.diligence}`, {
      token: tokens.owner,
      json: {
        type: 'common',
        emails: ['a@demo.local'],
        room_id: ids.diligence,
        group_id: ids.atlasUsers,
      },
    });
    expect(res).toEqual({ status: 404, body: { detail: 'Group not found' } });
  });

  it('removes a member, who then sees no room', async () => {
    const res = await call(
      server,
      'DELETE',
      `/rooms/user/?user_id=${ids.viewer}&room_id=${ids.atlas}`,
      {
        token: tokens.member,
      },
    );
    // The figure drops from 4 to 3 for those who stay, while the removed viewer gets the same 404
    // as any non-member.
    expect(res.status).toBe(200);
    expect((await room(tokens.viewer, ids.atlas)).status).toBe(404);
    expect((await room(tokens.owner, ids.atlas)).body).toMatchObject({ members_amount: 3 });
  });
});

// Each entry of the table is a request that takes the token as an argument, so the same request
// can be sent by the viewer, by a blocked member and by someone who has left the room. A new
// protected action needs one entry here to be covered in these cases.
describe('rights are enforced', () => {
  // The viewer has few rights in the room; the guarded member is blocked in each case below.
  const refusals: [string, (token: string) => Promise<{ status: number; body: unknown }>][] = [
    ['rename', (t) => rename(t, ids.atlas, 'Mine')],
    [
      'watermark',
      (t) =>
        call(server, 'POST', '/rooms/watermark/', {
          token: t,
          json: { enable: true, id: ids.atlas },
        }),
    ],
    [
      'NDA upload',
      (t) =>
        call(server, 'POST', '/rooms/agreement/', {
          token: t,
          form: form({ room_id: ids.atlas, agreement_enable: 'true' }, { agreement_file: pdf() }),
        }),
    ],
    [
      'invite',
      (t) =>
        call(server, 'POST', `/invites/invite/?action=create&id=${ids.atlas}`, {
          token: t,
          json: {
            type: 'common',
            emails: ['x@demo.local'],
            room_id: ids.atlas,
            group_id: ids.atlasUsers,
          },
        }),
    ],
    [
      'remove a member',
      (t) =>
        call(server, 'DELETE', `/rooms/user/?user_id=${ids.member}&room_id=${ids.atlas}`, {
          token: t,
        }),
    ],
    [
      'delete',
      (t) => call(server, 'DELETE', '/rooms/', { token: t, json: { room_id: ids.atlas } }),
    ],
  ];

  it.each(refusals)('%s is refused without the right and when blocked', async (_name, act) => {
    // Taken before both attempts and compared at the end, so a request that is refused but still
    // changes part of the room is noticed.
    const before = (await room(tokens.owner, ids.atlas)).body;
    expect(await act(tokens.viewer)).toEqual({
      status: 403,
      body: { detail: 'You do not have permissions to this room' },
    });
    // The member can rename the room and remove others in the tests above, so for such requests
    // the 403 after this call is due to the block and not to a missing right.
    await call(server, 'PUT', '/users/rooms/block/', {
      token: tokens.owner,
      json: { user_ids: [ids.member], room_id: ids.atlas, is_blocked: true },
    });
    expect((await act(tokens.member)).status).toBe(403);
    const after = (await room(tokens.owner, ids.atlas)).body as Room;
    // The block itself must not show in the room as the owner sees it either, since the first
    // snapshot was taken before it.
    expect(after).toEqual(before);
    // This matters for the invite entry, which uses this address: a refused invitation must not
    // send its letter.
    expect(await lastMail(server, 'x@demo.local')).toBeNull();
  });

  it.each(refusals)('%s by a non-member finds no room', async (_name, act) => {
    // The guarded user's token was issued before the removal and still identifies the account.
    // What is gone is the membership, so the answer is 404 and neither 401 nor 403.
    await call(server, 'DELETE', `/rooms/user/?user_id=${ids.guarded}&room_id=${ids.atlas}`, {
      token: tokens.owner,
    });
    expect(await act(tokens.guarded)).toEqual({ status: 404, body: { detail: 'Not found.' } });
  });
});

describe('names from users', () => {
  // The characters are written as escapes because most of them cannot be seen in source text. The
  // order matters: a later test takes the first three entries. The last entry is one character
  // over the longest name accepted below.
  const unsafe = [
    ['a right-to-left override', 'Deal \u202Efdp.exe'],
    ['a direction isolate', 'Deal \u2066x\u2069'],
    ['a control character', 'Deal\u0007'],
    ['a line break', 'Deal\nroom'],
    ['a C1 control', 'Deal\u0085'],
    ['a zero-width space', 'Deal\u200Broom'],
    ['a byte-order mark', '\uFEFFDeal'],
    ['a word joiner', 'Deal\u2060room'],
    ['256 characters', 'a'.repeat(256)],
  ] as const;

  it.each(unsafe)('a room name with %s is refused and nothing is stored', async (_case, name) => {
    const res = await rename(tokens.owner, ids.atlas, name);
    expect(res.status).toBe(400);
    // The pattern fixes only the field name and the start of the message, since the rest may
    // differ from case to case.
    expect((res.body as { detail: string }).detail).toMatch(/^name: must /);
    // The seeded name is still there, so the refusal comes before anything is stored.
    expect((await room(tokens.owner, ids.atlas)).body).toMatchObject({ name: 'Project Atlas' });
  });

  // The limit counts characters, not UTF-16 units: 255 of these emoji have a JavaScript length of
  // 510, so a check on length would refuse a name that has to pass.
  it('a room name of 255 characters, Cyrillic or emoji, is stored trimmed', async () => {
    // The zero-width joiner holds emoji sequences together: it stays.
    for (const name of [
      'я'.repeat(255),
      '🙂'.repeat(255),
      '  Сделка «Атлас»  ',
      '👨\u200D👩\u200D👧 Deal',
    ]) {
      expect((await rename(tokens.owner, ids.atlas, name)).status).toBe(200);
      // For the third name this means that the two spaces on either side are gone, while the one
      // between the words stays.
      expect((await room(tokens.owner, ids.atlas)).body).toMatchObject({ name: name.trim() });
    }
  });

  // Takes the override, the isolate and the control character from the shared list, so entries
  // placed before them would change what is tested here.
  it.each(unsafe.slice(0, 3))('an NDA file name with %s is refused', async (_case, name) => {
    const res = await call(server, 'POST', '/rooms/agreement/', {
      token: tokens.owner,
      form: form(
        { room_id: ids.atlas, agreement_enable: 'true' },
        { agreement_file: pdf(`${name}.pdf`) },
      ),
    });
    expect(res.status).toBe(400);
    // The message names the form field that held the file, so a client can tell which input was
    // refused.
    expect((res.body as { detail: string }).detail).toMatch(/^agreement_file: must /);
    expect((await room(tokens.owner, ids.atlas)).body).not.toMatchObject({
      agreement_file: `${name}.pdf`,
    });
  });
});

describe('names of documents and folders', () => {
  // The character after 'Q3 ' makes the text behind it display from right to left, so 'fdp.exe'
  // looks like 'exe.pdf' and a program can pass for a document.
  const override = 'Q3 \u202Efdp.exe';

  // The requests are functions because the tokens are filled only before each test. Each entry
  // brings its own pattern, as the field named in the refusal differs by route: a document upload
  // says document_name, a chat says title, and the terms of access say name although the file is
  // sent as document.
  it.each([
    [
      'a document renamed',
      () =>
        call(server, 'PUT', '/documents/', {
          token: tokens.owner,
          json: { id: ids.overviewPdf, name: override },
        }),
      /^name: must /,
    ],
    [
      'a folder created',
      () =>
        call(server, 'POST', `/folders/?action=create&id=${ids.atlas}`, {
          token: tokens.owner,
          json: { name: 'Deal\u0007', room: ids.atlas, folder_id: null },
        }),
      /^name: must /,
    ],
    [
      'a document uploaded',
      () =>
        call(server, 'POST', `/documents/upload/?action=create&id=${ids.atlas}`, {
          token: tokens.owner,
          form: form({ room: ids.atlas }, { document: pdf(`${override}.pdf`) }),
        }),
      /^document_name: must /,
    ],
    [
      'terms of access uploaded',
      () =>
        call(server, 'POST', '/documents/terms_of_access/', {
          token: tokens.owner,
          form: form({ room: ids.atlas }, { document: pdf('Rules\u200B.pdf') }),
        }),
      /^name: must /,
    ],
    [
      'a chat created',
      () =>
        call(server, 'POST', '/chats/', {
          token: tokens.owner,
          json: {
            room_id: ids.atlas,
            title: override,
            entity_type: 1,
            entity_id: null,
            members_ids: [],
          },
        }),
      /^title: must /,
    ],
  ])(
    '%s with a control character or direction override is refused',
    async (_case, send, detail) => {
      const res = await send();
      expect(res.status).toBe(400);
      // Checking the field as well as the 400 makes sure that the name caused the refusal and not
      // some other part of the request.
      expect((res.body as { detail: string }).detail).toMatch(detail);
    },
  );
});
