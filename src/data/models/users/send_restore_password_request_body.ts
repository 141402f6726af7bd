import type { JsonObject } from '../json';

/** Asks for a password-restore e-mail. */
export class SendRestorePasswordRequestBody {
  constructor(readonly email: string) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { email: this.email };
  }
}
