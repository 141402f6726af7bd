import type { ConnectivityChecker } from '@/platform/network';

/** Whether the Internet is reachable; every repository asks before calling the service. */
export interface INetworkInfo {
  readonly isConnected: Promise<boolean>;
  /** The status when it is known without waiting; else undefined (then ask `isConnected`). */
  readonly connectedNow?: boolean | undefined;
}

/** With a checker (phones, and the browser standing in for one) it answers; without, always yes. */
export class NetworkInfoImpl implements INetworkInfo {
  constructor(private readonly checker?: ConnectivityChecker) {}

  get isConnected(): Promise<boolean> {
    if (!this.checker) return Promise.resolve(true);
    return this.checker.hasInternetAccess().catch(() => false);
  }

  get connectedNow(): boolean | undefined {
    if (!this.checker) return true;
    return this.checker.statusNow?.();
  }
}
