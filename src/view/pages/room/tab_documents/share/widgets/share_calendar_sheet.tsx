/*
 * Lets the user choose the days a link runs to, in a calendar inside a bottom sheet. Taps change
 * only a draft held in the component's state. The confirm button hands that draft to the callback
 * in the exported function, which stores it as the answer and closes the sheet. The caller's
 * promise reads the answer once the sheet has finished.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { tr } from '@/utils/localization/localization';
import { showBottomSheet, type SheetControl } from '@/view/widgets/bottom_sheet';
import { MainButton } from '@/view/widgets/main_button';
import { MonthCalendar } from '@/view/widgets/month_calendar/month_calendar';
import { tapDay, type DaySelection } from '@/view/widgets/month_calendar/day_selection';
import type { DayRange } from '../../timeline/filter_timeline_type';
import './share_steps.css';

/** The last day a link may run to. */
const LAST_DAY = new Date(2100, 0, 1);

/**
 * Drops the time of day in the local zone: 7 March 15:42 becomes 7 March 00:00.
 */
const startOfToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

function ShareCalendar({
  control,
  picked,
  language,
  onConfirm,
}: {
  control: SheetControl;
  picked: DaySelection;
  language: string;
  onConfirm: (picked: DaySelection) => void;
}) {
  // The incoming days only seed the first render, so closing without confirming leaves the
  // caller's selection as it was.
  const [selection, setSelection] = useState(picked);
  // React calls the function itself once, at mount, so the first selectable day stays fixed while
  // the sheet is open.
  const [today] = useState(startOfToday);
  return (
    <div className="share-calendar">
      <div className="share-calendar-header">
        <button
          type="button"
          className="app-icon-button share-calendar-close"
          aria-label={tr('close')}
          onClick={() => control.close()}
        >
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <MonthCalendar
        firstDay={today}
        lastDay={LAST_DAY}
        focusedDay={picked.start ?? today}
        language={language}
        selection={selection}
        labels={{ today: tr('today'), start: tr('start'), end: tr('finish') }}
        onDaySelected={(day) => setSelection((s) => tapDay(s, day))}
      />
      <div className="share-calendar-confirm">
        <MainButton text={tr('confirm')} onPressed={() => onConfirm(selection)} />
      </div>
    </div>
  );
}

/**
 * The days a link runs to: resolves with the days last picked (kept for the next opening, even
 * when only a start was picked) and the range when both ends were picked; with nothing when the
 * sheet was closed another way.
 */
export function pickShareDays(
  picked: DaySelection,
  language: string,
): Promise<{ picked: DaySelection; range: DayRange | null } | undefined> {
  let answer: { picked: DaySelection; range: DayRange | null } | undefined;
  return Promise.resolve(
    showBottomSheet(
      (control) => (
        <ShareCalendar
          control={control}
          picked={picked}
          language={language}
          onConfirm={(days) => {
            // Must be set before the close, since the promise reads it afterwards. With only a
            // start picked, the days are kept and the range is null.
            answer = {
              picked: days,
              range: days.start && days.end ? { start: days.start, end: days.end } : null,
            };
            control.close();
          }}
        />
      ),
      { className: 'share-calendar-sheet' },
    ),
  ).then(() => answer);
}
