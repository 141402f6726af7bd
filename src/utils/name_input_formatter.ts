import { EMPTY_RANGE, type TextEditingValue, type TextInputFormatter } from './text_editing_value';

/** The names of the account screens: Latin and Russian letters, whitespace, hyphen. */
export const NAME_PATTERN = /^[a-zA-Zа-яА-Я\s-]*$/;

/**
 * Keeps a name field tidy: no leading blanks, no doubled blanks, only allowed characters and at
 * most one hyphen. A refused edit leaves the field as it was.
 */
export class NameInputFormatter implements TextInputFormatter {
  private readonly allowed: RegExp;

  constructor(allowed: RegExp) {
    // A global or sticky pattern would carry its position from one test to the next.
    this.allowed = new RegExp(allowed.source, allowed.flags.replace(/[gy]/g, ''));
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    if (text.startsWith(' ')) text = text.trimStart();
    text = text.replace(/ {2,}/g, ' ');
    if (!this.allowed.test(text) || text.split('-').length - 1 > 1) return oldValue;
    const removed = newValue.text.length - text.length;
    const clamp = (offset: number) => Math.min(Math.max(offset - removed, 0), text.length);
    return {
      text,
      selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) },
      composing: EMPTY_RANGE,
    };
  }
}
