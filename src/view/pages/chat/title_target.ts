import type { ChatMember } from '@/domain/entities/chat_member';
import { ChatLoadedState, type ChatState } from './bloc/chat_state';

/** Where a tap on the chat's title leads; none while loading or for a chat without members. */
export type TitleTarget =
  | { readonly kind: 'contact'; readonly email: string }
  | { readonly kind: 'details'; readonly members: readonly ChatMember[] }
  | null;

// A private room chat and a personal chat are with one other person.
const WITH_ONE_PERSON = new Set([2, 3]);

/**
 * The other person of a private or personal chat opens their contact page; any other chat with a
 * members list opens its details.
 */
export function titleTarget(state: ChatState, myEmail: string): TitleTarget {
  if (!(state instanceof ChatLoadedState)) return null;
  const source = state.isRoomChat ? state.chat : state.globalChat;
  const kind = source?.entityType ?? 0;
  const members = source?.members ?? null;
  if (WITH_ONE_PERSON.has(kind) && members) {
    const other = members.find((m) => m.email !== myEmail);
    if (other && other.email !== '') return { kind: 'contact', email: other.email };
  }
  return members ? { kind: 'details', members } : null;
}
