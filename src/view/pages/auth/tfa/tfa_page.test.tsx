/*
 * Drives the two-factor page through the real router, from the sign-in page up, with an in-memory
 * preference store and a fake users repository. `open` does the shared setup and returns both, so
 * a test can check the stored end of the code's lifetime and the codes sent. The tests differ in
 * what they freeze: the date for the countdown, or the timeouts for the pause after the sixth
 * character.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { ExpireException } from '@/core/errors/exceptions';
import { MemoryPreferences } from '@/platform/preferences';
import { failure } from '@/utils/result/result';
import { TfaRoute } from '@/view/routes/app_routes';
import { AppRouter } from '@/view/routes/app_router';
import { RouterView } from '@/view/routes/router_view';
import {
  AppHoldersForTests,
  installSignedInSession,
} from '@/view/pages/room/home_page/home_test_kit';
import { CODE_COMPLETE_DELAY_MS } from '../widgets/code_field';
import { TFA_CODE_LIFETIME_MS, TFA_END_TIME_PREFERENCE } from './tfa_code';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('@/view/pages/rooms/rooms_page', async () => {
  const { placeholderPage } = await import('@/view/widgets/placeholder_page');
  return { RoomsPage: placeholderPage('RoomsPage') };
});

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
afterEach(cleanup);

/**
 * Without `storedEnd` the preference stays unset, which is the first-opening case. Each call
 * builds its own preferences, so nothing carries over from an earlier opening.
 */
async function open(storedEnd?: number) {
  const preferences = new MemoryPreferences();
  const repo = installSignedInSession(preferences);
  // A failed token check is what makes the router settle on the sign-in page awaited below.
  repo.checkTokenResult = async () => failure(new ExpireException());
  // Has to be stored before the page mounts, because the page reads it once on mounting.
  if (storedEnd !== undefined) await preferences.set(TFA_END_TIME_PREFERENCE, String(storedEnd));
  const router = new AppRouter();
  render(
    <AppHoldersForTests>
      <IonApp>
        <RouterView router={router} />
      </IonApp>
    </AppHoldersForTests>,
  );
  await screen.findByText('Forgot your password?');
  await act(async () => {
    void router.push(new TfaRoute({ email: 'Vera@demo.local' }));
  });
  await screen.findByText('Enter the six-character code we sent to your e-mail');
  return { repo, preferences };
}

const codeInput = () => screen.getByLabelText('Code from the e-mail') as HTMLInputElement;

describe('the two-factor page', () => {
  // The clock moves only when a test moves it (timers still run): what the countdown shows does
  // not depend on how long a loaded machine takes to draw the page.
  afterEach(() => vi.useRealTimers());

  it('a first opening starts a ten-minute window and keeps its end for a restart', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const opened = Date.now();
    const { preferences } = await open();
    expect(await screen.findByRole('timer')).toHaveProperty('textContent', '10:00');
    // Exact equality is possible because the date stands still between `opened` and the moment the
    // page computes its end.
    expect(Number(await preferences.get(TFA_END_TIME_PREFERENCE))).toBe(
      opened + TFA_CODE_LIFETIME_MS,
    );
  });

  it('an opening with a stored end counts down to it; one in the past says the code expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 65,000 ms is 65 seconds, shown as 01:05; moving the date on by one second gives 01:04.
    await open(Date.now() + 65_000);
    expect((await screen.findByRole('timer')).textContent).toBe('01:05');
    vi.setSystemTime(Date.now() + 1000);
    await waitFor(() => expect(screen.getByRole('timer').textContent).toBe('01:04'));
    // Removes the first page, so the query for a missing timer below sees only the second opening.
    cleanup();
    await open(Date.now() - 1);
    await screen.findByText('The code has expired');
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('five characters send nothing; the sixth sends the code a moment later; extra ones are cut', async () => {
    const { repo } = await open();
    // Faked only after `open`, whose waiting for text needs real timers. Five characters then stay
    // unsent through 3,000 ms; six are still unsent at 299 ms and go at 300.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.change(codeInput(), { target: { value: 'ab12c' } });
    act(() => void vi.advanceTimersByTime(CODE_COMPLETE_DELAY_MS * 10));
    expect(repo.named('loginTFA')).toEqual([]);
    fireEvent.change(codeInput(), { target: { value: 'ab12cd9' } });
    expect(codeInput().value).toBe('ab12cd');
    act(() => void vi.advanceTimersByTime(CODE_COMPLETE_DELAY_MS - 1));
    expect(repo.named('loginTFA')).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    // Real timers must be back before `waitFor`, which polls with them.
    vi.useRealTimers();
    await waitFor(() => expect(repo.named('loginTFA')).toEqual([['Vera@demo.local', 'ab12cd']]));
  });
});
