import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { initTestLocalization } from '../test/i18n';
import { Constants } from '../core/constants/constants';
import { AppRouter } from '../view/routes/app_router';
import { appHolder, AppHoldersProvider, useAppHolder, type AppHolder } from './app_holders';
import { MyApp } from './my_app';
import { NavigatorKey } from './navigator_key';
import { APP_THEME_KEY } from '../utils/theme_manager/theme_manager';
import { installSignedInSession } from '../view/pages/room/home_page/home_test_kit';
import { BrowserPreferences } from '../platform/preferences';

beforeAll(async () => {
  setupIonicReact({ mode: 'ios', animated: false });
  await initTestLocalization('en');
});
afterEach(async () => {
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
          <MyApp router={new AppRouter()} navigatorKey={navigatorKey} />
        </I18nextProvider>
      </StrictMode>,
    );
    await screen.findByText('Enter your PIN');
    expect(document.title).toBe(Constants.appTitle);
    expect(document.documentElement.lang).toBe('en');
    await waitFor(() =>
      expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true),
    );

    await act(() => i18next.changeLanguage('ru'));
    expect(document.documentElement.lang).toBe('ru');
    expect(screen.getByText('Введите PIN-код')).toBeTruthy();

    // The key of the app's view reaches the holders while the view is there.
    expect(navigatorKey.currentContext).not.toBeNull();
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

  it('are made on first read, shared, and disposed of in reverse order with the view', async () => {
    const order: string[] = [];
    let made = 0;
    const holder = (name: string) =>
      appHolder({
        name,
        create: () => ({ id: ++made }),
        onCreate: () => void order.push(`${name} made`),
        dispose: () => void order.push(`${name} gone`),
      });
    const first = holder('First');
    const second = holder('Second');
    const unused = holder('Unused');
    const view = render(
      <StrictMode>
        <AppHoldersProvider holders={[first, second, unused]}>
          <Reader holder={first} label="a" />
          <Reader holder={first} label="b" />
          <Reader holder={second} label="c" />
        </AppHoldersProvider>
      </StrictMode>,
    );
    expect(screen.getByText('a: 1')).toBeTruthy();
    expect(screen.getByText('b: 1')).toBeTruthy();
    expect(screen.getByText('c: 2')).toBeTruthy();
    // StrictMode's rehearsal unmount disposes of nothing.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual(['First made', 'Second made']);

    view.unmount();
    await waitFor(() =>
      expect(order).toEqual(['First made', 'Second made', 'Second gone', 'First gone']),
    );
  });

  it('refuse a holder the app does not provide', () => {
    const stray = appHolder({ name: 'Stray', create: () => ({ id: 0 }) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <AppHoldersProvider holders={[]}>
          <Reader holder={stray} label="x" />
        </AppHoldersProvider>,
      ),
    ).toThrow('Stray is not provided by the app');
    vi.restoreAllMocks();
  });
});
