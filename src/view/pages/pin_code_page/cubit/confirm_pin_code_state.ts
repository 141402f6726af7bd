/**
 * The PIN gate's states. They are plain objects, not values: every state handed out is announced,
 * even one that looks like the current state.
 */
export abstract class ConfirmPinCodeState {
  toString(): string {
    return this.constructor.name;
  }
}

/** The gate asks for `pin`; without one (or with an empty one) it asks to create a PIN. */
export class PinCodeUnconfirmed extends ConfirmPinCodeState {
  constructor(readonly pin?: string | null) {
    super();
  }

  /** Whether there is a PIN to type (otherwise one must be created). */
  get hasPin(): boolean {
    return typeof this.pin === 'string' && this.pin !== '';
  }

  override toString(): string {
    // The PIN itself never appears in a text form.
    return `PinCodeUnconfirmed(${this.hasPin ? 'pin' : 'no pin'})`;
  }
}

/** The user has no PIN: one must be created. */
export class PinCodeCreation extends ConfirmPinCodeState {}

/** A request runs, or the gate is held while a restore link is handled. */
export class PinCodeLoadingState extends ConfirmPinCodeState {}

/** The PIN was typed correctly or saved: the gate is open. */
export class PinCodeConfirmed extends ConfirmPinCodeState {}

/** The e-mailed reset code was accepted. */
export class PinCodeSuccessState extends ConfirmPinCodeState {}

/** Saving the PIN, requesting the reset code or checking it failed. */
export class PinCodeSuccessError extends ConfirmPinCodeState {}
