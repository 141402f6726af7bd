import { collapsedAt, type TextEditingValue, type TextInputFormatter } from './text_editing_value';

/** Folds every run of whitespace into one blank and drops leading whitespace; caret at the end. */
export class NoLeadingSpaceFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.replace(/\s+/g, ' ').trimStart();
    return { ...newValue, text, selection: collapsedAt(text.length) };
  }
}
