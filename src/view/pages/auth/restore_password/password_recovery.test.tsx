/*
 * Runs the three password recovery flows through the real router and forms over a fake users
 * repository. Each test mounts the app, types and presses as a user would, then checks the
 * repository's recorded calls, the toasts and the current route. Results for refusals are set on
 * the repository before the press, as the press starts the request. Since `mount` hands its toast
 * restorer to the shared `restore`, every test must go through it for the clean-up to work.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { DioException, requestOptionsOf } from '@/core/network/dio_exception';
import { failure } from '@/utils/result/result';
import { ForgotPasswordRoute, RestorePasswordRoute } from '@/view/routes/app_routes';
import { resetDialogHostForTests } from '@/view/widgets/dialog_host';
import { testUser } from '../testing/fake_users_repository';
import { TEST_PIN } from '@/view/pages/room/home_page/home_test_kit';
import type { User } from '@/domain/entities/user';
import { errorOf, fieldOf, mainButton, mountOverSignIn, typeInto } from '../testing/auth_form_kit';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using one from the top of the file.
vi.mock('@/view/pages/rooms/rooms_page', async () => {
  const { placeholderPage } = await import('@/view/widgets/placeholder_page');
  return { RoomsPage: placeholderPage('RoomsPage') };
});

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});

/**
 * Does nothing until a mount replaces it, so the clean-up can still run if the mount itself fails.
 */
let restore = () => {};
afterEach(() => {
  cleanup();
  resetDialogHostForTests();
  restore();
  // One test switches to fake time; without this the waits of later tests would run on it too.
  vi.useRealTimers();
});

/**
 * A 400 answer whose `detail` holds the service's words, the part from which the shown message is
 * taken.
 */
const refused = (detail: string) =>
  new DioException({
    requestOptions: requestOptionsOf(undefined),
    type: 'badResponse',
    response: { statusCode: 400, data: { detail }, headers: {} },
  });

async function mount(signedIn = false, user?: User) {
  const mounted = await mountOverSignIn({ signedIn, user });
  restore = mounted.restoreToasts;
  return mounted;
}

const enabled = (button: HTMLIonButtonElement) => !button.disabled;
const messages = (toasts: { message: string }[]) => toasts.map((t) => t.message);

describe('recovery from the sign-in screen', () => {
  it('sends the address in lower case, says so, and closes a second later', async () => {
    const { repo, router, toasts } = await mount();
    fireEvent.click(screen.getByText('Forgot your password?'));
    await screen.findByText('Enter the e-mail of your account', { exact: false });
    // An address without a dot in its domain is refused, so the button stays disabled and nothing
    // can be sent yet.
    await typeInto('E-mail', ' vera@demo');
    expect(enabled(mainButton('Restore password'))).toBe(false);
    expect(errorOf('E-mail')).toBe('Invalid e-mail');
    // Outer spaces and capitals are accepted in the field; the call checked below has neither.
    await typeInto('E-mail', ' Vera@Demo.Local ');
    await waitFor(() => expect(enabled(mainButton('Restore password'))).toBe(true));
    fireEvent.click(mainButton('Restore password'));
    await waitFor(() => expect(repo.named('sendRestorePassword')).toEqual([['vera@demo.local']]));
    await waitFor(() => expect(messages(toasts)).toEqual([expect.stringMatching(/sent you/)]));
    // The success toast comes first, with the page still open; closing follows after the delay.
    expect(router.root.current?.name).toBe('RecoverPasswordRoute');
    // The default wait of one second is about as long as the closing delay, so a longer limit is
    // needed.
    await waitFor(() => expect(router.root.current?.name).toBe('HomeRoute'), { timeout: 3000 });
  });

  it('a refused address shows the service message and keeps the screen', async () => {
    const { repo, router, toasts } = await mount();
    repo.sendRestoreResult = async () => failure(refused('User not found'));
    await act(async () => {
      void router.pushPath('/recoverPassword');
    });
    await screen.findByText('Enter the e-mail of your account', { exact: false });
    await typeInto('E-mail', 'nobody@demo.local');
    // Fake time from the press on, so the second in which a success would close the screen passes
    // at once; it still runs on by itself for the waits.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(mainButton('Restore password'));
    await waitFor(() => expect(messages(toasts)).toEqual(['User not found']));
    // 1200 ms passes the one-second delay, so a close wrongly started by the refusal would have
    // happened by now.
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(router.root.current?.name).toBe('RecoverPasswordRoute');
    // The button is usable again, so the busy state ended with the refusal.
    expect(enabled(mainButton('Restore password'))).toBe(true);
  });
});

