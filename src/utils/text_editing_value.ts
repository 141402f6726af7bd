/** A text field's value: its text, the selected range and the range still being composed. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  /** `EMPTY_RANGE` when nothing is being composed. */
  readonly composing: TextRange;
}

export const EMPTY_RANGE: TextRange = { start: -1, end: -1 };

/** Turns the value a field is about to take into the value it takes (or keeps the old one). */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export const collapsedAt = (offset: number): TextRange => ({ start: offset, end: offset });
