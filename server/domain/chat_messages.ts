import type { ChatRecord, MessageRecord } from './chat_data';
import type { Store } from './store';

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
