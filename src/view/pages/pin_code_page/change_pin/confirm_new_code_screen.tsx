/*
 * Compares the repeated digits with the PIN handed over by the route and saves them only on a
 * match. Saving runs in the cubit: its loading state swaps the digits for a busy view, and its
 * confirmed state closes the page and asks the auth bloc to reload the user. A mismatch stays on
 * the page and shows an alert.
 */
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { useRouter } from '@/view/routes/router_view';
import { AUTH_BLOC_HOLDER, AUTH_CUBIT_HOLDER } from '@/view/pages/auth/auth_holders';
import { AuthUpdateUserDataEvent } from '@/view/pages/auth/bloc/auth_event';
import { CONFIRM_PIN_CODE_HOLDER } from '../cubit/confirm_pin_code_holder';
import { PinCodeConfirmed, PinCodeLoadingState } from '../cubit/confirm_pin_code_state';
import { showPinAlert } from '../pin_alert';
import { PinBusy } from '../pin_busy';
import { usePinDigits } from '../use_pin_digits';
import '../pin_code_page.css';
import { useTranslation } from 'react-i18next';
import { PinDigitsScreen } from '../pin_digits_screen';
import type { ConfirmNewCodeRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';

/** Changing the PIN, step 3: the new PIN again, then saved with the profile. */
export function ConfirmNewCodeScreen({ pinCode }: PagePropsOf<typeof ConfirmNewCodeRoute>) {
  const router = useRouter();
  // Re-rendered in the new language when it changes.
  useTranslation();
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  // `ConfirmAppPinCodeScreen` uses this same holder, so a change to its states touches both flows.
  const cubit = useAppHolder(CONFIRM_PIN_CODE_HOLDER);
  const state = useBlocState(cubit);

  const pin = usePinDigits((digits, pin) => {
    if (digits === pinCode) {
      void cubit.savePinCode(authCubit.state.user, digits);
      return;
    }
    // `pinCode` is left as it was, so "Try again" repeats the same new PIN and does not go back to
    // choosing one.
    pin.setError(tr('codeDoesntMatch'));
    pin.setDigits('');
    void showPinAlert(tr('codeDoesntMatch'), tr('tryAgainCreateNewCode'), [
      { text: tr('tryAgain'), onPressed: () => pin.clear() },
    ]);
  });

  useBlocListener(cubit, (next) => {
    if (!(next instanceof PinCodeConfirmed)) return;
    // One pop is enough to leave the flow, since the earlier steps were replaced and not stacked.
    void router.maybePop();
    // The signed-in user is reloaded with the new PIN.
    authBloc.add(new AuthUpdateUserDataEvent());
  });

  // This return has to stay below the hooks, which React needs in the same order on each render.
  // It also takes the digits away while a save is under way.
  if (state instanceof PinCodeLoadingState) {
    return (
      <div className="app-pin-page">
        <PinBusy />
      </div>
    );
  }
  return (
    <PinDigitsScreen
      pin={pin}
      title={tr('createNewCode')}
      text={tr('repeatCode')}
      onClose={() => void router.maybePop()}
    />
  );
}
