import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer, Socket } from 'socket.io';
import { z } from 'zod';
import { chatGated, isChatMember } from '../domain/chat_access';
import { addMessage, deliverMessage, socketTime } from '../domain/chat_messages';
import type { ServerContext } from '../context';
import type { MessageRecord } from '../domain/chat_data';
import { emitToUser } from '../domain/user_sockets';

/** What the test controls make of an incoming message: served, lost on its way, or held back. */
export type EchoMode = { kind: 'normal' } | { kind: 'drop' } | { kind: 'delay'; ms: number };

const echoModes = new WeakMap<SocketServer, EchoMode>();

export const echoModeOf = (io: SocketServer): EchoMode => echoModes.get(io) ?? { kind: 'normal' };
export const setEchoMode = (io: SocketServer, mode: EchoMode) => echoModes.set(io, mode);

/** A payload sent as JSON text or as an object; anything else reads as nothing. */
function decoded(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload;
  try {
    return JSON.parse(payload) as unknown;
  } catch {
    return undefined;
  }
}

// The author comes from the session: any name or e-mail in the payload is not read.
const chatPayload = z.object({
  chat_id: z.string().min(1),
  message: z.string().min(1).max(10_000),
  replied_to: z.string().nullish(),
  attachment_ids: z.array(z.string()).max(20).nullish(),
  client_id: z.string().min(1).max(100).optional(),
});

const viewPayload = z.object({ message_ids: z.array(z.string()).max(1000) });

/**
 * The chat's live events. "chat" stores a member's message and sends it to every socket of
 * everyone the chat serves, the sender's included (the sender's copy is the echo its app waits
 * for). "message_view" records the reader's views, once per message and reader, and tells the
 * authors.
 */
export function chatSocketRoutes(_app: FastifyInstance, { io, store }: ServerContext): void {
  io.on('connection', (socket: Socket) => {
    socket.on('chat', (payload: unknown) => {
      const userId = socket.data.userId as string | undefined;
      const body = chatPayload.safeParse(decoded(payload));
      if (!userId || !body.success) return;
      const chat = store.chats.chats.find((c) => c.id === body.data.chat_id);
      if (!chat || !isChatMember(store.data, chat, userId) || chatGated(store.data, chat, userId))
        return;
      const repliedToId = body.data.replied_to || null;
      if (
        repliedToId !== null &&
        !store.chats.messages.some((m) => m.id === repliedToId && m.chatId === chat.id)
      )
        return;
      const attachmentIds = body.data.attachment_ids ?? [];
      const owned = (id: string) =>
        store.chats.attachments.some((a) => a.id === id && a.ownerId === userId);
      if (!attachmentIds.every(owned)) return;
      const mode = echoModeOf(io);
      if (mode.kind === 'drop') return;
      const record = addMessage(store, {
        chat,
        authorId: userId,
        content: body.data.message,
        repliedToId,
        attachmentIds,
      });
      const send = () => deliverMessage(io, store, chat, record, body.data.client_id);
      if (mode.kind === 'delay') setTimeout(send, mode.ms);
      else send();
    });

    socket.on('message_view', (payload: unknown) => {
      const userId = socket.data.userId as string | undefined;
      const body = viewPayload.safeParse(decoded(payload));
      if (!userId || !body.success) return;
      const byAuthor = new Map<string, MessageRecord[]>();
      for (const id of new Set(body.data.message_ids)) {
        const message = store.chats.messages.find((m) => m.id === id);
        if (!message || message.authorId === userId || message.viewedBy.has(userId)) continue;
        const chat = store.chats.chats.find((c) => c.id === message.chatId);
        if (!chat || !isChatMember(store.data, chat, userId) || chatGated(store.data, chat, userId))
          continue;
        message.viewedBy.add(userId);
        const list = byAuthor.get(message.authorId) ?? [];
        list.push(message);
        byAuthor.set(message.authorId, list);
      }
      for (const [authorId, messages] of byAuthor) {
        const text = JSON.stringify(
          messages.map((m) => ({
            id: m.id,
            chat_id: m.chatId,
            created_at: socketTime(m.createdAt),
          })),
        );
        emitToUser(io, authorId, 'message_view', text);
      }
    });
  });
}
