/** What a link that opened the app asks for, as the deep-link service publishes it. */
export type DeepLinkEvent =
  | DeepLinkLoadingEvent
  | DeepLinkErrorEvent
  | RoomDeepLinkEvent
  | InviteDeepLinkEvent
  | RegisterAcceptDeepLinkEvent
  | RestorePasswordDeepLinkEvent
  | TempLinkEvent;

/** A link is being checked. */
export class DeepLinkLoadingEvent {
  readonly kind = 'loading';
}

/**
 * The link cannot be used; `message` is already localised. A check that failed (rather than
 * answered no) carries `retry`, which checks the same link again; a password link that was used
 * or ran out offers a new letter.
 */
export class DeepLinkErrorEvent {
  readonly kind = 'error';
  constructor(
    readonly message: string,
    readonly retry?: () => void,
    readonly offer?: 'newLetter',
  ) {
    Object.freeze(this);
  }
}

/** Open the room; in it the folder, or the document in the viewer. */
export class RoomDeepLinkEvent {
  readonly kind = 'room';
  constructor(
    readonly roomId: string,
    /** The segment after "documents": the web page's folder. */
    readonly folderId: string | null = null,
    readonly webviewerFileId: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/** An invitation for an address without an account: continue with registration. */
export class InviteDeepLinkEvent {
  readonly kind = 'invite';
  constructor(readonly token: string) {
    Object.freeze(this);
  }
}

/** Accept a registration; `linkId` and `roomId` are empty when absent. */
export class RegisterAcceptDeepLinkEvent {
  readonly kind = 'registerAccept';
  constructor(
    readonly userId: string,
    readonly linkId: string,
    readonly roomId: string,
  ) {
    Object.freeze(this);
  }
}

/** Set a new password; `linkId` is empty when absent. */
export class RestorePasswordDeepLinkEvent {
  readonly kind = 'restorePassword';
  constructor(
    readonly user: string,
    readonly linkId: string,
  ) {
    Object.freeze(this);
  }
}

/** A document shared by temporary link; `passwordActive` "true" means a password is asked. */
export class TempLinkEvent {
  readonly kind = 'tempLink';
  constructor(
    readonly tempLinkId: string,
    readonly ext: string,
    readonly passwordActive: string | null,
  ) {
    Object.freeze(this);
  }
}
