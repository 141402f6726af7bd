import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonRefresher } from '@ionic/react';
import { RefreshIndicatorLook, refreshIndicatorOpacity } from './refresh_indicator_look';
import './common_refresh_indicator.css';

/** How long the spinner stays after the loading flag turned off. */
export const HIDE_DELAY_MS = 100;

/**
 * Pull-to-refresh for a list inside `IonContent`. The spinner also shows while the screen's own
 * loading flag is on; a pull calls `onRefresh`, a spinner the app asked for does not. A pull's
 * spinner goes once the loading flag has turned off, or, when `onRefresh` returns a promise (a
 * screen whose pulled load shows no loading state), once that promise has settled.
 */
export function CommonRefreshIndicator({
  loading,
  onRefresh,
  children,
}: {
  loading: boolean;
  onRefresh: () => void | Promise<unknown>;
  children?: ReactNode;
}) {
  // The pulled refresher waits on this until the load it started has ended.
  const completePull = useRef<(() => void) | null>(null);
  const [pulling, setPulling] = useState(false);
  const [appShown, setAppShown] = useState(false);
  const [pullOpacity, setPullOpacity] = useState(0);

  // A load that starts without a pull shows the app's own spinner, unless one already shows.
  const [seenLoading, setSeenLoading] = useState<boolean | null>(null);
  if (seenLoading !== loading) {
    setSeenLoading(loading);
    if (loading && !pulling) setAppShown(true);
  }

  const hide = () => {
    const complete = completePull.current;
    completePull.current = null;
    complete?.();
    setPulling(false);
    setAppShown(false);
  };

  // Loading ended: whichever spinner shows goes a moment later.
  useEffect(() => {
    if (loading) return;
    const timer = setTimeout(hide, HIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loading]);

  useEffect(() => () => completePull.current?.(), []);

  const onPulled = (complete: () => void) => {
    const waiting = onRefresh();
    completePull.current?.();
    completePull.current = complete;
    setPulling(true);
    setAppShown(false);
    // Only this pull ends when its load settles; a later one waits for its own.
    if (waiting)
      void waiting
        .catch(() => undefined)
        .then(() =>
          setTimeout(() => {
            if (completePull.current === complete) hide();
          }, HIDE_DELAY_MS),
        );
  };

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
          onPulled(() => el.complete());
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
