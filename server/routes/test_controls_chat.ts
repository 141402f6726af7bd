import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { accountByEmail } from '../domain/accounts';
import { isChatMember } from '../domain/chat_access';
import { addMessage } from '../domain/chat_messages';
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
      return { id: message.id, created_at: message.createdAt };
    }),
  );
}
