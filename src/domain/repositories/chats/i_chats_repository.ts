import type { ChatMessage } from '@/domain/entities/chat_message';
import type { AppFile } from '@/domain/entities/app_file';
import type { Result } from '@/utils/result/result';
import type { Chat, UploadedFileEntity } from '@/domain/entities/chat';
import type { ChatRoomEntity } from '@/domain/entities/chat_room';
import type { GlobalChat, UserWithChat } from '@/domain/entities/global_chat';

/** Every chat operation the screens use; none throws, each answers a `Result`. */
export interface IChatsRepository {
  /** The chat list of every room; the callers ask for page 1 and page size -1 (all rooms). */
  chatsByRoom(page: number, perPage: number): Promise<Result<ChatRoomEntity[]>>;
  /** Refused by the service while the chat holds messages. */
  deleteChat(chatId: string): Promise<Result<void>>;
  chats(roomId: string): Promise<Result<Chat[]>>;
  uploadImages(files: readonly AppFile[]): Promise<Result<UploadedFileEntity[]>>;
  getChatById(chatId: string): Promise<Result<Chat>>;
  createChat(
    roomId: string | null,
    title: string,
    entityType: number,
    entityId: string | null,
    membersIds: readonly string[],
  ): Promise<Result<Chat>>;
  getGlobalChatById(chatId: string): Promise<Result<GlobalChat>>;
  createGlobalChat(userId: string): Promise<Result<GlobalChat>>;
  globalChats(roomId: string | null): Promise<Result<UserWithChat[]>>;
  /** One page of 50 messages, newest first. */
  chatMessages(chatId: string, options?: { page?: number }): Promise<Result<ChatMessage[]>>;
  /** A chat image's bytes, read from the current server with the session's headers. */
  attachment(attachmentId: string): Promise<Result<Blob>>;
}
