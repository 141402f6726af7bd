import { Bloc, droppable, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { sl } from '@/di/registry';
import { ChatsRepositoryToken } from '@/di/tokens';
import { ChatEntityType } from '@/domain/entities/chat';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import { ChatDocumentEvent, _CreateChat, _Init } from './chat_document_event';
import {
  ChatDocumentErrorState,
  ChatDocumentLoadedState,
  ChatDocumentLoadingState,
  ChatDocumentNotFoundState,
  type ChatDocumentState,
} from './chat_document_state';

/** The service's own text for a chat made but not read back. */
const FETCH_FAILED = 'Failed to fetch the newly created chat.';

type ChatsReader = Pick<IChatsRepository, 'chats' | 'createChat' | 'getChatById'>;

/** The document chat tab: finds the document's chat in its room, or creates it. */
export class ChatDocumentBloc extends Bloc<ChatDocumentEvent, ChatDocumentState> {
  constructor(private readonly chats: ChatsReader) {
    super(new ChatDocumentLoadingState());
    this.on(_Init, (e, emit) => this.lookUp(e, emit));
    // A second tap while one creation runs would make a second chat.
    this.on(_CreateChat, (e, emit) => this.create(e, emit), droppable());
  }

  private async lookUp(e: _Init, emit: Emitter<ChatDocumentState>): Promise<void> {
    emit(new ChatDocumentLoadingState());
    try {
      const result = await this.chats.chats(e.roomId);
      if (!result.isSuccess) {
        emit(new ChatDocumentErrorState(ExceptionX.parse(result.exception)));
        return;
      }
      // The first in the service's order, should the room hold two.
      const chat = result.value.find(
        (c) => c.entityId === e.documentId && c.entityType === ChatEntityType.document,
      );
      emit(chat ? new ChatDocumentLoadedState(chat) : new ChatDocumentNotFoundState());
    } catch (error) {
      this.addError(error);
      emit(new ChatDocumentErrorState(ExceptionX.parse(error)));
    }
  }

  private async create(e: _CreateChat, emit: Emitter<ChatDocumentState>): Promise<void> {
    emit(new ChatDocumentLoadingState());
    try {
      const created = await this.chats.createChat(
        e.roomId,
        '',
        ChatEntityType.document,
        e.documentId,
        [],
      );
      if (!created.isSuccess) {
        emit(new ChatDocumentErrorState(ExceptionX.parse(created.exception)));
        return;
      }
      const fetched = await this.chats.getChatById(created.value.id);
      emit(
        fetched.isSuccess
          ? new ChatDocumentLoadedState(fetched.value)
          : new ChatDocumentErrorState(FETCH_FAILED),
      );
    } catch (error) {
      this.addError(error);
      emit(new ChatDocumentErrorState(ExceptionX.parse(error)));
    }
  }
}

/** The chat tab's holder with the registry's chats repository. */
export function createChatDocumentBloc(): ChatDocumentBloc {
  return new ChatDocumentBloc(sl.get(ChatsRepositoryToken));
}
