// @vitest-environment node
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { namesakes } from '../seeds/namesakes_seed';
import { call, emails, ids, lastMail, sorted, tokenOf, type TestServer } from '../test_helpers';

let server: TestServer;
const tokens: Record<keyof typeof emails, string> = {
  owner: '',
  member: '',
  guarded: '',
  viewer: '',
  pending: '',
};
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  for (const key of Object.keys(tokens) as (keyof typeof emails)[])
    tokens[key] = await tokenOf(server, emails[key]);
});

const USER_KEYS = [
  'id',
  'email',
  'first_name',
  'last_name',
  'description',
  'user_avatar_url',
  'phone_number',
  'created_at',
  'changed_at',
  'available_rooms',
  'date_format',
  'tfa_enabled',
  'has_sign',
  'language',
  'pincode',
].sort();

const me = async (token: string) =>
  (await call(server, 'GET', '/users/me/', { token })).body as Record<string, unknown>;

describe('profile', () => {
  it('answers the profile with its rooms; without a token 401', async () => {
    const profile = await me(tokens.owner);
    expect(sorted(profile)).toEqual(USER_KEYS);
    expect(profile).toMatchObject({ id: ids.owner, email: emails.owner, tfa_enabled: false });
    expect((profile.available_rooms as { id: string }[]).map((r) => r.id).sort()).toEqual(
      [ids.atlas, ids.diligence, ids.empty, ids.archive, namesakes.room].sort(),
    );
    expect((await call(server, 'GET', '/users/me/')).status).toBe(401);
  });

  it('keeps what an edit leaves out', async () => {
    const before = await me(tokens.member);
    const edit = await call(server, 'PUT', '/users/me/', {
      token: tokens.member,
      json: { first_name: 'Marcus', description: '', language: 'ru' },
    });
    expect(edit.status).toBe(200);
    const after = await me(tokens.member);
    expect(after).toMatchObject({
      first_name: 'Marcus',
      description: '',
      language: 'ru',
      last_name: before.last_name,
      email: before.email,
      phone_number: before.phone_number,
      date_format: before.date_format,
      pincode: null,
    });
  });

  it('takes the whole form the app sends, PIN included', async () => {
    const body = {
      details: { before: { first_name: 'Mark' }, after: { first_name: 'Max' } },
      email: 'max@demo.local',
      first_name: 'Max',
      last_name: 'Member',
      phone_number: '+1234567000',
      description: 'Hi',
      date_format: 'international',
      pincode: '4321',
    };
    expect(
      (await call(server, 'PUT', '/users/me/', { token: tokens.member, json: body })).status,
    ).toBe(200);
    expect(await me(tokens.member)).toMatchObject({
      email: 'max@demo.local',
      first_name: 'Max',
      phone_number: '+1234567000',
      description: 'Hi',
      date_format: 'international',
      pincode: '4321',
    });
  });

  it.each([
    ['a taken address', { email: emails.owner }, 'Email already registered'],
    ['a PIN that is not four digits', { pincode: '12a4' }, expect.stringContaining('pincode')],
    ['an unknown date format', { date_format: 'iso' }, expect.stringContaining('date_format')],
    ['an empty first name', { first_name: ' ' }, expect.stringContaining('first_name')],
  ])('refuses %s and changes nothing', async (_case, json, detail) => {
    const before = await me(tokens.member);
    const res = await call(server, 'PUT', '/users/me/', { token: tokens.member, json });
    expect(res).toEqual({ status: 400, body: { detail } });
    expect(await me(tokens.member)).toEqual(before);
  });

  it('switches the second factor by the query flag', async () => {
    for (const flag of ['true', 'false']) {
      const res = await call(server, 'PUT', `/users/auth/?tfa_enabled=${flag}`, {
        token: tokens.member,
      });
      expect(res.status).toBe(200);
      expect((await me(tokens.member)).tfa_enabled).toBe(flag === 'true');
    }
    const bad = await call(server, 'PUT', '/users/auth/?tfa_enabled=yes', { token: tokens.member });
    expect(bad.status).toBe(400);
  });

  it('mails a PIN reset code and accepts it once', async () => {
    expect((await call(server, 'POST', '/users/send_code/', { token: tokens.member })).status).toBe(
      200,
    );
    const code = (await lastMail(server, emails.member))?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);
    const check = (pincode: string) =>
      call(server, 'POST', '/users/pincode_verification/', {
        token: tokens.member,
        json: JSON.stringify({ pincode }),
      });
    expect((await check(code === '123456' ? '654321' : '123456')).status).toBe(400);
    expect((await check(code)).status).toBe(200);
    expect((await check(code)).status).toBe(400);
  });

  it('keeps the language, the push token and the app version calls working', async () => {
    const lang = await call(server, 'PUT', '/users/phone_lang/', {
      token: tokens.member,
      json: { language: 'ru', fbtoken: null },
    });
    const push = await call(server, 'POST', '/users/firebase_token/?fbtoken=abc&device_id=dev1', {
      token: tokens.member,
    });
    const badge = await call(server, 'GET', '/users/icon_badge_value/', {
      token: tokens.member,
      headers: { 'x-is-mobile': 'yes' },
    });
    const version = await call(server, 'GET', '/public/app-version/');
    expect([lang.status, push.status, badge.status, version.status]).toEqual([200, 200, 200, 200]);
    const noQuery = await call(server, 'POST', '/users/firebase_token/', { token: tokens.member });
    expect(noQuery.status).toBe(400);
  });
});

