import { App } from '@capacitor/app';
import { isNativePlatform } from './is_native';

/**
 * The Android back button. Ionic turns the page's "backbutton" event into its prioritised
 * `ionBackButton` (open dialogs first, then the router); this module makes the phone send that
 * event and leaves the app when nothing is left to close.
 */
export interface HardwareBackButton {
  install(): Promise<void>;
  /** Nothing left to go back to: the app goes to the background, as Android apps do. */
  leaveApp(): void;
}

export class CapacitorBackButton implements HardwareBackButton {
  async install(): Promise<void> {
    // With a listener the App plugin forwards each press to the page as "backbutton" instead of
    // sending the WebView back in its history.
    await App.addListener('backButton', () => {});
  }

  leaveApp(): void {
    App.minimizeApp().catch(() => {});
  }
}

/** The one history entry the app adds; it carries a marker only, never a route or its fields. */
const OWN_ENTRY = { appBack: 1 } as const;
/** How long after the browser's Back the app's "nothing left to close" still answers it. */
const LEAVE_WINDOW_MS = 1000;
const isOwnEntry = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { appBack?: unknown }).appBack === 1;

/**
 * A browser's Back button does what the phone's does: it pops the innermost stack, and leaves the
 * app only from its first page. The app keeps one entry of its own above the page's: Back lands on
 * the page's entry, which is turned into the "backbutton" event (Ionic's prioritised handling, as
 * on a phone) with the own entry laid again. Tests may also send "backbutton" themselves.
 */
export class BrowserBackButton implements HardwareBackButton {
  private installed = false;
  /** When the last Back of the browser was pressed: only such a press leaves the page. */
  private pressedAt = Number.NEGATIVE_INFINITY;

  async install(): Promise<void> {
    if (this.installed || typeof window === 'undefined') return;
    this.installed = true;
    if (!isOwnEntry(window.history.state)) window.history.pushState(OWN_ENTRY, '');
    window.addEventListener('popstate', (event) => {
      // Forward onto the own entry (after leaving and coming back) is no press.
      if (isOwnEntry(event.state)) return;
      window.history.pushState(OWN_ENTRY, '');
      this.pressedAt = Date.now();
      document.dispatchEvent(new Event('backbutton'));
    });
  }

  /**
   * Back past the own entry and the page's, to where the browser was before the app: only right
   * after the browser's own Back (a "backbutton" event sent otherwise leaves the page alone).
   */
  leaveApp(): void {
    if (!this.installed || Date.now() - this.pressedAt > LEAVE_WINDOW_MS) return;
    this.pressedAt = Number.NEGATIVE_INFINITY;
    window.history.go(-2);
  }
}

let shared: HardwareBackButton | undefined;

export function hardwareBackButton(): HardwareBackButton {
  shared ??= isNativePlatform() ? new CapacitorBackButton() : new BrowserBackButton();
  return shared;
}
