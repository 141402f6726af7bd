import { Cubit } from '@/core/bloc';
import type { User } from '@/domain/entities/user';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import {
  PinCodeConfirmed,
  PinCodeCreation,
  PinCodeLoadingState,
  PinCodeSuccessError,
  PinCodeSuccessState,
  PinCodeUnconfirmed,
  type ConfirmPinCodeState,
} from './confirm_pin_code_state';
import { pinAttempts, type PinAttemptStore } from '../pin_attempts';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';

/**
 * The app PIN gate: the PIN is the `pincode` of the signed-in user, compared on the device; a new
 * one is saved as part of the profile, and a forgotten one is reset with an e-mailed code. The
 * right PIN, an accepted reset code and a saved new PIN each start the count of wrong PINs again:
 * the screen that counted may be gone by then (the gate shows its spinner while a PIN is saved).
 */
export class ConfirmPinCodeCubit extends Cubit<ConfirmPinCodeState> {
  protected override readonly compareStates = false;

  constructor(
    private readonly usersRepository: IUsersRepository,
    private readonly attempts: () => PinAttemptStore = pinAttempts,
  ) {
    super(new PinCodeUnconfirmed());
  }

  private clearFailures(): void {
    void this.attempts().reset();
  }

  /** Locks the gate for this user: the PIN to type, or a PIN to create. */
  loadPinCode(user: User): void {
    const pin = user.pincode;
    this.emit(pin ? new PinCodeUnconfirmed(pin) : new PinCodeCreation());
  }

  confirmPin(expected: string, typed: string): void {
    if (expected === typed) {
      this.clearFailures();
      this.emit(new PinCodeConfirmed());
      return;
    }
    const current = this.state;
    this.emit(new PinCodeUnconfirmed(current instanceof PinCodeUnconfirmed ? current.pin : null));
  }

  /** Saves `pin` with the rest of the user's profile as it stands. */
  async savePinCode(user: User, pin: string): Promise<void> {
    this.emit(new PinCodeLoadingState());
    const result = await this.usersRepository.edit({
      description: user.description ?? '',
      email: user.email,
      firstName: user.firstName,
      phoneNumber: user.phoneNumber,
      lastName: user.lastName,
      dateFormat: user.dateFormat,
      language: user.language,
      pinCode: pin,
    });
    if (result.isSuccess) this.clearFailures();
    this.emit(result.isSuccess ? new PinCodeConfirmed() : new PinCodeSuccessError());
  }

  /** Asks the service to e-mail a PIN reset code. */
  async sendCode(user: User): Promise<void> {
    this.emit(new PinCodeLoadingState());
    const result = await this.usersRepository.sendCode();
    this.emit(result.isSuccess ? new PinCodeUnconfirmed(user.pincode) : new PinCodeSuccessError());
  }

  async codeVerification(code: string): Promise<void> {
    this.emit(new PinCodeLoadingState());
    const result = await this.usersRepository.codeVerification(code);
    if (result.isSuccess) this.clearFailures();
    this.emit(result.isSuccess ? new PinCodeSuccessState() : new PinCodeSuccessError());
  }

  setPinCodeLoading(): void {
    this.emit(new PinCodeLoadingState());
  }

  setPinCodeUnconfirmed(): void {
    this.emit(new PinCodeUnconfirmed());
  }
}

/** A PIN holder of a screen's own, with the registry's users repository. */
export function createConfirmPinCodeCubit(): ConfirmPinCodeCubit {
  return new ConfirmPinCodeCubit(sl.get(UsersRepositoryToken));
}
