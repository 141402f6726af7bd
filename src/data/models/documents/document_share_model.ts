import type { JsonObject } from '../json';

/** One addressee of a shared document. */
export class DocumentShareUsersModel {
  constructor(
    readonly userName: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { user_name: this.userName, email: this.email };
  }
}

/**
 * The body that shares a document by temporary link: "expires_option" is "count" (a number of
 * visits as text in "expires_value") or "time" (the end time written "yyyy-MM-dd HH:mm:ss").
 */
export class DocumentShareModel {
  constructor(
    readonly documentToken: string,
    readonly addressees: readonly DocumentShareUsersModel[],
    readonly mode: string,
    readonly password: string | null,
    readonly expiresOption: string,
    readonly expiresValue: string,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      document_token: this.documentToken,
      addressees: this.addressees.map((a) => a.toJson()),
      mode: this.mode,
      password: this.password,
      expires_option: this.expiresOption,
      expires_value: this.expiresValue,
    };
  }
}