describe('rights in a room', () => {
  const rightsOf = async (token: string, roomId: string = ids.atlas) =>
    call(server, 'GET', `/users/permissions/?room_id=${roomId}`, { token });

  it('answers the fourteen rights of each seeded member', async () => {
    const owner = (await rightsOf(tokens.owner)).body as Record<string, boolean>;
    const member = (await rightsOf(tokens.member)).body as Record<string, boolean>;
    const viewer = (await rightsOf(tokens.viewer)).body as Record<string, boolean>;
    const guarded = (await rightsOf(tokens.guarded)).body as Record<string, boolean>;
    expect(Object.keys(owner)).toHaveLength(14);
    expect(Object.values(owner).every(Boolean)).toBe(true);
    expect(member).toEqual(owner);
    const granted = (r: Record<string, boolean>) => Object.keys(r).filter((k) => r[k]);
    expect(granted(viewer)).toEqual(['can_create_folder']);
    expect(granted(guarded)).toEqual(['can_view_logs', 'can_make_screenshot']);
  });

  it('shows a non-member no room and refuses a blocked member', async () => {
    expect((await rightsOf(tokens.viewer, ids.diligence)).status).toBe(404);
    await call(server, 'PUT', '/users/rooms/block/', {
      token: tokens.owner,
      json: JSON.stringify({ user_ids: [ids.viewer], room_id: ids.atlas, is_blocked: true }),
    });
    expect(await rightsOf(tokens.viewer)).toEqual({
      status: 403,
      body: { detail: 'You do not have permissions to this room' },
    });
  });
});

