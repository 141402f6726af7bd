/** The days chosen in a range calendar: a start, then an end; either may be missing. */
export interface DaySelection {
  readonly start: Date | null;
  readonly end: Date | null;
}

export const NO_DAYS: DaySelection = { start: null, end: null };

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A tap on a day: it starts a new choice when none is started or both ends are set; otherwise it
 * ends the choice, the two swapped when it lies before the start.
 */
export function tapDay(selection: DaySelection, day: Date): DaySelection {
  const { start, end } = selection;
  if (start === null || end !== null) return { start: day, end: null };
  return day < start ? { start: day, end: start } : { start, end: day };
}

/** Whether a day shows as chosen: only once both ends are set, the ends included. */
export function isChosenDay(selection: DaySelection, day: Date): boolean {
  const { start, end } = selection;
  if (start === null || end === null) return false;
  const at = day.getTime();
  return at > start.getTime() - DAY_MS && at < end.getTime() + DAY_MS;
}
