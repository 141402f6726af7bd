import { Cubit } from '@/core/bloc';
import { sl } from '@/di/registry';
import { LogsRepositoryToken } from '@/di/tokens';
import type { Log } from '@/domain/entities/log';
import type { ILogsRepository } from '@/domain/repositories/logs/i_logs_repository';
import {
  FilterTimelineType,
  passesTimelineFilter,
  type DayRange,
} from '../../tab_documents/timeline/filter_timeline_type';
import { SortTimelineType, sortTimeline } from '../../tab_documents/timeline/sort_timeline_type';

export enum LoadStatus {
  initial = 'initial',
  inProgress = 'inProgress',
  success = 'success',
  failure = 'failure',
}

/** The room's log as loaded, and the entries shown by the filter and the order chosen. */
export class LogsState {
  constructor(
    readonly logs: readonly Log[] = [],
    readonly filteredLogs: readonly Log[] = [],
    readonly selectedFilterType: FilterTimelineType = FilterTimelineType.cancel,
    readonly selectedSortType: SortTimelineType = SortTimelineType.newFirst,
    readonly status: LoadStatus = LoadStatus.initial,
    /** The latest failed load's failure; the screen does not show it. */
    readonly exception: unknown = null,
    /** The period of the last date filter. */
    readonly range: DayRange | null = null,
  ) {}

  copyWith(changes: Partial<Omit<LogsState, 'copyWith'>>): LogsState {
    const next = { ...this, ...changes };
    return new LogsState(
      next.logs,
      next.filteredLogs,
      next.selectedFilterType,
      next.selectedSortType,
      next.status,
      next.exception,
      next.range,
    );
  }
}

/**
 * A room's audit log. The filter and the order chosen both apply, to every load too: the list on
 * screen is always the loaded entries that pass the filter, in the order chosen.
 */
export class LogsCubit extends Cubit<LogsState> {
  constructor(private readonly logsRepository: Pick<ILogsRepository, 'logsRoom'>) {
    super(new LogsState());
  }

  async load(roomId: string, locale: string): Promise<void> {
    this.emit(this.state.copyWith({ status: LoadStatus.inProgress }));
    try {
      const answer = await this.logsRepository.logsRoom(roomId, null, locale);
      if (this.isClosed) return;
      if (answer.isSuccess) {
        const logs = answer.value;
        this.emit(
          this.state.copyWith({ logs, filteredLogs: this.shown(logs), status: LoadStatus.success }),
        );
      } else {
        this.emit(this.state.copyWith({ status: LoadStatus.failure, exception: answer.exception }));
      }
    } catch (thrown) {
      if (!this.isClosed)
        this.emit(this.state.copyWith({ status: LoadStatus.failure, exception: thrown }));
    }
  }

  filter(type: FilterTimelineType, { dateRange }: { dateRange?: DayRange } = {}): void {
    if (type === FilterTimelineType.dateRange && !dateRange) return;
    const range = type === FilterTimelineType.dateRange ? (dateRange ?? null) : this.state.range;
    const next = this.state.copyWith({ selectedFilterType: type, range });
    this.emit(next.copyWith({ filteredLogs: shownBy(next, next.logs) }));
  }

  sort(type: SortTimelineType): void {
    const next = this.state.copyWith({ selectedSortType: type });
    this.emit(next.copyWith({ filteredLogs: shownBy(next, next.logs) }));
  }

  private shown(logs: readonly Log[]): Log[] {
    return shownBy(this.state, logs);
  }
}

/** The entries that pass the state's filter, in its order. */
function shownBy(state: LogsState, logs: readonly Log[]): Log[] {
  const kept = logs.filter((log) =>
    passesTimelineFilter(log, state.selectedFilterType, state.range),
  );
  return sortTimeline(kept, state.selectedSortType);
}

export function createLogsCubit(): LogsCubit {
  return new LogsCubit(sl.get(LogsRepositoryToken));
}
