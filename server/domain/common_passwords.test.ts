// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isStrongPassword } from './accounts';

describe('the password rule', () => {
  // "Tru5tNo1!" loses its trailing "1!" and its 5 becomes s, giving the listed "trustno";
  // "12345678!a" strips down to "a", and a word of one distinct letter counts as common too.
  it.each([
    ['Passw0rd!', false],
    ['P@ssword1', false],
    ['password2024!', false],
    ['Qwerty123!', false],
    ['Tru5tNo1!', false],
    ['Letmein#99', false],
    ['12345678!a', false],
    ['aaaaaaa1!', false],
    ['Demo-pass-1', true],
    ['Brand-new-2', true],
    ['Violet-harbour-17', true],
    // The character rule still holds on its own.
    ['short1!', false],
    ['NoDigitsHere!', false],
  ])('%s: %s', (password, strong) => {
    expect(isStrongPassword(password)).toBe(strong);
  });
});
