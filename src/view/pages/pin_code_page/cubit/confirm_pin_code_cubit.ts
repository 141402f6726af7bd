import { Cubit } from '../../../../core/bloc';
import type { User } from '../../../../domain/entities/user';
import type { IUsersRepository } from '../../../../domain/repositories/users/i_users_repository';
import {
  PinCodeConfirmed,
  PinCodeCreation,
  PinCodeLoadingState,
  PinCodeSuccessError,
  PinCodeSuccessState,
  PinCodeUnconfirmed,
  type ConfirmPinCodeState,
} from './confirm_pin_code_state';

/**
 * The app PIN gate: the PIN is the `pincode` of the signed-in user, compared on the device; a new
 * one is saved as part of the profile, and a forgotten one is reset with an e-mailed code.
 */
export class ConfirmPinCodeCubit extends Cubit<ConfirmPinCodeState> {
  protected override readonly compareStates = false;

  constructor(private readonly usersRepository: IUsersRepository) {
    super(new PinCodeUnconfirmed());
  }

  /** Locks the gate for this user: the PIN to type, or a PIN to create. */
  loadPinCode(user: User): void {
    const pin = user.pincode;
    this.emit(pin ? new PinCodeUnconfirmed(pin) : new PinCodeCreation());
  }

  confirmPin(expected: string, typed: string): void {
    if (expected === typed) {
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
    this.emit(result.isSuccess ? new PinCodeSuccessState() : new PinCodeSuccessError());
  }

  setPinCodeLoading(): void {
    this.emit(new PinCodeLoadingState());
  }

  setPinCodeUnconfirmed(): void {
    this.emit(new PinCodeUnconfirmed());
  }
}
