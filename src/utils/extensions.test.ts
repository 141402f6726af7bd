import { beforeAll, describe, expect, it } from 'vitest';
import { initTestLocalization } from '../test/i18n';
import {
  capitalize,
  firstWhereOrNull,
  include,
  isToday,
  isValidEmail,
  isValidPhoneNumber,
  parseAsUtc,
  trTry,
  utcNow,
} from './extensions';
import { FormatException } from './format_exception';

describe('text extensions', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['hELLO', 'Hello'],
    ['élan VITAL', 'Élan vital'],
  ])('capitalize(%j) is %j', (text, expected) => expect(capitalize(text)).toBe(expected));

  it.each([
    ['(123)456-7890', true],
    ['123 456 7890', true],
    ['+1234567890', true],
    ['123.456.7890123', true],
    ['+1 234 567 89 00', false],
    ['12345', false],
    ['123 456 78901234', false], // 8 digits in the last group
    ['123 456 7890 ', false],
  ])('isValidPhoneNumber(%j) is %s', (text, expected) =>
    expect(isValidPhoneNumber(text)).toBe(expected),
  );

  it.each([
    ['anna@example.com', true],
    ['Anna.Smith@Example.COM', true],
    ['anna+tag@mail.example.ru', true],
    ['"anna smith"@example.com', true],
    ['"a@b"@example.com', true],
    ['иван@пример.рф', true],
    ['anna@localhost', false],
    ['anna@example.c0', false],
    ['anna@-example.com', false],
    ['anna..smith@example.com', false],
    ['anna@example..com', false],
    ['anna@mail.x-1.example.com', true],
    ['@example.com', false],
    ['anna', false],
  ])('isValidEmail(%j) is %s', (text, expected) => expect(isValidEmail(text)).toBe(expected));

  it('answers quickly on texts that make a backtracking pattern explode', () => {
    const started = performance.now();
    expect(isValidEmail(`a@a.${'a.a'.repeat(2000)}!`)).toBe(false);
    expect(isValidEmail(`"${' '.repeat(2000)}\u0000"@a.ru`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(200);
  });

  it('include ignores case', () => {
    expect(include('Project Plan', 'plan')).toBe(true);
    expect(include('Project Plan', 'plans')).toBe(false);
  });

  it('firstWhereOrNull gives the first match or nothing', () => {
    expect(firstWhereOrNull([1, 2, 3, 4], (n) => n > 2)).toBe(3);
    expect(firstWhereOrNull([1, 2], (n) => n > 2)).toBeUndefined();
  });
});

describe('trTry', () => {
  describe.each([
    ['en', 'Root folder', 'User', 'Full administrator'],
    ['ru', 'Корневая папка', 'Пользователь', 'Полный администратор'],
  ])('in %s', (locale, root, user, admin) => {
    beforeAll(async () => {
      await initTestLocalization(locale);
    });
    it.each([
      ['root', root],
      ['ROOT', root],
      ['User', user],
      ['full_administrator', admin],
      ['Full Administrator', admin],
      ['Owner', 'Owner'],
      ['Full  administrator', 'Full  administrator'],
    ])('%j gives %j', (text, expected) => expect(trTry(text)).toBe(expected));
  });
});

describe('dates', () => {
  it.each([
    ['2025-02-13T10:00:00', Date.UTC(2025, 1, 13, 10)],
    ['2025-02-13T10:00:00Z', Date.UTC(2025, 1, 13, 10)],
    ['2025-02-13T10:00:00z', Date.UTC(2025, 1, 13, 10)],
    ['2025-02-13 10:00:00.123456', Date.UTC(2025, 1, 13, 10, 0, 0, 123)],
    ['2025-02-13T10:00', Date.UTC(2025, 1, 13, 10)],
    ['20250213T100000', Date.UTC(2025, 1, 13, 10)],
  ])('parseAsUtc(%j) is that time in UTC', (text, expected) =>
    expect(parseAsUtc(text).getTime()).toBe(expected),
  );

  it.each([
    '2025-02-13T10:00:00+03:00', // a "Z" is appended after the offset
    '2025-02-13', // a date alone takes no zone
    '2025-02-30T10:00:00',
    '2025-13-01T10:00:00',
    '2025-02-13T10:61:00',
    '13.02.2025 10:00',
    '',
  ])('parseAsUtc(%j) fails with a format exception', (text) =>
    expect(() => parseAsUtc(text)).toThrow(FormatException),
  );

  it('isToday compares the local calendar day', () => {
    const now = new Date(2024, 2, 5, 0, 30);
    expect(isToday(new Date(2024, 2, 5, 23, 59), now)).toBe(true);
    expect(isToday(new Date(2024, 2, 4, 23, 59), now)).toBe(false);
    expect(isToday(new Date(2023, 2, 5, 12), now)).toBe(false);
  });

  it('utcNow writes UTC without a zone letter, with milliseconds', () => {
    expect(utcNow(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)))).toBe('2024-01-02 03:04:05.006');
    expect(utcNow()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });
});
