/*
 * Renders the sign-in fields and turns them into events for the shared auth bloc, whose states
 * come back as toasts, a dialog or navigation. Typed text lives in controllers held by the form,
 * while a form-scoped cubit handles the stored server address and the second factor's end time.
 * Submitting runs in a fixed order: the fields are validated, the server address is put in force,
 * and only then is the login event sent. Enter and the main button share that path.
 */
import { useEffect } from 'react';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { Constants } from '@/core/constants/constants';
import { StringX } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { sizeHelper } from '@/utils/size_helper';
import { showToast, SnackType } from '@/utils/snack';
import { AppInfoDialog } from '@/utils/app_info_dialog';
import { TfaRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { SingleLineTextfield } from '@/view/widgets/text_field_base';
import { FormScope, useFormController } from '@/view/widgets/form_scope';
import { MainButton, MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { PasswordField } from '@/view/widgets/password_field';
import { useControllerText, useTextController } from '@/view/widgets/text_controller';
import { assetUrl } from '@/view/widgets/asset_url';
import { CONFIRM_PIN_CODE_HOLDER } from '@/view/pages/pin_code_page/cubit/confirm_pin_code_holder';
import { showHomeAlone } from '@/view/pages/pin_code_page/show_home_alone';
import { AUTH_BLOC_HOLDER } from '../auth_holders';
import { AuthLoginEvent, SendActivationLetterAgainEvent } from '../bloc/auth_event';
import {
  AuthActivationLetterSent,
  AuthAuthenticated,
  AuthError,
  AuthLoading,
  AuthTfaRequired,
} from '../bloc/auth_state';
import { useBlockBack } from '../widgets/use_block_back';
import { isolate } from '@/utils/bidi';
import { LoginFormCubit } from './login_form_cubit';
import { isSafeServerAddress, parseAddress } from './server_address';
import './login_page.css';

/**
 * Emptiness is judged on the trimmed text but validity on the text as typed: three spaces ask for
 * an address, while a good address with a leading space is called invalid.
 */
export const emailValidator = (text: string): string | null => {
  if (text.trim() === '') return tr('inputEmail');
  return StringX.isValidEmail(text) ? null : tr('invalidEmail');
};

/**
 * Not trimmed, so a password made only of spaces is accepted.
 */
export const passwordValidator = (text: string): string | null =>
  text === '' ? `${tr('inputField')} ${tr('password')}` : null;

/** Empty marks the field without a text (a blank message); unsafe or unreadable ones say why. */
export const serverAddressValidator = (text: string): string | null => {
  // The space matters: null would mean that the field is valid, so the error needs a string that
  // is present yet shows nothing.
  if (text.trim() === '') return ' ';
  // Tested first, so that text which cannot be parsed is reported as invalid and not as insecure.
  if (!parseAddress(text)) return tr('invalidServerAddress');
  return isSafeServerAddress(text) ? null : tr('insecureServerAddress');
};

function ApprovalDialogContent({ onSend }: { onSend: () => void }) {
  return (
    <div className="app-login-approval">
      <p className="app-login-approval-title">{tr('waitingForApproval')}</p>
      <p className="app-login-approval-text">{tr('clickButtonToSendLetter')}</p>
      <MainButton text={tr('sendLetterAgain')} onPressed={onSend} />
    </div>
  );
}

/**
 * E-mail, password (and, in the self-hosted editions, the server address) and the sign-in button;
 * it follows the sign-in states: busy view, error toasts, the approval dialog, the second factor
 * and, once signed in, the home screen.
 */
export function LoginForm() {
  const router = useRouter();
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const pinCubit = useAppHolder(CONFIRM_PIN_CODE_HOLDER);
  const state = useBlocState(authBloc);
  // Belongs to this form, unlike the auth and pin cubits, which come from app-wide holders.
  const formCubit = useCreateBloc(() => new LoginFormCubit());
  const { storedUri, appliedHost } = useBlocState(formCubit);
  const form = useFormController();
  const email = useTextController();
  const password = useTextController();
  const uri = useTextController();
  const emailText = useControllerText(email);
  const passwordText = useControllerText(password);
  const enterprise = Constants.isEnterprise;

  useBlockBack();

  useEffect(() => {
    // Showing the sign-in form withdraws any earlier pin confirmation.
    pinCubit.setPinCodeUnconfirmed();
  }, [pinCubit]);

  useEffect(() => {
    // Returns at once outside the self-hosted editions, leaving storedUri null and the effect
    // below idle.
    void formCubit.start();
  }, [formCubit]);

  // The stored address shows in the field once it has been read back.
  useEffect(() => {
    // Later address changes keep storedUri as it was, so applying a newly typed address does not
    // run this again and overwrite the field.
    if (storedUri !== null) uri.setText(storedUri);
  }, [storedUri, uri]);

  /** Shows why an address was refused; true when it is in force. */
  const accepted = (refusal: string | null): boolean => {
    // A refusal is itself a translation key, so it goes straight to tr.
    if (refusal !== null) showToast(tr(refusal), { type: SnackType.error });
    return refusal === null;
  };

  // An empty address, or the one already in force, yields null here, so merely passing through the
  // field shows no toast.
  const onUriBlur = () => accepted(formCubit.leaveUri(uri.text));

  useBlocListener(authBloc, (next) => {
    // An error without a message falls through the whole chain and shows nothing.
    if (next instanceof AuthError && next.message) {
      showToast(next.message, { type: SnackType.error });
      // The cause is recognised by its translated text, so the bloc has to build its message from
      // the same key in the same language. The toast above is shown as well.
      if (next.message === tr('awaitingApproval')) {
        void AppInfoDialog.show(
          <ApprovalDialogContent
            onSend={() => authBloc.add(new SendActivationLetterAgainEvent(email.text))}
          />,
          tr('emailIsNotApproved'),
          // It stays until its close icon is used: the back button leaves it open.
          { closeOnBack: false },
        );
      }
    } else if (next instanceof AuthActivationLetterSent) {
      showToast(tr('letterSendedSuccessfully'), { type: SnackType.success });
    } else if (next instanceof AuthTfaRequired) {
      void (async () => {
        // Awaited before the push, so that the second factor's page does not open while an old end
        // time is still stored.
        await formCubit.clearTfaEndTime();
        await router.push(new TfaRoute({ email: email.text }));
      })();
    } else if (next instanceof AuthAuthenticated) {
      // The home screen alone: nothing of the sign-in (nor a second home screen) stays with it.
      void showHomeAlone(router);
    }
  });

  // Covers e-mail and password only. The server address is left to form.validate, so an empty one
  // still lets the button be pressed and is then marked in its field.
  const canSubmit = StringX.isValidEmail(emailText) && passwordText !== '';
  const submit = () => {
    // Validation comes first, so a form with an invalid field neither applies an address nor sends
    // anything.
    if (!form.validate()) return;
    // A typed address is in force before the password leaves the device.
    if (!accepted(formCubit.prepareSignIn(uri.text))) return;
    // Only the e-mail is normalised: capitals and outer spaces go, while the password is passed on
    // exactly as typed.
    const address = email.text.trim().toLowerCase();
    authBloc.add(new AuthLoginEvent(address, password.text, { email: address }));
  };

  // Placed after the hooks, since React needs the same hooks in the same order on each render.
  // LoginForm stays mounted here, so its controllers keep the typed text until the fields return.
  if (state === AuthLoading) {
    return (
      <div className="app-login-busy">
        <MainButtonLoadingPlaceholder>
          {/* Drawn as it is, as the pull-to-refresh draws it: as a mask the two-colour logo was
              a solid square. */}
          <img src={assetUrl(Constants.logoSvg)} width={25} alt="" />
        </MainButtonLoadingPlaceholder>
      </div>
    );
  }

  // React reads a plain number as pixels, so a factor of 1 gives a gap of 35px and a factor of 2
  // gives 70px.
  const gap = 35 * sizeHelper();
  // The browser's own checks are switched off in favour of the validators passed to the fields,
  // and preventDefault stops a native submit from reloading the page. The address block's onBlur
  // works because React's blur event bubbles up from the field.
  return (
    <FormScope form={form}>
      <form className="app-login-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <div className="app-login-fields" style={{ gap }}>
          {enterprise && (
            <div className="app-login-uri" onBlur={onUriBlur}>
              <SingleLineTextfield
                controller={uri}
                label={tr('serverAddress')}
                hintText="https://server-address"
                keyboardType="url"
                validator={serverAddressValidator}
                autocomplete="url"
              />
              {appliedHost && (
                <div className="app-login-host" role="note">
                  {tr('passwordGoesTo', { host: isolate(appliedHost) })}
                </div>
              )}
            </div>
          )}
          <SingleLineTextfield
            controller={email}
            label={tr('email')}
            hintText={tr('inputEmail')}
            keyboardType="email"
            validator={emailValidator}
            autocomplete="username"
            name="email"
          />
          <div>
            <PasswordField
              controller={password}
              label={tr('password')}
              validator={passwordValidator}
              enterKeyHint="go"
              onSubmitted={() => {
                // Enter obeys the same condition as the button; without it, the key could start a
                // submit while the button is disabled.
                if (canSubmit) submit();
              }}
            />
            <div className="app-login-forgot">
              <button
                type="button"
                className="app-login-forgot-button"
                onClick={() => void router.pushPath('/recoverPassword')}
              >
                {tr('forgotPass')}
              </button>
            </div>
          </div>
        </div>
        <div className="app-login-spacer" />
        <MainButton text={tr('logInBtn')} onPressed={canSubmit ? submit : undefined} />
      </form>
    </FormScope>
  );
}
