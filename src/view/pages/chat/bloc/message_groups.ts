import type { ChatMessage } from '@/domain/entities/chat_message';
import { parseAsUtcInstant, parseIso } from '@/utils/date_time';

/** The messages of each local day, in display order; days in the order they were first met. */
export type MessageGroups = ReadonlyMap<string, readonly ChatMessage[]>;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The instant of a message time. A text without a zone is the service's UTC (as a message
 * composed here is written); a text with an offset is read as written. Unreadable: NaN.
 */
export function instantOf(createdAt: string): number {
  try {
    return parseAsUtcInstant(createdAt);
  } catch {
    try {
      return parseIso(createdAt).date.getTime();
    } catch {
      return Number.NaN;
    }
  }
}

/** The member's local day of a message time, "yyyy-MM-dd"; an unreadable time gives "". */
export function dayKeyOf(createdAt: string): string {
  const instant = instantOf(createdAt);
  if (Number.isNaN(instant)) return '';
  const d = new Date(instant);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Oldest first by instant; equal instants keep their order (the sort is stable). */
export function sortByTime(messages: readonly ChatMessage[]): ChatMessage[] {
  const keyed = messages.map((m) => ({ m, t: instantOf(m.createdAt) }));
  // An unreadable time goes last rather than breaking the order of the others.
  keyed.sort((a, b) => (Number.isNaN(a.t) ? 1 : 0) - (Number.isNaN(b.t) ? 1 : 0) || a.t - b.t);
  return keyed.map((k) => k.m);
}

/** Groups messages in display order by their local day. */
export function groupByDay(messages: readonly ChatMessage[]): MessageGroups {
  const groups = new Map<string, ChatMessage[]>();
  for (const message of messages) {
    const key = dayKeyOf(message.createdAt);
    const list = groups.get(key);
    if (list) list.push(message);
    else groups.set(key, [message]);
  }
  return groups;
}

/** Every message of the groups, in display order. */
export function allMessages(groups: MessageGroups): ChatMessage[] {
  return [...groups.values()].flat();
}

/** Whether the message waits on this device: composed here and not yet confirmed by the service. */
export const isLocal = (m: ChatMessage) => m.status === 'sending' || m.status === 'failed';

/** The identity of a message composed here: its client id, else its time and text. */
export const localKey = (m: ChatMessage) =>
  m.clientId !== '' ? `c:${m.clientId}` : `t:${m.createdAt}\u0000${m.email}\u0000${m.message}`;

/**
 * Drops repeats by id (a later copy replaces the earlier at the earlier place); messages without
 * an id are never merged by it. Local messages are merged by their own identity.
 */
export function dedupe(messages: readonly ChatMessage[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  const at = new Map<string, number>();
  for (const m of messages) {
    const key = m.id !== '' ? `i:${m.id}` : isLocal(m) ? localKey(m) : null;
    const index = key === null ? undefined : at.get(key);
    if (index !== undefined) out[index] = m;
    else {
      if (key !== null) at.set(key, out.length);
      out.push(m);
    }
  }
  return out;
}

/** Fills each `repliedToId` with the message of that id among these, or none. */
export function resolveReplies(messages: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map(messages.filter((m) => m.id !== '').map((m) => [m.id, m]));
  return messages.map((m) => {
    if (m.repliedToId === null) return m;
    const target = byId.get(m.repliedToId);
    return target ? m.copyWith({ repliedToMessage: target }) : m.copyWith({});
  });
}
