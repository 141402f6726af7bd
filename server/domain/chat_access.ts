import type { ChatRecord } from './chat_data';
import type { SeedData } from './records';
import { membership } from './rights';
import { termsHold } from './visibility';

/** Everyone in a chat: a general chat has every member of its room. */
export function chatMemberIds(data: SeedData, chat: ChatRecord): string[] {
  if (chat.entityType === 1 && chat.roomId !== null)
    return data.members.filter((m) => m.roomId === chat.roomId).map((m) => m.userId);
  return chat.memberIds;
}

/** In the chat, and (for a room chat) still a member of its room. */
export function isChatMember(data: SeedData, chat: ChatRecord, userId: string): boolean {
  if (!chatMemberIds(data, chat).includes(userId)) return false;
  return chat.roomId === null || membership(data, chat.roomId, userId) !== undefined;
}

/** A member whom the room keeps out of its contents: blocked, or held by its terms. */
export function chatGated(data: SeedData, chat: ChatRecord, userId: string): boolean {
  if (chat.roomId === null) return false;
  const member = membership(data, chat.roomId, userId);
  if (!member) return true;
  const room = data.rooms.find((r) => r.id === chat.roomId);
  return member.isBlocked || (room?.ownerId !== userId && termsHold(data, chat.roomId, userId));
}

/** A room chat is open to its members while they are members of the room and not blocked. */
export function canUseChat(data: SeedData, chat: ChatRecord, userId: string): boolean {
  if (!isChatMember(data, chat, userId)) return false;
  if (chat.roomId === null) return true;
  return membership(data, chat.roomId, userId)?.isBlocked === false;
}

/** Who is served a chat's live messages: its members who are neither blocked nor held by terms. */
export function chatAudience(data: SeedData, chat: ChatRecord): string[] {
  return chatMemberIds(data, chat).filter(
    (id) => isChatMember(data, chat, id) && !chatGated(data, chat, id),
  );
}
