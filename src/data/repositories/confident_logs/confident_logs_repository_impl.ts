import type { IConfidentLogsRepository } from '@/domain/repositories/confident_logs/i_confident_logs_repository';

/** Holds nothing: the area has no operation yet. */
export class ConfidentLogsRepositoryImpl implements IConfidentLogsRepository {}
