import type { AppHolderBinding } from '@/app/app_holders';
import { AUTH_BLOC_HOLDER } from '../auth/auth_holders';
import type { AuthBloc } from '../auth/bloc/auth_bloc';
import { AuthAuthenticated } from '../auth/bloc/auth_state';
import type { ConfirmPinCodeCubit } from './cubit/confirm_pin_code_cubit';
import { CONFIRM_PIN_CODE_HOLDER } from './cubit/confirm_pin_code_holder';

/**
 * Locks the PIN gate at every new signed-in state (start-up with a stored sign-in, sign-in, the
 * second factor, registration acceptance) but not at the two states of a profile reload. Bound
 * before the sign-in holder starts, so no signed-in state can slip by: a missed one would leave
 * the gate on its first-PIN screen for a user who has a PIN.
 */
export function bindPinGate(authBloc: AuthBloc, pinCubit: ConfirmPinCodeCubit): () => void {
  let previous = authBloc.state;
  return authBloc.subscribe((next) => {
    const sameKind = previous.isUpdatedUserData === next.isUpdatedUserData;
    previous = next;
    if (
      sameKind &&
      next instanceof AuthAuthenticated &&
      !next.isUpdatedUserData &&
      !next.passwordResetInProgress &&
      next.user
    )
      pinCubit.loadPinCode(next.user);
  });
}

export const PIN_GATE_BINDING: AppHolderBinding = {
  name: 'PIN gate',
  bind: (scope) => bindPinGate(scope.read(AUTH_BLOC_HOLDER), scope.read(CONFIRM_PIN_CODE_HOLDER)),
};
