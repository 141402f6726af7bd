/*
 * Joins two sources of state on one page: the shared auth bloc, which checks the code, and a cubit
 * made here, which holds the end of the code's lifetime. Mounting starts the cubit, and its state
 * picks between an empty placeholder, the countdown and the expiry text. A completed code goes to
 * the bloc together with the e-mail from the route; a refusal comes back through the listener as a
 * toast and a signal that empties the boxes.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { useRouter } from '@/view/routes/router_view';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { MainButton, MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { AUTH_BLOC_HOLDER } from '../auth_holders';
import { AuthResetStateEvent, AuthSendCodeEvent } from '../bloc/auth_event';
import { AuthTfaError, AuthTfaProcessing } from '../bloc/auth_state';
import { CodeField } from '../widgets/code_field';
import { Countdown } from '../widgets/countdown';
import './tfa_page.css';
import { useTranslation } from 'react-i18next';
import { TfaCodeCubit } from './tfa_code_cubit';
import type { TfaRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import '@/view/widgets/tinted_icon.css';

/**
 * The second sign-in step: the code the service e-mailed, typed into six boxes. The sign-in form
 * below replaces this page with the home screen once the user is signed in.
 */
export function TfaPage({
  email,
  now = Date.now,
}: PagePropsOf<typeof TfaRoute> & { now?: () => number }) {
  const router = useRouter();
  // Re-rendered in the new language when it changes.
  useTranslation();
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const state = useBlocState(authBloc);
  // The cubit and the countdown get the same `now`, so the stored end and the remaining time are
  // measured on one clock.
  const code = useCreateBloc(() => new TfaCodeCubit(now));
  const end = useBlocState(code);

  // Until this read finishes the state is undefined and the empty countdown box holds the place.
  useEffect(() => {
    void code.start();
  }, [code]);

  // A count, not a flag: a second refusal in a row goes from 1 to 2, which the code field still
  // sees as a change. A boolean would stay true and leave the old code in the boxes.
  const [refused, setRefused] = useState(0);
  useBlocListener(authBloc, (next) => {
    if (!(next instanceof AuthTfaError)) return;
    showToast(tr(next.message), { type: SnackType.error });
    setRefused((n) => n + 1);
  });

  // Compared strictly with null, since undefined means the end is still being read; a loose
  // comparison would show the expiry text at every opening until then.
  const expired = end === null;

  return (
    <>
      <CommonAppbar
        title={tr('tfa')}
        leading={
          <button
            type="button"
            className="app-icon-button app-tfa-back"
            aria-label={tr('back')}
            onClick={() => {
              // The pop is not awaited, so the reset is queued without waiting for the page to
              // leave. The bloc outlives this page, and its two-factor state would otherwise
              // remain after going back.
              void router.maybePop();
              authBloc.add(new AuthResetStateEvent());
            }}
          >
            <TintedIcon src="assets/icons/ic_black.svg" width={24} />
          </button>
        }
      />
      <IonContent className="app-tfa-content">
        <div className="app-tfa-body">
          <div className="app-tfa-text">{tr('verifyTfaCode')}</div>
          <div className="app-tfa-text">{tr('beforeCodeExpires')}</div>
          {expired ? (
            <div className="app-tfa-expired">{tr('codeExpired')}</div>
          ) : end !== undefined ? (
            <Countdown end={end} onEnd={() => code.expire()} now={now} />
          ) : (
            <div className="app-countdown" aria-hidden="true" />
          )}
          <CodeField
            label={tr('tfaCodeField')}
            refused={refused}
            onCompleted={(code) => authBloc.add(new AuthSendCodeEvent(email, code))}
          />
          <div className="app-tfa-spacer" />
          {state === AuthTfaProcessing ? (
            <MainButtonLoadingPlaceholder />
          ) : (
            <MainButton text={tr('send')} onPressed={() => {}} />
          )}
        </div>
      </IonContent>
    </>
  );
}
