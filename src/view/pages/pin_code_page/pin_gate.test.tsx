/*
 * Drives the PIN gate through the rendered app: keys are clicked, dialogs answered, and the
 * screens, the stored failure count and the repository calls checked. A case first mounts a
 * signed-in session over a fresh memory store, then waits for a screen's text before typing, since
 * pages and dialogs appear asynchronously. The first group types an existing PIN, the second
 * creates one. The dialog host and the shared count outlive a render, so both are reset after each
 * case.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { failure, Success } from '@/utils/result/result';
import { NoConnectionException } from '@/core/errors/exceptions';
import { AppRouter } from '@/view/routes/app_router';
import { RouterView } from '@/view/routes/router_view';
import { resetDialogHostForTests } from '@/view/widgets/dialog_host';
import { testUser } from '../auth/testing/fake_users_repository';
import {
  AppHoldersForTests,
  installSignedInSession,
  TEST_PIN,
} from '../room/home_page/home_test_kit';
import { MAX_PIN_FAILURES, replacePinAttempts, SecurePinAttempts } from './pin_attempts';
import { MemorySecureStorage } from '@/platform/secure_storage';

// The rooms tab's own page is not under test here.
vi.mock('../rooms/rooms_page', async () => {
  // Imported inside the factory because vitest hoists the mock above the static imports of this
  // module.
  const { placeholderPage } = await import('@/view/widgets/placeholder_page');
  return { RoomsPage: placeholderPage('RoomsPage') };
});

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
afterEach(() => {
  cleanup();
  resetDialogHostForTests();
  // With undefined the next use of the shared count builds a new default one, so no count leaks
  // into another case.
  replacePinAttempts(undefined);
});

function mount(tune: Parameters<typeof installSignedInSession>[0] | undefined = undefined) {
  const repo = installSignedInSession(tune);
  const storage = new MemorySecureStorage();
  // Swapped in before rendering, so that the entry screen, which records failures, and the cubit,
  // which resets them, work on the same counter, and the case can read its storage.
  replacePinAttempts(new SecurePinAttempts(() => storage));
  render(
    <AppHoldersForTests>
      <IonApp>
        <RouterView router={new AppRouter()} />
      </IonApp>
    </AppHoldersForTests>,
  );
  return { repo, storage };
}

const press = (digits: string) => {
  // A page underneath can keep its keypad in the document, so a digit may match several buttons;
  // the last one is taken.
  for (const d of digits) fireEvent.click(screen.getAllByRole('button', { name: d }).at(-1)!);
};

/** The buttons of the open mismatch dialog. */
async function dialogActions(): Promise<string[]> {
  // The dialog opens only after the failure has been recorded asynchronously, so it is not there
  // right after the fourth digit.
  const alert = await waitFor(() => {
    const el = document.querySelector('ion-alert');
    expect(el).not.toBeNull();
    return el!;
  });
  return [...alert.querySelectorAll('button')].map((b) => b.textContent ?? '');
}

async function choose(name: string) {
  fireEvent.click(await screen.findByRole('button', { name }));
  // An action runs only once its dialog has closed, so going on earlier would type into a field
  // that is not yet cleared.
  await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
}

