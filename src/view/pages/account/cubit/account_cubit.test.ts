/*
 * Checks the account cubit's edit and support calls against a real AuthBloc and a fake users
 * repository. A shared setup finishes the auth start-up before it builds the cubit and records its
 * states, so a test sees only those of its own call. Each test may replace single answers of the
 * fake, then compares the states and, where it matters, the calls received. The edit cases centre
 * on one order: save, reload of the user through AuthBloc, then success.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { MemoryPreferences } from '@/platform/preferences';
import { initTestLocalization } from '@/test/i18n';
import { failure, success } from '@/utils/result/result';
import { AuthBloc } from '@/view/pages/auth/bloc/auth_bloc';
import { AuthInitEvent } from '@/view/pages/auth/bloc/auth_event';
import { AuthAuthenticated } from '@/view/pages/auth/bloc/auth_state';
import { FakeUsersRepository, testUser } from '@/view/pages/auth/testing/fake_users_repository';
import { AccountCubit } from './account_cubit';
import {
  AccountStateFailure,
  AccountStateLoading,
  AccountStateSuccess,
  type AccountState,
} from './account_state';

beforeAll(() => initTestLocalization('en'));

/** A signed-in `AuthBloc` over the fake repository, and the account holder over both. */
async function signedIn(signIn = true) {
  // One repository serves both the bloc and the cubit, so the reload after a save reads the answer
  // a test has put on it.
  const repo = new FakeUsersRepository();
  const auth = new AuthBloc(repo, {
    socket: { disconnect: () => {} },
    preferences: () => new MemoryPreferences(),
    appInfo: { getVersion: async () => ({ version: '1.0.0', build: '1' }) },
    pinAttempts: { recordFailure: async () => 1, reset: async () => {} },
    // With false there is no session to restore, which gives the signed-out start.
    hasStoredSession: async () => signIn,
  });
  auth.add(new AuthInitEvent());
  // The start-up has to be over before a test counts calls or changes an answer, or its own user
  // request could mix with those of the edit.
  await auth.settle();
  const cubit = new AccountCubit(auth, repo);
  const states: AccountState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { repo, auth, cubit, states };
}

const DETAILS = { before: {}, after: {} };

describe('AccountCubit.edit', () => {
  it('succeeds only once AuthBloc holds the reloaded user', async () => {
    const { repo, auth, cubit, states } = await signedIn();
    const renamed = testUser({ firstName: 'Vera-Anna' });
    // Replaced after the sign-in, so only the reload can bring the new name; finding it in
    // AuthBloc below proves that the reload took place before the edit resolved.
    repo.meResult = async () => success(renamed);
    await cubit.edit('Vera-Anna', 'Lee', '+79991234567', 'vera@demo.local', 'Hi', DETAILS);
    expect(states.map((s) => s.constructor)).toEqual([AccountStateLoading, AccountStateSuccess]);
    expect(auth.state).toBeInstanceOf(AuthAuthenticated);
    expect(auth.state.user?.firstName).toBe('Vera-Anna');
    // The profile fields and the record go out; nothing of the date format, language or PIN.
    expect(repo.named('edit')).toEqual([
      [
        {
          description: 'Hi',
          email: 'vera@demo.local',
          firstName: 'Vera-Anna',
          phoneNumber: '+79991234567',
          lastName: 'Lee',
          details: DETAILS,
        },
      ],
    ]);
  });

  it('a refused save fails without asking AuthBloc for anything', async () => {
    const { repo, cubit, states } = await signedIn();
    // Counted after the sign-in, which may have read the user already; the test is about no
    // further call being added.
    const meCalls = repo.named('me').length;
    const refused = new NoConnectionException();
    repo.editResult = async () => failure(refused);
    await cubit.edit('A', 'B', '1234567890', 'e@x.io', '', DETAILS);
    expect(states.at(-1)).toBeInstanceOf(AccountStateFailure);
    // Identity, not equality: the repository's exception must reach the state unwrapped.
    expect((states.at(-1) as AccountStateFailure).exception).toBe(refused);
    expect(repo.named('me').length).toBe(meCalls);
  });

  it('a failed reload after the save fails the edit with the reload failure text', async () => {
    const { repo, cubit, states } = await signedIn();
    // The save's answer is left as it is, so the failure can come only from the reload.
    repo.meResult = async () => failure(new Error('profile gone'));
    await cubit.edit('A', 'B', '1234567890', 'e@x.io', '', DETAILS);
    const last = states.at(-1) as AccountStateFailure;
    expect(last).toBeInstanceOf(AccountStateFailure);
    // Only the text is compared, since the failure passes through AuthBloc and need not be the
    // same object.
    expect(String(last.exception)).toContain('profile gone');
  });

  it('signed out, the save does not wait for a reload that never comes', async () => {
    // If the cubit waited for a reload here, the edit below would never resolve and the test would
    // time out.
    const { cubit, states } = await signedIn(false);
    await cubit.edit('A', 'B', '1234567890', 'e@x.io', '', DETAILS);
    expect(states.at(-1)).toBeInstanceOf(AccountStateSuccess);
  });
});

describe('AccountCubit.support', () => {
  it.each([
    ['sent', async () => success(undefined), AccountStateSuccess],
    ['refused', async () => failure(new Error('down')), AccountStateFailure],
  ] as const)('%s', async (_name, answer, last) => {
    const { repo, cubit, states } = await signedIn();
    // Replaces the method on this one instance. The replacement logs the call itself, under the
    // name that the last assertion looks up.
    Object.assign(repo, {
      support: async (email: string, text: string) => {
        repo.calls.push({ name: 'support', args: [email, text] });
        return answer();
      },
    });
    await cubit.support('vera@demo.local', 'Help');
    expect(states.map((s) => s.constructor)).toEqual([AccountStateLoading, last]);
    expect(repo.named('support')).toEqual([['vera@demo.local', 'Help']]);
  });
});
