import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonRefresher } from '@ionic/react';
import { RefreshIndicatorLook, refreshIndicatorOpacity } from './refresh_indicator_look';
import './common_refresh_indicator.css';

/** How long the spinner stays after the loading flag turned off. */
export const HIDE_DELAY_MS = 100;

/**
 * Pull-to-refresh for a list inside `IonContent`. The spinner also shows while the screen's own
 * loading flag is on; a pull calls `onRefresh`, a spinner the app asked for does not.
 */
export function CommonRefreshIndicator({
  loading,
  onRefresh,
  children,
}: {
  loading: boolean;
  onRefresh: () => void;
  children?: ReactNode;
}) {
  const appShow = useRef(false);
  const pending = useRef<(() => void) | null>(null);
  const [appShown, setAppShown] = useState(false);
  const [pullOpacity, setPullOpacity] = useState(0);
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  });

  // The indicator is showing: wait until `hide` completes the wait.
  const handleRefresh = (complete: () => void) => {
    if (appShow.current) appShow.current = false;
    else latestRefresh.current();
    pending.current?.();
    pending.current = complete;
  };

  const show = () => {
    appShow.current = true;
    setAppShown(true);
    handleRefresh(() => setAppShown(false));
  };

  const hide = () => {
    const done = pending.current;
    pending.current = null;
    done?.();
  };

  const previous = useRef<boolean | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = loading;
    if (before === null) {
      if (loading) show();
      return;
    }
    if (before === loading) return;
    if (!loading) {
      const timer = setTimeout(hide, HIDE_DELAY_MS);
      return () => clearTimeout(timer);
    }
    if (pending.current === null) show();
    // show and hide only touch refs and state setters
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading]);

  useEffect(() => () => hide(), []);

  return (
    <>
      <IonRefresher
        slot="fixed"
        className="app-refresher"
        pullMin={80}
        onIonPull={(e) => {
          const el = e.target as HTMLIonRefresherElement;
          void el.getProgress().then((p) => setPullOpacity(refreshIndicatorOpacity(p, 1)));
        }}
        onIonRefresh={(e) => {
          const el = e.detail;
          setPullOpacity(1);
          handleRefresh(() => el.complete());
        }}
      >
        <RefreshIndicatorLook opacity={pullOpacity} />
      </IonRefresher>
      {appShown && (
        <div className="app-refresh-app-shown" role="progressbar" aria-busy="true">
          <RefreshIndicatorLook />
        </div>
      )}
      {children}
    </>
  );
}
