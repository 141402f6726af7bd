/*
 * Walks through the PIN change in the running app: router, app holders and PIN gate are real,
 * while the session and its repository come from the test kit. `openChange` signs in, passes the
 * gate and opens the first step; `press`, `dialog` and `choose` then type digits, read the alert
 * and answer it. One case uses up the tries at the current PIN, the other goes through all three
 * steps to the saved PIN.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { testUser } from '@/view/pages/auth/testing/fake_users_repository';
import { success } from '@/utils/result/result';
import { ConfirmPinProviderRoute } from '@/view/routes/app_routes';
import { AppRouter } from '@/view/routes/app_router';
import { RouterView } from '@/view/routes/router_view';
import { resetDialogHostForTests } from '@/view/widgets/dialog_host';
import { MemorySecureStorage } from '@/platform/secure_storage';
import { PIN_FAILURES_KEY, replacePinAttempts, SecurePinAttempts } from '../pin_attempts';
import {
  AppHoldersForTests,
  installSignedInSession,
  passPinGate,
  TEST_PIN,
} from '@/view/pages/room/home_page/home_test_kit';

// Vitest hoists this call above the imports, so the factory has to load its helper itself.
vi.mock('@/view/pages/rooms/rooms_page', async () => {
  const { placeholderPage } = await import('@/view/widgets/placeholder_page');
  return { RoomsPage: placeholderPage('RoomsPage') };
});

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
// The second case installs its own attempt counter, which must not reach a later case.
afterEach(() => {
  cleanup();
  resetDialogHostForTests();
  replacePinAttempts(undefined);
});

/** Signed in past the gate, with the PIN change opened over the home screen. */
async function openChange() {
  const repo = installSignedInSession();
  const router = new AppRouter();
  render(
    <AppHoldersForTests>
      <IonApp>
        <RouterView router={router} />
      </IonApp>
    </AppHoldersForTests>,
  );
  await passPinGate();
  await screen.findByText('RoomsRoute');
  await act(async () => {
    void router.push(ConfirmPinProviderRoute);
  });
  await screen.findByText('Enter your current PIN to set a new one');
  // `names` is a function so that each call reads the route stack as it is then.
  return { repo, router, names: () => router.stack.entries.map((e) => e.name) };
}

const press = (digits: string) => {
  // If several mounted pages have a button for the digit, the last one in document order is
  // pressed.
  for (const d of digits) fireEvent.click(screen.getAllByRole('button', { name: d }).at(-1)!);
};

async function dialog(): Promise<{ message: string; actions: string[] }> {
  const alert = await waitFor(() => {
    const el = document.querySelector('ion-alert');
    expect(el).not.toBeNull();
    return el!;
  });
  return {
    message: alert.querySelector('.alert-message')?.textContent ?? '',
    actions: [...alert.querySelectorAll('button')].map((b) => b.textContent ?? ''),
  };
}

async function choose(name: string) {
  fireEvent.click(await screen.findByRole('button', { name }));
  // Waiting until the alert is gone keeps the next `dialog()` from reading the old one.
  await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
}

// Each case is a flow of several dialogs: on a loaded machine one takes seconds.
describe('changing the PIN', { timeout: 60_000 }, () => {
  it('three tries at the current PIN, then the reset is offered, and again after "Cancel"', async () => {
    await openChange();
    const seen = [];
    // The count of 3 falls to 2, 1, 0 and -1 over the four rounds. The first two still offer "Try
    // again", while the last two offer the reset.
    for (let i = 0; i < 4; i++) {
      press('1111');
      seen.push(await dialog());
      await choose(i >= 2 ? 'Cancel' : 'Try again');
      // The answer clears the entry; typing goes on only once the red dots have gone.
      await waitFor(() => expect(document.querySelectorAll('.app-pin-dot-error')).toHaveLength(0));
    }
    expect(seen.map((d) => d.message)).toEqual([
      'Try again or create a new PIN',
      'Try again or create a new PIN',
      'You have used all your attempts. You can reset the PIN by e-mail.',
      'You have used all your attempts. You can reset the PIN by e-mail.',
    ]);
    expect(seen[2]!.actions).toEqual(['Reset PIN', 'Cancel']);
  });

  it('the right PIN, a new one and its repeat save it and reload the user with it', async () => {
    const storage = new MemorySecureStorage();
    // Installed before the app is rendered, so the flow works on the storage that the case
    // inspects.
    replacePinAttempts(new SecurePinAttempts(() => storage));
    const { repo, names } = await openChange();
    // A count of wrong PINs left over: the new PIN starts it again.
    await storage.write(PIN_FAILURES_KEY, '9');
    press(TEST_PIN);
    await screen.findByText('Come up with a new four-digit PIN');
    press('4680');
    await screen.findByText('Repeat the new PIN');
    // A wrong repeat stays on this step and keeps 4680 as the PIN to match, so the correct repeat
    // below needs no new start.
    press('4681');
    expect((await dialog()).actions).toEqual(['Try again']);
    await choose('Try again');
    // Set before the last digits, because saving triggers the reload that reads this result.
    repo.meResult = async () => success(testUser({ pincode: '4680' }));
    press('4680');
    // The steps replace one another on the stack, so a single pop leads back to the home screen.
    await waitFor(() => expect(names()).toEqual(['HomeRoute']));
    // Exactly one edit: the mismatched 4681 was never sent.
    expect(repo.named('edit').map(([a]) => (a as { pinCode: string }).pinCode)).toEqual(['4680']);
    await waitFor(() => expect(repo.named('me').length).toBeGreaterThan(0));
    // A profile reload does not lock the gate again: the tabs stay.
    expect(screen.queryByText('Enter your PIN')).toBeNull();
    // The key is removed, not set to zero.
    await waitFor(() => expect(storage.values.has(PIN_FAILURES_KEY)).toBe(false));
  });
});
