import type { Log } from '@/domain/entities/log';
import { FilterTimelineType, type DayRange } from '../filter_timeline_type';
import { SortTimelineType } from '../sort_timeline_type';

/** What every state of the history carries. */
export interface TimelineFields {
  /** Every entry, in the order received. */
  readonly logs: readonly Log[];
  /** The entries shown: the chosen filter applied to `logs`, in the chosen order. */
  readonly filteredLogs: readonly Log[];
  readonly selectedSortType: SortTimelineType;
  readonly selectedFilterType: FilterTimelineType;
  /** The period of the `dateRange` filter. */
  readonly dateRange: DayRange | null;
}

export const EMPTY_TIMELINE: TimelineFields = {
  logs: [],
  filteredLogs: [],
  selectedSortType: SortTimelineType.newFirst,
  selectedFilterType: FilterTimelineType.cancel,
  dateRange: null,
};

export abstract class TimelineState implements TimelineFields {
  readonly logs: readonly Log[];
  readonly filteredLogs: readonly Log[];
  readonly selectedSortType: SortTimelineType;
  readonly selectedFilterType: FilterTimelineType;
  readonly dateRange: DayRange | null;

  constructor(fields: TimelineFields) {
    this.logs = fields.logs;
    this.filteredLogs = fields.filteredLogs;
    this.selectedSortType = fields.selectedSortType;
    this.selectedFilterType = fields.selectedFilterType;
    this.dateRange = fields.dateRange;
  }
}

/** The first state, and while loading; the lists and choices are kept. */
export class TimelineLoadingState extends TimelineState {}

export class TimelineDataState extends TimelineState {}

/** Loading failed: `message` is the text to show; the entries loaded before are kept. */
export class TimelineErrorState extends TimelineState {
  constructor(
    fields: TimelineFields,
    readonly message: string,
  ) {
    super(fields);
  }
}
