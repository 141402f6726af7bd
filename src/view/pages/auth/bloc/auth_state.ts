import { statesEqual } from '@/core/bloc';
import type { User } from '@/domain/entities/user';

/**
 * The sign-in state family. States of different kinds are never equal; the kinds without fields
 * are single constant values; signed-in states and errors compare their fields; the others are
 * announced each time.
 */
export abstract class AuthState {
  /** The signed-in user. */
  get user(): User | undefined {
    return undefined;
  }
  /** The store has a newer version of the app (set only by the start-up check). */
  get needsUpdate(): boolean {
    return false;
  }
  /** A reload of the signed-in user's profile is running. */
  get isUpdatedUserData(): boolean {
    return false;
  }
  /** A password-restore link is being handled. */
  get passwordResetInProgress(): boolean {
    return false;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    return this.constructor.name;
  }
}

class FieldlessState extends AuthState {
  constructor(private readonly kind: string) {
    super();
    Object.freeze(this);
  }
  override toString(): string {
    return this.kind;
  }
}

/** Before the start-up check. */
export const AuthInitial: AuthState = new FieldlessState('AuthInitial');
/** Start-up check, sign-in, registration acceptance or profile load running. */
export const AuthLoading: AuthState = new FieldlessState('AuthLoading');
/** Signed out. */
export const AuthUnauthenticated: AuthState = new FieldlessState('AuthUnauthenticated');
/** The second-factor code is being checked. */
export const AuthTfaProcessing: AuthState = new FieldlessState('AuthTfaProcessing');
/** A recovery letter or a new password is being sent. */
export const AuthRestorePasswordLoading: AuthState = new FieldlessState(
  'AuthRestorePasswordLoading',
);
export const AuthRestorePasswordSent: AuthState = new FieldlessState('AuthRestorePasswordSent');
export const AuthRestorePasswordSuccess: AuthState = new FieldlessState(
  'AuthRestorePasswordSuccess',
);

class PasswordResetInProgressState extends AuthState {
  constructor() {
    super();
    Object.freeze(this);
  }
  override get passwordResetInProgress(): boolean {
    return true;
  }
  override toString(): string {
    return 'AuthPasswordResetInProgress';
  }
}

/** A restore link is being handled. */
export const AuthPasswordResetInProgress: AuthState = new PasswordResetInProgressState();

/** Signed in; equal when the user and both flags are. */
export class AuthAuthenticated extends AuthState {
  private readonly _user: User | undefined;
  private readonly _needsUpdate: boolean;
  private readonly _isUpdatedUserData: boolean;

  constructor(fields: { user?: User; needsUpdate?: boolean; isUpdatedUserData?: boolean } = {}) {
    super();
    this._user = fields.user;
    this._needsUpdate = fields.needsUpdate ?? false;
    this._isUpdatedUserData = fields.isUpdatedUserData ?? false;
    Object.freeze(this);
  }

  override get user(): User | undefined {
    return this._user;
  }
  override get needsUpdate(): boolean {
    return this._needsUpdate;
  }
  override get isUpdatedUserData(): boolean {
    return this._isUpdatedUserData;
  }

  /** Each argument given replaces its field; `needsUpdate` is kept. */
  copyWith(changes: { user?: User; isUpdatedUserData?: boolean }): AuthAuthenticated {
    return new AuthAuthenticated({
      user: changes.user ?? this._user,
      needsUpdate: this._needsUpdate,
      isUpdatedUserData: changes.isUpdatedUserData ?? this._isUpdatedUserData,
    });
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof AuthAuthenticated &&
      statesEqual(this._user, other._user) &&
      this._needsUpdate === other._needsUpdate &&
      this._isUpdatedUserData === other._isUpdatedUserData
    );
  }

  override toString(): string {
    // The user carries the PIN: only its id is shown.
    return `AuthAuthenticated(user: ${this._user?.id ?? 'none'}, needsUpdate: ${this._needsUpdate}, isUpdatedUserData: ${this._isUpdatedUserData})`;
  }
}

/** A request failed; `message` is the localised text to show, when there is one. */
export class AuthError extends AuthState {
  constructor(
    readonly error: unknown,
    readonly message?: string,
  ) {
    super();
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof AuthError &&
      other.error === this.error &&
      other.message === this.message &&
      other.needsUpdate === this.needsUpdate
    );
  }
}

/** The service e-mailed a second-factor code to `email` (each one announced). */
export class AuthTfaRequired extends AuthState {
  constructor(readonly email: string) {
    super();
    Object.freeze(this);
  }
}

/** The second-factor code was refused; `message` is a localisation key. */
export class AuthTfaError extends AuthState {
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }
  override equals(other: unknown): boolean {
    return other instanceof AuthTfaError && other.message === this.message;
  }
}

/** The activation letter was sent again; the user is the one of the state current then. */
export class AuthActivationLetterSent extends AuthState {
  private readonly _user: User | undefined;
  constructor(user: User | undefined) {
    super();
    this._user = user;
    Object.freeze(this);
  }
  override get user(): User | undefined {
    return this._user;
  }
  // Not compared by value: each letter sent is announced, so each shows its message.
}
