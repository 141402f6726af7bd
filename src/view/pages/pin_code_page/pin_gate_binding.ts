import { useState } from 'react';
import { useAppHolder } from '../../../app/app_holders';
import { AUTH_BLOC_HOLDER } from '../auth/auth_holders';
import type { AuthBloc } from '../auth/bloc/auth_bloc';
import { AuthAuthenticated } from '../auth/bloc/auth_state';
import type { ConfirmPinCodeCubit } from './cubit/confirm_pin_code_cubit';
import { CONFIRM_PIN_CODE_HOLDER } from './cubit/confirm_pin_code_holder';

const bound = new WeakSet<AuthBloc>();

/**
 * Locks the PIN gate at every new signed-in state (start-up with a stored sign-in, sign-in, the
 * second factor, registration acceptance) but not at the two states of a profile reload. Bound
 * once, when the sign-in holder is made, so no signed-in state can slip by before a screen
 * listens: a missed one would leave the gate on its first-PIN screen for a user who has a PIN.
 */
export function bindPinGate(authBloc: AuthBloc, pinCubit: ConfirmPinCodeCubit): void {
  if (bound.has(authBloc)) return;
  bound.add(authBloc);
  let previous = authBloc.state;
  authBloc.subscribe((next) => {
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

/** Makes the app-wide sign-in holder (its start-up check begins) with the PIN gate bound to it. */
export function usePinGateBinding(): void {
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const pinCubit = useAppHolder(CONFIRM_PIN_CODE_HOLDER);
  // In render, not in an effect: the start-up check may end before effects run.
  useState(() => bindPinGate(authBloc, pinCubit));
}
