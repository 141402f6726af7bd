/*
 * Runs tables of inputs through the text helpers and the role name lookup. The helpers depend on
 * nothing but their arguments, while trTry goes through tr and needs a locale, so its cases sit in
 * their own suite, repeated for English and Russian.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTestLocalization } from '@/test/i18n';
import {
  capitalize,
  firstWhereOrNull,
  include,
  initialsOf,
  isValidEmail,
  isValidPhoneNumber,
  trTry,
} from './extensions';

describe('text extensions', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['hELLO', 'Hello'],
    ['élan VITAL', 'Élan vital'],
  ])('capitalize(%j) is %j', (text, expected) => expect(capitalize(text)).toBe(expected));

  it.each([
    ['mark member', 'MM'],
    ['Anna Maria Lee', 'AL'],
    ['Mark ', 'M'],
    [' Member', 'M'],
    ['Mark  Member', 'MM'],
    ['Anna Lee ', 'AL'],
    [' Anna Lee', 'AL'],
    ['', ''],
    ['   ', ''],
  ])('initialsOf(%j) is %j, from the non-empty words', (name, expected) =>
    expect(initialsOf(name)).toBe(expected),
  );

  // The number must open with three digits after an optional plus or bracket, so "+1 234" fails at
  // the space. The last group takes four to seven digits, which lets "7890123" pass.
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

  // The text is split at the last @, so the quoted "a@b" stays whole in the local part.
  // "example..com" fails because no letter or digit, dot and letter stand in a row.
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

  // Both texts are refused only for one character near the end, the "!" and the NUL, which is
  // where backtracking would retry everything before it.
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
    // Only the comparison is lower-cased, so "Owner" comes back with its capital. Two spaces match
    // no case, so that text is returned unchanged too.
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
