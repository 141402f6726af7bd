export class _Init {
  constructor(
    readonly roomId: string,
    readonly showLoading: boolean,
    /** Called once this load has emitted (the pull's spinner waits for it). */
    readonly done?: () => void,
  ) {}
}

export class _Fetch {
  constructor(readonly roomId: string) {}
}

export class _ToggleSearch {}

export class _Search {
  constructor(readonly query: string) {}
}

export class _DeleteChat {
  constructor(
    readonly chatId: string,
    readonly roomId: string,
  ) {}
}

export type ChatRoomDetailEvent = _Init | _Fetch | _ToggleSearch | _Search | _DeleteChat;
