// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { SEEDED_CHATS } from '../../../../../server/seeds/chat_seed';
import { post } from '@/core/network/testing/test_session';
import { memberApp, type MemberApp } from '@/data/repositories/chats/chats_test_kit';
import { seeded, withServerSession } from '@/data/repositories/users/session_test_kit';
import { ChatMessage } from '@/domain/entities/chat_message';
import {
  _CancelFailedMessage,
  _FetchMessages,
  _LoadMessages,
  _ResendMessage,
  _SendMessage,
} from './chat_event';
import type { ChatBloc } from './chat_bloc';
import { FailedMessageCache } from './failed_message_cache';
import { chatBlocOn, echoMode, postAs, shown, stateWhere, until } from './chat_bloc_testing';

const { server } = withServerSession();
const chat = { chatId: SEEDED_CHATS.recent };
const guardedEmail = seeded.guarded.email;
/**
 * What the running test has opened. The helpers below register here, so a test that fails halfway
 * is still cleaned up.
 */
const opened: { apps: MemberApp[]; blocs: ChatBloc[] } = { apps: [], blocs: [] };

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Holders are closed before the apps whose sockets and storage they use.
  for (const bloc of opened.blocs.splice(0)) await bloc.close();
  for (const app of opened.apps.splice(0)) app.dispose();
});

/**
 * With `from`, the member's app is restarted instead of created, which is how a test checks what
 * survives in storage. The app is registered before connecting, so it is disposed of even if the
 * connection fails.
 */
async function connectedApp(email: string, from?: MemberApp): Promise<MemberApp> {
  const app = from ? await from.restart() : await memberApp(server.url, email);
  opened.apps.push(app);
  await app.socket.connect();
  await until(() => app.socket.isConnected, 'the socket');
  return app;
}

/**
 * Opens the shared chat on the app and returns once it has loaded. `extra` reaches the holder's
 * dependencies, mostly to shorten the echo deadline.
 */
async function openChat(app: MemberApp, extra: Parameters<typeof chatBlocOn>[2] = {}) {
  const bloc = chatBlocOn(app, chat, extra);
  opened.blocs.push(bloc);
  bloc.add(new _LoadMessages(chat.chatId));
  await stateWhere(bloc, () => true);
  return bloc;
}

/**
 * Matches by exact text, whoever wrote it, so tests also use it for other members' messages. Each
 * test therefore needs texts of its own.
 */
const mine = (bloc: ChatBloc, text: string) => shown(bloc).filter((m) => m.message === text);
const statuses = (bloc: ChatBloc, text: string) => mine(bloc, text).map((m) => m.status);
/**
 * Asks the back end afresh rather than the holder. A failed request gives an empty list, so an
 * expected copy is then reported as absent.
 */
const serverCopies = async (app: MemberApp, text: string) => {
  const page = await app.repository.chatMessages(chat.chatId);
  return page.isSuccess ? page.value.filter((m) => m.message === text) : [];
};

