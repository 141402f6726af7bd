/*
 * Checks the support form's rules as plain functions, with no screen rendered. Two sample users,
 * one with a real address and one with the placeholder e-mail, join the signed-out case in two
 * tables: the first decides when sending is enabled, the second which address gets the reply.
 */
import { describe, expect, it } from 'vitest';
import { testUser } from '@/view/pages/auth/testing/fake_users_repository';
import { canSend, needsTypedEmail, replyAddress } from './support_form';

const signedIn = testUser({ email: 'vera@demo.local' });
const placeholder = testUser({ email: 'email' });

describe('the support form', () => {
  it.each([
    ['signed out, nothing typed', undefined, '', '', false],
    ['signed out, an invalid address', undefined, 'Hello', 'nobody', false],
    ['signed out, a valid address', undefined, 'Hello', ' Guest@Demo.local ', true],
    ['signed in, no message', signedIn, '', '', false],
    ['signed in, any message', signedIn, ' ', '', true],
    ['placeholder e-mail, message alone', placeholder, 'Hello', '', true],
  ])('%s: send %s', (_case, user, message, email, enabled) => {
    expect(canSend(user, message, email)).toBe(enabled);
  });

  it.each([
    ['the account e-mail', signedIn, 'typed@x.io', 'vera@demo.local'],
    ['the typed one, trimmed and lower-cased', undefined, ' Guest@Demo.Local ', 'guest@demo.local'],
    ['typed for the placeholder e-mail', placeholder, ' A@B.io', 'a@b.io'],
  ])('replies to %s', (_case, user, typed, address) => {
    // Compared by identity: the signed-out and the placeholder rows both expect true, and just the
    // user with a real address expects false.
    expect(needsTypedEmail(user)).toBe(user !== signedIn);
    expect(replyAddress(user, typed)).toBe(address);
  });
});
