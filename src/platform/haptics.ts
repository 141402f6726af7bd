import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNativePlatform } from './is_native';

/** A short tap felt in the hand, for a press that starts something. */
export interface HapticFeedback {
  lightImpact(): Promise<void>;
}

/** Phones: the haptics plugin's light impact. */
export class CapacitorHaptics implements HapticFeedback {
  async lightImpact(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Light });
  }
}

/** Browsers: a brief vibration where the device has one; elsewhere nothing. */
export class BrowserHaptics implements HapticFeedback {
  async lightImpact(): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(10);
  }
}

let shared: HapticFeedback | undefined;

/** The app's haptic feedback; a failure to give it is never the caller's concern. */
export function lightImpact(): void {
  shared ??= isNativePlatform() ? new CapacitorHaptics() : new BrowserHaptics();
  void shared.lightImpact().catch(() => {});
}
