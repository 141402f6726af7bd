import { Network } from '@capacitor/network';
import { isNativePlatform } from './is_native';

/** Whether the device is online, and word when that changes. */
export interface ConnectivityChecker {
  hasInternetAccess(): Promise<boolean>;
  /** Calls the listener with each new state; returns the unsubscribe function. */
  onStatusChange(listener: (connected: boolean) => void): () => void;
}

export class CapacitorConnectivity implements ConnectivityChecker {
  async hasInternetAccess(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return false;
    }
  }
  onStatusChange(listener: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected));
    return () => void handle.then((h) => h.remove());
  }
}

/** Follows the browser's online state, so a test can take the page offline. */
export class BrowserConnectivity implements ConnectivityChecker {
  async hasInternetAccess(): Promise<boolean> {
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
