import { sl } from './registry';
import {
  ConnectivityCheckerToken,
  NetworkInfoToken,
  PreferencesToken,
  ZelvanServiceToken,
} from './tokens';
import { createPreferences } from '../platform/preferences';
import { createConnectivityChecker } from '../platform/network';
import { NetworkInfoImpl } from '../core/network/network_info';
import { DioClient } from '../core/network/dio_client';
import { createZelvanService } from '../core/network/zelvan_service/zelvan_service';
import { isMobile } from '../utils/platform_utils';

/** Fills the registry once at start-up, in the documented order. */
export async function init(): Promise<void> {
  if (isMobile) sl.registerLazySingleton(ConnectivityCheckerToken, createConnectivityChecker);
  const preferences = createPreferences();
  sl.registerLazySingleton(PreferencesToken, () => preferences);
  sl.registerLazySingleton(
    NetworkInfoToken,
    () => new NetworkInfoImpl(isMobile ? sl.get(ConnectivityCheckerToken) : undefined),
  );
  // The request sender is fetched now, which creates the shared HTTP client.
  const dio = DioClient.instance.dio;
  sl.registerLazySingleton(ZelvanServiceToken, () => createZelvanService(dio));
}

export const di = { init };
