import { useEffect, useState } from 'react';
import { tr } from '../../utils/localization/localization';
import { getReachability, type Reachability } from './reachability';
import './widgets.css';

/** The red bar shown while the phone is offline; nothing while the Internet is reachable. */
export function NoInternetBanner({ reachability }: { reachability?: Reachability }) {
  const [reachable, setReachable] = useState(true);
  useEffect(() => {
    const source = reachability ?? getReachability();
    let live = true;
    void source.isConnected().then((connected) => {
      if (live) setReachable(connected);
    });
    const stop = source.onStatusChange((connected) => {
      if (live) setReachable(connected);
    });
    return () => {
      live = false;
      stop();
    };
  }, [reachability]);
  if (reachable) return null;
  return (
    <div className="app-no-internet" role="alert">
      <span className="app-no-internet-text">{tr('noInternetConnection')}</span>
    </div>
  );
}
