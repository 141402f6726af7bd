import type { AppLifecycleState } from '@/platform/app_state';

/** What the lifecycle rule needs of the socket manager. */
export interface LifecycleSocket {
  readonly isInitialized: boolean;
  readonly isConnected: boolean;
  recreateSocket(): Promise<void>;
}

export interface AppLifecycleDeps {
  socket: LifecycleSocket;
  resetHttpAdapter: () => Promise<void>;
  /** The app icon's badge refresh, started without waiting. */
  refreshBadge?: () => unknown;
  now?: () => number;
}

const LONG_ABSENCE_MINUTES = 15;

/**
 * Reacts to the app's lifecycle while the home screen is shown. The absence is counted from the
 * first pause, or from the last re-creation on resume, not from the latest pause.
 */
export class AppLifecycleController {
  private referenceTime: number | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: AppLifecycleDeps) {
    this.now = deps.now ?? Date.now;
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    try {
      if (state === 'inactive') {
        void Promise.resolve()
          .then(() => this.deps.refreshBadge?.())
          .catch(() => {});
      } else if (state === 'paused') {
        this.referenceTime ??= this.now();
      } else if (state === 'resumed' && this.referenceTime !== undefined) {
        const now = this.now();
        const minutesAway = Math.floor((now - this.referenceTime) / 60_000);
        await this.deps.resetHttpAdapter();
        const socket = this.deps.socket;
        if (minutesAway < LONG_ABSENCE_MINUTES && socket.isInitialized && socket.isConnected)
          return;
        await socket.recreateSocket();
        this.referenceTime = now;
      }
    } catch {
      // The adapter reset and the re-creation report their own failures.
    }
  }
}
