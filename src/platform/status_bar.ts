import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './is_native';
import { Logger } from '@/core/logger/logger';

const logger = Logger.get('StatusBar');

/** How the system's status bar is drawn over the top bar. */
export interface StatusBarLook {
  /** The top bar's colour, as CSS. */
  background: string;
  /** Dark icons (on a light bar) or light ones. */
  darkIcons: boolean;
}

export interface SystemStatusBar {
  apply(look: StatusBarLook): Promise<void>;
}

/** A transparent status bar over the page, its icons in the look's brightness. */
export class CapacitorStatusBar implements SystemStatusBar {
  private overlaid = false;
  async apply({ darkIcons }: StatusBarLook): Promise<void> {
    try {
      if (!this.overlaid) {
        // Android only; iOS always draws the page under the status bar.
        await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
        this.overlaid = true;
      }
      // The plugin names the background: "Light" means dark icons.
      await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
    } catch (error) {
      logger.warn('the status bar look could not be set', error);
    }
  }
}

/**
 * A browser has no status bar; the nearest thing is the colour it gives its own bars around the
 * page, which follows the top bar (also on the root element's `data-status-icons`, for tests).
 */
export class BrowserStatusBar implements SystemStatusBar {
  constructor(private readonly doc: Document = document) {}
  async apply({ background, darkIcons }: StatusBarLook): Promise<void> {
    let meta = this.doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = background;
    this.doc.documentElement.dataset.statusIcons = darkIcons ? 'dark' : 'light';
  }
}

export const createStatusBar = (): SystemStatusBar =>
  isNativePlatform() ? new CapacitorStatusBar() : new BrowserStatusBar();