describe('members', () => {
  const membersOf = async (token: string, roomId: string = ids.atlas) =>
    call(server, 'GET', `/users/by_room/?room_id=${roomId}`, { token });
  const block = (token: string, userId: string, isBlocked: boolean) =>
    call(server, 'PUT', '/users/rooms/block/', {
      token,
      json: JSON.stringify({ user_ids: [userId], room_id: ids.atlas, is_blocked: isBlocked }),
    });

  it('lists the members with their role and group ids', async () => {
    const res = await membersOf(tokens.viewer);
    const rows = res.body as Record<string, unknown>[];
    expect(rows).toHaveLength(4);
    expect(sorted(rows[0] ?? {})).toEqual(
      [
        'id',
        'first_name',
        'last_name',
        'email',
        'phone_number',
        'role',
        'group',
        'is_blocked',
      ].sort(),
    );
    expect(rows.find((r) => r.id === ids.viewer)).toMatchObject({
      role: 'user',
      group: [ids.atlasUsers],
      is_blocked: false,
    });
  });

  it('blocks and unblocks with the right, telling the member on the socket', async () => {
    const socket = connect(server.url, {
      path: '/ws/socket.io',
      transports: ['websocket'],
      auth: { token: tokens.viewer, type: 'mobile' },
    });
    const events: unknown[] = [];
    socket.on('update_user_blocked', (payload: unknown) => events.push(payload));
    await new Promise<void>((resolve) => socket.once('connect_to_server', () => resolve()));
    try {
      expect((await block(tokens.member, ids.viewer, true)).status).toBe(200);
      const rows = (await membersOf(tokens.owner)).body as { id: string; is_blocked: boolean }[];
      expect(rows.find((r) => r.id === ids.viewer)?.is_blocked).toBe(true);
      expect((await membersOf(tokens.viewer)).status).toBe(403);
      const room = await call(server, 'GET', `/rooms/${ids.atlas}/`, { token: tokens.viewer });
      expect(room.body).toMatchObject({ id: ids.atlas, is_blocked: true });

      expect((await block(tokens.member, ids.viewer, false)).status).toBe(200);
      expect((await membersOf(tokens.viewer)).status).toBe(200);
      await expect
        .poll(() => events)
        .toEqual([
          { room_id: ids.atlas, is_blocked: true },
          { room_id: ids.atlas, is_blocked: false },
        ]);
    } finally {
      socket.close();
    }
  });

  it.each([
    ['without the right', 'viewer', ids.guarded, 403],
    ['the owner', 'member', ids.owner, 400],
    ['oneself', 'member', ids.member, 400],
    ['a non-member', 'owner', ids.pending, 404],
  ] as const)('refuses to block %s', async (_case, who, target, status) => {
    expect((await block(tokens[who], target, true)).status).toBe(status);
    const rows = (await membersOf(tokens.owner)).body as { is_blocked: boolean }[];
    expect(rows.every((r) => !r.is_blocked)).toBe(true);
  });

  it('sets the member status in a room (the NDA acceptance)', async () => {
    const res = await call(server, 'POST', `/users/status/?action=update&id=${ids.archive}`, {
      token: tokens.owner,
      json: { room_id: ids.archive, status: 2 },
    });
    expect(res).toEqual({ status: 200, body: { success: true, message: expect.any(String) } });
    const room = await call(server, 'GET', `/rooms/${ids.archive}/`, { token: tokens.owner });
    expect((room.body as { user_status: number }).user_status).toBe(2);
    const mismatch = await call(server, 'POST', `/users/status/?action=update&id=${ids.atlas}`, {
      token: tokens.owner,
      json: { room_id: ids.archive, status: 2 },
    });
    expect(mismatch.status).toBe(400);
  });

  it('lists who may see a document, by its folder rights', async () => {
    const filters = (docId: string) =>
      encodeURIComponent(JSON.stringify([{ field: 'by_document', value: docId }]));
    const open = await call(server, 'GET', `/users/v2/?filters=${filters(ids.overviewPdf)}`, {
      token: tokens.viewer,
    });
    const people = (open.body as { user: { id: string } }[]).map((e) => e.user.id).sort();
    expect(people).toEqual([ids.owner, ids.member, ids.guarded, ids.viewer].sort());
    expect((open.body as { user: object }[])[0]?.user).toEqual({
      id: expect.any(String),
      name: expect.any(String),
      email: expect.any(String),
    });
    // The users' group sees nothing in the legal folder.
    const legal = await call(server, 'GET', `/users/v2/?filters=${filters(ids.legalPdf)}`, {
      token: tokens.owner,
    });
    expect((legal.body as { user: { id: string } }[]).map((e) => e.user.id)).not.toContain(
      ids.viewer,
    );
    const hidden = await call(server, 'GET', `/users/v2/?filters=${filters(ids.legalPdf)}`, {
      token: tokens.viewer,
    });
    expect(hidden.status).toBe(404);
  });
});

describe('contacts', () => {
  it('lists the people who share a room, with the rooms in common', async () => {
    const res = await call(server, 'GET', '/users/global/', { token: tokens.viewer });
    const contacts = res.body as { id: string; language: string; common_rooms: { id: string }[] }[];
    expect(contacts.map((c) => c.id).sort()).toEqual([ids.owner, ids.member, ids.guarded].sort());
    for (const c of contacts) {
      expect(typeof c.language).toBe('string');
      expect(c.common_rooms.map((r) => r.id)).toEqual([ids.atlas]);
    }
    const owner = (await call(server, 'GET', '/users/global/', { token: tokens.owner })).body as {
      id: string;
      common_rooms: { id: string }[];
    }[];
    expect(
      owner
        .find((c) => c.id === ids.member)
        ?.common_rooms.map((r) => r.id)
        .sort(),
    ).toEqual([ids.atlas, ids.diligence, ids.archive].sort());
  });
});

describe('support', () => {
  it('takes a message and refuses an empty one', async () => {
    const ok = await call(server, 'POST', '/support/', {
      json: { email: emails.member, text: 'Hello' },
    });
    const empty = await call(server, 'POST', '/support/', {
      json: { email: emails.member, text: '' },
    });
    expect([ok.status, empty.status]).toEqual([200, 400]);
  });

  it('refuses every request while the test control says so, and mails nothing', async () => {
    const send = () =>
      call(server, 'POST', '/support/', { json: { email: emails.member, text: 'Hello' } });
    const control = (body: unknown) =>
      fetch(`${server.url}/__test__/support/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await control({ fail: true, message: 'Down for maintenance' })).ok).toBe(true);
    expect(await send()).toEqual({ status: 503, body: { detail: 'Down for maintenance' } });
    expect(await lastMail(server, 'support@demo.local')).toBeNull();
    await control({ fail: false });
    expect((await send()).status).toBe(200);
  });
});