describe('the new password of a restore link', () => {
  // Opens the page by its route, as a link would, with the ids that must later reach the
  // repository unchanged.
  async function openRestore() {
    const mounted = await mount();
    await act(async () => {
      void mounted.router.push(new RestorePasswordRoute({ userId: 'u1', linkId: 'L-secret' }));
    });
    await screen.findByText('New password');
    return mounted;
  }

  // Only the start of the rule's text is matched, so its remaining wording may change freely.
  const rule = expect.stringMatching(/^At least 8 characters/);
  const differ = 'The passwords do not match';
  // A broken rule takes the place of a mismatch under the password: "Abcdef1" has 7 characters and
  // shows the rule, though the confirmation differs too. "Abcdefg1" has 8 and still fails, so
  // length is not the whole rule. With a valid password, a shorter confirmation marks only its own
  // field, while a longer one marks both. Sending needs both fields free of errors.
  it.each([
    // password, confirmation → the errors under each, and whether it can be sent
    ['Abcdef1!', '', [null, 'Enter Password'], false],
    ['Abcdefg1', 'Abcdefg1', [rule, null], false],
    ['Abcdef1!xyz', 'Abcdef1!', [null, differ], false],
    ['Abcdef1', 'Abcdef1!x', [rule, differ], false],
    ['Abcdef1!', 'Abcdef1!xy', [differ, differ], false],
    ['Abcdef1!', 'Abcdef1!', [null, null], true],
  ])('%j and %j', async (password, confirmation, errors, canSend) => {
    await openRestore();
    await typeInto('Password', password);
    await typeInto('Confirm the password', confirmation);
    expect([errorOf('Password'), errorOf('Confirm the password')]).toEqual(errors);
    expect(enabled(mainButton('Restore password'))).toBe(canSend);
  });

  it('sends the trimmed password with the link, then closes to the sign-in screen', async () => {
    const { repo, router, toasts } = await openRestore();
    // Both fields get the same outer spaces, which count neither against the rule nor in the
    // password sent.
    await typeInto('Password', ' Abcdef1! ');
    await typeInto('Confirm the password', ' Abcdef1! ');
    fireEvent.click(mainButton('Restore password'));
    await waitFor(() =>
      expect(repo.named('restorePassword')).toEqual([['Abcdef1!', 'u1', 'L-secret']]),
    );
    await waitFor(() => expect(messages(toasts)).toEqual([expect.stringMatching(/changed/)]));
    await waitFor(() => expect(router.root.current?.name).toBe('HomeRoute'), { timeout: 3000 });
  });

  it('a password the service refuses says why and stays', async () => {
    const { repo, router, toasts } = await openRestore();
    // Set after the page is open but before the press, which is early enough because opening does
    // not send the password.
    repo.restoreResult = async () =>
      failure(refused('New password cannot be the same as the old password'));
    await typeInto('Password', 'Abcdef1!');
    await typeInto('Confirm the password', 'Abcdef1!');
    fireEvent.click(mainButton('Restore password'));
    // The toast differs from the service's sentence, so this refusal is translated to the app's
    // own text rather than shown as received.
    await waitFor(() =>
      expect(messages(toasts)).toEqual(['The new password cannot be the same as the old one']),
    );
    expect(router.root.current?.name).toBe('RestorePasswordRoute');
  });
});

describe('recovery from the account settings', () => {
  it("sends the signed-in user's own address as it stands, from a field that cannot change", async () => {
    const { repo, router } = await mount(
      true,
      testUser({ email: 'Vera@Demo.local', pincode: TEST_PIN }),
    );
    await act(async () => {
      void router.push(ForgotPasswordRoute);
    });
    await screen.findByText('We will send a link', { exact: false });
    // A disabled field still has to show the address, as the user can check it only here before
    // sending.
    expect(fieldOf('E-mail').disabled).toBe(true);
    expect(fieldOf('E-mail').value).toBe('Vera@Demo.local');
    fireEvent.click(mainButton('Change password'));
    await waitFor(() => expect(repo.named('sendRestorePassword')).toEqual([['Vera@Demo.local']]));
  });
});
