import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { CreateNewPinRoute, SetupAppPinCodeRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { MainButton } from '@/view/widgets/main_button';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { AUTH_CUBIT_HOLDER } from '@/view/pages/auth/auth_holders';
import { CodeField } from '@/view/pages/auth/widgets/code_field';
import { Countdown } from '@/view/pages/auth/widgets/countdown';
import { CONFIRM_PIN_CODE_HOLDER } from '../cubit/confirm_pin_code_holder';
import { ConfirmPinCodeCubit, createConfirmPinCodeCubit } from '../cubit/confirm_pin_code_cubit';
import {
  PinCodeLoadingState,
  PinCodeSuccessError,
  PinCodeSuccessState,
} from '../cubit/confirm_pin_code_state';
import { PinBusy } from '../pin_busy';
import '@/view/pages/auth/tfa/tfa_page.css';
import { useTranslation } from 'react-i18next';
import type { VerificationRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import '@/view/widgets/tinted_icon.css';

/** How long the e-mailed reset code is shown as valid. */
export const RESET_CODE_LIFETIME_MS = 600_000;

/**
 * The PIN reset: the service e-mails a code once per opening of the screen; the accepted code
 * leads to a new PIN (from the settings: the change flow's new PIN; from the gate: a first PIN).
 */
export function VerificationScreen({
  isAfterSettings,
  cubit,
}: {
  isAfterSettings: boolean;
  cubit: ConfirmPinCodeCubit;
}) {
  const router = useRouter();
  // Re-rendered in the new language when it changes.
  useTranslation();
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  const state = useBlocState(cubit);
  const [endTime] = useState(() => Date.now() + RESET_CODE_LIFETIME_MS);
  const loading = state instanceof PinCodeLoadingState;

  // Once per opening of the screen (a rehearsal mount does not ask again).
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void cubit.sendCode(authCubit.state.user);
  }, [cubit, authCubit]);

  const [refused, setRefused] = useState(0);
  useBlocListener(cubit, (next) => {
    if (next instanceof PinCodeSuccessState)
      void router.replace(isAfterSettings ? CreateNewPinRoute : SetupAppPinCodeRoute);
    else if (next instanceof PinCodeSuccessError) {
      showToast(tr('wrongCode'), { type: SnackType.error });
      setRefused((n) => n + 1);
    }
  });

  return (
    <>
      <CommonAppbar
        title={tr('tfa')}
        leading={
          <button
            type="button"
            className="app-icon-button app-tfa-back"
            aria-label={tr('back')}
            onClick={() => void router.maybePop()}
          >
            <TintedIcon src="assets/icons/ic_black.svg" width={24} />
          </button>
        }
      />
      <IonContent className="app-tfa-content">
        {loading && <PinBusy />}
        {/* Kept while busy, only hidden: what was typed stays, and the field has the keys again
            as soon as the spinner goes. */}
        <div className="app-tfa-body" hidden={loading}>
          <div className="app-tfa-text app-tfa-grey">{tr('verifyTfaCode')}</div>
          <div className="app-tfa-text">{tr('beforeCodeExpires')}</div>
          <Countdown end={endTime} />
          <CodeField
            label={tr('tfaCodeField')}
            autoFocus={!loading}
            refused={refused}
            onCompleted={(code) => void cubit.codeVerification(code)}
          />
          <div className="app-tfa-spacer" />
          <MainButton text={tr('send')} onPressed={() => {}} />
        </div>
      </IonContent>
    </>
  );
}

function OwnVerification() {
  const cubit = useCreateBloc(createConfirmPinCodeCubit);
  return <VerificationScreen isAfterSettings cubit={cubit} />;
}

function GateVerification() {
  const cubit = useAppHolder(CONFIRM_PIN_CODE_HOLDER);
  return <VerificationScreen isAfterSettings={false} cubit={cubit} />;
}

/**
 * The route's page. From the settings the reset runs on a PIN holder of its own; from the PIN
 * gate's entry screen it runs on the app-wide gate, which then shows the entry screen again.
 */
export function VerificationPage({ isAfterSettings }: PagePropsOf<typeof VerificationRoute>) {
  return isAfterSettings ? <OwnVerification /> : <GateVerification />;
}
