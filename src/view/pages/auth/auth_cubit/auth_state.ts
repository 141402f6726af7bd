import { statesEqual } from '@/core/bloc';
import { User } from '@/domain/entities/user';

/** The outcome of one submission. */
export enum SubmissionStatus {
  initial = 'initial',
  inProgress = 'inProgress',
  success = 'success',
  failure = 'failure',
}

/** Before sign-in: screens recognise it by its e-mail "email". */
export const PLACEHOLDER_USER = new User({
  id: 'id',
  email: 'email',
  firstName: '',
  lastName: '',
  phoneNumber: '',
  description: null,
  userAvatarUrl: null,
  createdAt: null,
  changedAt: null,
  availableRooms: [],
  dateFormat: null,
  tfaEnabled: false,
  language: null,
  pincode: null,
  hasSign: null,
});

/** The state of `AuthCubit`: always a user, and the outcomes of its own requests. */
export class AuthState {
  constructor(
    readonly user: User,
    readonly status: SubmissionStatus = SubmissionStatus.initial,
    readonly letterSendStatus: SubmissionStatus = SubmissionStatus.initial,
    readonly exception: unknown = undefined,
  ) {}

  /** Replaces the fields given and keeps `status`. */
  copyWith(changes: {
    user?: User;
    letterSendStatus?: SubmissionStatus;
    exception?: unknown;
  }): AuthState {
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
