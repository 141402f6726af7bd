import { EMPTY_RANGE, type TextEditingValue, type TextInputFormatter } from './text_editing_value';

/**
 * Keeps only the characters that `allowed` (a one-character pattern) matches; the others are
 * dropped as they are typed or pasted, and the caret stays after what was kept.
 */
export class AllowInputFormatter implements TextInputFormatter {
  private readonly allowed: RegExp;

  constructor(allowed: RegExp) {
    this.allowed = new RegExp(`^(?:${allowed.source})$`, allowed.flags.replace(/[gy]/g, ''));
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const keep = (part: string) => [...part].filter((c) => this.allowed.test(c)).join('');
    const text = keep(newValue.text);
    const at = (offset: number) => keep(newValue.text.slice(0, offset)).length;
    return {
      text,
      selection: { start: at(newValue.selection.start), end: at(newValue.selection.end) },
      composing: EMPTY_RANGE,
    };
  }
}

/** Lets through only edits whose whole text matches `pattern`; any other leaves the field as it was. */
export class MatchInputFormatter implements TextInputFormatter {
  constructor(private readonly pattern: RegExp) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return this.pattern.test(newValue.text) ? newValue : oldValue;
  }
}
