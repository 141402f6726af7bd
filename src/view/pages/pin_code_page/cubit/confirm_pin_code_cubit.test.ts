/*
 * Runs the PIN gate's cubit against a fake users repository and checks which states its calls
 * announce or leave behind. The synchronous cases load or compare a PIN, while the asynchronous
 * ones await a request and look at the states around it or at the arguments it sent. Each case
 * builds its own cubit and repository. No attempts argument is passed, so a success also resets
 * the app's shared failure count in the background; errors from looking up or clearing the storage
 * are caught there and cannot fail a case.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc/testing';
import { NoConnectionException } from '@/core/errors/exceptions';
import { failure } from '@/utils/result/result';
import { FakeUsersRepository, testUser } from '@/view/pages/auth/testing/fake_users_repository';
import { ConfirmPinCodeCubit } from './confirm_pin_code_cubit';
import {
  PinCodeConfirmed,
  PinCodeCreation,
  PinCodeLoadingState,
  PinCodeSuccessError,
  PinCodeSuccessState,
  PinCodeUnconfirmed,
} from './confirm_pin_code_state';

/**
 * The null description lets the save case show that it is sent as an empty string.
 */
const withPin = testUser({ pincode: '2580', description: null, dateFormat: 'usa', language: 'ru' });

describe('ConfirmPinCodeCubit', () => {
  // The cubit tests the PIN for truthiness, so an empty string leads to creating a PIN just as
  // null does.
  it.each([
    ['absent', null, PinCodeCreation],
    ['empty', '', PinCodeCreation],
    ['stored', '2580', PinCodeUnconfirmed],
  ])('loadPinCode with a PIN %s', (_, pincode, kind) => {
    const cubit = new ConfirmPinCodeCubit(new FakeUsersRepository());
    cubit.loadPinCode(testUser({ pincode }));
    expect(cubit.state).toBeInstanceOf(kind);
    if (kind === PinCodeUnconfirmed) expect((cubit.state as PinCodeUnconfirmed).pin).toBe('2580');
  });

  it(
    'a wrong PIN keeps the PIN asked for, and equal results are each announced',
    blocTest({
      build: () => new ConfirmPinCodeCubit(new FakeUsersRepository()),
      // A mismatch copies the PIN from the current state, not from the expected argument, so
      // without this load the states below would carry null.
      setUp: (c) => c.loadPinCode(withPin),
      act: (c) => {
        c.confirmPin('2580', '1111');
        c.confirmPin('2580', '1112');
        c.confirmPin('2580', '2580');
      },
      expect: (states) => {
        expect(states.map((s) => s.constructor.name)).toEqual([
          'PinCodeUnconfirmed',
          'PinCodeUnconfirmed',
          'PinCodeConfirmed',
        ]);
        // The PIN has been copied twice by now: from the loaded state to the first mismatch, and
        // from there to the second.
        expect((states[1] as PinCodeUnconfirmed).pin).toBe('2580');
      },
    }),
  );

  it('saves the new PIN with the whole profile as it stands', async () => {
    const repo = new FakeUsersRepository();
    const cubit = new ConfirmPinCodeCubit(repo);
    const states: unknown[] = [];
    // Subscribed before the save, because the loading state is emitted synchronously, before the
    // repository answers.
    cubit.subscribe((s) => states.push(s));
    await cubit.savePinCode(withPin, '1357');
    expect(states.map((s) => (s as object).constructor)).toEqual([
      PinCodeLoadingState,
      PinCodeConfirmed,
    ]);
    expect(repo.named('edit')).toEqual([
      [
        {
          description: '',
          email: withPin.email,
          firstName: withPin.firstName,
          phoneNumber: withPin.phoneNumber,
          lastName: withPin.lastName,
          dateFormat: 'usa',
          language: 'ru',
          pinCode: '1357',
        },
      ],
    ]);
  });

  it.each([
    ['savePinCode', (c: ConfirmPinCodeCubit) => c.savePinCode(withPin, '1357')],
    ['sendCode', (c: ConfirmPinCodeCubit) => c.sendCode(withPin)],
    ['codeVerification', (c: ConfirmPinCodeCubit) => c.codeVerification('123456')],
  ])('%s offline fails with the gate held on an error state', async (_, run) => {
    const repo = new FakeUsersRepository();
    // The failure comes back as a result and is not thrown; the cubit branches on isSuccess and
    // has no catch.
    const offline = async () => failure(new NoConnectionException());
    repo.editResult = offline;
    repo.sendCodeResult = offline;
    repo.codeVerificationResult = offline;
    const cubit = new ConfirmPinCodeCubit(repo);
    await run(cubit);
    expect(cubit.state).toBeInstanceOf(PinCodeSuccessError);
  });

  it('a reset code sent asks for the user PIN again; an accepted one is a success', async () => {
    const cubit = new ConfirmPinCodeCubit(new FakeUsersRepository());
    await cubit.sendCode(withPin);
    expect(cubit.state).toBeInstanceOf(PinCodeUnconfirmed);
    // The PIN comes from the user passed to sendCode, so the old one stays in force until a new
    // one is saved.
    expect((cubit.state as PinCodeUnconfirmed).hasPin).toBe(true);
    await cubit.codeVerification('123456');
    expect(cubit.state).toBeInstanceOf(PinCodeSuccessState);
  });

  it('never shows the PIN in a state text', () => {
    expect(String(new PinCodeUnconfirmed('2580'))).not.toContain('2580');
  });
});
