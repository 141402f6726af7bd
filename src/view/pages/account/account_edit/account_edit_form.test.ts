import { beforeAll, describe, expect, it } from 'vitest';
import { initTestLocalization } from '@/test/i18n';
import { EMPTY_RANGE, type TextEditingValue } from '@/utils/text_editing_value';
import { NAME_PATTERN, NameInputFormatter } from '@/utils/name_input_formatter';
import { testUser } from '@/view/pages/auth/testing/fake_users_repository';
import { profileInitials } from '../profile_initials';
import {
  hasChanges,
  openingValues,
  profileDetails,
  sentValues,
  validateFirstName,
  validatePhone,
} from './account_edit_form';
import { PhoneNumberFormatter } from './phone_number_formatter';
import { SpaceInputFormatter } from './space_input_formatter';

beforeAll(() => initTestLocalization('en'));

const value = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selection: { start: caret, end: caret },
  composing: EMPTY_RANGE,
});
/** What a field holding `before` keeps when an edit would make it `after`. */
const typed = (
  formatter: { formatEditUpdate(o: TextEditingValue, n: TextEditingValue): TextEditingValue },
  before: string,
  after: string,
) => formatter.formatEditUpdate(value(before), value(after)).text;

describe('input filters', () => {
  const phone = new PhoneNumberFormatter();
  const name = new NameInputFormatter(NAME_PATTERN);
  const space = new SpaceInputFormatter();
  it.each([
    ['phone: a plus and 13 digits', phone, '+123456789012', '+1234567890123', '+1234567890123'],
    ['phone: a 14th digit', phone, '+1234567890123', '+12345678901234', '+1234567890123'],
    ['phone: a second plus', phone, '+12', '+12+', '+12'],
    ['phone: a letter', phone, '12', '12a', '12'],
    ['phone: a space', phone, '12', '12 ', '12'],
    ['name: a second hyphen', name, 'Anna-Maria', 'Anna-Maria-', 'Anna-Maria'],
    ['name: a digit', name, 'Anna', 'Anna1', 'Anna'],
    ['name: the letter ё', name, 'Пот', 'Потё', 'Пот'],
    ['name: leading blanks', name, '', '  ', ''],
    ['description: leading and doubled blanks', space, '', '  two   words', 'two words'],
  ])('%s', (_case, formatter, before, after, kept) => {
    expect(typed(formatter, before, after)).toBe(kept);
  });

  it('the description caret stays behind what was typed when blanks are folded', () => {
    const out = new SpaceInputFormatter().formatEditUpdate(value('ab '), value('ab  ', 4));
    expect(out).toMatchObject({ text: 'ab ', selection: { start: 3, end: 3 } });
  });
});

describe('validation', () => {
  it.each([
    ['a'.repeat(20), null],
    ['a'.repeat(21), 'Enter a first name of up to 20 characters'],
    ['', 'Enter a first name of up to 20 characters'],
  ])('first name %j', (text, message) => expect(validateFirstName(text)).toBe(message));

  it.each([
    ['', 'Enter phone number'],
    ['1234567', 'Invalid phone number (10 to 13 digits)'],
    ['+79991234567', null],
    ['1234567890123', null],
  ])('phone %j', (text, message) => expect(validatePhone(text)).toBe(message));
});

describe('what a save sends', () => {
  const opening = openingValues(
    testUser({
      firstName: 'Vera',
      lastName: 'Lee',
      phoneNumber: '+79991234567',
      description: null,
      email: ' Vera@Demo.LOCAL',
    }),
  );

  it('opens with an absent description as empty, and typing back clears the change', () => {
    const same = { firstName: 'Vera', lastName: 'Lee', phone: '+79991234567', description: '' };
    expect(hasChanges(opening, same)).toBe(false);
    expect(hasChanges(opening, { ...same, firstName: 'Vera ' })).toBe(true);
  });

  it('trims names and description, keeps the phone, lower-cases the e-mail in "after" only', () => {
    const sent = sentValues(opening, {
      firstName: 'Vera-Anna ',
      lastName: 'Lee ',
      phone: '+7999',
      description: 'Hi ',
    });
    expect(profileDetails(opening, sent)).toEqual({
      before: {
        first_name: 'Vera',
        phone_number: '+79991234567',
        email: ' Vera@Demo.LOCAL',
        last_name: 'Lee',
        description: '',
      },
      after: {
        first_name: 'Vera-Anna',
        phone_number: '+7999',
        email: 'vera@demo.local',
        last_name: 'Lee',
        description: 'Hi',
      },
    });
  });
});

describe('initials', () => {
  it.each([
    ['vera', 'lee', 'VL'],
    ['vera', '', 'V'],
    ['', '', ''],
    ['  ', 'lee', 'L'],
  ])('%j %j', (first, last, initials) => expect(profileInitials(first, last)).toBe(initials));
});
