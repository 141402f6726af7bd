import { statesEqual } from '@/core/bloc';
import type { JsonObject } from '@/data/models/json';

/** The events of `AuthBloc`. Events are values: two of one kind with equal fields are equal. */
export abstract class AuthEvent {
  protected abstract fields(): readonly unknown[];

  equals(other: unknown): boolean {
    if (!(other instanceof AuthEvent) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.length === theirs.length && mine.every((v, i) => statesEqual(v, theirs[i]));
  }

  /** Secrets (passwords, codes, tokens) never appear in an event's text form. */
  toString(): string {
    return this.constructor.name;
  }
}

/** Start-up: is a stored sign-in still valid? */
export class AuthInitEvent extends AuthEvent {
  protected fields() {
    return [];
  }
}

/** Load the profile after tokens were obtained (the token itself is not read). */
export class AuthMeEvent extends AuthEvent {
  constructor(readonly token: string) {
    super();
  }
  protected fields() {
    return [this.token];
  }
}

/** Reload the signed-in user's profile without leaving the signed-in state. */
export class AuthUpdateUserDataEvent extends AuthEvent {
  protected fields() {
    return [];
  }
}

export class AuthLoginEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly details: JsonObject,
  ) {
    super();
  }
  protected fields() {
    return [this.email, this.password, this.details];
  }
}

export class AuthRegisterAcceptEvent extends AuthEvent {
  constructor(
    readonly userId: string,
    readonly linkId: string,
    readonly roomId: string,
  ) {
    super();
  }
  protected fields() {
    return [this.userId, this.linkId, this.roomId];
  }
}

/** The second-factor code typed on the two-factor page. */
export class AuthSendCodeEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly code: string,
  ) {
    super();
  }
  protected fields() {
    return [this.email, this.code];
  }
}

export class AuthSendRestorePasswordEvent extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }
  protected fields() {
    return [this.email];
  }
}

export class AuthRestorePasswordEvent extends AuthEvent {
  constructor(
    readonly password: string,
    readonly userId: string,
    readonly linkId: string,
  ) {
    super();
  }
  protected fields() {
    return [this.password, this.userId, this.linkId];
  }
}

/** Sign-out on the device (the service is not told). */
export class AuthLogOutEvent extends AuthEvent {
  protected fields() {
    return [];
  }
}

export class SendActivationLetterAgainEvent extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }
  protected fields() {
    return [this.email];
  }
}

/** The two-factor page's back action: back to the sign-in form. */
export class AuthResetStateEvent extends AuthEvent {
  protected fields() {
    return [];
  }
}

/** A restore-password link arrived: no sign-in may finish behind the restore page. */
export class AuthResetInProgressStateEvent extends AuthEvent {
  protected fields() {
    return [];
  }
}
