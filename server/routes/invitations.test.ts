// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import {
  call,
  emails,
  ids,
  lastMail,
  listen,
  settle,
  sorted,
  tokenOf,
  type Listener,
  type TestServer,
} from '../test_helpers';

let server: TestServer;
/**
 * The keys double as keys of emails, and beforeEach loops over them. A user added here gets a
 * token without further code, provided emails has the same key.
 */
const tokens = { owner: '', member: '', guarded: '', viewer: '' };
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the tokens are fetched, so that each test works with tokens issued
  // against the freshly seeded data.
  await server.reset();
  for (const key of Object.keys(tokens) as (keyof typeof tokens)[])
    tokens[key] = await tokenOf(server, emails[key]);
});

/** The seeded invitations. */
const inv = {
  viewerDiligence: '7c3e5a10-4b2d-4e8f-9a1c-3d5e7f9b0001',
  viewerArchiveExpired: '7c3e5a10-4b2d-4e8f-9a1c-3d5e7f9b0002',
  viewerEmptyDeclined: '7c3e5a10-4b2d-4e8f-9a1c-3d5e7f9b0003',
  guardedDiligence: '7c3e5a10-4b2d-4e8f-9a1c-3d5e7f9b0004',
  guardedArchive: '7c3e5a10-4b2d-4e8f-9a1c-3d5e7f9b0005',
};

/**
 * Names only the fields the tests read; the full set of keys is checked separately in the first
 * test.
 */
type Invite = {
  id: string;
  room_id: string;
  invite_status: number;
  is_expired: boolean;
  room: Record<string, unknown>;
};

/**
 * Without userId it asks for the caller's own invitations. With it, it asks for another user's,
 * which the server narrows to what the caller may see.
 */
const byUser = async (token: string, userId?: string) =>
  (await call(server, 'GET', `/invites/by_user/${userId ? `?user_id=${userId}` : ''}`, { token }))
    .body as Invite[];
const accept = (token: string, id: string) =>
  call(server, 'POST', `/invites/accept/?invite_id=${id}`, { token });
const decline = (token: string, id: string) =>
  call(server, 'DELETE', `/invites/decline/?invite_id=${id}`, { token });
/**
 * Keeps the order of the server's list, so a comparison with toEqual checks the order as well as
 * the rooms.
 */
const roomIds = async (token: string) =>
  ((await call(server, 'GET', '/rooms/v3/', { token })).body as { id: string }[]).map((r) => r.id);

