/**
 * A text that does not have the expected form (a date in the wrong pattern, an unparsable time).
 * It is an exception, not an error: repositories report it as a failure with its own message.
 */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}
