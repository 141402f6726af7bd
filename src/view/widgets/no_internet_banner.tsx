import { useEffect, useState } from 'react';
import { tr } from '../../utils/localization/localization';
import { createConnectivityChecker, type ConnectivityChecker } from '../../platform/network';
import { sl } from '../../di/registry';
import { ConnectivityCheckerToken } from '../../di/tokens';
import {
  serviceReachability,
  type ServiceReachability,
} from '../../core/network/service_reachability';
import './no_internet_banner.css';

const defaultChecker = (): ConnectivityChecker =>
  sl.isRegistered(ConnectivityCheckerToken)
    ? sl.get(ConnectivityCheckerToken)
    : createConnectivityChecker();

/**
 * The red bar shown while the phone is offline or the service cannot be reached; nothing while
 * both are fine.
 */
export function NoInternetBanner({
  checker,
  service = serviceReachability,
}: {
  checker?: ConnectivityChecker;
  service?: ServiceReachability;
}) {
  // Reachable until the first answer arrives, so nothing shows at first.
  const [reachable, setReachable] = useState(true);
  const [serviceUp, setServiceUp] = useState(service.reachable);
  useEffect(() => {
    setServiceUp(service.reachable);
    return service.onChange(setServiceUp);
  }, [service]);
  useEffect(() => {
    const source = checker ?? defaultChecker();
    let live = true;
    // A change that arrives before the first answer is newer than it: the answer is then dropped.
    let changed = false;
    void source.hasInternetAccess().then((connected) => {
      if (live && !changed) setReachable(connected);
    });
    const stop = source.onStatusChange((connected) => {
      changed = true;
      if (live) setReachable(connected);
    });
    return () => {
      live = false;
      stop();
    };
  }, [checker]);
  if (reachable && serviceUp) return null;
  return (
    <div className="app-no-internet" role="alert">
      <span className="app-no-internet-text">{tr('noInternetConnection')}</span>
    </div>
  );
}
