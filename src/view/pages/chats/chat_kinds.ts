import type { Chat } from '@/domain/entities/chat';

/** The localisation key naming a chat's kind; every unknown kind is "unknownChatType". */
export function chatKindLabel(entityType: number): string {
  switch (entityType) {
    case 0:
      return 'documentChat';
    case 1:
      return 'generalChat';
    case 2:
      return 'privateChat';
    default:
      return 'unknownChatType';
  }
}

/** The other members of a private chat, each as name and e-mail on two lines, in server order. */
export function privateChatMemberNames(chat: Chat, currentUserId: string): string {
  return chat.members
    .filter((m) => m.id !== currentUserId)
    .map((m) => `${m.name}\n${m.email}`)
    .join(', ');
}

/** A chat's title in a room's chat list, before localisation. */
export function chatTitleByType(chat: Chat, currentUserId: string): string {
  switch (chat.entityType) {
    case 1:
      return 'generalChat';
    case 0:
      return chat.entityName ?? '';
    case 2:
      return privateChatMemberNames(chat, currentUserId);
    default:
      return 'Unknown Chat Type';
  }
}
