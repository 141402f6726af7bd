import { NoConnectionException } from '@/core/errors/exceptions';
import { provideHttpLibraryLoader } from '@/core/network/http_library';
import { isNativePlatform } from '@/platform/is_native';
import { importAgain, loadOnce, tryTwice } from '@/utils/load_once';

type DataLayer = typeof import('./data_layer');

let loaded: DataLayer | undefined;
const importOnce = loadOnce(
  importAgain(() => import('./data_layer').then((layer) => (loaded = layer))),
);

/** The data layer's chunk if it has loaded; else undefined. */
export const loadedDataLayer = (): DataLayer | undefined => loaded;

/**
 * In a browser the chunks come over the network, and Chromium keeps a failed fetch of any chunk
 * the data layer imports for the page's life: one import started offline would leave the page
 * without its data layer after the connection returns. So none is started while the browser
 * knows it is offline. A phone has the chunks on board.
 */
const offlineInBrowser = (): boolean =>
  typeof navigator !== 'undefined' && navigator.onLine === false && !isNativePlatform();

const importDataLayer = tryTwice(importOnce, () => !offlineInBrowser());

/**
 * The data layer's chunk (axios, zod, the models, data sources and repositories), loaded once on
 * first need; a load that failed is tried again at once, and again on the next call. Offline in a
 * browser it fails at once as a lost connection.
 */
export const loadDataLayer = (): Promise<DataLayer> =>
  offlineInBrowser() ? Promise.reject(new NoConnectionException()) : importDataLayer();

/** Resolves once the browser is online (at once on a phone or when it already is). */
export function whenOnline(): Promise<void> {
  if (!offlineInBrowser()) return Promise.resolve();
  return new Promise((resolve) =>
    window.addEventListener('online', () => resolve(), { once: true }),
  );
}

// The data layer brings the HTTP library: what core sends before any repository loads it here.
provideHttpLibraryLoader(loadDataLayer);
