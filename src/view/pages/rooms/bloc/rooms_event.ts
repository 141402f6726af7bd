import type { UserInvite } from '@/domain/entities/user_invite';

export abstract class RoomsEvent {
  declare private readonly roomsEventBrand: void;
}

/**
 * A load: the first one and a retry with the placeholder, a pull without it, and the return from a
 * child screen that changed `roomId`. `onDone` is called when the load has ended, however it ended.
 */
export class _Init extends RoomsEvent {
  constructor(
    readonly showLoading: boolean,
    readonly roomId?: string,
    readonly onDone?: () => void,
  ) {
    super();
  }
}

/** A background refresh: a socket event, the event bus, or an accepted invitation. */
export class _SocketInit extends RoomsEvent {}

export class _ToggleSearch extends RoomsEvent {}

export class _Search extends RoomsEvent {
  constructor(readonly query: string) {
    super();
  }
}

export class _DeleteRoom extends RoomsEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

export class _ReactOnInvite extends RoomsEvent {
  constructor(
    readonly accept: boolean,
    readonly invite: UserInvite,
  ) {
    super();
  }
}

export class _BlockStatusChanged extends RoomsEvent {
  constructor(
    readonly isBlocked: boolean,
    readonly roomId?: string,
  ) {
    super();
  }
}
