import { App } from '@capacitor/app';
import { isNativePlatform } from './is_native';

/** The app's lifecycle as the app sees it. */
export type AppLifecycleState = 'inactive' | 'paused' | 'resumed';

export interface AppStateSource {
  /** Calls the listener with each change; returns the unsubscribe function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** Phones: the app plugin's state change (inactive) and its pause and resume events. */
export class CapacitorAppState implements AppStateSource {
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const handles = [
      App.addListener('appStateChange', (s) => {
        if (!s.isActive) listener('inactive');
      }),
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => {
      for (const h of handles) void h.then((x) => x.remove());
    };
  }
}

/** Browsers: a hidden page is an app in the background, a visible one has come back. */
export class BrowserAppState implements AppStateSource {
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        listener('inactive');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}

export const createAppStateSource = (): AppStateSource =>
  isNativePlatform() ? new CapacitorAppState() : new BrowserAppState();
