import { Bloc, droppable, type Emitter } from '@/core/bloc';
import { ChatEntityType } from '@/domain/entities/chat';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { sl } from '@/di/registry';
import { ChatsRepositoryToken, DocumentsRepositoryToken, UsersRepositoryToken } from '@/di/tokens';
import {
  _CreateChat,
  _Init,
  _SelectDocument,
  type CreateDocumentChatEvent,
} from './create_document_chat_event';
import {
  CreateDocumentChatErrorState,
  CreateDocumentChatLoadedState,
  CreateDocumentChatLoadingState,
  CreateDocumentChatSuccessState,
  type CreateDocumentChatState,
} from './create_document_chat_state';

/** The fixed text of a room whose member list is empty or could not be read. */
export const NO_USERS_IN_ROOM = 'No users found in room';

/** Picks a document of the room that has no chat yet and creates the chat about it. */
export class CreateDocumentChatBloc extends Bloc<CreateDocumentChatEvent, CreateDocumentChatState> {
  // The same refusal twice is shown twice.
  protected override readonly compareStates = false;

  constructor(
    private readonly documents: Pick<IDocumentsRepository, 'documentsAll'>,
    private readonly chats: Pick<IChatsRepository, 'chats' | 'createChat' | 'getChatById'>,
    private readonly users: Pick<IUsersRepository, 'usersByRoom'>,
  ) {
    super(new CreateDocumentChatLoadingState([], null));
    this.on(_Init, (e, emit) => this.load(e, emit));
    this.on(_SelectDocument, (e, emit) =>
      emit(new CreateDocumentChatLoadedState(this.state.documents, e.document)),
    );
    // One creation at a time: a second tap while one runs would make a second chat.
    this.on(_CreateChat, (e, emit) => this.create(e, emit), droppable());
  }

  private async load({ roomId }: _Init, emit: Emitter<CreateDocumentChatState>) {
    emit(CreateDocumentChatLoadingState.fromState(this.state));
    const chats = await this.chats.chats(roomId);
    const all = await this.documents.documentsAll(roomId);
    const taken = new Set(
      (chats.isSuccess ? chats.value : [])
        .filter((c) => c.entityType === ChatEntityType.document)
        .map((c) => c.entityId),
    );
    const free = (all.isSuccess ? all.value : [])
      .filter((d) => !taken.has(d.id))
      .sort((a, b) => {
        const x = a.name.toLowerCase();
        const y = b.name.toLowerCase();
        return x < y ? -1 : x > y ? 1 : 0;
      });
    emit(new CreateDocumentChatLoadedState(free, this.state.selectedDocument));
  }

  private async create({ roomId }: _CreateChat, emit: Emitter<CreateDocumentChatState>) {
    const picked = this.state.selectedDocument;
    if (!picked) return;
    emit(CreateDocumentChatLoadingState.fromState(this.state));
    const members = await this.users.usersByRoom(roomId);
    const ids = members.isSuccess ? members.value.map((m) => m.id) : [];
    if (ids.length === 0) {
      emit(CreateDocumentChatErrorState.fromState(this.state, NO_USERS_IN_ROOM));
      return;
    }
    const created = await this.chats.createChat(
      roomId,
      picked.name,
      ChatEntityType.document,
      picked.id,
      ids,
    );
    if (!created.isSuccess) {
      emit(CreateDocumentChatErrorState.fromState(this.state, created.exception));
      return;
    }
    // Reading the chat back only confirms it; a failed read still counts as created.
    await this.chats.getChatById(created.value.id);
    emit(new CreateDocumentChatSuccessState(this.state.documents, this.state.selectedDocument));
  }
}

/** The document chat creation's holder with the registry's repositories. */
export function createCreateDocumentChatBloc(): CreateDocumentChatBloc {
  return new CreateDocumentChatBloc(
    sl.get(DocumentsRepositoryToken),
    sl.get(ChatsRepositoryToken),
    sl.get(UsersRepositoryToken),
  );
}
