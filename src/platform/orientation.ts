import { isNativePlatform } from './is_native';

/**
 * Keeps the screen in portrait. The native projects also declare portrait only (the Android
 * manifest's screenOrientation and the iOS supported orientations); this lock covers WebViews
 * that honour the Screen Orientation API.
 */
export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

export class ScreenOrientationLock implements OrientationLock {
  constructor(private readonly orientation: ScreenOrientation | undefined = screen.orientation) {}

  async lockPortrait(): Promise<void> {
    if (!this.orientation || typeof this.orientation.lock !== 'function') {
      throw new Error('the Screen Orientation API is not available');
    }
    await this.orientation.lock('portrait-primary');
  }
}

/** In a browser the window's shape is the user's; nothing to lock. */
export class BrowserOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {}
}

export const createOrientationLock = (): OrientationLock =>
  isNativePlatform() ? new ScreenOrientationLock() : new BrowserOrientationLock();
