/*
 * Holds the keys under which platform services, data sources and repositories are stored and
 * looked up in the registry. Each key pairs a string name, which the registry's map uses at run
 * time, with a type that exists for the compiler alone. A registration and a later get meet only
 * through that name, so the names must stay distinct: two tokens made with the same one share an
 * entry. The types come in through import type, so loading these keys loads none of the modules
 * that declare them.
 */
import { createToken } from './registry';
import type { PreferencesStore } from '@/platform/preferences';
import type { ConnectivityChecker } from '@/platform/network';
import type { INetworkInfo } from '@/core/network/network_info';
import type { ZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import type { SecureStorage } from '@/platform/secure_storage';
import type { IUsersLocalDataSource } from '@/data/datasources/users/users_local_datasource';
import type { IUsersRemoteDataSource } from '@/data/datasources/users/users_remote_datasource';
import type { IRoomsRemoteDataSource } from '@/data/datasources/rooms/rooms_remote_datasource';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { IDeepLinkValidatorDatasource } from '@/data/datasources/deep_link_validator_datasource';
import type { IDeepLinkValidatorRepository } from '@/domain/repositories/deep_link_validator/i_deep_link_validator_repository';
import type { IInvitesRemoteDataSource } from '@/data/datasources/invites/invites_remote_datasource';
import type { IInvitesRepository } from '@/domain/repositories/invites/i_invites_repository';
import type { IDocumentsRemoteDataSource } from '@/data/datasources/documents/documents_remote_datasource';
import type { IFoldersRemoteDataSource } from '@/data/datasources/folders/folders_remote_datasource';
import type { ITermsOfAccessRemoteDatasource } from '@/data/datasources/terms_of_access/terms_of_access_remote_datasource';
import type { IAccessPointRemoteDatasource } from '@/data/datasources/terms_of_access/access_points_remote_datasource';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import type { ITermsOfAccessRepository } from '@/domain/repositories/terms_of_access/i_terms_of_access_repository';
import type { IAccessPointRepository } from '@/domain/repositories/terms_of_access/i_access_point_repository';
import type { IRolesRemoteDataSource } from '@/data/datasources/roles/roles_remote_datasource';
import type { IGroupsRemoteDataSource } from '@/data/datasources/groups/groups_remote_datasource';
import type { ISigningRemoteDataSource } from '@/data/datasources/signing/signing_remote_datasource';
import type { ILogsRemoteDataSource } from '@/data/datasources/logs/logs_remote_datasource';
import type { IRolesRepository } from '@/domain/repositories/roles/i_roles_repository';
import type { IGroupsRepository } from '@/domain/repositories/groups/i_groups_repository';
import type { ISigningRepository } from '@/domain/repositories/signing/i_signing_repository';
import type { ILogsRepository } from '@/domain/repositories/logs/i_logs_repository';
import type { IOrganizationsRemoteDataSource } from '@/data/datasources/organizations/organizations_remote_datasource';
import type { IConfidentLogRemoteDataSource } from '@/data/datasources/confident_logs/confident_log_remote_datasource';
import type { IOrganizationsRepository } from '@/domain/repositories/organizations/i_organizations_repository';
import type { IConfidentLogsRepository } from '@/domain/repositories/confident_logs/i_confident_logs_repository';
import type { IChatsRemoteDataSource } from '@/data/datasources/chats/chats_remote_datasource';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import type { INoteRemoteDatasource } from '@/data/datasources/notes/notes_remote_datasource';
import type { INotesRepository } from '@/domain/repositories/notes/i_notes_repository';
import type { ILinkPreviewRepository } from '@/domain/repositories/link_preview/i_link_preview_repository';
import type { INotificationDataSource } from '@/data/datasources/notification/notification_datasource';
import type { INotificationRepository } from '@/domain/repositories/notification/i_notification_repository';

// Tokens of the registry's entries. Areas add theirs beside their interfaces or here.
export const PreferencesToken = createToken<PreferencesStore>('PreferencesStore');
/**
 * A get returns the type given here, but the registry only casts the stored instance and checks
 * nothing at run time. Asked for before it is registered, this key throws "ConnectivityChecker is
 * not registered".
 */
export const ConnectivityCheckerToken = createToken<ConnectivityChecker>('ConnectivityChecker');
/**
 * This entry is separate from the platform's connectivity checker above, so overriding one leaves
 * the other's entry as it was.
 */
export const NetworkInfoToken = createToken<INetworkInfo>('INetworkInfo');
/**
 * The string has no leading I, unlike the keys from the users data sources down. Names are
 * compared exactly, so reach the entry through this constant and not through a retyped string.
 */
export const ZelvanServiceToken = createToken<ZelvanService>('ZelvanService');
export const SecureStorageToken = createToken<SecureStorage>('SecureStorage');
/**
 * Local and remote user data have a key each, so a test can replace either one alone.
 */
export const UsersLocalDataSourceToken =
  createToken<IUsersLocalDataSource>('IUsersLocalDataSource');
export const UsersRemoteDataSourceToken =
  createToken<IUsersRemoteDataSource>('IUsersRemoteDataSource');
/**
 * Registering a key again replaces the whole entry, including an instance already created; a
 * consumer that holds the old instance keeps it.
 */
export const RoomsRemoteDataSourceToken =
  createToken<IRoomsRemoteDataSource>('IRoomsRemoteDataSource');
export const InvitesRemoteDataSourceToken = createToken<IInvitesRemoteDataSource>(
  'IInvitesRemoteDataSource',
);
/**
 * Repository types come from the domain folder and data source types from the data folder, so code
 * that asks for a repository names no data source.
 */
export const UsersRepositoryToken = createToken<IUsersRepository>('IUsersRepository');
export const RoomsRepositoryToken = createToken<IRoomsRepository>('IRoomsRepository');
export const InvitesRepositoryToken = createToken<IInvitesRepository>('IInvitesRepository');
/**
 * Override a data source before its repository is first requested: the registry keeps a created
 * repository and does not run its factory again when another entry changes.
 */
export const DocumentsRemoteDataSourceToken = createToken<IDocumentsRemoteDataSource>(
  'IDocumentsRemoteDataSource',
);
export const FoldersRemoteDataSourceToken = createToken<IFoldersRemoteDataSource>(
  'IFoldersRemoteDataSource',
);
/**
 * The key is spelled "Datasource" with a small s, as its interface is.
 * "ITermsOfAccessRemoteDataSource" would be a different entry.
 */
export const TermsOfAccessRemoteDatasourceToken = createToken<ITermsOfAccessRemoteDatasource>(
  'ITermsOfAccessRemoteDatasource',
);
/**
 * Access points share the terms-of-access folders but have their own data source and repository
 * entries, registered and replaced independently.
 */
export const AccessPointRemoteDatasourceToken = createToken<IAccessPointRemoteDatasource>(
  'IAccessPointRemoteDatasource',
);
/**
 * Overriding a repository key stores a ready instance marked as created, so the earlier factory no
 * longer runs and requests no data sources.
 */
export const DocumentsRepositoryToken = createToken<IDocumentsRepository>('IDocumentsRepository');
export const FoldersRepositoryToken = createToken<IFoldersRepository>('IFoldersRepository');
export const TermsOfAccessRepositoryToken = createToken<ITermsOfAccessRepository>(
  'ITermsOfAccessRepository',
);
export const AccessPointRepositoryToken =
  createToken<IAccessPointRepository>('IAccessPointRepository');
export const RolesRemoteDataSourceToken =
  createToken<IRolesRemoteDataSource>('IRolesRemoteDataSource');
export const GroupsRemoteDataSourceToken =
  createToken<IGroupsRemoteDataSource>('IGroupsRemoteDataSource');
/**
 * The name also appears in the circular dependency error: a factory that comes back to this key
 * while running ends in "ISigningRemoteDataSource depends on itself".
 */
export const SigningRemoteDataSourceToken = createToken<ISigningRemoteDataSource>(
  'ISigningRemoteDataSource',
);
export const LogsRemoteDataSourceToken =
  createToken<ILogsRemoteDataSource>('ILogsRemoteDataSource');
export const RolesRepositoryToken = createToken<IRolesRepository>('IRolesRepository');
export const GroupsRepositoryToken = createToken<IGroupsRepository>('IGroupsRepository');
export const SigningRepositoryToken = createToken<ISigningRepository>('ISigningRepository');
export const LogsRepositoryToken = createToken<ILogsRepository>('ILogsRepository');
// The two areas that are registered but declare no operation yet.
export const OrganizationsRemoteDataSourceToken = createToken<IOrganizationsRemoteDataSource>(
  'IOrganizationsRemoteDataSource',
);
/**
 * The data source key uses the singular "ConfidentLog", while the repository key below uses the
 * plural "ConfidentLogs".
 */
export const ConfidentLogRemoteDataSourceToken = createToken<IConfidentLogRemoteDataSource>(
  'IConfidentLogRemoteDataSource',
);
export const OrganizationsRepositoryToken = createToken<IOrganizationsRepository>(
  'IOrganizationsRepository',
);
export const ConfidentLogsRepositoryToken = createToken<IConfidentLogsRepository>(
  'IConfidentLogsRepository',
);
export const ChatsRemoteDataSourceToken =
  createToken<IChatsRemoteDataSource>('IChatsRemoteDataSource');
export const ChatsRepositoryToken = createToken<IChatsRepository>('IChatsRepository');
/**
 * Singular "Note" for the data source and plural "Notes" for the repository; each string follows
 * its interface's name.
 */
export const NoteRemoteDatasourceToken =
  createToken<INoteRemoteDatasource>('INoteRemoteDatasource');
export const NotesRepositoryToken = createToken<INotesRepository>('INotesRepository');
/**
 * Link previews have a repository key here and no data source key.
 */
export const LinkPreviewRepositoryToken =
  createToken<ILinkPreviewRepository>('ILinkPreviewRepository');
/**
 * This key has neither "Local" nor "Remote" in it, unlike the users pair.
 */
export const NotificationDataSourceToken =
  createToken<INotificationDataSource>('INotificationDataSource');
export const NotificationRepositoryToken =
  createToken<INotificationRepository>('INotificationRepository');
/**
 * Both deep link keys follow their interfaces' spelling, again with the small s in "Datasource".
 */
export const DeepLinkValidatorDatasourceToken = createToken<IDeepLinkValidatorDatasource>(
  'IDeepLinkValidatorDatasource',
);
export const DeepLinkValidatorRepositoryToken = createToken<IDeepLinkValidatorRepository>(
  'IDeepLinkValidatorRepository',
);
