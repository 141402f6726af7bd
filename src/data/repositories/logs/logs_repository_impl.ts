/*
 * Reads activity logs through the remote data source and turns each model into a domain entity.
 * The room query goes through repositoryCall and answers with a Result, while the two document
 * queries await the source directly. Nothing is kept between calls, so a repeated query asks the
 * source again.
 */
import type { INetworkInfo } from '@/core/network/network_info';
import type { Log } from '@/domain/entities/log';
import type {
  DocumentLogsQuery,
  ILogsRepository,
} from '@/domain/repositories/logs/i_logs_repository';
import { repositoryCall } from '@/utils/result/repository_call';
import type { Result } from '@/utils/result/result';
import type { ILogsRemoteDataSource } from '@/data/datasources/logs/logs_remote_datasource';

const NAME = 'LogsRepositoryImpl';

export class LogsRepositoryImpl implements ILogsRepository {
  constructor(
    private readonly networkInfo: INetworkInfo,
    private readonly remote: ILogsRemoteDataSource,
  ) {}

  logsRoom(
    roomId: string,
    userId: string | null = null,
    locale: string | null = null,
  ): Promise<Result<Log[]>> {
    // A missing user or locale appears as the word null: logsRoom(r1, null, null).
    const text = `${NAME}.logsRoom(${roomId}, ${String(userId)}, ${String(locale)})`;
    return repositoryCall({
      entry: text,
      network: this.networkInfo,
      call: () => this.remote.logsRoom(roomId, userId, locale),
      convert: (models) => models.map((m) => m.toEntity()),
    });
  }

  // Arrow members: the timeline holds either one as a function value.
  readonly documentLogs = async (query: DocumentLogsQuery): Promise<Log[]> =>
    (await this.remote.documentLogs(query)).map((m) => m.toEntity());

  /**
   * No Result here: a rejection of the source, or an error thrown by toEntity, reaches the caller
   * as a rejected promise.
   */
  readonly documentVersionLogs = async (query: DocumentLogsQuery): Promise<Log[]> =>
    (await this.remote.documentVersionLogs(query)).map((m) => m.toEntity());
}