describe('sending', () => {
  it('shows "sending", then the echo with its id; the author is the session\'s', async () => {
    const owner = await connectedApp(seeded.owner.email);
    const bloc = await openChat(owner);
    // The 200 ms delay keeps the message pending long enough for the `sending` status to be seen.
    await echoMode(server, 'delay', 200);
    bloc.add(new _SendMessage('Hello there'));
    expect(statuses(bloc, 'Hello there')).toEqual(['sending']);
    await stateWhere(bloc, () => statuses(bloc, 'Hello there')[0] === 'sent');
    const echoed = mine(bloc, 'Hello there');
    expect(echoed).toHaveLength(1);
    expect(echoed[0]!.id).not.toBe('');
    // The echo must take the place of the pending entry at the end of the list, not be added
    // beside it.
    expect(shown(bloc).at(-1)).toBe(echoed[0]);
    expect(echoed[0]!.email).toBe(seeded.owner.email);
  });

  it('fails without an echo, is kept across a reload and a restart, and is resent once', async () => {
    let owner = await connectedApp(seeded.owner.email);
    let bloc = await openChat(owner, { echoTimeoutMs: 400 });
    await echoMode(server, 'drop');
    bloc.add(new _SendMessage('Lost on the way'));
    await stateWhere(bloc, () => statuses(bloc, 'Lost on the way')[0] === 'failed');
    const placeOf = (b: ChatBloc) => shown(b).findIndex((m) => m.message === 'Lost on the way');
    // Nobody else posts during this test, so the position can be compared before and after the
    // reload.
    const place = placeOf(bloc);

    bloc.add(new _LoadMessages(chat.chatId));
    await bloc.settle();
    expect(statuses(bloc, 'Lost on the way')).toEqual(['failed']);
    expect(placeOf(bloc)).toBe(place);

    // The new holder has no memory of the send, so the failed message it shows can come only from
    // the cache in the restarted app's storage.
    owner = await connectedApp(seeded.owner.email, owner);
    bloc = await openChat(owner, { echoTimeoutMs: 400 });
    const failed = mine(bloc, 'Lost on the way');
    expect(failed.map((m) => m.status)).toEqual(['failed']);

    await echoMode(server, 'normal');
    // The entry passed is the one read back from the cache, so resending must work for a message
    // this holder did not send itself.
    bloc.add(new _ResendMessage(failed[0]!));
    await stateWhere(bloc, () => statuses(bloc, 'Lost on the way')[0] === 'sent');
    // A resent message counts as the newest one, so it belongs at the end.
    expect(placeOf(bloc)).toBe(shown(bloc).length - 1);
    expect(await serverCopies(owner, 'Lost on the way')).toHaveLength(1);
    // A separate cache object over the same storage shows what is really stored: once the echo has
    // arrived the entry must be gone, or the next start would show the message as failed again.
    expect(await new FailedMessageCache(owner.storage, owner.userId).read(chat.chatId)).toEqual([]);
  });

  it('keeps a message still "sending" and a failed one in their places across refreshes', async () => {
    const owner = await connectedApp(seeded.owner.email);
    const bloc = await openChat(owner, { echoTimeoutMs: 300 });
    await echoMode(server, 'drop');
    bloc.add(new _SendMessage('Gave up'));
    await stateWhere(bloc, () => statuses(bloc, 'Gave up')[0] === 'failed');
    // This message's 300 ms deadline starts here. The checks below expect it to be `sending`, so
    // they have to finish within that time.
    bloc.add(new _SendMessage('Still waiting'));
    await postAs(server, chat.chatId, guardedEmail, 'In between');
    await stateWhere(bloc, () => mine(bloc, 'In between').length === 1);
    // Reduces the last three messages to text and state. One with a server id reads `stored`
    // whether it is sent or viewed, so a read mark arriving in between does not disturb the
    // comparison.
    const order = () =>
      shown(bloc)
        .slice(-3)
        .map((m) => `${m.message}:${m.id === '' ? m.status : 'stored'}`);
    const expected = ['Gave up:failed', 'Still waiting:sending', 'In between:stored'];
    expect(order()).toEqual(expected);
    // The silent reload and the full one must both merge the server's page with the two local
    // entries, which the page does not contain, and keep their places.
    for (const event of [new _FetchMessages(chat.chatId), new _LoadMessages(chat.chatId)]) {
      bloc.add(event);
      await bloc.settle();
      expect(order()).toEqual(expected);
    }
  });

  it('cancels a failed message: gone from the list and the cache, other entries stay', async () => {
    const owner = await connectedApp(seeded.owner.email);
    const cache = new FailedMessageCache(owner.storage, owner.userId);
    // Same text, same storage, another chat: cancelling by text alone would delete this entry as
    // well.
    const elsewhere = ChatMessage.fromMap({
      message: 'Twice',
      chat_id: SEEDED_CHATS.general,
      created_at: '2025-01-01 10:00:00.000',
      status: 'failed',
    });
    await cache.append(elsewhere);
    const bloc = await openChat(owner, { echoTimeoutMs: 300 });
    await echoMode(server, 'drop');
    bloc.add(new _SendMessage('Twice'));
    await stateWhere(bloc, () => statuses(bloc, 'Twice')[0] === 'failed');
    bloc.add(new _CancelFailedMessage(mine(bloc, 'Twice')[0]!));
    await bloc.settle();
    expect(mine(bloc, 'Twice')).toEqual([]);
    expect(await cache.read(chat.chatId)).toEqual([]);
    expect((await cache.read(SEEDED_CHATS.general)).map((m) => m.message)).toEqual(['Twice']);
  });

  it('gives each message its own deadline: two sent apart fail apart', async () => {
    const owner = await connectedApp(seeded.owner.email);
    // With an 800 ms deadline, `first` is sent at 0 and should fail near 800; `second` is sent
    // near 400 and should fail near 1200.
    const bloc = await openChat(owner, { echoTimeoutMs: 800 });
    await echoMode(server, 'drop');
    const started = Date.now();
    bloc.add(new _SendMessage('first'));
    await new Promise((r) => setTimeout(r, 400));
    bloc.add(new _SendMessage('second'));
    await stateWhere(bloc, () => statuses(bloc, 'first')[0] === 'failed');
    const firstFailedAt = Date.now() - started;
    // A single timer failing everything pending at 800 ms would break this check.
    expect(statuses(bloc, 'second')).toEqual(['sending']);
    await stateWhere(bloc, () => statuses(bloc, 'second')[0] === 'failed');
    const secondFailedAt = Date.now() - started;
    expect(firstFailedAt).toBeGreaterThanOrEqual(750);
    // If sending `second` restarted a shared timer, `first` would fail near 1200 and miss this
    // bound. The lower bounds leave 50 ms for timer and clock inaccuracy.
    expect(firstFailedAt).toBeLessThan(1150);
    expect(secondFailedAt).toBeGreaterThanOrEqual(1150);
    // A deadline does not leave the chat deaf.
    await postAs(server, chat.chatId, guardedEmail, 'still listening');
    await stateWhere(bloc, () => mine(bloc, 'still listening').length === 1);
  });
});