// Each case is a flow of several dialogs: on a loaded machine one takes seconds.
describe('the PIN entry screen', { timeout: 60_000 }, () => {
  it('red dots and a dialog for a wrong PIN; the reset is offered from the third; the right PIN opens the tabs', async () => {
    mount();
    await screen.findByText('Enter your PIN');
    const offered: string[][] = [];
    for (let i = 0; i < 3; i++) {
      press('1111');
      offered.push(await dialogActions());
      // The error is set before the failure is recorded, so the dots are already red when the
      // dialog shows.
      expect(document.querySelectorAll('.app-pin-dot-error')).toHaveLength(4);
      await choose('Try again');
      await waitFor(() => expect(document.querySelectorAll('.app-pin-dot-error')).toHaveLength(0));
      expect(document.querySelectorAll('.app-pin-dot-filled')).toHaveLength(0);
    }
    // The screen's own failures run 1, 2, 3, and the reset is added once they reach
    // RESET_OFFERED_AFTER, which is 3.
    expect(offered).toEqual([['Try again'], ['Try again'], ['Create a PIN', 'Try again']]);
    press(TEST_PIN);
    await screen.findByText('Notifications');
  });

  it(`${MAX_PIN_FAILURES} wrong PINs in a row end the session, even across entry screens and starts`, async () => {
    // The store can be seeded after mounting because each failure reads it afresh: a stored 5
    // against 0 in memory makes the next count 6.
    const { repo, storage } = mount();
    // Wrong PINs of earlier starts.
    await storage.write('pinFailedAttempts', '5');
    await screen.findByText('Enter your PIN');
    // Takes the stored count from 5 to 8. The reset button exists only from the third failure on
    // this screen, hence the choice by index.
    for (let i = 0; i < 3; i++) {
      press('1111');
      await dialogActions();
      await choose(i === 2 ? 'Create a PIN' : 'Try again');
    }
    // Left for the reset by e-mail and came back: a new entry screen, the count goes on.
    await screen.findByText('Two-factor authentication');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Two-factor authentication')).toBeNull());
    // Waits until a single keypad is left, so the digits cannot go to a page that is on its way
    // out.
    await waitFor(() => expect(screen.getAllByRole('button', { name: '2' }).length).toBe(1));
    press('2222');
    await dialogActions();
    await choose('Try again');
    // The fourth wrong PIN here makes 9, one below MAX_PIN_FAILURES, so a dialog still appeared.
    expect(storage.values.get('pinFailedAttempts')).toBe('9');
    // The tenth failure ends the session and returns before a mismatch dialog would be opened.
    press('3333');
    await screen.findByText('Forgot your password?');
    expect(repo.named('logOut')).toHaveLength(1);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('the right PIN starts the count again', async () => {
    const { storage } = mount();
    await screen.findByText('Enter your PIN');
    press('1111');
    await dialogActions();
    await choose('Try again');
    expect(storage.values.get('pinFailedAttempts')).toBe('1');
    press(TEST_PIN);
    await screen.findByText('Notifications');
    // The cubit does not await the reset, so the tabs can show before the key is gone from the
    // store.
    await waitFor(() => expect(storage.values.has('pinFailedAttempts')).toBe(false));
  });

  it('a PIN reset by e-mailed code starts the count again, so one typo later does not end the session', async () => {
    const { repo, storage } = mount();
    // Wrong PINs of earlier starts, then three on this screen: one short of the end.
    await storage.write('pinFailedAttempts', String(MAX_PIN_FAILURES - 4));
    await screen.findByText('Enter your PIN');
    for (let i = 0; i < 3; i++) {
      press('1111');
      await dialogActions();
      await choose(i === 2 ? 'Create a PIN' : 'Try again');
    }
    // The seed is 10 - 4 = 6, and three failures make it 9; one more without a reset would end the
    // session.
    expect(storage.values.get('pinFailedAttempts')).toBe(String(MAX_PIN_FAILURES - 1));
    fireEvent.change(await screen.findByLabelText('Code from the e-mail'), {
      target: { value: '123456' },
    });
    await screen.findByText('Come up with a four-digit PIN to open the app');
    press('4680');
    await screen.findByText('Repeat the PIN');
    press('4680');
    await screen.findByText('Notifications');
    expect(repo.named('codeVerification')).toHaveLength(1);
    // The accepted code and the saved PIN each ask for a reset, and neither waits for it to
    // finish.
    await waitFor(() => expect(storage.values.has('pinFailedAttempts')).toBe(false));
  });
});

describe('the first PIN', () => {
  // A null PIN makes the gate ask for a new one. The user is swapped right after mounting, before
  // the case awaits anything.
  const noPin = () => {
    const made = mount();
    made.repo.user = testUser({ pincode: null });
    return made;
  };

  it('a different repeat: red dots, digits cleared, "Create a PIN" goes back to the first step', async () => {
    noPin();
    await screen.findByText('Come up with a four-digit PIN to open the app');
    // The fourth digit clears this step and pushes the confirm screen with 1357 as the PIN to
    // repeat.
    press('1357');
    await screen.findByText('Repeat the PIN');
    press('1358');
    expect(await dialogActions()).toEqual(['Create a PIN', 'Try again']);
    expect(document.querySelectorAll('.app-pin-dot-error').length).toBeGreaterThan(0);
    await choose('Create a PIN');
    await waitFor(() => expect(screen.queryByText('Repeat the PIN')).toBeNull());
  });

  it('a save that fails keeps the four digits; the next key saves again', async () => {
    const { repo } = noPin();
    // The failure is returned by the save request, so the repeat itself matches and only the
    // saving goes wrong.
    repo.editResult = async () => failure(new NoConnectionException());
    await screen.findByText('Come up with a four-digit PIN to open the app');
    press('1357');
    await screen.findByText('Repeat the PIN');
    press('1357');
    await waitFor(() => expect(repo.named('edit')).toHaveLength(1));
    await waitFor(() => expect(document.querySelectorAll('.app-pin-dot-filled')).toHaveLength(4));
    // Set before the next key, since that key starts the second save.
    repo.editResult = async () => Success.empty;
    await act(async () => press('9'));
    await screen.findByText('Notifications');
    // Both requests carry 1357: the 9 set off the retry without becoming part of the PIN.
    expect(repo.named('edit').map(([args]) => (args as { pinCode: string }).pinCode)).toEqual([
      '1357',
      '1357',
    ]);
  });
});
