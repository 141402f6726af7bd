import { IonContent, IonIcon } from '@ionic/react';
import { headsetOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppHolder } from '@/app/app_holders';
import { firstScreenShown } from '@/app/first_screen';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { BackgroundPicture } from '@/view/widgets/background_picture';
import { DismissKeyboard } from '@/view/widgets/dismiss_keyboard';
import { AUTH_BLOC_HOLDER } from '../auth_holders';
import { AuthInitial, AuthLoading, type AuthState } from '../bloc/auth_state';
import { LoginForm } from './login_form';
import './login_page.css';
import { useTranslation } from 'react-i18next';
import '@/view/widgets/base_screen.css';

const undecided = (state: AuthState) => state === AuthInitial || state === AuthLoading;

/** The sign-in screen: support in the bar, the form over the background picture. */
export function LoginPage() {
  // Re-rendered in the new language when it changes.
  useTranslation();
  const router = useRouter();
  const authBloc = useAppHolder(AUTH_BLOC_HOLDER);
  const busy = useBlocState(authBloc, (s) => s === AuthLoading);
  // Until the start-up check has decided, this is no sign-in screen yet: no title, no support.
  // Read from the store itself: a check that ends between this render and a listener's
  // subscription would otherwise leave the screen undecided for good. Once decided, it stays so
  // while a sign-in is under way.
  const decidedNow = useBlocState(authBloc, (s) => !undecided(s));
  const [decidedOnce, setDecidedOnce] = useState(decidedNow);
  if (decidedNow && !decidedOnce) setDecidedOnce(true);
  const decided = decidedNow || decidedOnce;

  // The store has a newer version: said once per such state, over whatever shows next.
  useBlocListener(authBloc, (next) => {
    if (next.needsUpdate)
      void AppAlertDialog.show(tr('updateApp'), tr('newAppVersionAvaliable'), {
        showCongirmButton: false,
        cancelText: 'OK',
      });
  });

  // Drawn as the sign-in form: work put off till after the first screen may start once idle.
  useEffect(() => {
    if (decided) firstScreenShown();
  }, [decided]);

  return (
    <div className="app-login-page">
      <DismissKeyboard>
        <AppTopBar
          title={
            decided ? <span className="app-base-screen-title">{tr('logInBtn')}</span> : undefined
          }
          end={
            decided && (
              <AppButton
                label={tr('support')}
                disabled={busy}
                onPressed={() => void router.pushPath('/support')}
              >
                <IonIcon slot="icon-only" icon={headsetOutline} aria-hidden="true" />
              </AppButton>
            )
          }
        />
        <IonContent className="app-login-content" scrollY>
          <BackgroundPicture />
          <div className="app-login-body">
            <LoginForm />
          </div>
        </IonContent>
      </DismissKeyboard>
    </div>
  );
}
