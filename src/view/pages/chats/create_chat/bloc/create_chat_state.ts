/*
 * Holds the states the private chat picker moves through. They share the same four fields, so the
 * next state can be built by spreading the current one and changing a few. The class tells the
 * phase, and some classes add an error or a chat. Equality takes in the class, the fields and the
 * chat where there is one, while an error state equals only itself.
 */
import { statesEqual } from '@/core/bloc';
import type { Chat } from '@/domain/entities/chat';
import { UsersByRoom } from '@/domain/entities/users_by_room';

/** The empty member: nobody picked. */
export const NO_MEMBER = new UsersByRoom({
  id: '',
  firstName: '',
  lastName: '',
  email: '',
  phoneNumber: '',
  role: '',
  group: [],
  isBlocked: false,
});

export interface CreateChatFields {
  /** The room's members without the signed-in user, in the order the server sent them. */
  readonly members: readonly UsersByRoom[];
  /** The members on screen, narrowed by a search. */
  readonly shownMembers: readonly UsersByRoom[];
  readonly selectedMember: UsersByRoom;
  readonly isSearch: boolean;
}

export const EMPTY_CREATE_CHAT: CreateChatFields = {
  members: [],
  shownMembers: [],
  selectedMember: NO_MEMBER,
  isSearch: false,
};

export abstract class CreateChatState implements CreateChatFields {
  readonly members: readonly UsersByRoom[];
  readonly shownMembers: readonly UsersByRoom[];
  readonly selectedMember: UsersByRoom;
  readonly isSearch: boolean;

  /**
   * Reads the four fields by name, so a whole state can be passed or spread as `fields`; anything
   * else it carries, such as a chat, is left behind. The lists are shared, not copied.
   */
  constructor(fields: CreateChatFields) {
    this.members = fields.members;
    this.shownMembers = fields.shownMembers;
    this.selectedMember = fields.selectedMember;
    this.isSearch = fields.isSearch;
  }

  /**
   * No pick is `NO_MEMBER`, never null, so the test is a comparison with that member.
   */
  get hasSelection(): boolean {
    return !this.selectedMember.equals(NO_MEMBER);
  }

  /**
   * The constructor check keeps a loading and a loaded state with the same fields apart;
   * `instanceof CreateChatState` alone would let them pass as equal.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof CreateChatState) || other.constructor !== this.constructor) return false;
    return (
      statesEqual(other.members, this.members) &&
      statesEqual(other.shownMembers, this.shownMembers) &&
      other.selectedMember.equals(this.selectedMember) &&
      other.isSearch === this.isSearch
    );
  }
}

export class CreateChatLoadingState extends CreateChatState {}

export class CreateChatLoadedState extends CreateChatState {}

export class CreateChatErrorState extends CreateChatState {
  constructor(
    fields: CreateChatFields,
    readonly error: unknown,
  ) {
    super(fields);
  }

  // Every failure is shown, the same one twice too.
  override equals(other: unknown): boolean {
    return this === other;
  }
}

export class CreateChatSuccessState extends CreateChatState {
  constructor(
    fields: CreateChatFields,
    readonly chat: Chat,
  ) {
    super(fields);
  }

  /**
   * The base check has already matched the class, so the cast is reached only for another success
   * state.
   */
  override equals(other: unknown): boolean {
    return super.equals(other) && (other as CreateChatSuccessState).chat.equals(this.chat);
  }
}

export class ChatExistsState extends CreateChatState {
  constructor(
    fields: CreateChatFields,
    readonly chat: Chat,
  ) {
    super(fields);
  }

  static fromState(state: CreateChatState, chat: Chat): ChatExistsState {
    return new ChatExistsState(state, chat);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as ChatExistsState).chat.equals(this.chat);
  }
}
