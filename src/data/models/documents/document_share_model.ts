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
 * visits, kept as text here and sent as a number in "expires_value") or "time" (the end time
 * written "yyyy-MM-dd HH:mm:ss").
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
      // A number of visits goes as a JSON number, an end time as its text.
      expires_value: this.expiresOption === 'count' ? Number(this.expiresValue) : this.expiresValue,
    };
  }
}
