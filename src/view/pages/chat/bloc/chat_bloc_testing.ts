/*
 * Builds chat holders for tests, steers the back end they talk to, and waits for the outcome. A
 * test makes a `ChatBloc` over a session or a member's app, adds events to it, then waits with
 * `stateWhere` for a loaded state or with `until` for some other condition. Posting as another
 * member and changing the echo mode go over plain HTTP to `/__test__/` routes, past the holder and
 * its socket. Both waits end in an error at their time limit, so an event that fails to arrive
 * fails the test with a reason.
 */
import { chatsRepositoryFor } from '@/data/repositories/chats/chats_test_kit';
import type { Session, TestServer } from '@/data/repositories/users/session_test_kit';
import type { MemberApp } from '@/data/repositories/chats/chats_test_kit';
import type { ChatMessage } from '@/domain/entities/chat_message';
import { ChatBloc, type ChatBlocDeps } from './chat_bloc';
import { ChatLoadedState } from './chat_state';
import { FailedMessageCache } from './failed_message_cache';
import { allMessages } from './message_groups';

/** The holder of one chat, wired to the test session as the registry wires it. */
export function chatBlocFor(
  session: Session,
  user: { id: string; email: string; name?: string },
  chat: { chatId: string; roomId?: string | null },
  extra: Partial<ChatBlocDeps> = {},
): ChatBloc {
  // `extra` is spread last, so a test can replace a dependency set here, such as the cache, as
  // well as add one.
  return new ChatBloc({
    repository: chatsRepositoryFor(session),
    socket: session.socket,
    cache: new FailedMessageCache(session.storage, user.id),
    user: { id: user.id, email: user.email, name: user.name ?? user.email },
    roomId: chat.roomId ?? null,
    chatId: chat.chatId,
    ...extra,
  });
}

/** Waits until the holder's state passes the test (or fails after the time limit). */
export async function stateWhere(
  bloc: ChatBloc,
  test: (state: ChatLoadedState) => boolean,
  timeoutMs = 5000,
): Promise<ChatLoadedState> {
  const passes = () => bloc.state instanceof ChatLoadedState && test(bloc.state);
  // The current state counts too: a holder that already passes and then stays unchanged might
  // otherwise wait until the limit.
  if (passes()) return bloc.state as ChatLoadedState;
  return new Promise((resolve, reject) => {
    // The callback may use `stop`, declared below, because a timer runs only after this function
    // has returned.
    const timer = setTimeout(() => {
      stop();
      reject(new Error('the chat state never passed the test'));
    }, timeoutMs);
    const stop = bloc.subscribe(() => {
      if (!passes()) return;
      clearTimeout(timer);
      stop();
      resolve(bloc.state as ChatLoadedState);
    });
  });
}

export const shown = (bloc: ChatBloc): ChatMessage[] => allMessages(bloc.state.messages);

/** Posts as another member through the back end's control. */
export async function postAs(server: TestServer, chatId: string, email: string, text: string) {
  const res = await fetch(`${server.url}/__test__/chat/post`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chat_id: chatId, email, text }),
  });
  // `fetch` resolves on HTTP errors as well, so a refused post has to be turned into a failure
  // here.
  if (!res.ok) throw new Error(`post failed: ${res.status}`);
  return (await res.json()) as { id: string; created_at: string };
}

/** A member's chat holder on their own app (see `memberApp`). */
export function chatBlocOn(
  app: MemberApp,
  chat: { chatId: string; roomId?: string | null },
  extra: Partial<ChatBlocDeps> = {},
): ChatBloc {
  return new ChatBloc({
    repository: app.repository,
    socket: app.socket,
    cache: new FailedMessageCache(app.storage, app.userId),
    user: { id: app.userId, email: app.email, name: app.email },
    roomId: chat.roomId ?? null,
    chatId: chat.chatId,
    ...extra,
  });
}

/** Waits until the check passes. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000) {
  const end = Date.now() + ms;
  // The check runs before the clock is read, so it gets at least one try even with `ms` 0. A check
  // that hangs is not cut short.
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Sets what the back end does with messages sockets send. */
export async function echoMode(server: TestServer, mode: 'normal' | 'drop' | 'delay', ms = 0) {
  const res = await fetch(`${server.url}/__test__/chat/echo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode, ms }),
  });
  if (!res.ok) throw new Error(`echo mode: ${res.status}`);
}
