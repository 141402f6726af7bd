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

/** A member whom a room keeps out of its contents and chats: blocked, or held by its terms. */
export function roomGated(data: SeedData, roomId: string, userId: string): boolean {
  const member = membership(data, roomId, userId);
  if (!member) return true;
  const room = data.rooms.find((r) => r.id === roomId);
  return member.isBlocked || (room?.ownerId !== userId && termsHold(data, roomId, userId));
}

/** A member whom the chat's room keeps out: blocked, or held by its terms. */
export function chatGated(data: SeedData, chat: ChatRecord, userId: string): boolean {
  return chat.roomId !== null && roomGated(data, chat.roomId, userId);
}

/**
 * A room chat is open to its members while they are members of the room, not blocked and not held
 * by the room's terms; a personal chat to its two members.
 */
export function canUseChat(data: SeedData, chat: ChatRecord, userId: string): boolean {
  return isChatMember(data, chat, userId) && !chatGated(data, chat, userId);
}

/** Who is served a chat's live messages: its members who are neither blocked nor held by terms. */
export function chatAudience(data: SeedData, chat: ChatRecord): string[] {
  return chatMemberIds(data, chat).filter(
    (id) => isChatMember(data, chat, id) && !chatGated(data, chat, id),
  );
}
