// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { call, emails, ids, listen, settle, tokenOf, type TestServer } from '../test_helpers';

/**
 * One server process state is shared by all the tests below, so they stay independent only because
 * each one starts from a reset.
 */
let server: TestServer;
/**
 * The keys match those of `emails`; the loop in beforeEach walks them to sign in one account per
 * entry.
 */
const tokens = { owner: '', member: '', viewer: '' };
/**
 * The group named as group_id when the live test invites the viewer to ids.archive.
 */
const archiveUsers = '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0042';
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the sign-ins, so the tokens are obtained against the state the test
  // will see.
  await server.reset();
  for (const key of Object.keys(tokens) as (keyof typeof tokens)[])
    tokens[key] = await tokenOf(server, emails[key]);
});

/**
 * The fields the tests read from one entry of an answer; answers are cast to this shape, not
 * validated against it.
 */
interface Note {
  id: string;
  type: string;
  status: number;
  message: string;
  created_at: string;
  user: { name: string };
  details: Record<string, string | null>;
}
interface Page {
  root: Note[];
  pagination: { pages: number; per_page: number; total: number; current: number };
}

/**
 * Without filters the parameter carries the JSON text null, which the route accepts as no
 * narrowing. The page size is fixed at 40, the same as the route's own default.
 */
function pageQuery(q: { page?: number; filters?: unknown; direction?: string; locale?: string }) {
  const params = new URLSearchParams({
    locale: q.locale ?? 'en',
    page: String(q.page ?? 1),
    per_page: '40',
    filters: JSON.stringify(q.filters ?? null),
    sort: JSON.stringify([{ field: 'created_at', direction: q.direction ?? 'desc' }]),
  });
  return `/notifications/v2/?${params.toString()}`;
}
/**
 * The status is checked before the cast, so a refused request fails here with its status and not
 * later on a missing `root`.
 */
const page = async (token: string, q: Parameters<typeof pageQuery>[0] = {}) => {
  const answer = await call(server, 'GET', pageQuery(q), { token });
  expect(answer.status).toBe(200);
  return answer.body as Page;
};
/**
 * Reads two pages at most, so it is complete up to 80 notifications; the member starts with 48. An
 * account with more would lose the tail without an error.
 */
const all = async (token: string) => {
  const first = await page(token);
  const rest = first.pagination.pages > 1 ? (await page(token, { page: 2 })).root : [];
  return [...first.root, ...rest];
};
/**
 * Asks the server for its own count, so a test can compare it with the unread entries found in the
 * pages.
 */
const badge = async (token: string) =>
  (
    (
      await call(server, 'GET', '/users/icon_badge_value/', {
        token,
        headers: { 'x-is-mobile': 'yes' },
      })
    ).body as { value: number }
  ).value;

