import { Constants } from '@/core/constants/constants';
import { Logger } from '@/core/logger/logger';
import { createToken, sl } from '@/di/registry';
import { DeepLinkValidatorRepositoryToken } from '@/di/tokens';
import { appHolder } from '@/app/app_holders';
import { createAppLinkSource, WindowUrlLauncher } from '@/platform/app_links';
import { DeepLinkService } from './deep_link_service';

const log = Logger.get('DeepLinkService');

export const DeepLinkServiceToken = createToken<DeepLinkService>('DeepLinkService');

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/** Links are opened only for the service the app talks to: its built-in and its current host. */
const ownOrigins = (): string[] =>
  [Constants.hostUrl, Constants.baseUrl].map(originOf).filter((o): o is string => o !== null);

/** Start-up: one service for the app's life, reading no link until the view first asks. */
export function registerDeepLinkService(): void {
  sl.registerSingleton(
    DeepLinkServiceToken,
    new DeepLinkService(sl.get(DeepLinkValidatorRepositoryToken), {
      links: createAppLinkSource(),
      launcher: new WindowUrlLauncher(),
      ownOrigins,
    }),
  );
}

/**
 * The root view's provider. The launching link is handled once the first listener has
 * subscribed (`startDeepLinks`), since the stream replays nothing to a later subscriber.
 */
export const DEEP_LINK_HOLDER = appHolder<DeepLinkService>({
  name: 'DeepLinkService',
  create: () => sl.get(DeepLinkServiceToken),
  dispose: (service) => service.dispose(),
});

/** Handles the launching link (once per process) and starts listening for later ones. */
export function startDeepLinks(service: DeepLinkService): void {
  service.handleInitialUrl().catch((error: unknown) => log.error('handleInitialUrl', error));
}
