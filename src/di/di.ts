import { sl } from './registry';
import {
  AccessPointRemoteDatasourceToken,
  AccessPointRepositoryToken,
  ChatsRemoteDataSourceToken,
  ChatsRepositoryToken,
  ConnectivityCheckerToken,
  DeepLinkValidatorDatasourceToken,
  DeepLinkValidatorRepositoryToken,
  DocumentsRemoteDataSourceToken,
  DocumentsRepositoryToken,
  FoldersRemoteDataSourceToken,
  FoldersRepositoryToken,
  GroupsRemoteDataSourceToken,
  GroupsRepositoryToken,
  LinkPreviewRepositoryToken,
  NoteRemoteDatasourceToken,
  NotesRepositoryToken,
  NotificationDataSourceToken,
  NotificationRepositoryToken,
  InvitesRemoteDataSourceToken,
  InvitesRepositoryToken,
  LogsRemoteDataSourceToken,
  LogsRepositoryToken,
  OrganizationsRemoteDataSourceToken,
  ConfidentLogRemoteDataSourceToken,
  OrganizationsRepositoryToken,
  ConfidentLogsRepositoryToken,
  NetworkInfoToken,
  PreferencesToken,
  RolesRemoteDataSourceToken,
  RolesRepositoryToken,
  RoomsRemoteDataSourceToken,
  RoomsRepositoryToken,
  SecureStorageToken,
  TermsOfAccessRemoteDatasourceToken,
  TermsOfAccessRepositoryToken,
  SigningRemoteDataSourceToken,
  SigningRepositoryToken,
  UsersLocalDataSourceToken,
  UsersRemoteDataSourceToken,
  UsersRepositoryToken,
  ZelvanServiceToken,
} from './tokens';
import { createPreferences } from '@/platform/preferences';
import { createConnectivityChecker } from '@/platform/network';
import { NetworkInfoImpl } from '@/core/network/network_info';
import { DioClient } from '@/core/network/dio_client';
import { isMobile } from '@/utils/platform_utils';
import { createSecureStorage } from '@/platform/secure_storage';
import { SocketManager } from '@/utils/socket/socket_manager';
import { deferred, type AsyncApi } from './deferred';
import { loadDataLayer, loadedDataLayer, whenOnline } from './load_data_layer';
import type { Token } from './registry';
import { SignedInUser } from '@/core/session/signed_in_user';

/**
 * A type-only import, erased when compiled: builders are checked against the module's exports
 * while start-up code gains no static dependency on the chunk.
 */
type DataLayer = typeof import('./data_layer');

/**
 * An entry of the data layer: a stand-in whose first call loads the data layer's chunk and builds
 * the service there (data sources and repositories are all asynchronous). Once the chunk is
 * there, the service is built at the first call itself.
 */
const fromDataLayer = <T extends AsyncApi<T>>(token: Token<T>, build: (layer: DataLayer) => T) => {
  // Shared by both ways of building below, so a call that waited for the chunk and one that found
  // it loaded end up with the same object, as deferred requires of `now`.
  let built: T | undefined;
  // Keeps the first object built. If `build` throws, nothing is kept and the next call builds
  // again.
  const make = (layer: DataLayer) => (built ??= build(layer));
  return deferred(
    token.name,
    async () => make(await loadDataLayer()),
    () => {
      // Before the chunk is there this gives a falsy value, which goes back to deferred as "not
      // ready" and sends the call down the loading path.
      const layer = loadedDataLayer();
      return layer && make(layer);
    },
  );
};

/**
 * Fetches the data layer's chunk ahead of its first call, once online (a failure is tried again
 * then).
 */
export function prefetchDataLayer(): Promise<void> {
  // Both outcomes end in undefined, so the returned promise does not reject and a caller may leave
  // it unawaited. The failure is not lost for good: the first real call on an entry asks for the
  // chunk again.
  return whenOnline()
    .then(loadDataLayer)
    .then(
      () => undefined,
      () => undefined,
    );
}

/**
 * The fill that belongs to one generation of the registry. The promise is kept rather than a flag,
 * so that later callers can wait for the same fill.
 */
let filled: { generation: number; done: Promise<void> } | undefined;

/**
 * Fills the registry once at start-up; a later call waits for that fill and changes nothing
 * (after a reset of the registry, as tests do, it fills it again).
 */
export function init(): Promise<void> {
  // The generation tells a filled registry from one reset since: with a fill kept for generation 1
  // and the registry now at 2, the two differ and fill runs again. On the very first call `filled`
  // is undefined, which differs as well. fill has no await, so its registrations are finished
  // before init returns; if it throws, the rejected promise stays for that generation and later
  // calls get the same rejection.
  if (filled?.generation !== sl.generation) filled = { generation: sl.generation, done: fill() };
  return filled.done;
}