describe('pages of notifications', () => {
  it('answers 40 a page, newest first or oldest first, with the page counters', async () => {
    const first = await page(tokens.member);
    const second = await page(tokens.member, { page: 2 });
    expect(first.root).toHaveLength(40);
    // 48 notifications at 40 a page make ceil(48 / 40) = 2 pages, the second holding 8.
    expect(first.pagination).toEqual({ pages: 2, per_page: 40, total: 48, current: 1 });
    expect(second.pagination.current).toBe(2);
    // The timestamps are compared as text, which matches time order as long as they share one
    // fixed-width format.
    const desc = [...first.root, ...second.root].map((n) => n.created_at);
    expect(desc).toEqual([...desc].sort().reverse());
    const asc = (await page(tokens.member, { direction: 'asc' })).root.map((n) => n.created_at);
    // The oldest entry sits on the second page of the descending list yet opens the first
    // ascending page, which holds only if the server sorts before it cuts the page.
    expect(asc[0]).toBe(desc.at(-1));
    // A page past the end is an empty list with status 200, not a refusal.
    expect((await page(tokens.member, { page: 3 })).root).toEqual([]);
  });

  it('narrows by a list of kinds, by one kind and by room', async () => {
    const kinds = ['finalize_agreement', 'decline_agreement'];
    const byKinds = await page(tokens.member, { filters: [{ field: 'type', value: kinds }] });
    // Both sides are sorted because only the number of each kind matters here: two of either.
    expect(byKinds.root.map((n) => n.type).sort()).toEqual([...kinds, ...kinds].sort());
    expect(byKinds.root.find((n) => n.type === 'decline_agreement')?.details.status).toBe(
      'DECLINED',
    );
    // The value may be a plain string as well as a list, and the total counts the narrowed list,
    // not all 48.
    const one = await page(tokens.member, { filters: [{ field: 'type', value: 'add_note' }] });
    expect(one.pagination.total).toBe(2);
    const room = await page(tokens.member, {
      filters: [{ field: 'details.room_id', value: ids.diligence }],
    });
    expect(room.pagination.total).toBe(24);
    // The set reduces the 24 entries to their distinct room names, so one entry from another room
    // would fail the comparison.
    expect(new Set(room.root.map((n) => n.details.room_name))).toEqual(
      new Set(['Due Diligence 2025']),
    );
  });

  it('writes messages in the reader language, quoting actor, document and room', async () => {
    // One kind is fetched in both languages under the same order, so `en` and `ru` are the same
    // notification worded twice.
    const filters = [{ field: 'type', value: 'upload_document' }];
    const [en] = (await page(tokens.member, { filters })).root;
    const [ru] = (await page(tokens.member, { filters, locale: 'ru' })).root;
    // The document and room names are taken from the answer's own details, so the check pins the
    // wording and the quotes without depending on which document was seeded.
    const doc = en!.details.document_name;
    expect(en!.message).toBe(
      `"Olga Owner" uploaded the document "${doc}" in the room "${en!.details.room_name}"`,
    );
    expect(ru!.message).toContain('загрузил(а) документ');
    expect(en!.user.name).toBe('Olga Owner');
  });

  // Each row adds one bad parameter and leaves the others to their defaults, so the 400 can come
  // only from the parameter named. The first row decodes to {nope, which JSON.parse rejects; the
  // last exceeds the limit of 100 a page.
  it.each([
    ['filters that are not JSON', '&filters=%7Bnope'],
    ['an unknown filter field', `&filters=${encodeURIComponent('[{"field":"user","value":"x"}]')}`],
    [
      'a sort by another field',
      `&sort=${encodeURIComponent('[{"field":"id","direction":"asc"}]')}`,
    ],
    ['a page of zero', '&page=0'],
    ['pages over a hundred', '&per_page=500'],
  ])('refuses %s with 400', async (_, query) => {
    const answer = await call(server, 'GET', `/notifications/v2/?locale=en${query}`, {
      token: tokens.member,
    });
    expect(answer.status).toBe(400);
  });

  it('shows each account only its own, and none without a sign-in', async () => {
    const viewer = await all(tokens.viewer);
    // The viewer starts with exactly these three invitations; the burst test below relies on the
    // same number.
    expect(viewer.map((n) => n.type)).toEqual(['invite', 'invite', 'invite']);
    expect(viewer.every((n) => n.details.invite_id && n.details.room_id)).toBe(true);
    // No token is passed, so the request is stopped before any account is looked up.
    expect((await call(server, 'GET', pageQuery({}))).status).toBe(401);
  });
});

describe('read marks', () => {
  it('marks one read, then all; the badge counts what is unread', async () => {
    // Status 0 means unread and 1 read; the list is taken before any mark, so its length is the
    // baseline for the badge.
    const unread = (await all(tokens.member)).filter((n) => n.status === 0);
    expect(await badge(tokens.member)).toBe(unread.length);
    const put = await call(server, 'PUT', '/notifications/', {
      token: tokens.member,
      json: { notification_id: unread[0]!.id, status: 1 },
    });
    expect(put.status).toBe(200);
    // Marking a single entry must lower the badge by exactly one, which shows that the others kept
    // their status.
    expect(await badge(tokens.member)).toBe(unread.length - 1);
    expect(
      (await call(server, 'PUT', '/notifications/all/', { token: tokens.member })).status,
    ).toBe(200);
    // The pages are read again, because the entries fetched earlier are copies from before the
    // change.
    expect((await all(tokens.member)).every((n) => n.status === 1)).toBe(true);
    expect(await badge(tokens.member)).toBe(0);
    // Another account's stay as they were.
    expect(await badge(tokens.viewer)).toBeGreaterThan(0);
  });

  it("refuses another account's notification and a status other than 0 or 1", async () => {
    // The id is real but belongs to the viewer, while `mark` below signs in as the member.
    const [theirs] = (await page(tokens.viewer)).root;
    const mark = (json: unknown) =>
      call(server, 'PUT', '/notifications/', { token: tokens.member, json });
    // A foreign id is answered like an unknown one, so the caller cannot tell that it exists.
    expect((await mark({ notification_id: theirs!.id, status: 1 })).status).toBe(404);
    // The same foreign id gives 400 here because the body is validated before the record is looked
    // up.
    expect((await mark({ notification_id: theirs!.id, status: 5 })).status).toBe(400);
    // Reads the entry back as its owner to show that neither refused request changed it.
    expect((await page(tokens.viewer)).root[0]!.status).toBe(theirs!.status);
  });
});