describe("the user's invitations", () => {
  it('lists every invitation of the user with its room, newest first', async () => {
    const list = await byUser(tokens.viewer);
    // Status 0 is pending, 1 accepted and 2 declined. Expiry is a flag of its own: the second
    // invitation has expired yet still has status 0.
    expect(list.map((i) => [i.id, i.invite_status, i.is_expired])).toEqual([
      [inv.viewerDiligence, 0, false],
      [inv.viewerArchiveExpired, 0, true],
      [inv.viewerEmptyDeclined, 2, false],
    ]);
    // Compares the complete set of keys, so a field added to the answer fails here just as a
    // missing one does.
    expect(sorted(list[0]!)).toEqual(
      [
        'id',
        'email',
        'room_id',
        'group_id',
        'invite_status',
        'created_at',
        'is_expired',
        'room',
      ].sort(),
    );
    expect(list[0]).toMatchObject({
      email: emails.viewer,
      room_id: ids.diligence,
      created_at: '2025-03-05T09:00:00',
      room: { id: ids.diligence, name: 'Due Diligence 2025', members_amount: 2 },
    });
    // The NDA's converter token stays with the members.
    const archive = list[1]!.room;
    expect(archive).toMatchObject({ agreement_file: 'NDA.pdf', agreement_id: null });
    // A user without invitations gets an empty list, not an error.
    expect(await byUser(tokens.owner)).toEqual([]);
  });

  it('accepts: the room joins the list, in the invited group, and the invitation is spent', async () => {
    expect(await accept(tokens.viewer, inv.viewerDiligence)).toEqual({
      status: 200,
      body: { success: true, message: expect.any(String) },
    });
    expect(await roomIds(tokens.viewer)).toContain(ids.diligence);
    const room = await call(server, 'GET', `/rooms/${ids.diligence}/`, { token: tokens.owner });
    // The seeded room had 2 members, as the list test above shows, and the newcomer makes 3.
    expect(room.body).toMatchObject({ members_amount: 3 });
    const members = await call(server, 'GET', `/users/by_room/?room_id=${ids.diligence}`, {
      token: tokens.viewer,
    });
    // The group is the one named by the invitation's group_id, so accepting must carry it over to
    // the membership.
    expect(
      (members.body as { id: string; role: string }[]).find((m) => m.id === ids.viewer),
    ).toMatchObject({ role: 'user', group: ['5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0022'] });
    expect((await byUser(tokens.viewer))[0]).toMatchObject({ invite_status: 1 });
    // An accepted invitation stays in the list with status 1, but a second acceptance is refused
    // with 400.
    expect((await accept(tokens.viewer, inv.viewerDiligence)).status).toBe(400);
  });

  it('declines: the invitation is marked so and no room is joined', async () => {
    expect((await decline(tokens.viewer, inv.viewerDiligence)).status).toBe(200);
    expect((await byUser(tokens.viewer))[0]).toMatchObject({ invite_status: 2 });
    expect(await roomIds(tokens.viewer)).toEqual([ids.atlas]);
    // A declined invitation is final for its addressee: it can be neither declined again nor
    // accepted after all.
    expect((await decline(tokens.viewer, inv.viewerDiligence)).status).toBe(400);
    expect((await accept(tokens.viewer, inv.viewerDiligence)).status).toBe(400);
  });

  // Each row holds a function, not a finished call, because the table is built before beforeAll
  // starts the server and beforeEach fills the tokens. Someone else's invitation gets the same 404
  // as an unknown one, so the answer doesn't reveal that it exists. The addressee's own expired or
  // declined invitation gets 400.
  it.each([
    ['another user accepting', () => accept(tokens.guarded, inv.viewerDiligence), 404],
    ["the room's owner accepting", () => accept(tokens.owner, inv.viewerDiligence), 404],
    ['another user declining', () => decline(tokens.member, inv.viewerDiligence), 404],
    ['an expired invitation', () => accept(tokens.viewer, inv.viewerArchiveExpired), 400],
    ['a declined invitation', () => accept(tokens.viewer, inv.viewerEmptyDeclined), 400],
    ['an unknown invitation', () => accept(tokens.viewer, 'no-such-invite'), 404],
    [
      'no invitation id',
      () => call(server, 'POST', '/invites/accept/', { token: tokens.viewer }),
      400,
    ],
    [
      'no sign-in',
      () => call(server, 'POST', `/invites/accept/?invite_id=${inv.viewerDiligence}`),
      401,
    ],
  ])('refuses %s and changes nothing', async (_case, act, status) => {
    // The viewer's invitations and rooms are taken before and after the refused call and must
    // match exactly, so a refusal that still changed a status or added a room would fail.
    const before = { viewer: await byUser(tokens.viewer), rooms: await roomIds(tokens.viewer) };
    expect((await act()).status).toBe(status);
    expect({ viewer: await byUser(tokens.viewer), rooms: await roomIds(tokens.viewer) }).toEqual(
      before,
    );
    // The guarded user makes one of the refused calls, and a wrongly granted membership would show
    // up here, not among the viewer's rooms.
    expect(await roomIds(tokens.guarded)).toEqual([ids.atlas]);
  });

  it('tells the state of one invitation to its addressee and to inviters only', async () => {
    const check = (token: string, id = inv.viewerDiligence) =>
      call(server, 'GET', `/invites/${id}/`, { token });
    expect(await check(tokens.viewer)).toEqual({
      status: 200,
      body: { id: inv.viewerDiligence, email: emails.viewer, invite_status: 0 },
    });
    expect((await check(tokens.owner)).status).toBe(200);
    // The member belongs to the room but may not invite, and gets the same 404 as the guarded
    // user, who is only invited to it.
    expect((await check(tokens.member)).status).toBe(404);
    expect((await check(tokens.guarded)).status).toBe(404);
  });
});

