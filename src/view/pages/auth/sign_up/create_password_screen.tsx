/*
 * Collects the password of a new account and starts the registration through the app-wide sign-up
 * cubit. The name and phone are not passed here: the cubit takes them from the draft filled in
 * earlier, so this screen relies on that having happened. The outcome returns only as cubit state,
 * which the listener turns into an error toast or a move to the success route.
 */
import { useTranslation } from 'react-i18next';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { RegistrationProgressIndicator } from '@/utils/registration_progress_indicator';
import { showToast, SnackType } from '@/utils/snack';
import {
  RegistrationEmailInputRoute,
  SignupSuccessRoute,
  type CreatePasswordRoute,
} from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { MainButton, MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { AuthFormScreen } from '../widgets/auth_form_screen';
import { NewPasswordFields, useNewPassword } from '../widgets/new_password_fields';
import { SubmissionStatus } from './cubit/signup_state';
import { SIGNUP_CUBIT_HOLDER } from './signup_holder';

/** The third sign-up step: the password typed twice, then the registration. */
export function CreatePasswordScreen({ email }: PagePropsOf<typeof CreatePasswordRoute>) {
  useTranslation();
  const router = useRouter();
  const cubit = useAppHolder(SIGNUP_CUBIT_HOLDER);
  const state = useBlocState(cubit);
  const form = useNewPassword();
  const { passwordText, checks } = form;

  // The last argument filters the changes: only a new status or a new exception gets through.
  // Without it, a change of userExistStatus alone while status is still success would run the
  // navigation again.
  useBlocListener(
    cubit,
    (next) => {
      // The status must be tested too, because copies of the state keep an old exception: during a
      // second attempt the state is inProgress yet still holds the first failure.
      if (next.status === SubmissionStatus.failure && next.exception instanceof Error)
        showToast(next.exception.message, { type: SnackType.error });
      else if (next.status === SubmissionStatus.success)
        // The sign-up steps leave the stack: Back must not offer a password for the new account.
        void router.replaceFrom(
          RegistrationEmailInputRoute.routeName,
          new SignupSuccessRoute({ email }),
        );
    },
    (previous, next) => previous.status !== next.status || previous.exception !== next.exception,
  );

  const register = () => {
    // Trimmed once, so the draft and the registration get the same text.
    const chosen = passwordText.trim();
    cubit.updatePassword(chosen);
    // Not awaited: signup catches what the repository throws and reports it as a failure state,
    // which the listener above picks up.
    void cubit.signup(email, chosen);
  };

  return (
    <AuthFormScreen
      title={tr('createPassword')}
      onBack={() => void router.maybePop()}
      bottom={
        state.status === SubmissionStatus.inProgress ? (
          <MainButtonLoadingPlaceholder strokeWidth={4} />
        ) : (
          <MainButton
            text={tr('continueKey')}
            type="submit"
            onPressed={checks.acceptable ? register : undefined}
          />
        )
      }
    >
      <RegistrationProgressIndicator currentStep={1} />
      <NewPasswordFields form={form} />
    </AuthFormScreen>
  );
}