describe('echo matching', () => {
  /** The owner's app whose payloads carry no client id, as an older client's would. */
  function withoutClientIds(app: MemberApp): MemberApp {
    const socket = app.socket.socket;
    // Spreading copies own enumerable properties only, so the methods the holder needs are named
    // in case they are inherited.
    const stripped = {
      ...socket,
      on: socket.on,
      off: socket.off,
      clearQueues: socket.clearQueues,
      emitWithAck: socket.emitWithAck,
      // A getter keeps this live; a copied value would stay as it was when the wrapper was made.
      get connected() {
        return socket.connected;
      },
      emit: (event: string, payload?: unknown) => {
        if (event === 'chat' && payload && typeof payload === 'object') {
          // Builds a new object without the id, so the payload the holder passed in is left
          // unchanged.
          const { client_id: _dropped, ...rest } = payload as Record<string, unknown>;
          socket.emit(event, rest);
        } else socket.emit(event, payload);
      },
    };
    // `Object.create` lets the wrapper inherit everything from the real connection, and only its
    // `socket` is replaced. The real one keeps sending client ids.
    return { ...app, socket: Object.assign(Object.create(app.socket), { socket: stripped }) };
  }

  it.each([
    ['with client ids', false],
    ['with echoes that carry none', true],
  ])('keeps the same text from the user and another member apart (%s)', async (_, strip) => {
    const real = await connectedApp(seeded.owner.email);
    const owner = strip ? withoutClientIds(real) : real;
    const bloc = await openChat(owner);
    // Holds the user's own echo back for 300 ms, so the other member's identical text can arrive
    // while the user's is still pending. Matching by text alone would then take the wrong message
    // for the echo.
    await echoMode(server, 'delay', 300);
    bloc.add(new _SendMessage('Same words'));
    await postAs(server, chat.chatId, guardedEmail, 'Same words');
    // Two entries are not enough: one of them could still be the pending one, waiting for its
    // echo.
    await stateWhere(bloc, () => {
      const list = mine(bloc, 'Same words');
      return list.length === 2 && list.every((m) => m.status !== 'sending');
    });
    const list = mine(bloc, 'Same words');
    // Each where it belongs: the user's first (it was sent first), as a reload orders them.
    expect(list.map((m) => m.email)).toEqual([seeded.owner.email, guardedEmail]);
    expect(new Set(list.map((m) => m.id)).size).toBe(2);
    bloc.add(new _LoadMessages(chat.chatId));
    await bloc.settle();
    // The same ids in the same order after a full load show that the live list already agreed with
    // the server's.
    expect(mine(bloc, 'Same words').map((m) => m.id)).toEqual(list.map((m) => m.id));
    // Longer than the 300 ms echo delay, so a late echo added as a third entry would show up.
    await new Promise((r) => setTimeout(r, 400));
    expect(mine(bloc, 'Same words')).toHaveLength(2);
  });

  it('adds an own message sent from another device once, by its id', async () => {
    const owner = await connectedApp(seeded.owner.email);
    const bloc = await openChat(owner);
    // The author is the user, but this holder has nothing pending to match. The message must be
    // added as new, and the reload must then recognise it by its id.
    await postAs(server, chat.chatId, seeded.owner.email, 'From my tablet');
    await stateWhere(bloc, () => mine(bloc, 'From my tablet').length === 1);
    bloc.add(new _LoadMessages(chat.chatId));
    await bloc.settle();
    expect(mine(bloc, 'From my tablet')).toHaveLength(1);
  });
});

