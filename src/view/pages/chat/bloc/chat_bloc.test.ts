// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RECENT_MESSAGES, SEEDED_CHATS } from '../../../../../server/seeds/chat_seed';
import { seeded, sessionOf, withServerSession } from '@/data/repositories/users/session_test_kit';
import { ChatMessage } from '@/domain/entities/chat_message';
import { _LoadMessages, _LoadMoreMessages, _FetchMessages } from './chat_event';
import { ChatLoadedState } from './chat_state';
import { FailedMessageCache } from './failed_message_cache';
import { chatBlocFor, postAs, shown, stateWhere } from './chat_bloc_testing';
import { dayKeyOf } from './message_groups';

const { server, session } = withServerSession();
const owner = { ...seeded.owner, name: 'Olga Owner' };
const recent = { chatId: SEEDED_CHATS.recent };
const guarded = seeded.guarded.email;

/**
 * Uses the local getters, because `toISOString` would give the UTC day, which can differ from the
 * local one around midnight. Months count from 0, hence the + 1.
 */
const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Signs in before the load event is added, since the requests go out through that session.
 */
async function opened(chat = recent) {
  await sessionOf(server, session, owner.email);
  const bloc = chatBlocFor(session, owner, chat);
  bloc.add(new _LoadMessages(chat.chatId));
  await stateWhere(bloc, () => true);
  return bloc;
}

/**
 * Waits until the bloc has settled, so the returned state includes the merged page and not just
 * the `isLoadingMore` flag.
 */
async function loadMore(bloc: ReturnType<typeof chatBlocFor>) {
  bloc.add(new _LoadMoreMessages(bloc.chatId));
  await bloc.settle();
  return bloc.state as ChatLoadedState;
}

