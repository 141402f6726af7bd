// The data layer: the HTTP library, the wire models and everything that reads them. It loads as
// its own chunk on the first call of a repository, so the first screen draws without it.
import axios from 'axios';
import { provideHttpLibrary } from '@/core/network/http_library';

// Runs once, as a side effect of loading this module. Imports and re-exports are evaluated before
// a module's own statements, so the modules re-exported below have already run when axios is
// handed over, and none of them can count on it while they first load. Whoever imports this module
// gets its exports after this line, so the library is in place before a data source is built from
// them. Importing a value from here in start-up code would pull axios and all these classes into
// the first chunk; di.ts therefore names this module in a type and gets its contents through
// loadDataLayer.
provideHttpLibrary(axios);

export { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
export { UsersLocalDataSourceImpl } from '@/data/datasources/users/users_local_datasource';
export { UsersRemoteDataSourceImpl } from '@/data/datasources/users/users_remote_datasource';
export { RoomsRemoteDataSourceImpl } from '@/data/datasources/rooms/rooms_remote_datasource';
export { InvitesRemoteDataSourceImpl } from '@/data/datasources/invites/invites_remote_datasource';
export { DocumentsRemoteDataSourceImpl } from '@/data/datasources/documents/documents_remote_datasource';
export { FoldersRemoteDataSourceImpl } from '@/data/datasources/folders/folders_remote_datasource';
export { TermsOfAccessRemoteDatasource } from '@/data/datasources/terms_of_access/terms_of_access_remote_datasource';
export { AccessPointRemoteDatasource } from '@/data/datasources/terms_of_access/access_points_remote_datasource';
export { UsersRepositoryImpl } from '@/data/repositories/users/users_repository_impl';
export { RoomsRepositoryImpl } from '@/data/repositories/rooms/rooms_repository_impl';
export { InvitesRepositoryImpl } from '@/data/repositories/invites/invites_repository_impl';
export { DocumentsRepositoryImpl } from '@/data/repositories/documents/documents_repository_impl';
export { FoldersRepositoryImpl } from '@/data/repositories/folders/folders_repository_impl';
export { TermsOfAccessRepositoryImpl } from '@/data/repositories/terms_of_access/terms_of_access_repository_impl';
export { AccessPointRepositoryImpl } from '@/data/repositories/terms_of_access/access_point_repository_impl';
export { RolesRemoteDataSourceImpl } from '@/data/datasources/roles/roles_remote_datasource';
export { GroupsRemoteDataSourceImpl } from '@/data/datasources/groups/groups_remote_datasource';
export { SigningRemoteDataSourceImpl } from '@/data/datasources/signing/signing_remote_datasource';
export { LogsRemoteDataSourceImpl } from '@/data/datasources/logs/logs_remote_datasource';
export { RolesRepositoryImpl } from '@/data/repositories/roles/roles_repository_impl';
export { GroupsRepositoryImpl } from '@/data/repositories/groups/groups_repository';
export { SigningRepositoryImpl } from '@/data/repositories/signing/signing_repository_impl';
export { LogsRepositoryImpl } from '@/data/repositories/logs/logs_repository_impl';
export { OrganizationsRemoteDataSourceImpl } from '@/data/datasources/organizations/organizations_remote_datasource';
export { ConfidentLogRemoteDataSourceImpl } from '@/data/datasources/confident_logs/confident_log_remote_datasource';
export { OrganizationsRepositoryImpl } from '@/data/repositories/organizations/organizations_repository_impl';
export { ConfidentLogsRepositoryImpl } from '@/data/repositories/confident_logs/confident_logs_repository_impl';
export { ChatsRemoteDataSourceImpl } from '@/data/datasources/chats/chats_remote_datasource';
export { ChatsRepositoryImpl } from '@/data/repositories/chats/chats_repository_impl';
export { NotesRemoteDatasource } from '@/data/datasources/notes/notes_remote_datasource';
export { NotesRepositoryImpl } from '@/data/repositories/notes/notes_repository_impl';
export { LinkPreviewRepositoryImpl } from '@/data/repositories/link_preview/link_preview_repository_impl';
export { createLinkMetadataFetcher } from '@/platform/link_metadata';
export { NotificationRemoteDataSource } from '@/data/datasources/notification/notification_datasource';
export { NotificationRepositoryImpl } from '@/data/repositories/notification/notification_repository_impl';
export { DeepLinkValidatorDatasource } from '@/data/datasources/deep_link_validator_datasource';
export { DeepLinkValidatorRepositoryImpl } from '@/data/repositories/deep_link_validator_repository_impl';
