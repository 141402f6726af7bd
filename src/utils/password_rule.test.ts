import { describe, expect, it } from 'vitest';
import { isPasswordValid } from './password_rule';

describe('the new-password rule', () => {
  it.each([
    ['abcdef1!', true],
    ['abcde1!', false], // seven
    ['abcdefg!', false], // no digit
    ['12345678!', false], // no letter
    ['abcdefg1', false], // no special character
    ['abc def1!', false], // a blank
    ['abcdeж1!', false], // a Cyrillic letter
    ['Ab1"\'\\{}[]^-=', true], // the quotes, the backslash and the brackets count
    ['Ab1~~~~~', false], // "~" is not one of them
  ])('%s → %s', (password, valid) => {
    expect(isPasswordValid(password)).toBe(valid);
  });
});