describe("a room's invitations, for those who may invite", () => {
  it('lists them by room to an inviter, and refuses everyone else', async () => {
    const list = (token: string, roomId = ids.diligence) =>
      call(server, 'GET', `/invites?room_id=${roomId}`, { token });
    const res = await list(tokens.owner);
    expect(res.status).toBe(200);
    const rows = res.body as Record<string, unknown>[];
    expect(rows.map((r) => r.id)).toEqual([inv.viewerDiligence, inv.guardedDiligence]);
    // An exact match: unlike the user's own list, a row here carries user_id and no nested room.
    expect(rows[0]).toEqual({
      id: inv.viewerDiligence,
      email: emails.viewer,
      invite_status: 0,
      group_id: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0022',
      room_id: ids.diligence,
      created_at: '2025-03-05T09:00:00',
      is_expired: false,
      user_id: ids.viewer,
    });
    // Inside the room the missing right is named with 403. The viewer, who is outside it, gets 404
    // even while holding an invitation to it.
    expect((await list(tokens.member)).status).toBe(403);
    expect((await list(tokens.viewer)).status).toBe(404);
  });

  it("shows another user's pending invitations only in the rooms where the caller may invite", async () => {
    // The declined one into Empty Room is not pending: the room picker would mark it as sent.
    expect((await byUser(tokens.owner, ids.viewer)).map((i) => i.id)).toEqual([
      inv.viewerDiligence,
    ]);
    // The seeded guardedArchive invitation is missing from this answer: the owner sees only the
    // one into the room where the owner may invite.
    expect((await byUser(tokens.owner, ids.guarded)).map((i) => i.id)).toEqual([
      inv.guardedDiligence,
    ]);
    // A caller who may invite nowhere gets an empty list, not a refusal.
    expect(await byUser(tokens.viewer, ids.guarded)).toEqual([]);
  });

  it('withdraws one: an inviter may, the addressee and others may not', async () => {
    const withdraw = (token: string) =>
      call(server, 'DELETE', `/invites/?invite_id=${inv.viewerDiligence}`, { token });
    // The refused attempts come first, and the list is checked after them, because the owner's
    // success removes the invitation for good. The viewer is outside the room and gets 404, the
    // member is inside without the right and gets 403.
    expect((await withdraw(tokens.viewer)).status).toBe(404);
    expect((await withdraw(tokens.member)).status).toBe(403);
    expect((await byUser(tokens.viewer)).map((i) => i.id)).toContain(inv.viewerDiligence);
    expect((await withdraw(tokens.owner)).status).toBe(200);
    expect((await byUser(tokens.viewer)).map((i) => i.id)).not.toContain(inv.viewerDiligence);
    // 404 here, not the 400 of a spent invitation: withdrawing removes the record, while accepting
    // or declining only changes its status.
    expect((await accept(tokens.viewer, inv.viewerDiligence)).status).toBe(404);
  });

  it('lets an invitation made by the invite request be accepted', async () => {
    // The address is written with a capital G, yet the invitation must turn up in the guarded
    // user's own list below.
    const made = await call(server, 'POST', `/invites/invite/?action=create&id=${ids.empty}`, {
      token: tokens.owner,
      json: {
        type: 'common',
        emails: ['Guarded@demo.local'],
        room_id: ids.empty,
        group_id: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0032',
      },
    });
    expect(made.status).toBe(200);
    // Found by its room, since the test takes no id from the answer to the invite request.
    const invite = (await byUser(tokens.guarded)).find((i) => i.room_id === ids.empty);
    expect(invite).toMatchObject({ invite_status: 0, is_expired: false });
    expect((await accept(tokens.guarded, invite?.id ?? '')).status).toBe(200);
    expect(await roomIds(tokens.guarded)).toContain(ids.empty);
  });
  it('renews an expired invitation when the address is invited again', async () => {
    await call(server, 'POST', `/invites/invite/?action=create&id=${ids.archive}`, {
      token: tokens.member,
      json: {
        type: 'common',
        emails: [emails.viewer],
        room_id: ids.archive,
        group_id: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0042',
      },
    });
    const renewed = (await byUser(tokens.viewer)).filter((i) => i.room_id === ids.archive);
    // Exactly one row with the old id and is_expired now false: the invitation is renewed in
    // place, with no second one beside it.
    expect(renewed.map((i) => [i.id, i.is_expired])).toEqual([[inv.viewerArchiveExpired, false]]);
    expect((await accept(tokens.viewer, inv.viewerArchiveExpired)).status).toBe(200);
  });
});

