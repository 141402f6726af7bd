/*
 * Puts a connection check, log lines and the conversion to entities around the calls of the rooms
 * data source, and answers with a Result. The shared path is repositoryCall, which receives the
 * call as a function so that nothing is sent before the check. Inviting users takes quietCall
 * instead, and deleting a room throws its failure. The class keeps no state between calls.
 */
import type { INetworkInfo } from '@/core/network/network_info';
import type { Room } from '@/domain/entities/room';
import type { RoomPermissions } from '@/domain/entities/room_permissions';
import type { IRoomsRepository } from '@/domain/repositories/rooms/i_rooms_repository';
import type { AppFile } from '@/platform/app_file';
import { log } from '@/core/logger/logger';
import { quietCall } from './quiet_call';
import { repositoryCall } from '@/utils/result/repository_call';
import type { Result } from '@/utils/result/result';
import type { IRoomsRemoteDataSource } from '@/data/datasources/rooms/rooms_remote_datasource';

const NAME = 'RoomRepositoryImpl';

export class RoomsRepositoryImpl implements IRoomsRepository {
  constructor(
    private readonly networkInfo: INetworkInfo,
    private readonly remote: IRoomsRemoteDataSource,
  ) {}

  rooms(): Promise<Result<Room[]>> {
    return repositoryCall({
      entry: `${NAME}.rooms()`,
      network: this.networkInfo,
      call: () => this.remote.rooms(),
      convert: (models) => models.map((m) => m.toEntity()),
    });
  }

  room(roomId: string): Promise<Result<Room>> {
    return repositoryCall({
      entry: `${NAME}.room()`,
      network: this.networkInfo,
      call: () => this.remote.room(roomId),
      convert: (model) => model.toEntity(),
      stackTrace: true,
    });
  }

  async inviteUser(
    roomId: string,
    groupId: string,
    emails: readonly string[],
  ): Promise<Result<void>> {
    // Only the entry line: this operation writes no outcome lines.
    log(`${NAME}.inviteUser(${roomId})`);
    // There is no conversion, so the value is whatever the data source resolves to; undefined
    // becomes the shared Success.empty. Failures come back in the Result and are not logged here.
    return quietCall(this.networkInfo, () => this.remote.inviteUser(roomId, groupId, emails));
  }

  /**
   * The user comes first and the room second, the reverse of inviteUser's room-first order. Both
   * are strings, so the compiler does not notice a swap.
   */
  deleteUser(userId: string, roomId: string): Promise<Result<void>> {
    return repositoryCall({
      entry: `${NAME}.deleteUser(${userId})`,
      network: this.networkInfo,
      call: () => this.remote.deleteUser(userId, roomId),
    });
  }

  /**
   * The Result is discarded and the caller gets a bare promise, so a failure must be rethrown;
   * otherwise a refused deletion would look like a completed one.
   */
  async delete(roomId: string): Promise<void> {
    await repositoryCall({
      entry: `${NAME}.delete()`,
      network: this.networkInfo,
      call: async () => {
        await this.remote.delete(roomId);
      },
      onFailure: 'rethrow',
    });
  }

  uploadNda(roomId: string, agreementEnable: boolean, file: AppFile): Promise<Result<void>> {
    return repositoryCall({
      entry: `${NAME}.uploadNda(${roomId})`,
      text: `${NAME}.uploadNda()`,
      network: this.networkInfo,
      call: () => this.remote.uploadNda(roomId, agreementEnable, file),
    });
  }

  /**
   * The entry line carries the new name while the outcome line uses the shorter text: 'edit(Atlas
   * Two)' is followed by 'edit(): Success'.
   */
  edit(roomId: string, name: string): Promise<Result<Room>> {
    return repositoryCall({
      entry: `${NAME}.edit(${name})`,
      text: `${NAME}.edit()`,
      network: this.networkInfo,
      call: () => this.remote.edit(roomId, name),
      convert: (model) => model.toEntity(),
    });
  }

  /**
   * The whole list is logged and passed on, so ids a and b give 'editWatermark([a, b])'. Which of
   * the rooms is changed, and the failure for an empty list, are settled below this class.
   */
  editWatermark(roomIds: readonly string[], enabled: boolean): Promise<Result<void>> {
    return repositoryCall({
      entry: `${NAME}.editWatermark([${roomIds.join(', ')}])`,
      text: `${NAME}.editWatermark()`,
      network: this.networkInfo,
      call: () => this.remote.editWatermark(roomIds, enabled),
    });
  }

  getRoomPermissions(roomId: string): Promise<Result<RoomPermissions>> {
    return repositoryCall({
      entry: `${NAME}.getRoomPermissions(${roomId})`,
      network: this.networkInfo,
      call: () => this.remote.getRoomPermissions(roomId),
      convert: (model) => model.toEntity(),
      stackTrace: true,
    });
  }
}