/** The entries in the documented order; each is created on its first request. */
async function fill(): Promise<void> {
  sl.registerLazySingleton(ConnectivityCheckerToken, createConnectivityChecker);
  // Created during the fill, unlike the lazy entries around it; the factory below just hands out
  // this one object.
  const preferences = createPreferences();
  sl.registerLazySingleton(PreferencesToken, () => preferences);
  sl.registerLazySingleton(SecureStorageToken, createSecureStorage);
  sl.registerLazySingleton(
    NetworkInfoToken,
    () => new NetworkInfoImpl(isMobile ? sl.get(ConnectivityCheckerToken) : undefined),
  );
  // The shared HTTP client is created now; its request sender comes with the data layer.
  void DioClient.instance;
  // The data layer's entries look their dependencies up here when their chunk has loaded.
  sl.registerLazySingleton(ZelvanServiceToken, () =>
    fromDataLayer(ZelvanServiceToken, (l) => l.createZelvanService(DioClient.instance.dio)),
  );
  sl.registerLazySingleton(UsersLocalDataSourceToken, () =>
    fromDataLayer(
      UsersLocalDataSourceToken,
      (l) => new l.UsersLocalDataSourceImpl(sl.get(SecureStorageToken)),
    ),
  );
  sl.registerLazySingleton(UsersRemoteDataSourceToken, () =>
    fromDataLayer(
      UsersRemoteDataSourceToken,
      (l) => new l.UsersRemoteDataSourceImpl(sl.get(ZelvanServiceToken)),
    ),
  );
  sl.registerLazySingleton(RoomsRemoteDataSourceToken, () =>
    fromDataLayer(
      RoomsRemoteDataSourceToken,
      (l) => new l.RoomsRemoteDataSourceImpl(sl.get(ZelvanServiceToken)),
    ),
  );
  sl.registerLazySingleton(InvitesRemoteDataSourceToken, () =>
    fromDataLayer(
      InvitesRemoteDataSourceToken,
      (l) => new l.InvitesRemoteDataSourceImpl(sl.get(ZelvanServiceToken)),
    ),
  );
  // The token's type parameter binds the builder's result: a class that does not fit what the
  // token stands for fails to compile, as does a type with a member that does not return a
  // promise.
  sl.registerLazySingleton(DocumentsRemoteDataSourceToken, () =>
    fromDataLayer(
      DocumentsRemoteDataSourceToken,
      (l) => new l.DocumentsRemoteDataSourceImpl(sl.get(ZelvanServiceToken)),
    ),
  );
  sl.registerLazySingleton(FoldersRemoteDataSourceToken, () =>
    fromDataLayer(
      FoldersRemoteDataSourceToken,
      (l) => new l.FoldersRemoteDataSourceImpl(sl.get(ZelvanServiceToken)),
    ),
  );
  sl.registerLazySingleton(TermsOfAccessRemoteDatasourceToken, () =>
    fromDataLayer(
      TermsOfAccessRemoteDatasourceToken,
      (l) => new l.TermsOfAccessRemoteDatasource(sl.get(ZelvanServiceToken)),
    ),
  );
  sl.registerLazySingleton(AccessPointRemoteDatasourceToken, () =>
    fromDataLayer(
      AccessPointRemoteDatasourceToken,
      (l) => new l.AccessPointRemoteDatasource(sl.get(ZelvanServiceToken)),
    ),
  );
  // A new entry needs three things to agree: the token registered, the token given to
  // fromDataLayer and the class built. Two tokens of compatible types would pass the compiler if
  // swapped, and then the error texts would name the wrong service.
  sl.registerLazySingleton(RolesRemoteDataSourceToken, () =>
    fromDataLayer(
      RolesRemoteDataSourceToken,
      (l) => new l.RolesRemoteDataSourceImpl(sl.get(ZelvanServiceToken)),
    ),
  );
  sl.registerLazySingleton(GroupsRemoteDataSourceToken, () =>
    fromDataLayer(
      GroupsRemoteDataSourceToken,
      (l) => new l.GroupsRemoteDataSourceImpl(sl.get(ZelvanServiceToken)),
    ),
  );
  sl.registerLazySingleton(SigningRemoteDataSourceToken, () =>
    fromDataLayer(
      SigningRemoteDataSourceToken,
      (l) => new l.SigningRemoteDataSourceImpl(sl.get(ZelvanServiceToken)),
    ),
  );
  sl.registerLazySingleton(LogsRemoteDataSourceToken, () =>
    fromDataLayer(
      LogsRemoteDataSourceToken,
      (l) => new l.LogsRemoteDataSourceImpl(sl.get(ZelvanServiceToken)),
    ),
  );
  sl.registerLazySingleton(ChatsRemoteDataSourceToken, () =>
    fromDataLayer(
      ChatsRemoteDataSourceToken,
      (l) => new l.ChatsRemoteDataSourceImpl(sl.get(ZelvanServiceToken)),
    ),
  );
  sl.registerLazySingleton(NoteRemoteDatasourceToken, () =>
    fromDataLayer(
      NoteRemoteDatasourceToken,
      (l) => new l.NotesRemoteDatasource(sl.get(ZelvanServiceToken)),
    ),
  );
  // (the other areas' data sources)
  sl.registerLazySingleton(UsersRepositoryToken, () => {
    // Network information and the socket are fetched when the repository is first requested, not
    // at its first call. SocketManager.get() has an effect on a callback set earlier, so moving it
    // into the builder would shift that effect to whenever the first call happens.
    const network = sl.get(NetworkInfoToken);
    // Obtained without a callback, which clears one set earlier.
    const socket = SocketManager.get();
    // The two data sources are looked up at the first call, by which time the chunk is loaded.
    return fromDataLayer(
      UsersRepositoryToken,
      (l) =>
        new l.UsersRepositoryImpl(
          network,
          sl.get(UsersRemoteDataSourceToken),
          sl.get(UsersLocalDataSourceToken),
          socket,
        ),
    );
  });
  sl.registerLazySingleton(RoomsRepositoryToken, () => {
    // Same split as for users: network information comes into being with the first request for the
    // repository, the data source with the first call on it.
    const network = sl.get(NetworkInfoToken);
    return fromDataLayer(
      RoomsRepositoryToken,
      (l) => new l.RoomsRepositoryImpl(network, sl.get(RoomsRemoteDataSourceToken)),
    );
  });
  sl.registerLazySingleton(InvitesRepositoryToken, () => {
    // Network information is created with it, though invitations never check it.
    sl.get(NetworkInfoToken);
    // The builder takes the data source alone; the network lookup above is made for its creation
    // and its result is dropped.
    return fromDataLayer(
      InvitesRepositoryToken,
      (l) => new l.InvitesRepositoryImpl(sl.get(InvitesRemoteDataSourceToken)),
    );
  });
  sl.registerLazySingleton(DocumentsRepositoryToken, () => {
    const network = sl.get(NetworkInfoToken);
    return fromDataLayer(
      DocumentsRepositoryToken,
      (l) => new l.DocumentsRepositoryImpl(network, sl.get(DocumentsRemoteDataSourceToken)),
    );
  });
  sl.registerLazySingleton(FoldersRepositoryToken, () => {
    const network = sl.get(NetworkInfoToken);
    return fromDataLayer(
      FoldersRepositoryToken,
      (l) => new l.FoldersRepositoryImpl(network, sl.get(FoldersRemoteDataSourceToken)),
    );
  });
  sl.registerLazySingleton(TermsOfAccessRepositoryToken, () => {
    const network = sl.get(NetworkInfoToken);
    return fromDataLayer(
      TermsOfAccessRepositoryToken,
      (l) => new l.TermsOfAccessRepositoryImpl(network, sl.get(TermsOfAccessRemoteDatasourceToken)),
    );
  });
  sl.registerLazySingleton(AccessPointRepositoryToken, () => {
    const network = sl.get(NetworkInfoToken);
    return fromDataLayer(
      AccessPointRepositoryToken,
      (l) => new l.AccessPointRepositoryImpl(network, sl.get(AccessPointRemoteDatasourceToken)),
    );
  });
  sl.registerLazySingleton(RolesRepositoryToken, () => {
    const network = sl.get(NetworkInfoToken);
    return fromDataLayer(
      RolesRepositoryToken,
      (l) => new l.RolesRepositoryImpl(network, sl.get(RolesRemoteDataSourceToken)),
    );
  });
  sl.registerLazySingleton(GroupsRepositoryToken, () => {
    const network = sl.get(NetworkInfoToken);
    return fromDataLayer(
      GroupsRepositoryToken,
      (l) => new l.GroupsRepositoryImpl(network, sl.get(GroupsRemoteDataSourceToken)),
    );
  });
  sl.registerLazySingleton(SigningRepositoryToken, () =>
    fromDataLayer(
      SigningRepositoryToken,
      (l) => new l.SigningRepositoryImpl(sl.get(SigningRemoteDataSourceToken)),
    ),
  );
  sl.registerLazySingleton(LogsRepositoryToken, () => {
    const network = sl.get(NetworkInfoToken);
    return fromDataLayer(
      LogsRepositoryToken,
      (l) => new l.LogsRepositoryImpl(network, sl.get(LogsRemoteDataSourceToken)),
    );
  });
  // Two areas without operations yet, created like the others.
  sl.registerLazySingleton(OrganizationsRemoteDataSourceToken, () =>
    fromDataLayer(
      OrganizationsRemoteDataSourceToken,
      (l) => new l.OrganizationsRemoteDataSourceImpl(),
    ),
  );
  // Built with no arguments, so it does not touch the API service. A type without members still
  // meets AsyncApi, since there is nothing in it to check.
  sl.registerLazySingleton(ConfidentLogRemoteDataSourceToken, () =>
    fromDataLayer(
      ConfidentLogRemoteDataSourceToken,
      (l) => new l.ConfidentLogRemoteDataSourceImpl(),
    ),
  );
  // Does not take its data source, so using this repository leaves that entry uncreated; the same
  // holds for the next one.
  sl.registerLazySingleton(OrganizationsRepositoryToken, () =>
    fromDataLayer(OrganizationsRepositoryToken, (l) => new l.OrganizationsRepositoryImpl()),
  );
  sl.registerLazySingleton(ConfidentLogsRepositoryToken, () =>
    fromDataLayer(ConfidentLogsRepositoryToken, (l) => new l.ConfidentLogsRepositoryImpl()),
  );
  sl.registerLazySingleton(ChatsRepositoryToken, () => {
    const network = sl.get(NetworkInfoToken);
    return fromDataLayer(
      ChatsRepositoryToken,
      (l) => new l.ChatsRepositoryImpl(network, sl.get(ChatsRemoteDataSourceToken)),
    );
  });
  sl.registerLazySingleton(NotesRepositoryToken, () => {
    const network = sl.get(NetworkInfoToken);
    return fromDataLayer(
      NotesRepositoryToken,
      (l) => new l.NotesRepositoryImpl(network, sl.get(NoteRemoteDatasourceToken)),
    );
  });
  // Gets neither the API service nor the HTTP client from here, unlike most data sources above.
  sl.registerLazySingleton(NotificationDataSourceToken, () =>
    fromDataLayer(NotificationDataSourceToken, (l) => new l.NotificationRemoteDataSource()),
  );
  sl.registerLazySingleton(NotificationRepositoryToken, () => {
    const network = sl.get(NetworkInfoToken);
    return fromDataLayer(
      NotificationRepositoryToken,
      (l) => new l.NotificationRepositoryImpl(network, sl.get(NotificationDataSourceToken)),
    );
  });
  // Built with the preferences store and a new, empty memory cache; its previews are the user's.
  sl.registerLazySingleton(LinkPreviewRepositoryToken, () =>
    fromDataLayer(
      LinkPreviewRepositoryToken,
      (l) =>
        new l.LinkPreviewRepositoryImpl(sl.get(PreferencesToken), l.createLinkMetadataFetcher(), {
          // A function rather than a value: the repository lives on across sign-ins, and an id
          // read at build time would stay that of whoever was signed in then.
          owner: () => SignedInUser.id,
        }),
    ),
  );
  // Needs the shared client's dio besides the service. DioClient.instance is read when the builder
  // runs, so an instance replaced before the first call is the one used.
  sl.registerLazySingleton(DeepLinkValidatorDatasourceToken, () =>
    fromDataLayer(
      DeepLinkValidatorDatasourceToken,
      (l) => new l.DeepLinkValidatorDatasource(sl.get(ZelvanServiceToken), DioClient.instance.dio),
    ),
  );
  // Requesting the validator is cheap and loads no chunk; the first check of a link does, and that
  // link waits for the load.
  sl.registerLazySingleton(DeepLinkValidatorRepositoryToken, () => {
    const network = sl.get(NetworkInfoToken);
    return fromDataLayer(
      DeepLinkValidatorRepositoryToken,
      (l) =>
        new l.DeepLinkValidatorRepositoryImpl(network, sl.get(DeepLinkValidatorDatasourceToken)),
    );
  });
  // (the other areas' repositories)
  // The HTTP client and the socket refresh the sign-in through the users repository.
  DioClient.instance.setRefreshHandler(() => sl.get(UsersRepositoryToken).refreshToken());
}

/**
 * The same function under an object, so di.init() and init() share one fill.
 */
export const di = { init };
