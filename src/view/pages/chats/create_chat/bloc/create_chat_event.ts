import type { UsersByRoom } from '@/domain/entities/users_by_room';

export abstract class CreateChatEvent {
  declare private readonly createChatEventBrand: void;
}

/** Loads the room's members. */
export class _Init extends CreateChatEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

export class _ToggleSearch extends CreateChatEvent {}

export class _Search extends CreateChatEvent {
  constructor(readonly query: string) {
    super();
  }
}

export class _SelectUser extends CreateChatEvent {
  constructor(readonly user: UsersByRoom) {
    super();
  }
}

/** Opens the private chat with the picked member, creating it when there is none. */
export class _CreateChat extends CreateChatEvent {
  constructor(readonly roomId: string) {
    super();
  }
}
