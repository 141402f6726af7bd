/**
 * Marker states of the recovery request, told apart by `instanceof`; only the error carries data,
 * its cause.
 */
export abstract class RestorePasswordState {}

export class RestorePasswordInitial extends RestorePasswordState {}
export class RestorePasswordLoading extends RestorePasswordState {}
export class RestorePasswordSent extends RestorePasswordState {}
export class RestorePasswordError extends RestorePasswordState {
  constructor(readonly error: Error) {
    super();
  }
}
