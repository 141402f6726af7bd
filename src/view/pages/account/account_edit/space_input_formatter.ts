import {
  EMPTY_RANGE,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/utils/text_editing_value';

/**
 * No leading white space and no doubled blanks; it never refuses an edit. The caret follows the
 * new text (the old caret, as first written, put it behind what was just typed).
 */
export class SpaceInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    if (text.startsWith(' ')) text = text.trimStart();
    text = text.replace(/ {2,}/g, ' ');
    const removed = newValue.text.length - text.length;
    const clamp = (offset: number) => Math.min(Math.max(offset - removed, 0), text.length);
    const base = clamp(newValue.selection.start);
    const extent = clamp(newValue.selection.end);
    return {
      text,
      selection: { start: Math.min(base, extent), end: Math.max(base, extent) },
      composing: EMPTY_RANGE,
    };
  }
}
