/*
 * Turns folder requests into calls on the remote data source and its models into domain entities.
 * Apart from getFolders and getGroupPermissions, each method hands loggedCall its log texts from
 * lines, the network information, the remote call as a function and, where a value comes back, a
 * conversion. Failures leave by different routes: renameFolder throws the exception of a failed
 * result, the two methods outside loggedCall reject, and the others return what loggedCall gives
 * them. The class keeps no state beyond its two collaborators.
 */
import { NoConnectionException } from '@/core/errors/exceptions';
import { log } from '@/core/logger/logger';
import type { DioException } from '@/core/network/dio_exception';
import type { INetworkInfo } from '@/core/network/network_info';
import type { Folder } from '@/domain/entities/folder';
import type { IFoldersRepository } from '@/domain/repositories/folders/i_folders_repository';
import type { Result } from '@/utils/result/result';
import type { IFoldersRemoteDataSource } from '@/data/datasources/folders/folders_remote_datasource';
import { loggedCall } from '../documents/logged_call';

const NAME = 'FoldersRepositoryImpl';

/** Failure lines repeat the entry line with the error attached; success adds ": Success". */
const lines = (entry: string) => ({
  entry,
  success: `${entry}: Success`,
  exception: entry,
  error: entry,
  catches: 'all' as const,
});

export class FoldersRepositoryImpl implements IFoldersRepository {
  constructor(
    private readonly networkInfo: INetworkInfo,
    private readonly remote: IFoldersRemoteDataSource,
  ) {}

  /**
   * Gives a plain array, not a Result: being offline, a failed request and a failed conversion all
   * reject, so the caller needs its own handling.
   */
  async getFolders(
    roomId: string,
    { folderId = null }: { folderId?: string | null } = {},
  ): Promise<Folder[]> {
    // Written before the connection check, so a call made offline leaves its line as well.
    log(`${NAME}.folders(roomId: ${roomId}, folderId: ${folderId})`);
    const network = this.networkInfo;
    // A connection state already known, false included, is used at once; only null or undefined
    // leads to waiting for isConnected. Anything other than true counts as offline.
    if ((network.connectedNow ?? (await network.isConnected)) !== true)
      throw new NoConnectionException();
    // A folder's contents are asked by the folder alone; the root's by the room.
    const models =
      folderId === null
        ? await this.remote.folders(roomId, null)
        : await this.remote.folders(null, folderId);
    return models.map((m) => m.toEntity());
  }

  /**
   * Sends the same request as getGroupPermissions, but through loggedCall, so the outcome is
   * logged and wrapped.
   */
  groupPermissions(groupId: string, roomId: string) {
    return loggedCall({
      ...lines(`${NAME}.groupPermissions()`),
      network: this.networkInfo,
      call: () => this.remote.folderPermissions(groupId, roomId),
      convert: (models) => models.map((m) => m.toEntity()),
    });
  }

  deleteDocument(
    documentIds: readonly string[],
    _documentNames: readonly string[],
    roomId: string,
    includeVersions = true,
  ) {
    // The log line begins with DocumentRepositoryImpl instead of NAME, so a search for this
    // class's name does not find it. Ids a and b are written as [a, b].
    return loggedCall({
      ...lines(`DocumentRepositoryImpl.deleteDocument(documentId: [${documentIds.join(', ')}])`),
      network: this.networkInfo,
      // Callers that leave out includeVersions send true.
      call: () => this.remote.deleteDocument(documentIds, roomId, includeVersions),
    });
  }

  /**
   * For folder f1 the entry reads FoldersRepositoryImpl.softDeleteFolder(folderId: f1), and
   * success repeats it with ": Success" at the end.
   */
  softDeleteFolder(folderId: string) {
    return loggedCall({
      ...lines(`${NAME}.softDeleteFolder(folderId: ${folderId})`),
      network: this.networkInfo,
      call: () => this.remote.softDeleteFolder(folderId),
    });
  }

  deleteFolder(folderId: string) {
    return loggedCall({
      ...lines(`${NAME}.deleteFolder(folderId: ${folderId})`),
      network: this.networkInfo,
      call: () => this.remote.deleteFolder(folderId),
    });
  }

  getFolderById(roomId: string, folderId: string) {
    return loggedCall({
      ...lines(`${NAME}.getFolderById(${roomId}, ${folderId})`),
      network: this.networkInfo,
      call: () => this.remote.getFolderById(roomId, folderId),
      // Runs on a single model, unlike the list conversions, and this is the one call here that
      // also sets stackTrace.
      convert: (model) => model.toEntity(),
      stackTrace: true,
    });
  }

  /**
   * The bare counterpart of groupPermissions: no connection check, no log line and no Result, so a
   * rejection goes straight to the caller.
   */
  async getGroupPermissions(groupId: string, roomId: string) {
    const models = await this.remote.folderPermissions(groupId, roomId);
    return models.map((m) => m.toEntity());
  }

  /**
   * A null folderId is passed on unchanged and appears in the log as "folderId: null".
   */
  moveDocuments(
    folderId: string | null,
    documentIds: readonly string[],
    roomId: string,
  ): Promise<Result<void>> {
    return loggedCall({
      ...lines(`${NAME}.moveDocuments(folderId: ${folderId})`),
      network: this.networkInfo,
      call: () => this.remote.moveDocuments(folderId, documentIds, roomId),
    });
  }

  /** A failed rename is thrown after its line, so the caller can tell it from a done one. */
  async renameFolder(folderId: string, name: string): Promise<void> {
    // The catches given here must stay after the spread, since lines already sets it to 'all' and
    // the later key wins.
    const result = await loggedCall({
      ...lines(`${NAME}.renameFolder(folderId: ${folderId})`),
      network: this.networkInfo,
      call: () => this.remote.renameFolder(folderId, name),
      catches: 'exceptions',
    });
    if (result.isFailure) throw result.exception;
  }

  create(
    name: string,
    roomId: string,
    { folderId = null }: { folderId?: string | null } = {},
  ): Promise<Result<Folder, DioException>> {
    // The error type DioException rests on catches being 'http'. The cast hides this from the
    // compiler, so widening catches would make the declared type untrue without a type error.
    return loggedCall({
      ...lines(`${NAME}.create(name: ${name}, roomId: ${roomId}, folderId: ${folderId})`),
      network: this.networkInfo,
      call: () => this.remote.create(name, roomId, folderId),
      convert: (model) => model.toEntity(),
      catches: 'http',
    }) as Promise<Result<Folder, DioException>>;
  }

  changeFolderPermission(
    folderId: string,
    groupId: string,
    permissionTypes: readonly string[],
    roomId: string,
  ) {
    return loggedCall({
      ...lines(
        `${NAME}.changeFolderPermission(roomId: ${roomId}, folderId: ${folderId}, groupId: ${groupId})`,
      ),
      network: this.networkInfo,
      // The permission types are sent but not logged; the line names only the room, folder and
      // group.
      call: () => this.remote.changeFolderPermission(folderId, groupId, permissionTypes, roomId),
    });
  }

  /**
   * Uses the same remote method as changeFolderPermission, with null in the folder's place for the
   * root. Both log the same method name, and the missing folderId tells them apart.
   */
  changeRootFolderPermission(groupId: string, permissionTypes: readonly string[], roomId: string) {
    return loggedCall({
      ...lines(`${NAME}.changeFolderPermission(roomId: ${roomId}, groupId: ${groupId})`),
      network: this.networkInfo,
      call: () => this.remote.changeFolderPermission(null, groupId, permissionTypes, roomId),
    });
  }
}
