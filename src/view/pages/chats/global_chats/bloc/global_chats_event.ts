export class _Init {
  /** `done` is called once the list has been read (the pull's spinner waits for it). */
  constructor(readonly done?: () => void) {}
}

export class _Fetch {
  constructor(readonly roomId: string | null = null) {}
}

export class _Search {
  constructor(readonly query: string) {}
}

export class _CreateChat {
  constructor(readonly userId: string) {}
}

export class _DeleteChat {
  constructor(readonly chatId: string) {}
}

/** Nobody is signed in any more: the list forgets that user's chats. */
export class _Clear {}

export type GlobalChatsEvent = _Init | _Fetch | _Search | _CreateChat | _DeleteChat | _Clear;
