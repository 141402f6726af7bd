/*
 * Shows the signed-in user's address in a locked field and asks for a recovery letter to it. A
 * press adds an event to the page's own bloc, which goes to loading and then to sent or error. The
 * state drives the button, while the listener turns the two outcomes into toasts. The sign-in bloc
 * is only read, for the address, so its state does not change here.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { StringX } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { useRouter } from '@/view/routes/router_view';
import { MainButton, MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { useControllerText, useTextController } from '@/view/widgets/text_controller';
import { AUTH_BLOC_HOLDER } from '../auth_holders';
import { AuthFormScreen } from '../widgets/auth_form_screen';
import { RecoveryEmailField } from '../widgets/recovery_email_field';
import { usePopWhileShown } from '../widgets/use_pop_while_shown';
import { createRestorePasswordBloc } from './bloc/restore_password_bloc';
import { AuthSendRestorePasswordEvent } from './bloc/restore_password_event';
import {
  RestorePasswordError,
  RestorePasswordLoading,
  RestorePasswordSent,
} from './bloc/restore_password_state';

/** The recovery letter for the signed-in user's own address, which cannot be edited here. */
export function ForgotPasswordPage() {
  useTranslation();
  const router = useRouter();
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const bloc = useCreateBloc(createRestorePasswordBloc);
  const state = useBlocState(bloc);
  // The address of the user signed in when the page opened.
  const [initial] = useState(() => authBloc.state.user?.email ?? '');
  // With no signed-in user the field starts empty, and being disabled it stays so.
  const email = useTextController(initial);
  const text = useControllerText(email);
  const popLater = usePopWhileShown();

  // Loading has no branch here because it only swaps the button for its placeholder below. After
  // an error the page stays open and the button returns, so the request can be repeated.
  useBlocListener(bloc, (next) => {
    if (next instanceof RestorePasswordSent) {
      showToast(tr('emailSentMessage'), { type: SnackType.success });
      popLater(1000);
    } else if (next instanceof RestorePasswordError) {
      showToast(ExceptionX.parse(next.error), { type: SnackType.error });
    }
  });

  // Only the outer spaces go; the letter case is sent as the account has it.
  const address = text.trim();
  return (
    <AuthFormScreen
      title={tr('passwordRecovery')}
      onBack={() => void router.maybePop()}
      bottom={
        state instanceof RestorePasswordLoading ? (
          <MainButtonLoadingPlaceholder />
        ) : (
          <MainButton
            text={tr('changePass')}
            type="submit"
            onPressed={
              StringX.isValidEmail(address)
                ? () => bloc.add(new AuthSendRestorePasswordEvent(address))
                : undefined
            }
          />
        )
      }
    >
      <RecoveryEmailField
        lead={tr('resetPasswordEmailMessage')}
        controller={email}
        enabled={false}
      />
    </AuthFormScreen>
  );
}
