import { SubmissionStatus } from '@/view/pages/auth/auth_cubit/auth_state';
import type { SignUpUser } from './sign_up_user';

export { SubmissionStatus };

interface SignupFields {
  status: SubmissionStatus;
  userExistStatus: SubmissionStatus;
  exception: unknown;
  signUpUser: SignUpUser | undefined;
  isUserExist: boolean;
  email: string | undefined;
}

/**
 * The sign-up flow's state. A field once set is never cleared by a copy; the draft's copy takes
 * no part in equality, so a change of the draft alone reaches no screen.
 */
export class SignupState implements Readonly<SignupFields> {
  readonly status: SubmissionStatus;
  readonly userExistStatus: SubmissionStatus;
  readonly exception: unknown;
  readonly signUpUser: SignUpUser | undefined;
  readonly isUserExist: boolean;
  readonly email: string | undefined;

  constructor(fields: Partial<SignupFields> = {}) {
    this.status = fields.status ?? SubmissionStatus.initial;
    this.userExistStatus = fields.userExistStatus ?? SubmissionStatus.initial;
    this.exception = fields.exception;
    this.signUpUser = fields.signUpUser;
    this.isUserExist = fields.isUserExist ?? false;
    this.email = fields.email;
  }

  copyWith(fields: Partial<SignupFields>): SignupState {
    const kept = (key: keyof SignupFields) => fields[key] ?? this[key];
    return new SignupState({
      status: kept('status') as SubmissionStatus,
      userExistStatus: kept('userExistStatus') as SubmissionStatus,
      exception: kept('exception'),
      signUpUser: kept('signUpUser') as SignUpUser | undefined,
      isUserExist: kept('isUserExist') as boolean,
      email: kept('email') as string | undefined,
    });
  }

  /** Failures compare by identity: two refusals are two events even with the same text. */
  equals(other: unknown): boolean {
    return (
      other instanceof SignupState &&
      other.status === this.status &&
      other.userExistStatus === this.userExistStatus &&
      other.exception === this.exception &&
      other.isUserExist === this.isUserExist &&
      other.email === this.email
    );
  }
}
