import type { Log } from '@/domain/entities/log';
import type { Result } from '@/utils/result/result';

/** What a document's history is asked with: a document (or version) id and the locale. */
export interface DocumentLogsQuery {
  documentId: string;
  locale?: string | null;
}

/** One signature for both document histories, so the timeline can hold either as a value. */
export type DocumentLogsReader = (query: DocumentLogsQuery) => Promise<Log[]>;

/** Audit trails; the two document histories return their value and throw. */
export interface ILogsRepository {
  logsRoom(roomId: string, userId?: string | null, locale?: string | null): Promise<Result<Log[]>>;
  documentLogs: DocumentLogsReader;
  documentVersionLogs: DocumentLogsReader;
}
