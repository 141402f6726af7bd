import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { accountByEmail } from '../domain/accounts';
import { isChatMember } from '../domain/chat_access';
import { addMessage, deliverMessage } from '../domain/chat_messages';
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
