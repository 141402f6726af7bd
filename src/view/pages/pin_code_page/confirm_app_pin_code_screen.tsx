import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { useRouter } from '@/view/routes/router_view';
import { AUTH_CUBIT_HOLDER, AUTH_BLOC_HOLDER } from '../auth/auth_holders';
import { AuthUpdateUserDataEvent } from '../auth/bloc/auth_event';
import { CONFIRM_PIN_CODE_HOLDER } from './cubit/confirm_pin_code_holder';
import { PinCodeConfirmed, PinCodeLoadingState } from './cubit/confirm_pin_code_state';
import { showPinAlert } from './pin_alert';
import { showHomeAlone } from './show_home_alone';
import { usePinDigits } from './use_pin_digits';
import './pin_code_page.css';
import { useTranslation } from 'react-i18next';
import { PinDigitsScreen } from './pin_digits_screen';
import type { ConfirmAppPinCodeRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';

/** The second step of a new app PIN: the same four digits again, then the PIN is saved. */
export function ConfirmAppPinCodeScreen({
  initialPin,
}: PagePropsOf<typeof ConfirmAppPinCodeRoute>) {
  const router = useRouter();
  // Re-rendered in the new language when it changes.
  useTranslation();
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  const cubit = useAppHolder(CONFIRM_PIN_CODE_HOLDER);
  const state = useBlocState(cubit);

  const pin = usePinDigits((digits, pin) => {
    if (digits === initialPin) {
      void cubit.savePinCode(authBloc.state.user ?? authCubit.state.user, digits);
      return;
    }
    pin.setError(tr('codeDoesntMatch'));
    pin.setDigits('');
    // After the frame, as the red dots show.
    setTimeout(() => {
      void showPinAlert(tr('codeDoesntMatch'), tr('tryAgainCreateNewCode'), [
        {
          text: tr('createCode'),
          onPressed: () => {
            pin.clear();
            void router.maybePop();
          },
        },
        { text: tr('tryAgain'), tone: 'accent', onPressed: () => pin.clear() },
      ]);
    }, 0);
  });

  // Saved: the home screen alone, with the gate open. (Nothing of this flow stays below it.)
  // The signed-in user is reloaded with the new PIN, as after a change: a PIN change right after
  // would otherwise check the current PIN against the one from before (none).
  useBlocListener(cubit, (next) => {
    if (!(next instanceof PinCodeConfirmed)) return;
    authBloc.add(new AuthUpdateUserDataEvent());
    void showHomeAlone(router);
  });

  return (
    <PinDigitsScreen
      gate
      pin={pin}
      title={tr('confirmCode')}
      text={tr('repeatCodeApp')}
      busy={state instanceof PinCodeLoadingState}
      onClose={() => void router.maybePop()}
    />
  );
}
