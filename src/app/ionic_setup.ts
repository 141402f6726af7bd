import { setupIonicReact } from '@ionic/react';

declare global {
  interface Window {
    /** Set by the browser tests before the page loads: transitions make them flaky. */
    __DISABLE_ANIMATIONS__?: boolean;
  }
}

export function setupIonic(): void {
  setupIonicReact({
    mode: 'ios',
    animated: !(typeof window !== 'undefined' && window.__DISABLE_ANIMATIONS__ === true),
    swipeBackEnabled: true,
    // On phones Ionic turns the back button into `ionBackButton`; in a browser tests send the
    // page's "backbutton" event themselves, so the same chain runs there too.
    hardwareBackButton: true,
  });
}
