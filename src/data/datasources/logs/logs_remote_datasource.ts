/*
 * Fetches log entries for a room, a document or a document version by handing the ids and the
 * locale to the injected service. The work done here is to turn left-out optional values into
 * null, so the service gets null and not undefined.
 */
import type { RolesGroupsSigningLogsService } from '@/core/network/zelvan_service/areas/roles_groups_signing_logs';
import type { LogModel } from '@/data/models/logs/log_model';
import type { DocumentLogsQuery } from '@/domain/repositories/logs/i_logs_repository';

/** The audit trails of a room, a document and a document version; fails by throwing. */
export interface ILogsRemoteDataSource {
  logsRoom(roomId: string, userId?: string | null, locale?: string | null): Promise<LogModel[]>;
  documentLogs(query: DocumentLogsQuery): Promise<LogModel[]>;
  documentVersionLogs(query: DocumentLogsQuery): Promise<LogModel[]>;
}

export class LogsRemoteDataSourceImpl implements ILogsRemoteDataSource {
  constructor(private readonly service: RolesGroupsSigningLogsService) {}

  logsRoom(roomId: string, userId: string | null = null, locale: string | null = null) {
    return this.service.logsRoomGET(roomId, userId, locale);
  }

  /**
   * The default replaces a missing locale only; an explicit null or an empty string goes through
   * as given.
   */
  documentLogs({ documentId, locale = null }: DocumentLogsQuery) {
    return this.service.documentLogs(documentId, locale);
  }

  documentVersionLogs({ documentId, locale = null }: DocumentLogsQuery) {
    return this.service.documentVersionLogs(documentId, locale);
  }
}
