import { useEffect, useRef, useState } from 'react';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener } from '@/core/bloc';
import { Logger } from '@/core/logger/logger';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { VerificationRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { dismissAllDialogs } from '@/view/widgets/dialog_host';
import { AUTH_BLOC_HOLDER, AUTH_CUBIT_HOLDER } from '../auth/auth_holders';
import { AuthLogOutEvent } from '../auth/bloc/auth_event';
import { CONFIRM_PIN_CODE_HOLDER } from './cubit/confirm_pin_code_holder';
import { PinCodeUnconfirmed } from './cubit/confirm_pin_code_state';
import { showPinAlert } from './pin_alert';
import { MAX_PIN_FAILURES, pinAttempts, type PinAttemptStore } from './pin_attempts';
import { PIN_LENGTH, usePinDigits } from './use_pin_digits';
import './pin_code_page.css';
import { PinDigitsScreen } from './pin_digits_screen';

/** From this many failures on one entry screen the dialog also offers a reset by e-mail. */
export const RESET_OFFERED_AFTER = 3;

const logger = Logger.get('PinEntryScreen');

/**
 * The PIN gate for a user who has a PIN. The typed PIN is compared on the device with the
 * signed-in user's; after too many wrong ones in a row (over every entry screen and restart) the
 * session ends and the user must sign in again.
 */
export function PinEntryScreen({ attempts = pinAttempts() }: { attempts?: PinAttemptStore }) {
  const router = useRouter();
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  const cubit = useAppHolder(CONFIRM_PIN_CODE_HOLDER);
  // The user as the screen opened.
  const [user] = useState(() => authBloc.state.user ?? authCubit.state.user);
  const failures = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pin = usePinDigits((digits) => cubit.confirmPin(user.pincode ?? '', digits));

  const endSession = () => {
    logger.warn(`${MAX_PIN_FAILURES} wrong PINs in a row: the session ends`);
    dismissAllDialogs();
    showToast(tr('tooManyPinAttempts'), { type: SnackType.error });
    authBloc.add(new AuthLogOutEvent());
  };

  const onMismatch = async () => {
    pin.setError(tr('codeDoesntMatch'));
    const inARow = await attempts.recordFailure();
    if (inARow >= MAX_PIN_FAILURES) {
      endSession();
      return;
    }
    if (!mounted.current) return;
    failures.current += 1;
    const actions = [
      ...(failures.current >= RESET_OFFERED_AFTER
        ? [
            {
              text: tr('createCode'),
              onPressed: () => {
                pin.clear();
                // The reset of the gate itself (not of the settings), on the app-wide gate.
                void router.root.push(new VerificationRoute({ isAfterSettings: false }));
              },
            },
          ]
        : []),
      { text: tr('tryAgain'), onPressed: () => pin.clear() },
    ];
    void showPinAlert(tr('codeDoesntMatch'), tr('tryAgainCreateNewCode'), actions);
  };

  useBlocListener(cubit, (next) => {
    if (next instanceof PinCodeUnconfirmed && pin.read().length === PIN_LENGTH) void onMismatch();
  });

  return <PinDigitsScreen gate pin={pin} title={tr('enterYourPin')} text="" keepErrorWhenEmpty />;
}