describe('loading and paging', () => {
  it('loads the newest 50, grouped by local day with today last, titled by the other member', async () => {
    const bloc = await opened();
    const state = bloc.state as ChatLoadedState;
    const list = shown(bloc);
    expect(list).toHaveLength(50);
    // Seeded texts end with their number in brackets, and [120] is the newest, so the list runs
    // from oldest to newest.
    expect(list.at(-1)!.message).toMatch(/\[120\]$/);
    const days = [...state.messages.keys()];
    expect(days.at(-1)).toBe(localDay(new Date()));
    expect(days.length).toBeGreaterThanOrEqual(2);
    for (const [day, messages] of state.messages)
      for (const m of messages) expect(dayKeyOf(m.createdAt)).toBe(day);
    // A full page of 50 passes the bloc's threshold of 20, hence `hasMoreMessages`. The title
    // leaves out the signed-in user by id.
    expect(state).toMatchObject({
      currentPage: 1,
      hasMoreMessages: true,
      isLoadingMore: false,
      chatTitle: 'Gleb Guarded',
      chatSubtitle: 'privateChat',
    });
    await bloc.close();
  });

  it('pages older messages in with no gap or repeat while another member posts, then stops', async () => {
    const bloc = await opened();
    await postAs(server, SEEDED_CHATS.recent, guarded, 'meanwhile 1');
    await postAs(server, SEEDED_CHATS.recent, guarded, 'meanwhile 2');
    expect(shown(bloc)).toHaveLength(50);
    let state = await loadMore(bloc);
    // Two new posts push the pages along by two: page 2 now holds [72] down to [23], while [71] to
    // [120] are already shown. Dropping the repeats [71] and [72] leaves 48 new messages, and 50 +
    // 48 = 98.
    expect([state.currentPage, shown(bloc).length]).toEqual([2, 98]);
    await postAs(server, SEEDED_CHATS.recent, guarded, 'meanwhile 3');
    state = await loadMore(bloc);
    expect(state.currentPage).toBe(3);
    // The pages shifted by the three new messages: the third still ends with the oldest.
    const seededShown = shown(bloc).filter((m) => !m.message.startsWith('meanwhile'));
    expect(seededShown.map((m) => Number(m.message.match(/\[(\d+)\]$/)![1]))).toEqual(
      Array.from({ length: RECENT_MESSAGES }, (_, i) => i + 1),
    );
    expect(new Set(shown(bloc).map((m) => m.id)).size).toBe(shown(bloc).length);
    // Page 3 brings the 23 messages [23] to [1]. That is still at least 20, so the bloc expects
    // another page even though the oldest message is already shown.
    expect(state.hasMoreMessages).toBe(true);
    state = await loadMore(bloc);
    // Page 4 comes back empty, which ends the paging and leaves `currentPage` at the last page
    // that had messages.
    expect([state.hasMoreMessages, state.isLoadingMore, state.currentPage]).toEqual([
      false,
      false,
      3,
    ]);
    const asked = session.sent.length;
    // With `hasMoreMessages` false the handler returns before asking the repository, so the count
    // of sent requests must not move.
    await loadMore(bloc);
    expect(session.sent.length).toBe(asked);
    await bloc.close();
  });

  it('treats a failed page as an empty one', async () => {
    const bloc = await opened();
    await fetch(`${server.url}/__test__/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/chats/message/v2/', status: 500, count: 5 }),
    });
    // An unsuccessful answer becomes an empty list in the bloc, so paging stops and the 50
    // messages already shown stay.
    const state = await loadMore(bloc);
    expect([state.hasMoreMessages, shown(bloc).length]).toEqual([false, 50]);
    await bloc.close();
  });
});

describe('failed messages kept on the device', () => {
  // Sets neither an id nor a client id, so two failures with the same text differ only in their
  // creation time.
  const failed = (text: string, createdAt: string) =>
    ChatMessage.fromMap({
      message: text,
      created_at: createdAt,
      chat_id: SEEDED_CHATS.recent,
      email: owner.email,
      status: 'failed',
    });

  it('keeps two cached failures without ids, in their places by time, across reloads', async () => {
    await sessionOf(server, session, owner.email);
    const cache = new FailedMessageCache(session.storage, owner.id);
    const now = new Date();
    // Turns the ISO form into one with a blank instead of the T and without the closing Z: 23
    // characters, down to the milliseconds, still in UTC.
    const earlier = new Date(now.getTime() - 30 * 60_000)
      .toISOString()
      .replace('T', ' ')
      .slice(0, 23);
    // The newer failure is stored first, so the order expected below has to come from sorting by
    // time and not from the order in the cache.
    await cache.append(failed('Same text', earlier));
    await cache.append(failed('Same text', '2000-01-01 10:00:00.000'));
    const bloc = chatBlocFor(session, owner, recent);
    bloc.add(new _LoadMessages(SEEDED_CHATS.recent));
    await stateWhere(bloc, () => true);
    const check = () => {
      const list = shown(bloc);
      const mine = list.filter((m) => m.status === 'failed');
      expect(mine.map((m) => m.createdAt)).toEqual(['2000-01-01 10:00:00.000', earlier]);
      // The old one opens the list; the recent one sits between the messages around its time.
      expect(list[0]!.createdAt).toBe('2000-01-01 10:00:00.000');
      // Index 0 is the old failure, so an index above 1 means at least one other message comes
      // before the recent one; the upper bound asks for one after it.
      const at = list.findIndex((m) => m.createdAt === earlier);
      expect(at).toBeGreaterThan(1);
      expect(at).toBeLessThan(list.length - 1);
    };
    check();
    // The silent reload reads the cache again while both failures are still shown. Each arrives
    // twice and must be merged into one, or `mine` would hold four entries.
    bloc.add(new _FetchMessages(SEEDED_CHATS.recent));
    await bloc.settle();
    check();
    // A full load collects the local messages before it emits the loading state, then joins them
    // with the cached copies, so the same merging is needed here.
    bloc.add(new _LoadMessages(SEEDED_CHATS.recent));
    await bloc.settle();
    check();
    await bloc.close();
  });

  it("reads only its own user's cache", async () => {
    await sessionOf(server, session, owner.email);
    // Both users share one storage here; only the user id given to the cache keeps their failed
    // messages apart.
    await new FailedMessageCache(session.storage, seeded.member.id).append(
      failed('Not mine', '2000-01-01 10:00:00.000'),
    );
    const bloc = await opened();
    expect(shown(bloc).some((m) => m.message === 'Not mine')).toBe(false);
    await bloc.close();
  });
});

describe('the back end', () => {
  it.each([
    ['a member outside the chat', seeded.viewer.email, 403],
    ['a chat member', guarded, 200],
  ])('serves the pages to %s', async (_, email, status) => {
    await sessionOf(server, session, email);
    const res = await session.dio.dio.get('/chats/message/v2/', {
      params: { chat_id: SEEDED_CHATS.recent },
      // Accepting every status lets the 403 arrive as a response that can be compared, not as a
      // rejected promise.
      validateStatus: () => true,
    });
    expect(res.status).toBe(status);
  });

  it('serves a blocked member of a room chat an empty page', async () => {
    const member = server.ctx.store.data.members.find(
      (m) => m.roomId === seeded.atlas && m.userId === seeded.viewer.id,
    )!;
    // Changes the membership directly in the server's store, before the blocked member signs in
    // and asks for the page.
    member.isBlocked = true;
    await sessionOf(server, session, seeded.viewer.email);
    const res = await session.dio.dio.get('/chats/message/v2/', {
      params: { chat_id: SEEDED_CHATS.general },
    });
    // Unlike the outsider above, who gets a 403, a blocked member gets a normal answer with no
    // messages in it.
    expect(res.data.messages).toEqual([]);
  });
});
