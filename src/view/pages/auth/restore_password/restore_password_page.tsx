import { useTranslation } from 'react-i18next';
import { useAppHolder } from '../../../../app/app_holders';
import { useBlocListener, useBlocState } from '../../../../core/bloc';
import { ExceptionX } from '../../../../core/errors/exception_x';
import { tr } from '../../../../utils/localization/localization';
import { showToast, SnackType } from '../../../../utils/snack';
import type { RestorePasswordRoute } from '../../../routes/app_routes';
import type { PagePropsOf } from '../../../routes/page_route_info';
import { useRouter } from '../../../routes/router_view';
import { MainButton, MainButtonLoadingPlaceholder } from '../../../widgets/main_button';
import { PasswordField } from '../../../widgets/password_field';
import { useControllerText, useTextController } from '../../../widgets/text_controller';
import { AUTH_BLOC_HOLDER } from '../auth_holders';
import { AuthRestorePasswordEvent } from '../bloc/auth_event';
import {
  AuthError,
  AuthRestorePasswordLoading,
  AuthRestorePasswordSuccess,
} from '../bloc/auth_state';
import { AuthFormScreen } from '../widgets/auth_form_screen';
import { newPasswordChecks } from '../widgets/new_password_checks';
import { usePopWhileShown } from '../widgets/use_pop_while_shown';

/** The new password of a recovery link, typed twice; the link's ids came with the route. */
export function RestorePasswordPage({ userId, linkId }: PagePropsOf<typeof RestorePasswordRoute>) {
  useTranslation();
  const router = useRouter();
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const state = useBlocState(authBloc);
  const password = useTextController();
  const confirmation = useTextController();
  const passwordText = useControllerText(password);
  const confirmationText = useControllerText(confirmation);
  const popLater = usePopWhileShown();

  useBlocListener(authBloc, (next) => {
    if (next === AuthRestorePasswordSuccess) {
      showToast(tr('thePasswordWasSuccessfullyReset'), { type: SnackType.success });
      popLater(1000);
    } else if (next instanceof AuthError) {
      showToast(ExceptionX.parse(next.error), { type: SnackType.error });
    }
  });

  const checks = newPasswordChecks(passwordText, confirmationText);
  return (
    <AuthFormScreen
      title={tr('createNewPassword')}
      closeIcon
      onBack={() => void router.maybePop()}
      bottom={
        state === AuthRestorePasswordLoading ? (
          <MainButtonLoadingPlaceholder />
        ) : (
          <MainButton
            text={tr('restorePass')}
            type="submit"
            onPressed={
              checks.acceptable
                ? () =>
                    authBloc.add(new AuthRestorePasswordEvent(passwordText.trim(), userId, linkId))
                : undefined
            }
          />
        )
      }
    >
      <p className="app-auth-note">{tr('passwordMustBe')}</p>
      <PasswordField
        controller={password}
        label={tr('password')}
        autocomplete="new-password"
        validator={checks.password}
      />
      <PasswordField
        controller={confirmation}
        label={tr('confirmPassword')}
        autocomplete="new-password"
        validator={checks.confirmation}
      />
    </AuthFormScreen>
  );
}
