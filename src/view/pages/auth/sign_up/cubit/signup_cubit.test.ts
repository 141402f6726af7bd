/*
 * Runs the sign-up cubit against a fake repository whose answers each test sets before calling. A
 * subscriber records the emitted states, so the tests check their order and also which calls emit
 * nothing. The remaining checks read the cubit's final state and the arguments the fake has
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { NoConnectionException } from '@/core/errors/exceptions';
import { RegistrationExceptionModel } from '@/data/models/users/registration_exception_model';
import { failure, success } from '@/utils/result/result';
import { FakeUsersRepository } from '@/view/pages/auth/testing/fake_users_repository';
import { SignupCubit } from './signup_cubit';
import { SubmissionStatus as S } from './signup_state';

function holder() {
  const repo = new FakeUsersRepository();
  const cubit = new SignupCubit(repo);
  const seen: unknown[] = [];
  // Each emitted state is cut down to four fields, with an unset email written as null. The list
  // starts empty, since subscribing does not replay the current state.
  cubit.subscribe((s) => seen.push([s.status, s.userExistStatus, s.isUserExist, s.email ?? null]));
  return { repo, cubit, seen };
}

describe('SignupCubit', () => {
  it('starts empty', () => {
    const { cubit } = holder();
    expect(cubit.state).toMatchObject({
      status: S.initial,
      userExistStatus: S.initial,
      exception: undefined,
      signUpUser: undefined,
      isUserExist: false,
      email: undefined,
    });
  });

  // Both steps share isUserExist: the lookup sets it to true and the check's answer turns it to
  // false. That false gets through copyWith because ?? falls back only on null or undefined, and
  // the email stays because the check never passes one.
  it('reads the invited address; a later check answering "free" keeps it', async () => {
    const { repo, cubit, seen } = holder();
    repo.emailByTokenResult = async () => success('new@demo.local');
    repo.userExistsResult = async () => success(false);
    await cubit.getEmailByToken('T');
    await cubit.userExist('new@demo.local');
    expect(seen).toEqual([
      [S.inProgress, S.initial, false, null],
      [S.success, S.initial, true, 'new@demo.local'],
      [S.success, S.inProgress, true, 'new@demo.local'],
      [S.success, S.success, false, 'new@demo.local'],
    ]);
  });

  // The third column names the status field the step writes: the lookup uses status, the check
  // userExistStatus. The rest of the expected state is the same for both.
  it.each([
    ['the lookup', (c: SignupCubit) => c.getEmailByToken('T'), 'status'],
    ['the check', (c: SignupCubit) => c.userExist('a@b.cd'), 'userExistStatus'],
  ] as const)(
    'a failure of %s counts as registered and keeps its exception',
    async (_n, run, key) => {
      const { repo, cubit } = holder();
      // One instance serves both repository calls, so either row can run.
      const offline = new NoConnectionException();
      repo.emailByTokenResult = async () => failure(offline);
      repo.userExistsResult = async () => failure(offline);
      await run(cubit);
      expect(cubit.state[key]).toBe(S.failure);
      expect(cubit.state).toMatchObject({
        isUserExist: true,
        exception: offline,
        email: undefined,
      });
    },
  );

  it('the flow forgets the earlier session at its start and marks the account new at its end', async () => {
    const { repo, cubit, seen } = holder();
    await cubit.forgetLocalUser();
    expect(repo.named('clearLocalUser')).toHaveLength(1);
    expect(await repo.isNewAccount()).toBe(false);
    await cubit.markNewAccount();
    expect(await repo.isNewAccount()).toBe(true);
    // Neither touches the flow's state.
    expect(seen).toEqual([]);
  });

  // The five updates do change the cubit's state, but equals leaves signUpUser out, so each new
  // state counts as equal to the last and no subscriber is told.
  it('a draft change alone reaches no screen, yet the registration sends it', async () => {
    const { repo, cubit, seen } = holder();
    cubit.updateEmail('draft@demo.local');
    cubit.updateFirstName('Anna');
    cubit.updateLastName('Smith');
    cubit.updatePhone('+12345678901');
    cubit.updatePassword('Draft-pass-1');
    expect(seen).toEqual([]);
    // The address and password differ from the draft's on purpose: the recorded call shows these
    // two come from the arguments, and the names and phone from the draft.
    await cubit.signup('Given@Demo.local', 'Given-pass-1');
    expect(repo.named('register')).toEqual([
      ['Given@Demo.local', 'Anna', 'Smith', 'Given-pass-1', '+12345678901'],
    ]);
    expect(cubit.state.status).toBe(S.success);
    // Sent: the password is forgotten, in the draft and in the state's copy of it.
    expect(cubit.signUpUser.password).toBe('');
    expect(cubit.state.signUpUser?.password).toBe('');
    // Both passwords used above contain "pass", so this would catch either one in the text form.
    expect(String(cubit.state.signUpUser)).not.toContain('pass');
  });

  it('a refused registration carries the service message; a repeated refusal is announced again', async () => {
    const { repo, cubit } = holder();
    repo.registerResult = async () =>
      failure(new RegistrationExceptionModel('Email already registered'));
    const failures: unknown[] = [];
    // Two refusals give inProgress, failure, inProgress, failure. The second inProgress still
    // carries the first exception, so the filter goes by status and counts two.
    cubit.subscribe((s) => s.status === S.failure && failures.push(s.exception));
    await cubit.signup('a@b.cd', 'Abcdef1!');
    await cubit.signup('a@b.cd', 'Abcdef1!');
    expect(failures).toHaveLength(2);
    expect((cubit.state.exception as Error).message).toBe('Email already registered');
  });
});
