import type { TextEditingValue, TextInputFormatter } from '@/utils/text_editing_value';

const PHONE_INPUT = /^\+?[0-9]{0,13}$/;

/** An optional leading plus and at most 13 digits; any other edit leaves the field as it was. */
export class PhoneNumberFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return PHONE_INPUT.test(newValue.text) ? newValue : oldValue;
  }
}
