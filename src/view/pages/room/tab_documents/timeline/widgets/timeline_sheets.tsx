/*
 * Builds the sheets for choosing the order and the filter of a history list. Callers pass in the
 * current choice, each row marks itself against it, and a tap closes the sheet and reports through
 * a callback. The period takes one step more: its row opens a calendar over the filter sheet, and
 * the days tapped there stay in the calendar until confirmed.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { format } from 'date-fns';
import { tr } from '@/utils/localization/localization';
import { showActionSheet } from '@/view/widgets/action_sheet';
import { showBottomSheet, type SheetControl } from '@/view/widgets/bottom_sheet';
import { MainButton } from '@/view/widgets/main_button';
import { MonthCalendar } from '@/view/widgets/month_calendar/month_calendar';
import { NO_DAYS, tapDay, type DaySelection } from '@/view/widgets/month_calendar/day_selection';
import { FilterTimelineType, type DayRange } from '../filter_timeline_type';
import { SORT_TIMELINE_TEXTS, SortTimelineType } from '../sort_timeline_type';
import './timeline_sheets.css';

/** The first day the calendar offers. */
const FIRST_DAY = new Date(2020, 0, 1);

/** The order sheet. */
export function showTimelineSortSheet(
  current: SortTimelineType,
  onSelected: (sort: SortTimelineType) => void,
) {
  return showActionSheet(
    tr('sort'),
    [SortTimelineType.newFirst, SortTimelineType.oldFirts].map((sort) => ({
      text: tr(SORT_TIMELINE_TEXTS[sort]),
      selected: sort === current,
      // The report is handed to close instead of being called beside it, which leaves its timing
      // to the sheet. The filter rows do the same.
      onSelect: (sheet) => sheet.close(() => onSelected(sort)),
    })),
  );
}

/** The kinds the document's filter sheet offers, after the period. */
const KIND_ITEMS = [
  ['creation', FilterTimelineType.create],
  ['downloadingFilter', FilterTimelineType.download],
  ['view', FilterTimelineType.view],
  ['updateFilter', FilterTimelineType.update],
] as const;

/** "Period:  (02.28-03.03.2025)", month first for "usa". */
export function periodText(range: DayRange, userDateFormat: string): string {
  // The year is printed for the end only: 28 February to 3 March 2025 gives (28.02-03.03.2025), or
  // (02.28-03.03.2025) for "usa".
  const usa = userDateFormat === 'usa';
  const first = format(range.start, usa ? 'MM.dd' : 'dd.MM');
  const last = format(range.end, usa ? 'MM.dd.yyyy' : 'dd.MM.yyyy');
  return `${tr('period')}:  (${first}-${last})`;
}

/**
 * The range may be set while another filter is current. The period row then shows its plain label,
 * unselected, but the calendar still opens on those days.
 */
export interface TimelineFilterChoice {
  readonly current: FilterTimelineType;
  /** The period chosen last, which the calendar opens on. */
  readonly range: DayRange | null;
  readonly userDateFormat: string;
  readonly language: string;
  /** The room's log also filters the service's "trigger" entries. */
  readonly withTrigger?: boolean;
  /**
   * The range comes with `dateRange` alone; the other rows pass just the filter.
   */
  onFilter(filter: FilterTimelineType, range?: DayRange): void;
}

/**
 * The filter sheet. "period" opens the calendar over it; a confirmed period closes both and
 * filters by it.
 */
export function showTimelineFilterSheet(choice: TimelineFilterChoice) {
  const { current, range, userDateFormat, onFilter } = choice;
  return showActionSheet(tr('filters'), [
    {
      text:
        current === FilterTimelineType.dateRange && range
          ? periodText(range, userDateFormat)
          : tr('period'),
      selected: current === FilterTimelineType.dateRange,
      // The filter sheet stays open beneath, so closing the calendar without confirming changes no
      // filter.
      onSelect: (sheet) => {
        void showBottomSheet(
          (calendar) => (
            <CalendarSheet
              control={calendar}
              initial={range ? { start: range.start, end: range.end } : NO_DAYS}
              language={choice.language}
              onConfirm={(period) => {
                calendar.close();
                sheet.close(() => onFilter(FilterTimelineType.dateRange, period));
              }}
            />
          ),
          { className: 'timeline-calendar-sheet' },
        );
      },
    },
    ...KIND_ITEMS.map(([key, filter]) => ({
      text: tr(key),
      selected: filter === current,
      onSelect: (sheet: SheetControl) => sheet.close(() => onFilter(filter)),
    })),
    ...(choice.withTrigger
      ? [
          {
            // The service's own word, in every language.
            text: 'Trigger',
            selected: current === FilterTimelineType.trigger,
            onSelect: (sheet: SheetControl) =>
              sheet.close(() => onFilter(FilterTimelineType.trigger)),
          },
        ]
      : []),
    {
      text: tr('reset'),
      destructive: true,
      // Reset is an ordinary choice of the filter that lets every entry through.
      onSelect: (sheet: SheetControl) => sheet.close(() => onFilter(FilterTimelineType.cancel)),
    },
  ]);
}

/** Today at its start, in local time. */
const today = () => {
  // Rebuilding the date from its local parts drops the time, giving a midnight like that of
  // FIRST_DAY.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/** The calendar sheet: days tapped into a period; "confirm" without a day does nothing. */
function CalendarSheet({
  control,
  initial,
  language,
  onConfirm,
}: {
  control: SheetControl;
  initial: DaySelection;
  language: string;
  onConfirm: (period: DayRange) => void;
}) {
  // The initial days only seed this state at mount. Taps change this copy alone, so closing
  // without confirming discards them.
  const [selection, setSelection] = useState(initial);
  // React calls the function once, at mount, so the last day stays the same even if the sheet is
  // open past midnight.
  const [lastDay] = useState(today);
  return (
    <div className="timeline-calendar">
      <div className="timeline-calendar-header">
        <span className="timeline-calendar-title">{tr('dateSelection')}</span>
        <button
          type="button"
          className="app-icon-button timeline-calendar-close"
          aria-label={tr('close')}
          onClick={() => control.close()}
        >
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <MonthCalendar
        firstDay={FIRST_DAY}
        lastDay={lastDay}
        focusedDay={initial.start ?? lastDay}
        language={language}
        selection={selection}
        onDaySelected={(day) => setSelection((s) => tapDay(s, day))}
      />
      <div className="timeline-calendar-confirm">
        <MainButton
          text={tr('confirm')}
          onPressed={() => {
            // A single tapped day has no end and becomes a period of one day: 1 March gives 1
            // March to 1 March, which the filter takes as that whole day because it includes both
            // ends.
            const { start, end } = selection;
            if (start !== null) onConfirm({ start, end: end ?? start });
          }}
        />
      </div>
    </div>
  );
}
