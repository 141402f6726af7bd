/*
 * Draws the support request form and sends it through an `AccountCubit`. `SupportPage` creates the
 * holder and fixes the user, then `SupportView` keeps the two texts in controllers and derives
 * from them whether "send" can be pressed. A press passes the reply address and the message to the
 * cubit, whose states come back by two ways: the current one picks the button or its loading
 * placeholder, and a listener turns the outcome into leaving the screen or a toast.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { User } from '@/domain/entities/user';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { useRouter } from '@/view/routes/router_view';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { CommonTextfield } from '@/view/widgets/common_textfield';
import { DismissKeyboard } from '@/view/widgets/dismiss_keyboard';
import { MainButton, MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { TextController, useControllerText } from '@/view/widgets/text_controller';
import { AUTH_BLOC_HOLDER } from '@/view/pages/auth/auth_holders';
import { AccountCubit, createAccountCubit } from '../cubit/account_cubit';
import {
  AccountStateFailure,
  AccountStateLoading,
  AccountStateSuccess,
} from '../cubit/account_state';
import { BackIconButton } from '../widgets/bar_icon_button';
import {
  canSend,
  needsTypedEmail,
  replyAddress,
  SUPPORT_MESSAGE_MAX_LENGTH,
  validateReplyEmail,
  validateSupportMessage,
} from './support_form';
import './support_page.css';

/**
 * The support request over its holder. A sent request closes the screen; a failed one keeps it
 * open with what was typed, and says why.
 */
export function SupportView({ cubit, user }: { cubit: AccountCubit; user: User | undefined }) {
  const router = useRouter();
  // Called for its subscription alone: a change of language renders the view again, so the `tr`
  // texts below are read anew.
  useTranslation();
  const state = useBlocState(cubit);
  const typedEmail = needsTypedEmail(user);
  // Created in a state initializer so that one controller lives as long as the view; a new one on
  // each render would drop what was typed.
  const [message] = useState(() => new TextController());
  // A placeholder e-mail starts the field empty instead of showing the word "email"; a real one is
  // shown in a field that stays disabled.
  const [email] = useState(() => new TextController(typedEmail ? '' : (user?.email ?? '')));
  const messageText = useControllerText(message);
  const emailText = useControllerText(email);

  // One-time effects belong here and not in the render, which may run again for the same state.
  // Loading is passed over, as the button area below draws it.
  useBlocListener(cubit, (next) => {
    if (next instanceof AccountStateSuccess) void router.maybePop();
    else if (next instanceof AccountStateFailure)
      showToast(ExceptionX.parse(next.exception), { type: SnackType.error });
  });

  const send = () => void cubit.support(replyAddress(user, emailText), messageText.trim());

  // While a request runs the placeholder takes the button's place, so a second press cannot start
  // another one.
  return (
    <>
      <CommonAppbar
        title={tr('contactingTechnicalSupport')}
        leading={<BackIconButton onPressed={() => void router.maybePop()} />}
      />
      <IonContent className="support-content">
        <DismissKeyboard>
          <div className="support-body">
            <div className="support-fields">
              <CommonTextfield
                label={tr('emailForReply')}
                hintText={tr('inputEmail')}
                controller={email}
                keyboardType="email"
                maxLines={1}
                enabled={typedEmail}
                validator={typedEmail ? validateReplyEmail : undefined}
                autocomplete="email"
              />
              <CommonTextfield
                hintText={tr('message')}
                controller={message}
                keyboardType="multiline"
                maxLines={10}
                minLines={6}
                maxLength={SUPPORT_MESSAGE_MAX_LENGTH}
                textCapitalization="sentences"
                validator={validateSupportMessage}
              />
            </div>
            <div className="support-action">
              {state instanceof AccountStateLoading ? (
                <MainButtonLoadingPlaceholder />
              ) : (
                <MainButton
                  text={tr('send')}
                  onPressed={canSend(user, messageText, emailText) ? send : undefined}
                />
              )}
            </div>
          </div>
        </DismissKeyboard>
      </IonContent>
    </>
  );
}

export function SupportPage() {
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  // The auth holder is needed by the cubit's constructor, though `support` never reads it; only
  // `edit` does.
  const cubit = useCreateBloc(() => createAccountCubit(authBloc));
  // Read once: the form is for whoever was signed in when it opened.
  const [user] = useState(() => authBloc.state.user);
  return <SupportView cubit={cubit} user={user} />;
}
