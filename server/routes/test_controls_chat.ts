import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { accountByEmail } from '../domain/accounts';
import { isChatMember } from '../domain/chat_access';
import { addMessage, deliverMessage, socketTime } from '../domain/chat_messages';
import { chatMemberIds } from '../domain/chat_access';
import { emitToUser } from '../domain/user_sockets';
import { setEchoMode } from './chat_socket';
import type { ServerContext } from '../context';
import { handle, parse } from '../http/request';
import { refuse } from '../domain/refusal';

/** Test controls of chats: what another member does while the app has a chat open. */
export function chatTestControls(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const memberOf = (chatId: string, email: string) => {
    const chat = store.chats.chats.find((c) => c.id === chatId);
    if (!chat) refuse(404, { message: `no chat ${chatId}` });
    const account = accountByEmail(store.data, email);
    if (!account || !isChatMember(store.data, chat, account.id))
      refuse(404, { message: `${email} is not in the chat` });
    return { chat, account };
  };

  // A message posted by another member, as if sent from their app.
  app.post(
    '/__test__/chat/post',
    handle(async (req) => {
      const body = parse(
        z.object({ chat_id: z.string(), email: z.string(), text: z.string().min(1) }),
        req.body ?? {},
      );
      const { chat, account } = memberOf(body.chat_id, body.email);
      const message = addMessage(store, { chat, authorId: account.id, content: body.text });
      deliverMessage(ctx.io, store, chat, message);
      return { id: message.id, created_at: message.createdAt };
    }),
  );

  // Many messages from another member at once ("<text> 1", "<text> 2", …), each delivered.
  app.post(
    '/__test__/chat/burst',
    handle(async (req) => {
      const body = parse(
        z.object({
          chat_id: z.string(),
          email: z.string(),
          count: z.number().int().min(1).max(10_000),
          text: z.string().min(1).default('burst'),
        }),
        req.body ?? {},
      );
      const { chat, account } = memberOf(body.chat_id, body.email);
      for (let i = 1; i <= body.count; i++) {
        const message = addMessage(store, {
          chat,
          authorId: account.id,
          content: `${body.text} ${i}`,
        });
        deliverMessage(ctx.io, store, chat, message);
      }
      return { count: body.count };
    }),
  );

  // A long conversation: `count` messages from two of its members, spread back over the days
  // before now (a few minutes apart), stored without live delivery.
  app.post(
    '/__test__/chat/seed',
    handle(async (req) => {
      const body = parse(
        z.object({ chat_id: z.string(), count: z.number().int().min(1).max(10_000) }),
        req.body ?? {},
      );
      const chat = store.chats.chats.find((c) => c.id === body.chat_id);
      if (!chat) refuse(404, { message: `no chat ${body.chat_id}` });
      const authors = chatMemberIds(store.data, chat).slice(0, 2);
      const newest = Date.now() - 60 * 60_000;
      for (let i = 0; i < body.count; i++) {
        const authorId = authors[i % authors.length]!;
        store.chats.messages.push({
          id: store.newId(),
          chatId: chat.id,
          authorId,
          content: `Seeded message ${i + 1}`,
          createdAt: new Date(newest - (body.count - i) * 7 * 60_000).toISOString(),
          repliedToId: null,
          attachmentIds: [],
          viewedBy: new Set(authors),
        });
      }
      return { count: body.count };
    }),
  );

  // Another member reads the whole chat: the authors are told, as the member's app would cause.
  app.post(
    '/__test__/chat/view',
    handle(async (req) => {
      const body = parse(z.object({ chat_id: z.string(), email: z.string() }), req.body ?? {});
      const { chat, account } = memberOf(body.chat_id, body.email);
      const byAuthor = new Map<string, { id: string; chat_id: string; created_at: string }[]>();
      for (const m of store.chats.messages) {
        if (m.chatId !== chat.id || m.authorId === account.id || m.viewedBy.has(account.id))
          continue;
        m.viewedBy.add(account.id);
        const list = byAuthor.get(m.authorId) ?? [];
        list.push({ id: m.id, chat_id: m.chatId, created_at: socketTime(m.createdAt) });
        byAuthor.set(m.authorId, list);
      }
      for (const [authorId, list] of byAuthor)
        emitToUser(ctx.io, authorId, 'message_view', JSON.stringify(list));
      return { viewed: [...byAuthor.values()].flat().length };
    }),
  );

  // What happens to the messages sockets send: served, dropped on the way, or echoed late.
  app.post(
    '/__test__/chat/echo',
    handle(async (req) => {
      const body = parse(
        z.object({
          mode: z.enum(['normal', 'drop', 'delay']),
          ms: z.number().int().min(0).max(60_000).default(0),
        }),
        req.body ?? {},
      );
      setEchoMode(
        ctx.io,
        body.mode === 'delay' ? { kind: 'delay', ms: body.ms } : { kind: body.mode },
      );
      return body;
    }),
  );

  // Who has seen a message (its author always has), by e-mail.
  app.get<{ Querystring: { message_id?: string } }>(
    '/__test__/chat/views',
    handle(async (req) => {
      const { message_id: id } = parse(z.object({ message_id: z.string() }), req.query);
      const message = store.chats.messages.find((m) => m.id === id);
      if (!message) refuse(404, { message: `no message ${id}` });
      const emails = [...message.viewedBy].map(
        (userId) => store.data.accounts.find((a) => a.id === userId)?.email ?? userId,
      );
      return { viewed_by: emails.sort() };
    }),
  );
}
