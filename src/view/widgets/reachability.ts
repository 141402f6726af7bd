/** Whether the Internet is reachable, once and as it changes. */
export interface Reachability {
  isConnected(): Promise<boolean>;
  /** Calls `listener` with each new status; returns the function that stops it. */
  onStatusChange(listener: (connected: boolean) => void): () => void;
}

/** The browser's own online state. */
export const browserReachability: Reachability = {
  isConnected: async () => navigator.onLine,
  onStatusChange(listener) {
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};

export const getReachability = (): Reachability => browserReachability;