describe('socket events of invitations', () => {
  let sockets: Record<keyof typeof tokens, Listener>;
  // Runs after the outer beforeEach, so the tokens are already filled in when the sockets open.
  beforeEach(async () => {
    sockets = {
      owner: await listen(server, tokens.owner),
      member: await listen(server, tokens.member),
      guarded: await listen(server, tokens.guarded),
      viewer: await listen(server, tokens.viewer),
    };
    // Vitest runs a function returned from beforeEach as cleanup after the test, so the sockets
    // close even when the test fails.
    return () => Object.values(sockets).forEach((s) => s.close());
  });
  // Counts rooms_update events per user. Counting, not just checking for presence, also catches an
  // event sent twice to the same user.
  const told = () =>
    Object.fromEntries(
      Object.entries(sockets).map(([who, s]) => [who, s.named('rooms_update').length]),
    );

  it.each([
    // Accepting changes the room's figures for everyone in it, the newcomer included.
    [
      'an acceptance',
      () => accept(tokens.viewer, inv.viewerDiligence),
      ['owner', 'member', 'viewer'],
    ],
    ['a refusal', () => decline(tokens.guarded, inv.guardedDiligence), ['guarded']],
    [
      'a withdrawal',
      () =>
        call(server, 'DELETE', `/invites/?invite_id=${inv.guardedArchive}`, {
          token: tokens.member,
        }),
      ['guarded'],
    ],
  ])('tell %s only to the users concerned', async (_case, act, concerned) => {
    expect((await act()).status).toBe(200);
    // Waits on all four sockets before counting, because an expected 0 proves nothing while an
    // event may still be on its way.
    await settle(server, Object.values(sockets));
    // Builds a full table with every user in it. For the acceptance it is owner 1, member 1,
    // guarded 0, viewer 1, so an event told to an outsider fails as surely as a missing one.
    const expected = Object.fromEntries(
      Object.keys(sockets).map((who) => [who, concerned.includes(who) ? 1 : 0]),
    );
    expect(told()).toEqual(expected);
    const payloads = concerned.flatMap((who) =>
      sockets[who as keyof typeof tokens].named('rooms_update'),
    );
    // The rows concern different rooms, so only the shape is checked: room_id and nothing else.
    for (const payload of payloads) expect(payload).toEqual({ room_id: expect.any(String) });
  });
});

describe('link validation', () => {
  // Sent without a token, so a link can be checked before anyone has signed in.
  const validate = (linkId: string) =>
    call(server, 'POST', `/users/link/validate/?link_id=${encodeURIComponent(linkId)}`);

  it('tells a live e-mail link from a used or unknown one', async () => {
    await call(server, 'POST', '/users/resend-confirmation/', { json: { email: emails.pending } });
    const link = new URL((await lastMail(server, emails.pending))?.links[0] ?? '');
    const linkId = link.searchParams.get('link_id') ?? '';
    expect(await validate(linkId)).toEqual({
      status: 200,
      body: { is_valid: true, used_at: null },
    });
    // Marks the link as used directly in the store, which tests just the validation without going
    // through an acceptance.
    server.ctx.store.data.links.find((l) => l.id === linkId)!.usedAt = new Date().toISOString();
    expect((await validate(linkId)).body).toEqual({ is_valid: false, used_at: expect.any(String) });
    // An unknown link is answered in the same shape as a used one, and only used_at tells them
    // apart. A request without any link_id is refused with 400.
    expect((await validate('no-such-link')).body).toEqual({ is_valid: false, used_at: null });
    expect((await call(server, 'POST', '/users/link/validate/')).status).toBe(400);
  });

  it('counts an expired link as not valid', async () => {
    await call(server, 'POST', '/users/send-restore/', { json: { email: emails.member } });
    const link = new URL((await lastMail(server, emails.member))?.links[0] ?? '');
    const linkId = link.searchParams.get('link_id') ?? '';
    // Backdates the link in the store instead of waiting for it to expire. It was never used, so
    // used_at stays null and the answer equals that for an unknown link.
    server.ctx.store.data.links.find((l) => l.id === linkId)!.createdAt = '2020-01-01T00:00:00Z';
    expect((await validate(linkId)).body).toEqual({ is_valid: false, used_at: null });
  });
});
