// Shared set-up of the unit tests. jsdom lacks a few browser APIs that Ionic touches.
if (typeof window !== 'undefined') {
  window.matchMedia ??= ((query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList) as typeof window.matchMedia;
}

// Overlays and Ionic's components settle over several ticks; on a loaded machine a second is short,
// and a file's first screen (Ionic's components defined, the list measured) was seen to take over 4 s.
import { configure } from '@testing-library/dom';
configure({ asyncUtilTimeout: 10_000 });

// In the app the data layer's chunk brings the HTTP library; tests build clients directly.
import axios from 'axios';
import { provideHttpLibrary } from '@/core/network/http_library';
provideHttpLibrary(axios);

// The platform's entries the app registers at start-up, for the views and holders a test builds
// without registering its own (a test's own registration, made later, replaces them). The home
// screen's deep-link service never receives a link here (a test that sends links makes its own).
import { beforeEach } from 'vitest';
import { sl } from '@/di/registry';
import { ConnectivityCheckerToken, PreferencesToken, SecureStorageToken } from '@/di/tokens';
import { createConnectivityChecker } from '@/platform/network';
import { createPreferences } from '@/platform/preferences';
import { createSecureStorage } from '@/platform/secure_storage';
import { DeepLinkServiceToken } from '@/deep_links/deep_link_holder';
import { DeepLinkService } from '@/deep_links/deep_link_service';
import type { IDeepLinkValidatorRepository } from '@/domain/repositories/deep_link_validator/i_deep_link_validator_repository';
beforeEach(() => {
  if (!sl.isRegistered(PreferencesToken))
    sl.registerLazySingleton(PreferencesToken, createPreferences);
  if (!sl.isRegistered(SecureStorageToken))
    sl.registerLazySingleton(SecureStorageToken, createSecureStorage);
  if (!sl.isRegistered(ConnectivityCheckerToken))
    sl.registerLazySingleton(ConnectivityCheckerToken, createConnectivityChecker);
  if (typeof window !== 'undefined' && !sl.isRegistered(DeepLinkServiceToken))
    sl.override(
      DeepLinkServiceToken,
      new DeepLinkService({} as IDeepLinkValidatorRepository, {
        links: { initialLink: async () => null, onLink: () => () => {} },
        launcher: { open: async () => false },
        ownOrigins: () => [],
      }),
    );
});

// An overlay still closing when a file's last test ends would finish after the page is torn down,
// and the work it sets off (Ionic's, then React's) fails there with "document is not defined".
// Each file waits for its overlays to have closed before it ends.
import { afterAll } from 'vitest';
if (typeof document !== 'undefined') {
  const closing = new Set<Element>();
  for (const kind of ['Alert', 'ActionSheet', 'Loading', 'Modal', 'Picker', 'Popover', 'Toast']) {
    document.addEventListener(
      `ion${kind}WillDismiss`,
      (e) => closing.add(e.target as Element),
      true,
    );
    document.addEventListener(
      `ion${kind}DidDismiss`,
      (e) => closing.delete(e.target as Element),
      true,
    );
  }
  afterAll(async () => {
    const until = Date.now() + 5000;
    for (;;) {
      for (const overlay of closing) if (!overlay.isConnected) closing.delete(overlay);
      if (closing.size === 0 || Date.now() > until) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    // What the last dismissal scheduled runs a task later.
    await new Promise((r) => setTimeout(r, 0));
  });
}
