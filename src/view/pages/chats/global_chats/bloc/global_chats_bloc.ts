import { Bloc, type Emitter } from '@/core/bloc';
import type { UserWithChat } from '@/domain/entities/global_chat';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import { tr } from '@/utils/localization/localization';
import { _Clear, _CreateChat, _DeleteChat, _Fetch, _Init, _Search } from './global_chats_event';
import type { GlobalChatsEvent } from './global_chats_event';
import {
  GlobalChatsCreatedState,
  GlobalChatsErrorState,
  GlobalChatsLoadedState,
  GlobalChatsLoadingState,
  type GlobalChatsState,
} from './global_chats_state';

/**
 * People with a chat first; chats with a last message before those without; without messages the
 * newer chat first; with messages more unviewed first, then the newer last message.
 */
export function sortGlobalChats(people: readonly UserWithChat[]): UserWithChat[] {
  return [...people].sort((a, b) => {
    if (!a.chat || !b.chat) return (a.chat ? 0 : 1) - (b.chat ? 0 : 1);
    const [la, lb] = [a.chat.lastMessage, b.chat.lastMessage];
    if (!la || !lb) {
      if (la || lb) return la ? -1 : 1;
      return b.chat.createdAt.getTime() - a.chat.createdAt.getTime();
    }
    return (
      (b.chat.unviewedAmount ?? 0) - (a.chat.unviewedAmount ?? 0) ||
      lb.createdAt.getTime() - la.createdAt.getTime()
    );
  });
}

const unreadIn = (people: readonly UserWithChat[]) =>
  people.some((p) => (p.chat?.unviewedAmount ?? 0) >= 1);

/**
 * The personal chats list, app-wide: the people the user may chat with, each with their personal
 * chat if one exists. It keeps the room of the last read, so its own re-reads (after a creation,
 * a deletion, a pull) list the same people.
 */
export class GlobalChatsBloc extends Bloc<GlobalChatsEvent, GlobalChatsState> {
  // States are never equal to one another: each one reaches the view.
  protected override readonly compareStates = false;
  private roomId: string | null = null;
  // Moves on at each sign-out, so a load that was under way then lands nowhere.
  private session = 0;

  constructor(private readonly repository: () => IChatsRepository) {
    super(new GlobalChatsLoadingState({ chats: [], shownChats: [], hasUnread: false }));
    this.on(_Init, async (e, emit) => {
      await this.read(this.roomId, emit);
      e.done?.();
    });
    this.on(_Fetch, (e, emit) => this.read(e.roomId, emit));
    this.on(_Search, (e, emit) => {
      const query = e.query.toLowerCase();
      emit(
        new GlobalChatsLoadedState({
          ...this.state,
          shownChats: this.state.chats.filter((p) =>
            `${p.firstName} ${p.lastName}`.toLowerCase().includes(query),
          ),
        }),
      );
    });
    this.on(_CreateChat, (e, emit) => this.create(e, emit));
    this.on(_DeleteChat, (e, emit) => this.remove(e, emit));
    this.on(_Clear, (_e, emit) => {
      this.session++;
      this.roomId = null;
      emit(new GlobalChatsLoadingState({ chats: [], shownChats: [], hasUnread: false }));
    });
  }

  private async read(roomId: string | null, emit: Emitter<GlobalChatsState>): Promise<void> {
    this.roomId = roomId;
    const session = this.session;
    const result = await this.repository().globalChats(roomId);
    if (session !== this.session) return;
    if (!result.isSuccess) {
      emit(new GlobalChatsLoadedState(this.state));
      return;
    }
    const people = sortGlobalChats(result.value);
    emit(
      new GlobalChatsLoadedState({
        chats: people,
        shownChats: people,
        hasUnread: unreadIn(people),
      }),
    );
  }

  private marked(pick: (p: UserWithChat) => boolean, mark: 'isCreatingChat' | 'isDeleting') {
    return this.state.chats.map((p) => (pick(p) ? p.copyWith({ [mark]: true }) : p));
  }

  private async create({ userId }: _CreateChat, emit: Emitter<GlobalChatsState>) {
    const list = this.marked((p) => p.id === userId, 'isCreatingChat');
    emit(new GlobalChatsLoadedState({ ...this.state, chats: list, shownChats: list }));
    const session = this.session;
    const result = await this.repository().createGlobalChat(userId);
    if (session !== this.session) return;
    const cleared = (chat?: UserWithChat['chat']) =>
      list.map((p) => (p.id === userId ? p.copyWith({ chat, isCreatingChat: false }) : p));
    if (!result.isSuccess) {
      const back = cleared();
      emit(new GlobalChatsLoadedState({ ...this.state, chats: back, shownChats: back }));
      return;
    }
    const done = cleared(result.value);
    emit(
      new GlobalChatsCreatedState({ ...this.state, chats: done, shownChats: done }, result.value),
    );
    this.add(new _Fetch(this.roomId));
  }

  private async remove({ chatId }: _DeleteChat, emit: Emitter<GlobalChatsState>) {
    const list = this.marked((p) => p.chat?.id === chatId, 'isDeleting');
    emit(new GlobalChatsLoadedState({ ...this.state, chats: list, shownChats: list }));
    const session = this.session;
    const result = await this.repository().deleteChat(chatId);
    if (session !== this.session) return;
    if (result.isSuccess) {
      this.add(new _Fetch(this.roomId));
      return;
    }
    const back = list.map((p) => (p.isDeleting ? p.copyWith({ isDeleting: false }) : p));
    emit(
      new GlobalChatsErrorState(
        { chats: back, shownChats: back, hasUnread: this.state.hasUnread },
        tr('deleteChatContainsMessages'),
      ),
    );
  }
}
