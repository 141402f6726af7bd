import type { Server as SocketServer } from 'socket.io';
import { chatAudience } from './chat_access';
import type { ChatRecord, MessageRecord } from './chat_data';
import type { Store } from './store';
import { emitToUser } from './user_sockets';
import { personJson } from './wire';

let lastStamp = 0;

/** Strictly increasing times, so messages posted within one millisecond keep their order. */
function nextStamp(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return new Date(lastStamp).toISOString();
}

export interface NewMessage {
  chat: ChatRecord;
  authorId: string;
  content: string;
  repliedToId?: string | null;
  attachmentIds?: string[];
}

/** Stores a new message of a chat; its author has seen it. */
export function addMessage(store: Store, message: NewMessage): MessageRecord {
  const record: MessageRecord = {
    id: store.newId(),
    chatId: message.chat.id,
    authorId: message.authorId,
    content: message.content,
    createdAt: nextStamp(),
    repliedToId: message.repliedToId ?? null,
    attachmentIds: message.attachmentIds ?? [],
    viewedBy: new Set([message.authorId]),
  };
  store.chats.messages.push(record);
  return record;
}

/** A time as the socket writes it: "YYYY-MM-DD HH:MM:SS.mmmZ". */
export const socketTime = (iso: string) => iso.replace('T', ' ');

function authorOf(store: Store, userId: string) {
  const account = store.data.accounts.find((a) => a.id === userId);
  return account ? personJson(account) : { id: userId, name: '', email: '' };
}

const statusOf = (m: MessageRecord) =>
  [...m.viewedBy].some((id) => id !== m.authorId) ? 'viewed' : 'sent';

/** A message as the "chat" event carries it; the client id is echoed when the sender gave one. */
export function socketMessageJson(
  store: Store,
  chat: ChatRecord,
  m: MessageRecord,
  clientId?: string,
): Record<string, unknown> {
  const author = authorOf(store, m.authorId);
  const replied =
    m.repliedToId === null ? undefined : store.chats.messages.find((r) => r.id === m.repliedToId);
  return {
    id: m.id,
    message: m.content,
    created_at: socketTime(m.createdAt),
    chat_id: m.chatId,
    room_id: chat.roomId,
    user_name: author.name,
    email: author.email,
    status: statusOf(m),
    replied_to: replied
      ? {
          id: replied.id,
          content: replied.content,
          created_at: replied.createdAt,
          author: authorOf(store, replied.authorId),
          status: statusOf(replied),
          attachment_ids: [...replied.attachmentIds],
        }
      : null,
    attachment_ids: [...m.attachmentIds],
    entity_type: chat.entityType,
    ...(clientId === undefined ? {} : { client_id: clientId }),
  };
}

/** Sends a stored message, as JSON text, to every socket of everyone the chat serves. */
export function deliverMessage(
  io: SocketServer,
  store: Store,
  chat: ChatRecord,
  m: MessageRecord,
  clientId?: string,
): void {
  const text = JSON.stringify(socketMessageJson(store, chat, m, clientId));
  for (const userId of chatAudience(store.data, chat)) emitToUser(io, userId, 'chat', text);
}
