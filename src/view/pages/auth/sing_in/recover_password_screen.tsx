/*
 * Sends a typed address to the shared auth bloc as a recovery request and reports the outcome as a
 * toast. The text goes from the controller through trimming and an e-mail check to the submit
 * button. The bloc's state comes back by two ways: a rendered value that swaps the button for a
 * placeholder while the request runs, and a listener that reacts once to success or failure. Only
 * success schedules leaving the screen; after an error it stays open with the text kept for
 * another try.
 */
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { StringX } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { useRouter } from '@/view/routes/router_view';
import { MainButton, MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { useControllerText, useTextController } from '@/view/widgets/text_controller';
import { AUTH_BLOC_HOLDER } from '../auth_holders';
import { AuthSendRestorePasswordEvent } from '../bloc/auth_event';
import { AuthError, AuthRestorePasswordLoading, AuthRestorePasswordSent } from '../bloc/auth_state';
import { AuthFormScreen } from '../widgets/auth_form_screen';
import { RecoveryEmailField } from '../widgets/recovery_email_field';
import { usePopWhileShown } from '../widgets/use_pop_while_shown';
import { useTranslation } from 'react-i18next';

/** Asks for a recovery letter from the sign-in screen; the address goes in lower case. */
export function RecoverPasswordScreen() {
  useTranslation();
  const router = useRouter();
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const state = useBlocState(authBloc);
  const email = useTextController();
  const text = useControllerText(email);
  const popLater = usePopWhileShown();

  // Success is one shared state object, compared by identity; a failure is an `AuthError` instance
  // because it carries the error that the toast text is parsed from.
  useBlocListener(authBloc, (next) => {
    if (next === AuthRestorePasswordSent) {
      showToast(tr('emailSentMessage'), { type: SnackType.success });
      popLater(1000);
    } else if (next instanceof AuthError) {
      showToast(ExceptionX.parse(next.error), { type: SnackType.error });
    }
  });

  const valid = StringX.isValidEmail(text.trim());
  return (
    <AuthFormScreen
      title={tr('recoverPassword')}
      onBack={() => void router.maybePop()}
      bottom={
        state === AuthRestorePasswordLoading ? (
          <MainButtonLoadingPlaceholder />
        ) : (
          <MainButton
            text={tr('restorePass')}
            type="submit"
            onPressed={
              valid
                ? () => authBloc.add(new AuthSendRestorePasswordEvent(text.trim().toLowerCase()))
                : undefined
            }
          />
        )
      }
    >
      <RecoveryEmailField lead={tr('enterEmailToRecoverYourPassword')} controller={email} grey />
    </AuthFormScreen>
  );
}
