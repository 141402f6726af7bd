import { sl } from './registry';
import {
  ConnectivityCheckerToken,
  InvitesRemoteDataSourceToken,
  InvitesRepositoryToken,
  NetworkInfoToken,
  PreferencesToken,
  RoomsRemoteDataSourceToken,
  RoomsRepositoryToken,
  SecureStorageToken,
  UsersLocalDataSourceToken,
  UsersRemoteDataSourceToken,
  UsersRepositoryToken,
  ZelvanServiceToken,
} from './tokens';
import { createPreferences } from '../platform/preferences';
import { createConnectivityChecker } from '../platform/network';
import { NetworkInfoImpl } from '../core/network/network_info';
import { DioClient } from '../core/network/dio_client';
import { createZelvanService } from '../core/network/zelvan_service/zelvan_service';
import { isMobile } from '../utils/platform_utils';
import { createSecureStorage } from '../platform/secure_storage';
import { SocketManager } from '../utils/socket/socket_manager';
import { UsersLocalDataSourceImpl } from '../data/datasources/users/users_local_datasource';
import { UsersRemoteDataSourceImpl } from '../data/datasources/users/users_remote_datasource';
import { RoomsRemoteDataSourceImpl } from '../data/datasources/rooms/rooms_remote_datasource';
import { UsersRepositoryImpl } from '../data/repositories/users/users_repository_impl';
import { RoomsRepositoryImpl } from '../data/repositories/rooms/rooms_repository_impl';
import { InvitesRemoteDataSourceImpl } from '../data/datasources/invites/invites_remote_datasource';
import { InvitesRepositoryImpl } from '../data/repositories/invites/invites_repository_impl';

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
  sl.registerLazySingleton(SecureStorageToken, createSecureStorage);
  sl.registerLazySingleton(
    NetworkInfoToken,
    () => new NetworkInfoImpl(isMobile ? sl.get(ConnectivityCheckerToken) : undefined),
  );
  // The request sender is fetched now, which creates the shared HTTP client.
  const dio = DioClient.instance.dio;
  sl.registerLazySingleton(ZelvanServiceToken, () => createZelvanService(dio));
  sl.registerLazySingleton(
    UsersLocalDataSourceToken,
    () => new UsersLocalDataSourceImpl(sl.get(SecureStorageToken)),
  );
  sl.registerLazySingleton(
    UsersRemoteDataSourceToken,
    () => new UsersRemoteDataSourceImpl(sl.get(ZelvanServiceToken)),
  );
  sl.registerLazySingleton(
    RoomsRemoteDataSourceToken,
    () => new RoomsRemoteDataSourceImpl(sl.get(ZelvanServiceToken)),
  );
  sl.registerLazySingleton(
    InvitesRemoteDataSourceToken,
    () => new InvitesRemoteDataSourceImpl(sl.get(ZelvanServiceToken)),
  );
  // (the other areas' data sources)
  sl.registerLazySingleton(
    UsersRepositoryToken,
    () =>
      new UsersRepositoryImpl(
        sl.get(NetworkInfoToken),
        sl.get(UsersRemoteDataSourceToken),
        sl.get(UsersLocalDataSourceToken),
        // Obtained without a callback, which clears one set earlier.
        SocketManager.get(),
      ),
  );
  sl.registerLazySingleton(
    RoomsRepositoryToken,
    () => new RoomsRepositoryImpl(sl.get(NetworkInfoToken), sl.get(RoomsRemoteDataSourceToken)),
  );
  sl.registerLazySingleton(InvitesRepositoryToken, () => {
    // Network information is created with it, though invitations never check it.
    sl.get(NetworkInfoToken);
    return new InvitesRepositoryImpl(sl.get(InvitesRemoteDataSourceToken));
  });
  // (the other areas' repositories)
  // The HTTP client and the socket refresh the sign-in through the users repository.
  DioClient.instance.setRefreshHandler(() => sl.get(UsersRepositoryToken).refreshToken());
}

export const di = { init };
