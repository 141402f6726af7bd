import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useAppHolder } from '../../../../app/app_holders';
import { useBlocListener, useBlocState } from '../../../../core/bloc';
import { sl } from '../../../../di/registry';
import { PreferencesToken } from '../../../../di/tokens';
import {
  createPreferences,
  getInt,
  setInt,
  type PreferencesStore,
} from '../../../../platform/preferences';
import { tr } from '../../../../utils/localization/localization';
import { showToast, SnackType } from '../../../../utils/snack';
import { useRouter } from '../../../routes/router_view';
import { CommonAppbar } from '../../../widgets/common_appbar';
import { MainButton, MainButtonLoadingPlaceholder } from '../../../widgets/main_button';
import { TintedIcon } from '../../../widgets/tinted_icon';
import { AUTH_BLOC_HOLDER } from '../auth_holders';
import { AuthResetStateEvent, AuthSendCodeEvent } from '../bloc/auth_event';
import { AuthTfaError, AuthTfaProcessing } from '../bloc/auth_state';
import { CodeField } from '../widgets/code_field';
import { Countdown } from '../widgets/countdown';
import './tfa_page.css';
import { useTranslation } from 'react-i18next';
import { TFA_CODE_LIFETIME_MS, TFA_END_TIME_PREFERENCE } from './tfa_code';
import '../../../widgets/tinted_icon.css';

const defaultPreferences = (): PreferencesStore =>
  sl.isRegistered(PreferencesToken) ? sl.get(PreferencesToken) : createPreferences();

/**
 * The second sign-in step: the code the service e-mailed, typed into six boxes. The sign-in form
 * below replaces this page with the home screen once the user is signed in.
 */
export function TfaPage({
  email,
  preferences = defaultPreferences,
  now = Date.now,
}: {
  email: string;
  preferences?: () => PreferencesStore;
  now?: () => number;
}) {
  const router = useRouter();
  // Re-rendered in the new language when it changes.
  useTranslation();
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const state = useBlocState(authBloc);
  // Undefined while the stored end is read; null when there is none (expired).
  const [end, setEnd] = useState<number | null | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void (async () => {
      const store = preferences();
      const stored = await getInt(store, TFA_END_TIME_PREFERENCE).catch(() => null);
      if (stored !== null) {
        if (live) setEnd(stored);
        return;
      }
      const fresh = Math.floor(now() + TFA_CODE_LIFETIME_MS);
      if (live) setEnd(fresh);
      await setInt(store, TFA_END_TIME_PREFERENCE, fresh).catch(() => undefined);
    })();
    return () => {
      live = false;
    };
  }, [preferences, now]);

  useBlocListener(authBloc, (next) => {
    if (next instanceof AuthTfaError) showToast(tr(next.message), { type: SnackType.error });
  });

  const onExpired = () => {
    setEnd(null);
    void preferences()
      .remove(TFA_END_TIME_PREFERENCE)
      .catch(() => undefined);
  };

  const expired = end === null || (end !== undefined && end <= now());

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
            <Countdown end={end} onEnd={onExpired} now={now} />
          ) : (
            <div className="app-countdown" aria-hidden="true" />
          )}
          <CodeField
            label={tr('tfaCodeField')}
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
