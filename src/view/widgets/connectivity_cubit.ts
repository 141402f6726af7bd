import { Cubit } from '@/core/bloc';
import { serviceReachability, type ServiceReachability } from '@/core/network/service_reachability';
import { sl } from '@/di/registry';
import { ConnectivityCheckerToken } from '@/di/tokens';
import type { ConnectivityChecker } from '@/platform/network';

const defaultChecker = (): ConnectivityChecker => sl.get(ConnectivityCheckerToken);

export interface ConnectivityState {
  /** The device is online; true until the first answer arrives, so nothing shows at first. */
  readonly connected: boolean;
  /** The service answers. */
  readonly serviceUp: boolean;
}

/** Whether the device is online and the service can be reached. */
export class ConnectivityCubit extends Cubit<ConnectivityState> {
  constructor(
    private readonly checker: ConnectivityChecker = defaultChecker(),
    private readonly service: ServiceReachability = serviceReachability,
  ) {
    super({ connected: true, serviceUp: service.reachable });
  }

  /** Follows the checker and the service until the returned stop is called. */
  follow(): () => void {
    let live = true;
    // A change that arrives before the first answer is newer than it: the answer is then dropped.
    let changed = false;
    const set = (next: Partial<ConnectivityState>) => {
      if (live && !this.isClosed) this.emit({ ...this.state, ...next });
    };
    set({ serviceUp: this.service.reachable });
    const stopService = this.service.onChange((serviceUp) => set({ serviceUp }));
    void this.checker.hasInternetAccess().then((connected) => {
      if (!changed) set({ connected });
    });
    const stopChecker = this.checker.onStatusChange((connected) => {
      changed = true;
      set({ connected });
    });
    return () => {
      live = false;
      stopService();
      stopChecker();
    };
  }
}

/**
 * Calls `listener` each time the connection comes back: the device goes online again, or the
 * service answers again after it could not be reached. Returns the removal.
 */
export function onConnectionRestored(
  listener: () => void,
  checker: Pick<ConnectivityChecker, 'onStatusChange'> = defaultChecker(),
  service: Pick<ServiceReachability, 'onChange'> = serviceReachability,
): () => void {
  const stopChecker = checker.onStatusChange((connected) => {
    if (connected) listener();
  });
  const stopService = service.onChange((reachable) => {
    if (reachable) listener();
  });
  return () => {
    stopChecker();
    stopService();
  };
}
