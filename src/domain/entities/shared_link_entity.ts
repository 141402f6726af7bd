/** An invitation link checked before it is opened: whether its e-mail already has an account. */
export class InviteDataEntity {
  constructor(readonly isRegistered: boolean) {
    Object.freeze(this);
  }
}

/** A shared link checked before it is opened. */
export class SharedLinkValidateEntity {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly isInvite: boolean,
  ) {
    Object.freeze(this);
  }
}
