import { Network } from '@capacitor/network';
import { isNativePlatform } from './is_native';

/** Whether the device is online, and word when that changes. */
export interface ConnectivityChecker {
  hasInternetAccess(): Promise<boolean>;
  /** The status as it stands, when the checker knows it without asking; else undefined. */
  statusNow?(): boolean | undefined;
  /** Calls the listener with each new state; returns the unsubscribe function. */
  onStatusChange(listener: (connected: boolean) => void): () => void;
}

export class CapacitorConnectivity implements ConnectivityChecker {
  private known: boolean | undefined;
  /** Counts the changes heard, so an answer asked for before a change cannot overwrite it. */
  private changes = 0;
  private following = false;
  /** No change events: a kept status could go stale, so none is kept. */
  private deaf = false;

  async hasInternetAccess(): Promise<boolean> {
    this.follow();
    const asked = this.changes;
    try {
      const { connected } = await Network.getStatus();
      if (asked === this.changes && !this.deaf) this.known = connected;
      return connected;
    } catch {
      return false;
    }
  }

  /** Known once asked, and kept current by the platform's change events from then on. */
  statusNow(): boolean | undefined {
    return this.deaf ? undefined : this.known;
  }

  private follow(): void {
    if (this.following) return;
    this.following = true;
    void Network.addListener('networkStatusChange', (s) => {
      this.changes++;
      this.known = s.connected;
    }).catch(() => {
      this.deaf = true;
    });
  }

  onStatusChange(listener: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected));
    return () => void handle.then((h) => h.remove());
  }
}

/** Follows the browser's online state, so a test can take the page offline. */
export class BrowserConnectivity implements ConnectivityChecker {
  async hasInternetAccess(): Promise<boolean> {
    return this.statusNow();
  }
  statusNow(): boolean {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
  onStatusChange(listener: (connected: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

export const createConnectivityChecker = (): ConnectivityChecker =>
  isNativePlatform() ? new CapacitorConnectivity() : new BrowserConnectivity();
