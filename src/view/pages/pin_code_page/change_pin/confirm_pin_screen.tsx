/*
 * Passes the entered digits to the cubit together with the user's current PIN and acts on the
 * state that comes back. A confirmed PIN moves on to choosing a new one; an unconfirmed one uses
 * up a try and opens an alert. Once the tries are gone, the alert offers the reset by e-mail in
 * place of "Try again".
 */
import { useRef, useState } from 'react';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { CreateNewPinRoute, VerificationRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { AUTH_BLOC_HOLDER, AUTH_CUBIT_HOLDER } from '@/view/pages/auth/auth_holders';
import { ConfirmPinCodeCubit, createConfirmPinCodeCubit } from '../cubit/confirm_pin_code_cubit';
import { PinCodeConfirmed, PinCodeUnconfirmed } from '../cubit/confirm_pin_code_state';
import { showPinAlert } from '../pin_alert';
import { usePinDigits } from '../use_pin_digits';
import '../pin_code_page.css';
import { useTranslation } from 'react-i18next';
import { PinDigitsScreen } from '../pin_digits_screen';

/** Tries at the current PIN before the reset by e-mail is offered. */
export const CURRENT_PIN_TRIES = 3;

/** Changing the PIN, step 1: the current PIN, checked on the device (it is sent nowhere). */
export function ConfirmPinScreen({ cubit }: { cubit: ConfirmPinCodeCubit }) {
  const router = useRouter();
  // Re-rendered in the new language when it changes.
  useTranslation();
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  // Picked once on mount, the bloc's user before the cubit's, so a later change of the auth state
  // does not alter the PIN being compared.
  const [user] = useState(() => authBloc.state.user ?? authCubit.state.user);
  // A ref, since the count is read and changed only in the listener and never drawn.
  const attemptsLeft = useRef(CURRENT_PIN_TRIES);

  const pin = usePinDigits((digits) => cubit.confirmPin(user.pincode ?? '', digits));

  useBlocListener(cubit, (next) => {
    if (next instanceof PinCodeConfirmed) {
      // Replacing keeps this step off the stack, so closing a later step does not return to it.
      void router.replace(CreateNewPinRoute);
    } else if (next instanceof PinCodeUnconfirmed) {
      pin.setError(tr('codeDoesntMatch'));
      attemptsLeft.current -= 1;
      const again = { text: tr('tryAgain'), onPressed: () => pin.clear() };
      // Checked after the decrement: the first two misses leave 2 and 1 and allow another try, the
      // third leaves 0. "Cancel" only clears the entry, so a further miss goes to -1 and gets the
      // reset offer again.
      void (attemptsLeft.current >= 1
        ? showPinAlert(tr('codeDoesntMatch'), tr('tryAgainCreateNewCode'), [again])
        : showPinAlert(tr('codeDoesntMatch'), tr('maxAttemptsReached'), [
            {
              text: tr('resetPin'),
              tone: 'accent',
              onPressed: () =>
                void router.replace(new VerificationRoute({ isAfterSettings: true })),
            },
            { text: tr('cancel'), tone: 'error', onPressed: () => pin.clear() },
          ]));
    }
  });

  return (
    <PinDigitsScreen
      pin={pin}
      title={tr('enterYourPin')}
      text={tr('enterCurrentCodeToSetNew')}
      onClose={() => void router.maybePop()}
    />
  );
}

/** The route's page: the first step with a PIN holder of its own. */
export function ConfirmPinProviderScreen() {
  // Here `PinCodeConfirmed` means that the current PIN was right, while on the shared holder it
  // means that a new PIN was saved. A separate cubit keeps the listeners of the two apart.
  const cubit = useCreateBloc(createConfirmPinCodeCubit);
  return <ConfirmPinScreen cubit={cubit} />;
}
