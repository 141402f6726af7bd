/*
 * Mounts the whole root view once, then drives the scope of app-wide holders, partly with no view
 * at all. The full mount checks what the view writes to the document and when the navigator key
 * fills and empties. The scope tests record the order of making, binding, starting and disposal,
 * then open the real holder list to follow a sign-in and a sign-out from one holder to the others.
 * A stored session must be in place before the holders are opened, because opening starts them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { initTestLocalization } from '@/test/i18n';
import { Constants } from '@/core/constants/constants';
import { AppRouter } from '@/view/routes/app_router';
import {
  appHolder,
  AppHolderScope,
  AppHoldersProvider,
  useAppHolder,
  type AppHolder,
} from './app_holders';
import { openAppHolders } from './app_holder_list';
import { MyApp } from './my_app';
import { NavigatorKey } from './navigator_key';
import { APP_THEME_KEY } from '@/utils/theme_manager/theme_manager';
import { installSignedInSession } from '@/view/pages/room/home_page/home_test_kit';
import { BrowserPreferences } from '@/platform/preferences';
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken } from '@/di/tokens';
import { DRAGGABLE_UPLOAD_HOLDER } from '@/view/pages/room/home_page/draggable_upload_holder';
import {
  HeldUploads,
  entry,
} from '@/view/widgets/draggable_upload_button/bloc/draggable_upload_test_kit';

beforeAll(async () => {
  setupIonicReact({ mode: 'ios', animated: false });
  await initTestLocalization('en');
});
// Real timers come back first: `cleanup` unmounts the view, and the provider then queues the
// disposal with `setTimeout`, which would never fire on a fake clock left behind by a failed test.
// The language is reset because the first test ends in Russian.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  localStorage.clear();
  await i18next.changeLanguage('en');
});

describe('MyApp', () => {
  it('runs the router under the app title, the current language and the stored look', async () => {
    localStorage.setItem(`prefs.${APP_THEME_KEY}`, '1');
    // A stored sign-in that is still valid: the app opens on the PIN gate.
    installSignedInSession(new BrowserPreferences());
    const navigatorKey = new NavigatorKey();
    const view = render(
      <StrictMode>
        <I18nextProvider i18n={i18next}>
          <MyApp router={new AppRouter()} navigatorKey={navigatorKey} holders={openAppHolders()} />
        </I18nextProvider>
      </StrictMode>,
    );
    await screen.findByText('Enter your PIN');
    expect(document.title).toBe(Constants.appTitle);
    expect(document.documentElement.lang).toBe('en');
    await waitFor(() =>
      expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true),
    );

    // `act` flushes the re-render and the effect that writes `lang`, so the two checks below need
    // no wait.
    await act(() => i18next.changeLanguage('ru'));
    expect(document.documentElement.lang).toBe('ru');
    expect(screen.getByText('Введите PIN-код')).toBeTruthy();

    // The key of the app's view reaches the holders while the view is there.
    expect(navigatorKey.currentContext).not.toBeNull();
    // The key is emptied by a layout effect's cleanup, which runs during the unmount itself; the
    // holders are disposed of a timer tick later, so null can be expected at once.
    view.unmount();
    expect(navigatorKey.currentContext).toBeNull();
  });
});

describe('app-wide holders', () => {
  function Reader({ holder, label }: { holder: AppHolder<{ id: number }>; label: string }) {
    return (
      <p>
        {label}: {useAppHolder(holder).id}
      </p>
    );
  }

  it('are made in order before any view, bound before they start, and go in reverse order', async () => {
    const order: string[] = [];
    let made = 0;
    const holder = (name: string) =>
      appHolder({
        name,
        // The comma expression logs first and then yields the value. `made` is shared by both
        // holders, so the ids follow the order of making: First gets 1, Second gets 2.
        create: () => (order.push(`${name} made`), { id: ++made }),
        onCreate: () => void order.push(`${name} started`),
        dispose: () => void order.push(`${name} gone`),
      });
    const first = holder('First');
    const second = holder('Second');
    const scope = new AppHolderScope(
      [first, second],
      [
        {
          name: 'tie',
          // Reading both holders here works only because every one is already made; had the
          // binding run between the two, `s.read(second)` would be undefined and `.id` would
          // throw.
          bind: (s) => {
            order.push(`tie ${s.read(first).id}-${s.read(second).id}`);
            return () => void order.push('tie undone');
          },
        },
      ],
    ).open();
    // Fake timers through the render: the rehearsal unmount's disposal would be a timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(order).toEqual([
      'First made',
      'Second made',
      'tie 1-2',
      'First started',
      'Second started',
    ]);

    const view = render(
      <StrictMode>
        <AppHoldersProvider scope={scope}>
          <Reader holder={first} label="a" />
          <Reader holder={first} label="b" />
          <Reader holder={second} label="c" />
        </AppHoldersProvider>
      </StrictMode>,
    );
    // Labels a and b name the same holder and must show the same id; an instance made per reader
    // would have raised the count.
    expect(screen.getByText('a: 1')).toBeTruthy();
    expect(screen.getByText('b: 1')).toBeTruthy();
    expect(screen.getByText('c: 2')).toBeTruthy();
    // Rendering makes nothing, and StrictMode's rehearsal unmount disposes of nothing.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The rehearsal unmount did queue a disposal with a delay of 0, but the second mount cleared
    // that timer; otherwise the 1000 ms just advanced would have fired it and added three more
    // entries.
    expect(order).toHaveLength(5);
    vi.useRealTimers();

    // Timers are real again by now, so the disposal this unmount queues can fire while `waitFor`
    // polls.
    view.unmount();
    await waitFor(() =>
      expect(order.slice(5)).toEqual(['tie undone', 'Second gone', 'First gone']),
    );
  });

  it('hear a sign-in that ends at once: the PIN gate and the current user follow it', async () => {
    const repository = installSignedInSession(new BrowserPreferences());
    const scope = openAppHolders();
    const { AUTH_BLOC_HOLDER, AUTH_CUBIT_HOLDER } = await import('@/view/pages/auth/auth_holders');
    const { CONFIRM_PIN_CODE_HOLDER } =
      await import('@/view/pages/pin_code_page/cubit/confirm_pin_code_holder');
    const { AuthAuthenticated } = await import('@/view/pages/auth/bloc/auth_state');
    const { PinCodeUnconfirmed } =
      await import('@/view/pages/pin_code_page/cubit/confirm_pin_code_state');
    // No view is rendered: the start-up check runs and ends with only the scope listening.
    await waitFor(() =>
      expect(scope.read(AUTH_BLOC_HOLDER).state).toBeInstanceOf(AuthAuthenticated),
    );
    expect(scope.read(AUTH_CUBIT_HOLDER).state.user?.email).toBe(repository.user.email);
    // The gate asks for the user's own PIN, not for a new one.
    const gate = scope.read(CONFIRM_PIN_CODE_HOLDER).state;
    // `toBeInstanceOf` does not narrow the type, hence the cast on the next line; the class comes
    // from a dynamic import as a value, so its instance type has to be derived.
    expect(gate).toBeInstanceOf(PinCodeUnconfirmed);
    expect((gate as InstanceType<typeof PinCodeUnconfirmed>).hasPin).toBe(true);
    // No provider was mounted, so nothing else would dispose of this scope.
    await scope.dispose();
  });

  it('stop and forget the uploads at a sign-out: the next account neither sees nor sends them', async () => {
    installSignedInSession(new BrowserPreferences());
    const held = new HeldUploads();
    // Overridden before the holders are opened, so that one which resolves its repository while
    // being made gets the held one too.
    sl.override(DocumentsRepositoryToken, held.repository);
    const scope = openAppHolders();
    const { AUTH_BLOC_HOLDER } = await import('@/view/pages/auth/auth_holders');
    const { AuthAuthenticated, AuthUnauthenticated } =
      await import('@/view/pages/auth/bloc/auth_state');
    const { AuthLogOutEvent } = await import('@/view/pages/auth/bloc/auth_event');
    const auth = scope.read(AUTH_BLOC_HOLDER);
    await waitFor(() => expect(auth.state).toBeInstanceOf(AuthAuthenticated));
    const uploads = scope.read(DRAGGABLE_UPLOAD_HOLDER);
    const ends = uploads.upload([entry('a.pdf'), entry('b.pdf'), entry('c.pdf')]);
    expect(uploads.state.documents).toHaveLength(3);

    auth.add(new AuthLogOutEvent());
    // The signed-out state is a single shared value, compared by identity, while the signed-in one
    // is a class and is checked by instance.
    await waitFor(() => expect(auth.state).toBe(AuthUnauthenticated));
    await waitFor(() => expect(uploads.state.isEmpty).toBe(true));
    // All three promises settle before the first request is answered: a cancelled upload's end
    // does not wait for the server, even for a.pdf, which is already being sent.
    expect((await Promise.all(ends)).map((e) => e.status)).toEqual([
      'CANCELED',
      'CANCELED',
      'CANCELED',
    ]);
    // The file already under way ends; nothing after it is sent.
    held.calls[0]!.answer(true);
    // A timer task runs after the queued microtasks, so a send of b.pdf set off directly by the
    // answer would show in `calls` by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(held.calls.map((c) => c.name)).toEqual(['a.pdf']);
    expect(uploads.state.isEmpty).toBe(true);
    await scope.dispose();
  });

  it('refuse a holder the app does not provide', () => {
    const stray = appHolder({ name: 'Stray', create: () => ({ id: 0 }) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The provider is present and its scope is open, so the error comes from the scope's own list
    // check, not from the hook's check for a missing app view.
    expect(() =>
      render(
        <AppHoldersProvider scope={new AppHolderScope([]).open()}>
          <Reader holder={stray} label="x" />
        </AppHoldersProvider>,
      ),
    ).toThrow('Stray is not provided by the app');
    vi.restoreAllMocks();
  });
});
