import { App } from '@capacitor/app';
import { isNativePlatform } from './is_native';

/** The links that open the app: the one it was launched with, and those that come later. */
export interface AppLinkSource {
  /** The launching link, or null. */
  initialLink(): Promise<string | null>;
  /** Calls the listener with each later link; returns the unsubscribe function. */
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void;
}

/** Phones: the app plugin's launch address and its "opened with a link" events. */
export class CapacitorAppLinks implements AppLinkSource {
  async initialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }

  onLink(listener: (link: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  }
}

declare global {
  interface Window {
    /** Browser stand-in for a link that opens the running app (tests and development). */
    __openAppLink?: (link: string) => void;
  }
}

/**
 * Browsers: the page's own address is the launching link when it names a path (the app itself
 * lives at "/"); later links come through `window.__openAppLink`, as the phone would deliver them.
 * The address is taken when the source is made, at start-up, and the bar goes back to the app's
 * root at once, so no token or link id stays in it or in the history.
 */
export class BrowserAppLinks implements AppLinkSource {
  private readonly listeners = new Set<(link: string) => void>();
  private readonly launch: string | null;

  constructor(private readonly page: Pick<Window, 'location' | 'history'> & Window = window) {
    page.__openAppLink = (link) => {
      for (const l of [...this.listeners]) l(link);
    };
    const { pathname, href } = page.location;
    const atRoot = pathname === '/' || pathname === '' || pathname === '/index.html';
    this.launch = atRoot ? null : href;
    if (!atRoot) page.history.replaceState(null, '', '/');
  }

  async initialLink(): Promise<string | null> {
    return this.launch;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const createAppLinkSource = (): AppLinkSource =>
  isNativePlatform() ? new CapacitorAppLinks() : new BrowserAppLinks();

/** Opens a web address outside the app; anything but http and https is refused. */
export interface UrlLauncher {
  /** False when the address was refused or could not be opened. */
  open(url: string): Promise<boolean>;
}

export const isWebAddress = (url: string): boolean => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/** The system browser (on phones the web view hands "_blank" to it). */
export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly page: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // With "noopener" the page gets no handle back, so there is nothing more to check.
    this.page.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