describe('what makes notifications', () => {
  it('an invitation, its answer, a block and a rename each reach their addressee live', async () => {
    // The sockets are opened before the first action, since an event sent earlier would not be
    // counted.
    const memberSocket = await listen(server, tokens.member);
    const viewerSocket = await listen(server, tokens.viewer);
    const before = (await page(tokens.member)).pagination.total;

    // Mark owns Legal Archive and invites Vera there again.
    const invited = await call(server, 'POST', `/invites/invite/?action=create&id=${ids.archive}`, {
      token: tokens.member,
      json: {
        type: 'common',
        emails: [emails.viewer],
        room_id: ids.archive,
        group_id: archiveUsers,
      },
    });
    expect(invited.status).toBe(200);
    // The viewer already has three seeded invitations; the list is newest first, so its head is
    // the one just made.
    const [invite] = (await page(tokens.viewer, { filters: [{ field: 'type', value: 'invite' }] }))
      .root;
    expect(invite!.details).toMatchObject({ room_id: ids.archive, room_name: 'Legal Archive' });
    expect(invite!.status).toBe(0);
    // The invitation's id comes from the notification's details, which proves that the
    // notification alone is enough to answer it.
    const accepted = await call(
      server,
      'POST',
      `/invites/accept/?invite_id=${invite!.details.invite_id}`,
      {
        token: tokens.viewer,
      },
    );
    expect(accepted.status).toBe(200);

    // Olga renames a document of Project Atlas: Mark hears of it, Olga does not.
    const renamed = await call(server, 'PUT', '/documents/', {
      token: tokens.owner,
      json: { id: ids.overviewPdf, name: 'Overview 2.pdf' },
    });
    expect(renamed.status).toBe(200);
    // The block is the last action, so it must head the viewer's list when that is read below.
    const block = await call(server, 'PUT', '/users/rooms/block/', {
      token: tokens.owner,
      json: { user_ids: [ids.viewer], room_id: ids.atlas, is_blocked: true },
    });
    expect(block.status).toBe(200);

    // Announcements go out after the requests are answered, so the events can be counted only once
    // the sockets have settled.
    await settle(server, [memberSocket, viewerSocket]);
    // Newest first puts the rename ahead of the acceptance, though the acceptance happened
    // earlier. Taking two entries leaves the seeded ones out.
    const mine = (await page(tokens.member)).root.slice(0, 2).map((n) => [n.type, n.details]);
    expect(mine).toEqual([
      [
        'change_document_name',
        {
          room_id: ids.atlas,
          room_name: 'Project Atlas',
          entity_id: ids.overviewPdf,
          entity_name: 'Overview 2.pdf',
          document_name: 'Overview 2.pdf',
          status: null,
        },
      ],
      ['invite_accepted', expect.objectContaining({ room_id: ids.archive })],
    ]);
    // Exactly two were added for the member: the acceptance and the rename. The invitation he sent
    // made none for him.
    expect((await page(tokens.member)).pagination.total).toBe(before + 2);
    expect((await page(tokens.viewer)).root[0]).toMatchObject({
      type: 'block_user',
      details: { room_id: ids.atlas, room_name: 'Project Atlas' },
    });
    // The live events match the two stored notifications one for one.
    expect(memberSocket.named('notification_create')).toHaveLength(2);
    // Her invitation, the rename in a room she is in, and her block.
    expect(viewerSocket.named('notification_create')).toHaveLength(3);
    // The actor of a change is not among those notified of it.
    expect((await all(tokens.owner)).some((n) => n.type === 'change_document_name')).toBe(false);
    memberSocket.close();
    viewerSocket.close();
  });

  it('the test control makes a burst, one announcement each', async () => {
    const socket = await listen(server, tokens.viewer);
    // No token is sent: the control's route has no sign-in step and finds the account by its
    // email.
    const made = await fetch(`${server.url}/__test__/notifications`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: emails.viewer, count: 10 }),
    });
    expect(made.status).toBe(200);
    await settle(server, [socket]);
    // Ten records must give ten events; a combined announcement would fail here.
    expect(socket.named('notification_create')).toHaveLength(10);
    // The three seeded invitations plus the burst of ten make 13.
    expect((await page(tokens.viewer)).pagination.total).toBe(13);
    socket.close();
  });
});
