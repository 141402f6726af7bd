/** The outcome of most repository operations. */
export class Success<T> {
  readonly isSuccess = true as const;
  readonly isFailure = false as const;
  constructor(readonly value: T) {}
}

export class Failure {
  readonly isSuccess = false as const;
  readonly isFailure = true as const;
  constructor(readonly exception: unknown) {}
}

export type Result<T> = Success<T> | Failure;

export const success = <T>(value: T): Result<T> => new Success(value);
export const failure = <T = never>(exception: unknown): Result<T> => new Failure(exception);
