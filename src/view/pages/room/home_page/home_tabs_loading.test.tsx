/*
 * Renders the app's router with the tabs' module mocked, so that its first import throws and its
 * second waits on a promise the test holds. After the PIN is typed, the checks follow the screen
 * from the held entry view to the bar once the promise is released. The hoisted `arrival` object
 * links the mock and the test; its load count is not reset, so it serves one run of the scenario.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { Logger } from '@/core/logger/logger';
import { AppRouter } from '@/view/routes/app_router';
import { RouterView } from '@/view/routes/router_view';
import { AppHoldersForTests, installSignedInSession, passPinGate } from './home_test_kit';

// The tabs' code arrives when the test lets it: the first load fails, the next one waits.
const arrival = vi.hoisted(() => {
  // A promise runs its executor at once, so `release` is set before the object below is built.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  return { loads: 0, release, released };
});
vi.mock('./home_tabs', async (importOriginal) => {
  // Counted before the throw: the failed load is 1 and the retry is 2, the number the test waits
  // for.
  arrival.loads += 1;
  if (arrival.loads === 1) throw new Error('chunk cut off');
  await arrival.released;
  return importOriginal();
});
vi.mock('@/view/pages/rooms/rooms_page', async () => {
  const { placeholderPage } = await import('@/view/widgets/placeholder_page');
  return { RoomsPage: placeholderPage('RoomsPage') };
});

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
afterEach(cleanup);

it('a PIN typed before the tabs came keeps its screen till they show; a failed load is retried', async () => {
  const log = Logger.capture();
  try {
    installSignedInSession();
    render(
      <AppHoldersForTests>
        <IonApp>
          <RouterView router={new AppRouter()} />
        </IonApp>
      </AppHoldersForTests>,
    );
    await passPinGate();
    // The second load has begun here but still hangs on `released`, which keeps the state checked
    // below in place.
    await waitFor(() => expect(arrival.loads).toBe(2), { timeout: 3000 });
    expect(log.records).toContainEqual(
      expect.objectContaining({
        level: 'error',
        message: expect.stringContaining('The tabs could not load'),
      }),
    );
    // Never a bare body: the entry screen stays while the tabs are on their way.
    expect(screen.getByText('Enter your PIN')).toBeTruthy();
    expect(document.querySelector('ion-tab-bar')).toBeNull();
    await act(async () => arrival.release());
    await screen.findByText('RoomsRoute');
    await waitFor(() => expect(screen.queryByText('Enter your PIN')).toBeNull());
    expect(document.querySelector('ion-tab-bar')).not.toBeNull();
  } finally {
    // In `finally`, so a failed check does not leave the log capture running.
    log.stop();
  }
});
