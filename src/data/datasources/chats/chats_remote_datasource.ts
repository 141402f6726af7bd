/*
 * Sends the chat requests and turns their answers into models. Listing rooms, chats, global chats
 * and messages goes through the typed REST operations, while the other requests are sent directly
 * through the shared client and decoded here. Direct requests ask for the sender at the moment of
 * the call, so no client is held between calls. No error is caught here: HTTP failures and
 * decoding errors reach the caller as rejected promises.
 */
import type { AxiosInstance } from 'axios';
import { mimeTypeByName } from '@/utils/mime_type';
import { GeneralException } from '@/core/errors/exceptions';
import { Logger } from '@/core/logger/logger';
import { DioClient } from '@/core/network/dio_client';
import type { chatsNotesInvitesArea } from '@/core/network/zelvan_service/areas/chats_notes_invites';
import { path } from '@/core/network/zelvan_service/rest_call';
import type { AppFile } from '@/platform/app_file';
import {
  ChatMessagesResponse,
  ChatModel,
  UploadedFile,
} from '@/data/models/chats/add_user_to_chat';
import { ChatRoomsResponse } from '@/data/models/chats/chat_room';
import type { CreateChatRequestBody } from '@/data/models/chats/create_chat_request_body';
import { GlobalChatModel, UserWithChatModel } from '@/data/models/chats/global_chat_model';

/** The operations of the REST interface that this data source uses. */
export type ChatsService = Pick<
  ReturnType<typeof chatsNotesInvitesArea>,
  'chatsByRoom' | 'chatsGET' | 'getGlobalChats' | 'getMessages'
>;

/** Newest messages first: the compact JSON the service reads as its sort. */
export const MESSAGES_SORT = JSON.stringify([{ field: 'created_at', direction: 'desc' }]);

const logger = Logger.get('ChatsRemoteDataSource');

/** The chat requests; fails by throwing. */
export interface IChatsRemoteDataSource {
  chatsByRoom(page: number, perPage: number): Promise<ChatRoomsResponse>;
  deleteChat(chatId: string): Promise<void>;
  chats(roomId: string): Promise<ChatModel[]>;
  uploadImages(files: readonly AppFile[]): Promise<UploadedFile[]>;
  getChatById(chatId: string): Promise<ChatModel>;
  createChat(body: CreateChatRequestBody): Promise<ChatModel>;
  getGlobalChatById(chatId: string): Promise<GlobalChatModel>;
  createGlobalChat(userId: string): Promise<GlobalChatModel>;
  globalChats(roomId: string | null): Promise<UserWithChatModel[]>;
  chatMessages(chatId: string, page: number): Promise<ChatMessagesResponse>;
  /** The bytes of a chat image, from the current server with the session's headers. */
  attachment(attachmentId: string): Promise<Blob>;
}

/**
 * Arrays and null also have the type "object", so both are excluded before a key is looked up.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class ChatsRemoteDataSourceImpl implements IChatsRemoteDataSource {
  /**
   * The default is a function, so `DioClient.instance` is not touched during construction and a
   * client replaced later is picked up by the next request.
   */
  constructor(
    private readonly service: ChatsService,
    /** Raw requests take the shared client's sender at the moment of the call. */
    private readonly sender: () => AxiosInstance = () => DioClient.instance.dio,
  ) {}

  chatsByRoom(page: number, perPage: number) {
    return this.service.chatsByRoom(page, perPage);
  }

  chats(roomId: string) {
    return this.service.chatsGET(roomId);
  }

  globalChats(roomId: string | null) {
    return this.service.getGlobalChats(roomId);
  }

  /**
   * The page size is fixed at 50. Code that works out whether a further page exists has to count
   * with the same number.
   */
  chatMessages(chatId: string, page: number) {
    return this.service.getMessages(chatId, page, 50, MESSAGES_SORT);
  }

  /** The chat's path without a trailing slash, as the service serves its removal. */
  async deleteChat(chatId: string): Promise<void> {
    await this.sender().delete(path`/chats/${chatId}`);
  }

  /**
   * Files are read one after another and added under the same field name, `files`, so the form
   * keeps the order of the input. If reading one file fails, nothing is sent. An empty list still
   * sends a request.
   */
  async uploadImages(files: readonly AppFile[]): Promise<UploadedFile[]> {
    const data = new FormData();
    for (const file of files) {
      // A browser file's path is an object address, so the name it was picked under is the name.
      const name = file.name;
      // The type comes from the name's ending, with a general binary type for unknown endings. The
      // content is wrapped in a new Blob because a form part takes its type from the Blob.
      const type = mimeTypeByName(name) ?? 'application/octet-stream';
      data.append('files', new Blob([await file.blob()], { type }), name);
    }
    const response = await this.sender().post<unknown>('/public/upload-attachment/', data);
    // Only 200 counts as success here; another success status, such as 201, is refused too.
    if (response.status !== 200) throw new GeneralException('Error uploading files');
    const body = response.data;
    // A body without `attachments` is a format error. If the key is there but holds something
    // other than an array, the `TypeError` below is thrown instead; for null its text says "got
    // object".
    if (!isObject(body) || !('attachments' in body))
      throw new GeneralException('Invalid response format');
    const list = body.attachments;
    if (!Array.isArray(list))
      throw new TypeError(`UploadedFile: expected a list of attachments, got ${typeof list}`);
    return list.map((item) => UploadedFile.fromJson(item));
  }

  async getChatById(chatId: string): Promise<ChatModel> {
    const response = await this.sender().get<unknown>(path`/chats/${chatId}/`);
    return ChatModel.fromJson(response.data);
  }

  async createChat(body: CreateChatRequestBody): Promise<ChatModel> {
    const json = body.toJson();
    logger.debug(`createChat: body = ${JSON.stringify(json)}`);
    const response = await this.sender().post<unknown>('/chats/', json);
    return ChatModel.fromJson(response.data);
  }

  /**
   * Requests the same address as `getChatById`; only the model that reads the answer differs, so a
   * change to the path concerns both.
   */
  async getGlobalChatById(chatId: string): Promise<GlobalChatModel> {
    const response = await this.sender().get<unknown>(path`/chats/${chatId}/`);
    return GlobalChatModel.fromJson(response.data);
  }

  /**
   * This request sends its one field as a form, whereas `createChat` posts JSON.
   */
  async createGlobalChat(userId: string): Promise<GlobalChatModel> {
    const data = new FormData();
    data.append('user_id', userId);
    const response = await this.sender().post<unknown>('/chats/global/', data);
    return GlobalChatModel.fromJson(response.data);
  }

  /**
   * The id travels as the query value `_id`, so the client's query serializer encodes it rather
   * than `path`.
   */
  async attachment(attachmentId: string): Promise<Blob> {
    // Without `arraybuffer` the client would decode the image as text and damage its bytes.
    const response = await this.sender().get<ArrayBuffer>('/public/get-attachment/', {
      params: { _id: attachmentId },
      responseType: 'arraybuffer',
    });
    // Axios header values are not always strings, so the type is checked before it is given to the
    // Blob.
    const type = response.headers['content-type'];
    return new Blob([response.data], { type: typeof type === 'string' ? type : '' });
  }
}
