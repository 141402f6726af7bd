import { statesEqual } from '../../../../core/bloc';

/** The current user as the app-wide holder keeps it. */
export interface CurrentUser {
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string;
  /** "usa", "international", or not set. */
  readonly dateFormat?: string | null;
}

/** The outcome of one submission. */
export enum SubmissionStatus {
  initial = 'initial',
  inProgress = 'inProgress',
  success = 'success',
  failure = 'failure',
}

/** Before sign-in: screens recognise it by its e-mail "email". */
export const PLACEHOLDER_USER: CurrentUser = Object.freeze({
  id: 'id',
  email: 'email',
  firstName: '',
  lastName: '',
  phoneNumber: '',
  dateFormat: null,
});

/** The state of `AuthCubit`: always a user, and the outcomes of its own requests. */
export class AuthState<U extends CurrentUser = CurrentUser> {
  constructor(
    readonly user: U,
    readonly status: SubmissionStatus = SubmissionStatus.initial,
    readonly letterSendStatus: SubmissionStatus = SubmissionStatus.initial,
    readonly exception: unknown = undefined,
  ) {}

  /** Replaces the fields given and keeps `status`. */
  copyWith(changes: {
    user?: U;
    letterSendStatus?: SubmissionStatus;
    exception?: unknown;
  }): AuthState<U> {
    return new AuthState(
      changes.user ?? this.user,
      this.status,
      changes.letterSendStatus ?? this.letterSendStatus,
      'exception' in changes ? changes.exception : this.exception,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthState &&
      statesEqual(this.user, other.user) &&
      this.status === other.status &&
      this.letterSendStatus === other.letterSendStatus &&
      this.exception === other.exception
    );
  }
}
