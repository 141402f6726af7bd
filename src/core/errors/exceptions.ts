/**
 * The app's own exceptions. Their text form (`toString`) is what the "error: " fallback shows.
 */

/** The device has no Internet connection; no request was sent. */
export class NoConnectionException extends Error {
  override readonly name = 'NoConnectionException';
  constructor() {
    super('');
  }
}

/** The stored sign-in has expired (no access token, or the profile request failed). */
export class ExpireException extends Error {
  override readonly name = 'ExpireException';
  constructor() {
    super('');
  }
}

/** A failure that carries its own message key. */
export class MsgException extends Error {
  override readonly name = 'MsgException';
  constructor(message: string) {
    super(message);
  }
}

/** The general exception: what is made from a failure that is not an exception of its own. */
export class GeneralException extends Error {
  override readonly name = 'Exception';
  constructor(message = '') {
    super(message);
  }
}

/** The service could not convert a document to PDF, or did not say so in time. */
export class ConversionFailedException extends Error {
  override readonly name = 'ConversionFailedException';
  constructor() {
    super('');
  }
}
