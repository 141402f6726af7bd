/*
 * Fetches chat data through a remote data source, turns the answers into domain entities and
 * returns each outcome as a Result. The methods hand `repositoryCall` a log text, the network
 * information, the remote call and, where the answer needs it, a conversion. The remote call is
 * passed as a function, so no request starts before `repositoryCall` runs it. The class holds
 * nothing but its two collaborators, so its methods can be called in any order.
 */
import type { INetworkInfo } from '@/core/network/network_info';
import type { Chat, UploadedFileEntity } from '@/domain/entities/chat';
import type { ChatRoomEntity } from '@/domain/entities/chat_room';
import type { GlobalChat, UserWithChat } from '@/domain/entities/global_chat';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import type { AppFile } from '@/platform/app_file';
import { repositoryCall } from '@/utils/result/repository_call';
import type { Result } from '@/utils/result/result';
import type { ChatMessage } from '@/domain/entities/chat_message';
import type { IChatsRemoteDataSource } from '@/data/datasources/chats/chats_remote_datasource';
import { CreateChatRequestBody } from '@/data/models/chats/create_chat_request_body';

// Without the s of the class name, as its lines have always read.
const NAME = 'ChatRepositoryImpl';

export class ChatsRepositoryImpl implements IChatsRepository {
  constructor(
    private readonly networkInfo: INetworkInfo,
    private readonly remote: IChatsRemoteDataSource,
  ) {}

  /**
   * The page values go to the data source unchanged; the tests pass -1 as the page size and get
   * all the user's rooms. They also appear in the log text, which the tests compare exactly.
   */
  chatsByRoom(page: number, perPage: number): Promise<Result<ChatRoomEntity[]>> {
    return repositoryCall({
      entry: `${NAME}.chatsByRoom(${page}, ${perPage})`,
      network: this.networkInfo,
      call: () => this.remote.chatsByRoom(page, perPage),
      // The answer wraps the list in `root`; an empty list gives an empty result, not a failure.
      convert: (answer) => answer.root.map((room) => room.toEntity()),
    });
  }

  deleteChat(chatId: string): Promise<Result<void>> {
    return repositoryCall({
      entry: `${NAME}.deleteChat(${chatId})`,
      network: this.networkInfo,
      // There is no conversion because a delete has no value to return; the caller only learns
      // success or failure.
      call: () => this.remote.deleteChat(chatId),
    });
  }

  chats(roomId: string): Promise<Result<Chat[]>> {
    return repositoryCall({
      entry: `${NAME}.chats()`,
      network: this.networkInfo,
      call: () => this.remote.chats(roomId),
      convert: (models) => models.map((m) => m.toEntity()),
    });
  }

  /**
   * The log text says `uploadImage`, without the s of the method name, and the tests expect it so.
   */
  uploadImages(files: readonly AppFile[]): Promise<Result<UploadedFileEntity[]>> {
    return repositoryCall({
      entry: `${NAME}.uploadImage()`,
      network: this.networkInfo,
      call: () => this.remote.uploadImages(files),
      convert: (models) => models.map((m) => m.toEntity()),
    });
  }

  getChatById(chatId: string): Promise<Result<Chat>> {
    return repositoryCall({
      entry: `${NAME}.getChatById()`,
      network: this.networkInfo,
      call: () => this.remote.getChatById(chatId),
      convert: (model) => model.toEntity(),
    });
  }

  createChat(
    roomId: string | null,
    title: string,
    entityType: number,
    entityId: string | null,
    membersIds: readonly string[],
  ): Promise<Result<Chat>> {
    // `noEntry` leaves out the line written at the start of a call, so an offline attempt logs
    // only its ": throws" line.
    return repositoryCall({
      entry: `${NAME}.createChat()`,
      noEntry: true,
      network: this.networkInfo,
      // The request body is built inside the function, so it is made only when the call is
      // actually run.
      call: () =>
        this.remote.createChat(
          new CreateChatRequestBody(roomId, title, entityType, entityId, membersIds),
        ),
      convert: (model) => model.toEntity(),
    });
  }

  getGlobalChatById(chatId: string): Promise<Result<GlobalChat>> {
    return repositoryCall({
      entry: `${NAME}.getGlobalChatById()`,
      network: this.networkInfo,
      call: () => this.remote.getGlobalChatById(chatId),
      convert: (model) => model.toEntity(),
    });
  }

  /**
   * Takes only the other user's id; the signed-in user becomes a member too. Asking again for the
   * same user gives the existing chat, so repeating the call makes no duplicate.
   */
  createGlobalChat(userId: string): Promise<Result<GlobalChat>> {
    return repositoryCall({
      entry: `${NAME}.createGlobalChat()`,
      noEntry: true,
      stackTrace: 'throws',
      network: this.networkInfo,
      call: () => this.remote.createGlobalChat(userId),
      convert: (model) => model.toEntity(),
    });
  }

  globalChats(roomId: string | null): Promise<Result<UserWithChat[]>> {
    return repositoryCall({
      entry: `${NAME}.globalChats()`,
      network: this.networkInfo,
      call: () => this.remote.globalChats(roomId),
      convert: (models) => models.map((m) => m.toEntity()),
    });
  }

  chatMessages(chatId: string, options: { page?: number } = {}): Promise<Result<ChatMessage[]>> {
    // Only a missing page becomes 1; a page of 0 would be passed on as 0.
    const page = options.page ?? 1;
    return repositoryCall({
      entry: `${NAME}.chatMessages()`,
      noEntry: true,
      network: this.networkInfo,
      call: () => this.remote.chatMessages(chatId, page),
      // Keeps the order of the answer, newest first, which callers joining pages rely on.
      convert: (answer) => answer.messages.map((m) => m.toEntity()),
    });
  }

  attachment(attachmentId: string): Promise<Result<Blob>> {
    return repositoryCall({
      entry: `${NAME}.attachment()`,
      network: this.networkInfo,
      // The image data is handed over as it came, without a conversion.
      call: () => this.remote.attachment(attachmentId),
    });
  }
}
