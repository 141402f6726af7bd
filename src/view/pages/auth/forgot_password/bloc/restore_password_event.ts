/** Asks for the recovery letter of the signed-in user's address. */
export class AuthSendRestorePasswordEvent {
  constructor(readonly email: string) {}
}

export type RestorePasswordEvent = AuthSendRestorePasswordEvent;
