import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { tr } from '@/utils/localization/localization';
import { useRouteEntry, useRouter } from '../routes/router_view';
import { AppButton } from './app_button';
import { AppTopBar } from './appbar/app_top_bar';
import { BACK_ICON } from './back_icon';
import { TintedIcon } from './tinted_icon';
import './load_failed_view.css';

/** Closes the page, back to the one below it. */
function BackButton() {
  const router = useRouter();
  return (
    <AppButton
      className="app-appbar-icon"
      label={tr('back')}
      onPressed={() => void router.maybePop()}
    >
      <TintedIcon src={BACK_ICON} width={24} />
    </AppButton>
  );
}

/**
 * What a screen shows in its own place while its code could not be fetched: the stack below it,
 * the tab bar and every other screen stay as they are. Kept in the first chunk with the loader,
 * so it can show when nothing more can be fetched.
 */
export function LoadFailedView({
  retrying,
  onRetry,
  title = '',
}: {
  retrying: boolean;
  onRetry: () => void;
  /** What the page is about (a room's name), when its opener said. */
  title?: string;
}) {
  useTranslation();
  // Always a way back on a routed page (a room first on its tab's stack pops to the list).
  const routed = useRouteEntry() !== null;
  return (
    <>
      <AppTopBar
        start={routed && <BackButton />}
        title={title ? <span className="app-appbar-title">{title}</span> : ''}
      />
      <IonContent>
        <div className="app-load-failed" role="alert">
          <p className="app-load-failed-title">{tr('screenNotLoaded')}</p>
          <p className="app-load-failed-hint">{tr('checkInternetConnection')}</p>
          <AppButton fill="outline" disabled={retrying} onPressed={onRetry}>
            {tr('retry')}
          </AppButton>
        </div>
      </IonContent>
    </>
  );
}