describe('the connection', () => {
  it('a lost connection fails what is pending; a reconnect binds again and fetches what was missed', async () => {
    const owner = await connectedApp(seeded.owner.email);
    const bloc = await openChat(owner);
    await echoMode(server, 'drop');
    bloc.add(new _SendMessage('In flight'));
    // Noted before the cut. `isConnected` alone may still be true for the old connection, so a
    // changed id is what proves the reconnect.
    const firstId = owner.socket.socketId;
    await post(`${server.url}/__test__/socket/disconnect`, { to: seeded.owner.email });
    await stateWhere(bloc, () => statuses(bloc, 'In flight')[0] === 'failed');
    await echoMode(server, 'normal');
    await until(() => owner.socket.isConnected && owner.socket.socketId !== firstId, 'reconnect');
    await postAs(server, chat.chatId, guardedEmail, 'after the reconnect');
    await stateWhere(bloc, () => mine(bloc, 'after the reconnect').length === 1);
    // After a reconnect the message can arrive both live and in the fetched page. The pause gives
    // a second copy time to appear.
    await new Promise((r) => setTimeout(r, 200));
    expect(mine(bloc, 'after the reconnect')).toHaveLength(1);
    // Reconnecting does not resend by itself: the lost message stays failed until the user acts.
    expect(statuses(bloc, 'In flight')).toEqual(['failed']);
  });

  it('a re-created socket binds the chat again and fetches what was missed, none doubled', async () => {
    const owner = await connectedApp(seeded.owner.email);
    const bloc = await openChat(owner);
    const firstId = owner.socket.socketId;
    owner.socket.disconnect();
    // Posted while the socket is down, so the holder can get this message only by fetching after
    // it reconnects.
    await postAs(server, chat.chatId, guardedEmail, 'while away');
    await owner.socket.connect();
    await until(() => owner.socket.isConnected && owner.socket.socketId !== firstId, 'a socket');
    await stateWhere(bloc, () => mine(bloc, 'while away').length === 1);
    await post(`${server.url}/__test__/socket/recreate`, { to: seeded.owner.email });
    // There is no wait for the new socket here, so the message may come live or through a fetch.
    // Either way it has to appear once.
    await postAs(server, chat.chatId, guardedEmail, 'live again');
    await stateWhere(bloc, () => mine(bloc, 'live again').length === 1);
    await new Promise((r) => setTimeout(r, 300));
    expect(mine(bloc, 'while away')).toHaveLength(1);
    expect(mine(bloc, 'live again')).toHaveLength(1);
  });

  it('leaves other handlers of "chat" in place when it closes', async () => {
    const owner = await connectedApp(seeded.owner.email);
    const seen: unknown[] = [];
    const list = (payload: unknown) => seen.push(payload);
    // Bound directly to the socket the holder also uses. If closing removed every `chat` handler
    // instead of the holder's own, this one would hear nothing.
    owner.socket.socket.on('chat', list);
    const bloc = await openChat(owner);
    // `afterEach` closes this holder again, so `close` has to tolerate a second call.
    await bloc.close();
    await postAs(server, chat.chatId, guardedEmail, 'for the list');
    await until(() => seen.length === 1, 'the list handler');
    expect(bloc.isClosed).toBe(true);
  });
});

