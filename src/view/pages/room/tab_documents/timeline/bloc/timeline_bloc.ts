import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { sl } from '@/di/registry';
import { LogsRepositoryToken } from '@/di/tokens';
import type { ILogsRepository } from '@/domain/repositories/logs/i_logs_repository';
import {
  passesTimelineFilter,
  type DayRange,
  type FilterTimelineType,
} from '../filter_timeline_type';
import { sortTimeline, type SortTimelineType } from '../sort_timeline_type';
import { TimelineEvent, _Filter, _Init, _Sort } from './timeline_event';
import {
  EMPTY_TIMELINE,
  TimelineDataState,
  TimelineErrorState,
  TimelineLoadingState,
  type TimelineFields,
  type TimelineState,
} from './timeline_state';

/** The fields of the state as it is now. */
const fieldsOf = (s: TimelineState): TimelineFields => ({
  logs: s.logs,
  filteredLogs: s.filteredLogs,
  selectedSortType: s.selectedSortType,
  selectedFilterType: s.selectedFilterType,
  dateRange: s.dateRange,
});

/**
 * A document's history: every entry as received, and those shown, which are always the chosen
 * filter applied to the entries in the chosen order (a new order keeps the filter, a new filter
 * keeps the order).
 */
export class TimelineBloc extends Bloc<TimelineEvent, TimelineState> {
  constructor(
    private readonly logs: Pick<ILogsRepository, 'documentLogs' | 'documentVersionLogs'>,
    /** Today, for a period that was never chosen. */
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new TimelineLoadingState(EMPTY_TIMELINE));
    this.on(_Init, (e, emit) => this.load(e, emit));
    this.on(_Sort, (e, emit) => this.show(emit, { sort: e.sortType }));
    this.on(_Filter, (e, emit) => this.show(emit, { filter: e.filterType, range: e.dateRange }));
  }

  private async load(e: _Init, emit: Emitter<TimelineState>): Promise<void> {
    emit(new TimelineLoadingState(fieldsOf(this.state)));
    const read = e.hasVerions ? this.logs.documentVersionLogs : this.logs.documentLogs;
    try {
      const logs = await read({
        documentId: e.documentId,
        ...(e.locale !== null ? { locale: e.locale } : {}),
      });
      // A new load starts over: newest first, no filter, the entries as the service orders them.
      emit(new TimelineDataState({ ...EMPTY_TIMELINE, logs, filteredLogs: logs }));
    } catch (error) {
      // Every failure, of the transport or of an answer that could not be read: the message,
      // and the entries loaded before stay.
      this.addError(error);
      emit(new TimelineErrorState(fieldsOf(this.state), ExceptionX.parse(error)));
    }
  }

  private show(
    emit: Emitter<TimelineState>,
    change: { sort?: SortTimelineType; filter?: FilterTimelineType; range?: DayRange | null },
  ): void {
    const s = this.state;
    const sort = change.sort ?? s.selectedSortType;
    const filter = change.filter ?? s.selectedFilterType;
    const range = change.filter !== undefined ? (change.range ?? null) : s.dateRange;
    const now = this.now();
    const kept = s.logs.filter((log) => passesTimelineFilter(log, filter, range, now));
    emit(
      new TimelineDataState({
        logs: s.logs,
        filteredLogs: sortTimeline(kept, sort),
        selectedSortType: sort,
        selectedFilterType: filter,
        dateRange: range,
      }),
    );
  }
}

/** The history's holder with the registry's logs repository. */
export function createTimelineBloc(): TimelineBloc {
  return new TimelineBloc(sl.get(LogsRepositoryToken));
}
