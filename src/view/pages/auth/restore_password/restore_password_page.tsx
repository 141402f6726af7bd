/*
 * Takes a new password and sends it to the shared auth bloc as one event, together with the two
 * ids from the route. The form object made by useNewPassword is shared by the fields, which edit
 * it, and the button, which reads its checks. The bloc's state comes back on two paths: rendering
 * swaps the button for a placeholder, while the listener raises toasts and asks for the pop.
 */
import { useTranslation } from 'react-i18next';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import type { RestorePasswordRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { MainButton, MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { AUTH_BLOC_HOLDER } from '../auth_holders';
import { AuthRestorePasswordEvent } from '../bloc/auth_event';
import {
  AuthError,
  AuthRestorePasswordLoading,
  AuthRestorePasswordSuccess,
} from '../bloc/auth_state';
import { AuthFormScreen } from '../widgets/auth_form_screen';
import { NewPasswordFields, useNewPassword } from '../widgets/new_password_fields';
import { usePopWhileShown } from '../widgets/use_pop_while_shown';

/** The new password of a recovery link, typed twice; the link's ids came with the route. */
export function RestorePasswordPage({ userId, linkId }: PagePropsOf<typeof RestorePasswordRoute>) {
  // The result is dropped: the hook is called so that a change of language renders the page again
  // and the tr calls read the new texts.
  useTranslation();
  const router = useRouter();
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const state = useBlocState(authBloc);
  const form = useNewPassword();
  const { passwordText, checks } = form;
  const popLater = usePopWhileShown();

  useBlocListener(authBloc, (next) => {
    // Success is one shared value and is compared by identity, while an error is a new instance
    // carrying its cause, hence instanceof. On an error no pop is asked for, so the user can try
    // again.
    if (next === AuthRestorePasswordSuccess) {
      showToast(tr('thePasswordWasSuccessfullyReset'), { type: SnackType.success });
      popLater(1000);
    } else if (next instanceof AuthError) {
      showToast(ExceptionX.parse(next.error), { type: SnackType.error });
    }
  });

  // Without acceptable checks onPressed is undefined, so nothing can be sent. Outer spaces are cut
  // when sending: " Abcdef1! " goes out as "Abcdef1!".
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
      <NewPasswordFields form={form} />
    </AuthFormScreen>
  );
}
