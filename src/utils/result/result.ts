/**
 * The outcome of most repository operations: exactly one of a success holding the value and a
 * failure holding the exception. Callers tell them apart with `instanceof` (or the `isSuccess`
 * tag) and read the held member; nothing else is defined on purpose.
 */
export class Success<T> {
  readonly isSuccess = true as const;
  readonly isFailure = false as const;
  constructor(readonly value: T) {
    Object.freeze(this);
  }

  /** The one success of operations that only act. */
  static readonly empty: Success<void> = new Success<void>(undefined);
}

export class Failure<E = Error> {
  readonly isSuccess = false as const;
  readonly isFailure = true as const;
  constructor(readonly exception: E) {
    Object.freeze(this);
  }
}

/** T is the value type (`void` for operations that only act); E the exception type. */
export type Result<T, E = Error> = Success<T> | Failure<E>;

export const success = <T>(value: T): Success<T> => new Success(value);
export const failure = <E = Error>(exception: E): Failure<E> => new Failure(exception);
