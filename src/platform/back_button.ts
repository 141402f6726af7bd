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

/** Browsers have no such button; tests send "backbutton" to the document themselves. */
export class BrowserBackButton implements HardwareBackButton {
  async install(): Promise<void> {}
  leaveApp(): void {}
}

let shared: HardwareBackButton | undefined;

export function hardwareBackButton(): HardwareBackButton {
  shared ??= isNativePlatform() ? new CapacitorBackButton() : new BrowserBackButton();
  return shared;
}
