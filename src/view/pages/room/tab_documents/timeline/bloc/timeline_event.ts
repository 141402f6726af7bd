import type { DayRange, FilterTimelineType } from '../filter_timeline_type';
import type { SortTimelineType } from '../sort_timeline_type';

export abstract class TimelineEvent {
  declare private readonly timelineEventBrand: void;
}

/** Loads the document's history (of all its versions when it has more than one). */
export class _Init extends TimelineEvent {
  constructor(
    readonly documentId: string,
    readonly hasVerions: boolean,
    /** The language code the entries' texts come in; none sends none. */
    readonly locale: string | null,
  ) {
    super();
  }
}

export class _Sort extends TimelineEvent {
  constructor(readonly sortType: SortTimelineType) {
    super();
  }
}

export class _Filter extends TimelineEvent {
  constructor(
    readonly filterType: FilterTimelineType,
    /** The period of `dateRange`; none for the other filters. */
    readonly dateRange: DayRange | null = null,
  ) {
    super();
  }
}
