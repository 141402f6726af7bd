import { PrivacyScreen as CapPrivacyScreen } from '@capacitor/privacy-screen';
import { isNativePlatform } from './is_native';

/** The platform's screenshot block; each switch reports whether it took effect. */
export interface PrivacyScreen {
  /** Blocks screenshots and screen recording. */
  enable(): Promise<boolean>;
  /** Allows them again. */
  disable(): Promise<boolean>;
}

export class CapacitorPrivacyScreen implements PrivacyScreen {
  async enable(): Promise<boolean> {
    try {
      return (
        await CapPrivacyScreen.enable({
          android: { preventScreenshots: true, privacyModeOnActivityHidden: 'dim' },
        })
      ).success;
    } catch {
      return false;
    }
  }
  async disable(): Promise<boolean> {
    try {
      return (await CapPrivacyScreen.disable()).success;
    } catch {
      return false;
    }
  }
}

/**
 * A page cannot block screenshots: the browser only records the state (also on the root element's
 * `data-privacy-screen`, so browser tests can see it).
 */
export class BrowserPrivacyScreen implements PrivacyScreen {
  enabled = false;
  async enable(): Promise<boolean> {
    this.record(true);
    return true;
  }
  async disable(): Promise<boolean> {
    this.record(false);
    return true;
  }
  private record(enabled: boolean): void {
    this.enabled = enabled;
    if (typeof document !== 'undefined')
      document.documentElement.dataset.privacyScreen = enabled ? 'on' : 'off';
  }
}

export const createPrivacyScreen = (): PrivacyScreen =>
  isNativePlatform() ? new CapacitorPrivacyScreen() : new BrowserPrivacyScreen();