describe('read marks', () => {
  const viewers = async (id: string) => {
    const res = await fetch(`${server.url}/__test__/chat/views?message_id=${id}`);
    return ((await res.json()) as { viewed_by: string[] }).viewed_by;
  };

  it("marks others' messages viewed once; the author sees the mark", async () => {
    const guarded = await connectedApp(guardedEmail);
    const author = await openChat(guarded);
    const owner = await connectedApp(seeded.owner.email);
    const reader = await openChat(owner);
    author.add(new _SendMessage('Please read'));
    await stateWhere(author, () => statuses(author, 'Please read')[0] === 'sent');
    const id = mine(author, 'Please read')[0]!.id;
    await stateWhere(reader, () => mine(reader, 'Please read').length === 1);
    // The mark makes a full round: the reader's holder reports the message, the back end records
    // it, and the author's holder is told.
    await stateWhere(author, () => statuses(author, 'Please read')[0] === 'viewed');
    // The author is among the viewers too. The expected emails are sorted to match the order in
    // which the back end lists them.
    expect(await viewers(id)).toEqual([guardedEmail, seeded.owner.email].sort());
    // Reported again (another device, a reload): nothing changes and the author is not told.
    const marks: unknown[] = [];
    // Attached after the first mark has reached the author, so anything collected here comes from
    // the repeated reports.
    guarded.socket.socket.on('message_view', (p: unknown) => marks.push(p));
    // Sent on the raw socket with the id doubled, which tests the back end's own handling of
    // repeats apart from the holder's.
    owner.socket.socket.emit('message_view', { message_ids: [id, id] });
    reader.add(new _LoadMessages(chat.chatId));
    await reader.settle();
    // An event that should not come cannot be waited for, so the test allows 300 ms for it to turn
    // up.
    await new Promise((r) => setTimeout(r, 300));
    expect(await viewers(id)).toEqual([guardedEmail, seeded.owner.email].sort());
    expect(marks).toEqual([]);
  });

  it('coalesces a burst into few reports carrying each id once', async () => {
    const owner = await connectedApp(seeded.owner.email);
    const reports: string[][] = [];
    const raw = owner.socket.socket;
    // Inherits from the real connection and replaces just the inner socket, so each `message_view`
    // report is recorded and still sent on.
    const counting = Object.assign(Object.create(owner.socket), {
      socket: {
        ...raw,
        on: raw.on,
        off: raw.off,
        clearQueues: raw.clearQueues,
        emit: (event: string, payload: { message_ids: string[] }) => {
          if (event === 'message_view') reports.push(payload.message_ids);
          raw.emit(event, payload);
        },
      },
    });
    const bloc = await openChat({ ...owner, socket: counting });
    const before = shown(bloc).length;
    await post(`${server.url}/__test__/chat/burst`, {
      chat_id: chat.chatId,
      email: guardedEmail,
      count: 200,
    });
    await stateWhere(bloc, () => shown(bloc).length === before + 200);
    // The last reports may go out after the last message is shown, so they get time to leave
    // before being counted.
    await new Promise((r) => setTimeout(r, 300));
    const ids = reports.flat();
    // A repeated id would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    // One report per message would make 200, so fewer than 10 shows that they are grouped.
    expect(reports.length).toBeLessThan(10);
    const burst = shown(bloc).slice(-200);
    expect(burst.map((m) => m.message)).toEqual(
      Array.from({ length: 200 }, (_, i) => `burst ${i + 1}`),
    );
    // Checked by containment, not equality, because recording began before the chat was opened and
    // may include messages from the first load.
    for (const m of burst) expect(ids).toContain(m.id);
  });
});
