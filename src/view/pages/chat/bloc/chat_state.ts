/*
 * Models what a chat screen shows as frozen snapshots: one loading form with fixed starting values
 * and one loaded form holding real data. Both take their fields through a shared base constructor,
 * which copies them in and then freezes the object. A change is made by calling `copyWith` on a
 * loaded snapshot, which merges a partial set of changes over the current values and builds a new
 * snapshot. The freeze is shallow, so the message map and image arrays must be replaced, not
 * edited in place.
 */
import type { Chat } from '@/domain/entities/chat';
import type { ChatMessage } from '@/domain/entities/chat_message';
import type { GlobalChat } from '@/domain/entities/global_chat';
import type { ImageFile, ImageUploadState } from '@/data/models/chats/image_upload_state';
import type { MessageGroups } from './message_groups';

interface ChatStateFields {
  readonly chat: Chat | null;
  readonly isRoomChat: boolean;
  readonly globalChat: GlobalChat | null;
  readonly replyMessage: ChatMessage | null;
  readonly messages: MessageGroups;
  readonly pickedImage: readonly ImageFile[] | null;
  readonly uploadImages: readonly ImageUploadState[];
  readonly chatTitle: string;
  /** The localisation key of the chat's kind. */
  readonly chatSubtitle: string;
  /** A silent reload runs. */
  readonly isFetch: boolean;
  readonly currentPage: number;
  readonly hasMoreMessages: boolean;
  readonly isLoadingMore: boolean;
}

export interface ChatStateChanges {
  readonly chat?: Chat | null;
  readonly currentPage?: number;
  readonly globalChat?: GlobalChat | null;
  readonly hasMoreMessages?: boolean;
  readonly isFetch?: boolean;
  readonly isLoadingMore?: boolean;
  readonly isRoomChat?: boolean;
  readonly messages?: MessageGroups;
  /** Given as null: cleared. */
  readonly pickedImage?: readonly ImageFile[] | null;
  /** Given as null: cleared. */
  readonly replyMessage?: ChatMessage | null;
  readonly uploadImages?: readonly ImageUploadState[];
}

/**
 * Each loading state points at this same map and this same array, so adding to either would show
 * up in later loading states too.
 */
const INITIAL: ChatStateFields = {
  chat: null,
  isRoomChat: false,
  globalChat: null,
  replyMessage: null,
  messages: new Map(),
  pickedImage: null,
  uploadImages: [],
  chatTitle: '',
  chatSubtitle: '',
  isFetch: false,
  currentPage: 1,
  hasMoreMessages: true,
  isLoadingMore: true,
};

abstract class ChatStateBase implements ChatStateFields {
  /**
   * `declare` gives the type without creating a field: the values arrive through `Object.assign`,
   * which the compiler's initialisation check cannot see.
   */
  declare readonly chat: Chat | null;
  declare readonly isRoomChat: boolean;
  declare readonly globalChat: GlobalChat | null;
  declare readonly replyMessage: ChatMessage | null;
  declare readonly messages: MessageGroups;
  declare readonly pickedImage: readonly ImageFile[] | null;
  declare readonly uploadImages: readonly ImageUploadState[];
  declare readonly chatTitle: string;
  declare readonly chatSubtitle: string;
  declare readonly isFetch: boolean;
  declare readonly currentPage: number;
  declare readonly hasMoreMessages: boolean;
  declare readonly isLoadingMore: boolean;

  constructor(fields: ChatStateFields) {
    Object.assign(this, fields);
    // Must come after the assignment, since writing to a frozen object throws in a module. A
    // subclass that adds an initialised field of its own would throw as well, because its fields
    // are defined after this constructor returns.
    Object.freeze(this);
  }
}

/** The first state, and the state at the start of every full load. */
export class ChatLoadingState extends ChatStateBase {
  constructor() {
    super(INITIAL);
  }
}

/** A loaded chat. Emitted anew on every change; the screen decides what to redraw. */
export class ChatLoadedState extends ChatStateBase {
  /** Absent (or, but for the reply and the images, null) keeps; title and kind always stay. */
  copyWith(changes: ChatStateChanges): ChatLoadedState {
    // Tells a key that was given from one that was left out, which `??` cannot do. `{}` keeps the
    // current reply, while `{ replyMessage: null }` clears it; an explicit `undefined` also counts
    // as given and clears it.
    const has = (key: keyof ChatStateChanges) => Object.hasOwn(changes, key);
    // `??` falls back on null and undefined alone, so `isFetch: false` does replace true, and
    // `uploadImages: []` empties the list.
    return new ChatLoadedState({
      chat: changes.chat ?? this.chat,
      isRoomChat: changes.isRoomChat ?? this.isRoomChat,
      globalChat: changes.globalChat ?? this.globalChat,
      replyMessage: has('replyMessage') ? (changes.replyMessage ?? null) : this.replyMessage,
      messages: changes.messages ?? this.messages,
      pickedImage: has('pickedImage') ? (changes.pickedImage ?? null) : this.pickedImage,
      uploadImages: changes.uploadImages ?? this.uploadImages,
      chatTitle: this.chatTitle,
      chatSubtitle: this.chatSubtitle,
      isFetch: changes.isFetch ?? this.isFetch,
      currentPage: changes.currentPage ?? this.currentPage,
      hasMoreMessages: changes.hasMoreMessages ?? this.hasMoreMessages,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
    });
  }
}

/**
 * `copyWith` exists on the loaded member alone, so narrow with `instanceof` before calling it.
 */
export type ChatState = ChatLoadingState | ChatLoadedState;
