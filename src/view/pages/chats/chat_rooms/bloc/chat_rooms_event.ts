export class _Init {
  constructor(
    readonly showLoading: boolean,
    /** Called once this load has emitted (the pull's spinner waits for it). */
    readonly done?: () => void,
  ) {}
}

export class _Fetch {}

export class _Search {
  constructor(readonly query: string) {}
}

export type ChatRoomsEvent = _Init | _Fetch | _Search;
