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

let filled: { generation: number; done: Promise<void> } | undefined;

/**
 * Fills the registry once at start-up; a later call waits for that fill and changes nothing
 * (after a reset of the registry, as tests do, it fills it again).
 */
export function init(): Promise<void> {
  if (filled?.generation !== sl.generation) filled = { generation: sl.generation, done: fill() };
  return filled.done;
}

/** The entries in the documented order; each is created on its first request. */
async function fill(): Promise<void> {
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
