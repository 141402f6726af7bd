import type { ChatMessage } from '@/domain/entities/chat_message';
import { localKey, type MessageGroups } from '../bloc/message_groups';

/** A row of the conversation: a day's heading, or one message. */
export type ChatRow =
  | { readonly kind: 'day'; readonly day: string; readonly first: string }
  | { readonly kind: 'message'; readonly message: ChatMessage };

/** The groups as rows, oldest day first, each heading above its messages. */
export function chatRows(groups: MessageGroups): ChatRow[] {
  const rows: ChatRow[] = [];
  for (const day of [...groups.keys()].sort()) {
    const messages = groups.get(day) ?? [];
    const first = messages[0] ? messageKey(messages[0]) : '';
    rows.push({ kind: 'day', day, first });
    for (const message of messages) rows.push({ kind: 'message', message });
  }
  return rows;
}

/** A message keeps its row while it waits and once its echo replaced it. */
function messageKey(m: ChatMessage): string {
  if (m.clientId !== '') return `c:${m.clientId}`;
  return m.id !== '' ? `m:${m.id}` : localKey(m);
}

/**
 * A row's identity. A day's heading is known by its first message too: older messages of the
 * same day make it a new row above them, so a page coming in is always added before the rows
 * that were first.
 */
export function rowKey(row: ChatRow): string {
  return row.kind === 'day' ? `day:${row.day}:${row.first}` : messageKey(row.message);
}
