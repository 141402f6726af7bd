import { DayPicker } from 'react-day-picker';
import { enUS, ru } from 'react-day-picker/locale';
import { format } from 'date-fns';
import { isChosenDay, type DaySelection } from './day_selection';
import 'react-day-picker/style.css';
import './month_calendar.css';

/** "Март 2025 г." in Russian (the month capitalised), "March 2025" otherwise. */
export function calendarTitle(month: Date, language: string): string {
  if (language !== 'ru') return format(month, 'MMMM y', { locale: enUS });
  const name = format(month, 'LLLL', { locale: ru });
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${format(month, 'y')} г.`;
}

/**
 * A month calendar over a span of days: one month at a time, in the app's language, weeks from
 * Monday in Russian and from Sunday otherwise. The chosen days are drawn as a range, their ends
 * marked; what a tap does is the caller's.
 */
export function MonthCalendar({
  firstDay,
  lastDay,
  focusedDay,
  language,
  selection,
  onDaySelected,
}: {
  firstDay: Date;
  lastDay: Date;
  /** The month shown first holds this day. */
  focusedDay: Date;
  /** "ru" or "en". */
  language: string;
  selection: DaySelection;
  onDaySelected: (day: Date) => void;
}) {
  const both = selection.start !== null && selection.end !== null;
  return (
    <DayPicker
      className="app-month-calendar"
      locale={language === 'ru' ? ru : enUS}
      weekStartsOn={language === 'ru' ? 1 : 0}
      startMonth={firstDay}
      endMonth={lastDay}
      disabled={[{ before: firstDay }, { after: lastDay }]}
      defaultMonth={focusedDay}
      fixedWeeks
      formatters={{ formatCaption: (month) => calendarTitle(month, language) }}
      modifiers={{
        chosen: (day) => isChosenDay(selection, day),
        first: selection.start ?? false,
        last: (both ? selection.end : selection.start) ?? false,
      }}
      modifiersClassNames={{
        chosen: 'app-month-calendar-chosen',
        first: 'app-month-calendar-start',
        last: 'app-month-calendar-end',
      }}
      onDayClick={(day, modifiers) => {
        if (!modifiers.disabled) onDaySelected(day);
      }}
    />
  );
}
