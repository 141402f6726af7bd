/*
 * Shows the address that was registered and offers to open the mail app or to request the
 * activation letter again. On mount it tells the shared sign-up cubit about the new account;
 * resending goes through the separate auth cubit, whose outcome becomes a toast. A matching deep
 * link ends the page by replacing the root stack.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useAppHolder } from '@/app/app_holders';
import { ExceptionX } from '@/core/errors/exception_x';
import type { DeepLinkEvent } from '@/deep_links/deep_link_event';
import { DeepLinkListener } from '@/deep_links/deep_link_listener';
import { tr } from '@/utils/localization/localization';
import { RegistrationProgressIndicator } from '@/utils/registration_progress_indicator';
import { showToast, SnackType } from '@/utils/snack';
import { LoginRoute, type SignupSuccessRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { BackgroundPicture } from '@/view/widgets/background_picture';
import { MainButton } from '@/view/widgets/main_button';
import { AUTH_CUBIT_HOLDER } from '../auth_holders';
import { SubmissionStatus } from '../auth_cubit/auth_state';
import { openMailApp } from './mail_app';
import { SIGNUP_CUBIT_HOLDER } from './signup_holder';
import './sign_up.css';

/** The end of the sign-up: the account waits for its address to be confirmed by the letter. */
export function SignupSuccessPage({ email }: PagePropsOf<typeof SignupSuccessRoute>) {
  // The returned t is not needed, as texts come from tr; the hook makes the page render again when
  // the language changes.
  useTranslation();
  const router = useRouter();
  // Used without useBlocState, so its state changes do not redraw this page; sendAgain reads the
  // state directly.
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  const signup = useAppHolder(SIGNUP_CUBIT_HOLDER);

  useEffect(() => {
    // Runs once per mount, since the holder keeps handing out the same cubit.
    void signup.markNewAccount();
  }, [signup]);

  // The confirmation link opened meanwhile: the sign-in screen alone, where it signs in.
  const onLink = (event: DeepLinkEvent) => {
    // Other kinds of link are ignored here. Replacing the whole root stack, instead of pushing,
    // leaves no sign-up page to go back to.
    if (event.kind === 'registerAccept') void router.root.replaceAll([LoginRoute]);
  };

  const sendAgain = async () => {
    // Must be awaited: the status read below would otherwise still be the one from before this
    // request.
    await authCubit.sendActivationLetterAgain(email);
    // Read after the call: a second success in a row is the same state, yet another letter.
    const { letterSendStatus, exception } = authCubit.state;
    // A status that is neither success nor failure shows nothing.
    if (letterSendStatus === SubmissionStatus.success)
      showToast(tr('letterSendedSuccessfully'), { type: SnackType.success });
    else if (letterSendStatus === SubmissionStatus.failure)
      showToast(ExceptionX.parse(exception), { type: SnackType.error });
  };

  return (
    <IonPage>
      <DeepLinkListener onEvent={onLink} />
      <IonContent className="app-base-screen-content">
        <BackgroundPicture />
        <div className="app-signup-success">
          <RegistrationProgressIndicator currentStep={2} />
          <h1 className="app-signup-success-title">{tr('accountSuccessfullyRegistered')}</h1>
          <p className="app-signup-success-text">{tr('toConfirmEmailAddress')}</p>
          <p className="app-signup-success-text app-signup-success-email">{email}</p>
          <MainButton text={tr('openEmailApp')} onPressed={openMailApp} />
          <div className="app-signup-again">
            <span>{tr('didNotReceiveLetter')}</span>
            <button
              type="button"
              className="app-signup-again-button"
              onClick={() => void sendAgain()}
            >
              {tr('sendLetterAgain')}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
