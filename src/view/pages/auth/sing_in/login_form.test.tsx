import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { Constants } from '@/core/constants/constants';
import { sl } from '@/di/registry';
import { PreferencesToken } from '@/di/tokens';
import { MemoryPreferences } from '@/platform/preferences';
import { setToastPresenter, type ToastOptions } from '@/utils/snack';
import { AppRouter } from '@/view/routes/app_router';
import { RouterView } from '@/view/routes/router_view';
import { openDialogCount, resetDialogHostForTests } from '@/view/widgets/dialog_host';
import { DioException } from '@/core/network/dio_exception';
import {
  AppHoldersForTests,
  installSignedInSession,
} from '@/view/pages/room/home_page/home_test_kit';
import { ExpireException } from '@/core/errors/exceptions';
import { failure } from '@/utils/result/result';
import { AppHoldersProvider } from '@/app/app_holders';
import { openAppHolders } from '@/app/app_holder_list';
import { AUTH_BLOC_HOLDER } from '../auth_holders';
import { AuthUnauthenticated, type AuthState } from '../bloc/auth_state';
import { hostOf, isSafeServerAddress } from './server_address';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a binding from the top of the file.
vi.mock('@/view/pages/rooms/rooms_page', async () => {
  const { placeholderPage } = await import('@/view/widgets/placeholder_page');
  return { RoomsPage: placeholderPage('RoomsPage') };
});

beforeAll(async () => {
  setupIonicForTests();
  // The tests find elements by their English texts, so the language is fixed before the first
  // render.
  await initTestLocalization('en');
});

let toasts: ToastOptions[] = [];
/**
 * Starts as a no-op so that afterEach can call it even when a test has not installed a presenter
 * through mount.
 */
let restoreToasts: () => void = () => {};
afterEach(() => {
  // Unmounts first, so that no live component is left to react while the dialogs, constants and
  // toast presenter are reset.
  cleanup();
  resetDialogHostForTests();
  Constants.resetForTests();
  restoreToasts();
});

/** The sign-in page as a signed-out user sees it on the home screen. */
async function mount(preferences = new MemoryPreferences()) {
  toasts = [];
  restoreToasts = setToastPresenter({
    present: async (options) => {
      toasts.push(options);
      return { hideAtOnce: () => {} };
    },
  });
  // The session and its failing check must be in place before render, because the start-up check
  // decides whether the form is shown.
  const repo = installSignedInSession(preferences);
  repo.checkTokenResult = async () => failure(new ExpireException());
  // LoginFormCubit resolves its store through this token, so a test that passes its own
  // preferences can inspect what the form saved.
  sl.override(PreferencesToken, preferences);
  render(
    <AppHoldersForTests>
      <IonApp>
        <RouterView router={new AppRouter()} />
      </IonApp>
    </AppHoldersForTests>,
  );
  // This text belongs to the form and is absent from the busy view, so finding it means that the
  // check has ended.
  await screen.findByText('Forgot your password?');
  return repo;
}

/** The field under a label. */
function fieldOf(label: string): HTMLIonInputElement {
  // The label's htmlFor leads to the Ionic element itself, whose value is a property that tests
  // can set and read.
  const caption = screen.getByText(label, { selector: 'label' }) as HTMLLabelElement;
  return document.getElementById(caption.htmlFor) as HTMLIonInputElement;
}

/** Types into a field as a user does (Ionic's input event); act lets React take it in. */
async function type(label: string, text: string) {
  const field = fieldOf(label);
  // The property is set before the event is sent, so the element and the event's detail agree
  // whichever of them a handler reads.
  field.value = text;
  await act(async () => {
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });
}

/** The form's main button (an Ionic button, whose own button lives in its shadow root). */
const logIn = () => {
  const button = document.querySelector<HTMLIonButtonElement>('ion-button.app-main-button');
  // Fails early if the main button on screen belongs to something other than the sign-in form.
  expect(button?.textContent).toBe('Log in');
  return button!;
};
const enabled = (el: HTMLIonButtonElement) => !el.disabled;
/** The bar's support button (Ionic moves an icon button's label into its shadow root). */
const supportButton = () =>
  document.querySelector('.app-appbar ion-buttons[slot="end"] ion-button');

describe('the sign-in form', () => {
  // The leading space makes the first address invalid, since it is tested untrimmed. Capitals are
  // accepted. A password of three spaces enables the button because only the empty string counts
  // as missing.
  it.each([
    [' vera@demo.local', 'pw', false],
    ['vera@demo.local', '', false],
    ['Vera@Demo.Local', 'pw', true],
    ['vera@demo.local', '   ', true],
  ])('e-mail %j and password %j: button enabled %s', async (email, password, expected) => {
    await mount();
    await type('E-mail', email);
    await type('Password', password);
    await waitFor(() => expect(enabled(logIn())).toBe(expected));
  });

  it('sends the e-mail trimmed and in lower case, and the password as typed', async () => {
    const repo = await mount();
    // A failed sign-in keeps the test on this page, so the form can be examined afterwards.
    repo.loginResult = async () => failure(new Error('stop here'));
    await type('E-mail', 'Vera@Demo.Local');
    await type('Password', '  pass word ');
    await waitFor(() => expect(enabled(logIn())).toBe(true));
    fireEvent.click(logIn());
    await waitFor(() => expect(repo.named('login')).toHaveLength(1));
    // The address is normalised in both places where it is passed, while the password keeps its
    // outer spaces.
    expect(repo.named('login')[0]).toEqual([
      'vera@demo.local',
      '  pass word ',
      { email: 'vera@demo.local' },
    ]);
    // The failure is shown; the form keeps what was typed.
    await waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['error: Error: stop here']));
    // The busy view replaces the fields during the attempt. The text survives because its
    // controllers live in LoginForm, above the part that is swapped.
    await screen.findByText('Forgot your password?');
    expect(fieldOf('E-mail').value).toBe('Vera@Demo.Local');
  });
});

describe('while the start-up check of a stored session runs', () => {
  it('the screen is not titled as the sign-in and its busy logo is drawn as it is, not as a mask', async () => {
    const repo = installSignedInSession(new MemoryPreferences());
    // A promise that never settles holds the screen in its busy state for as long as the
    // assertions need.
    repo.checkTokenResult = () => new Promise(() => {});
    render(
      <AppHoldersForTests>
        <IonApp>
          <RouterView router={new AppRouter()} />
        </IonApp>
      </AppHoldersForTests>,
    );
    const busy = await waitFor(() => {
      const el = document.querySelector('.app-login-busy');
      expect(el).not.toBeNull();
      return el!;
    });
    expect(busy.querySelector('img')?.getAttribute('src')).toMatch(/logo_\w+\.svg$/);
    expect(busy.querySelector('.app-tinted-icon')).toBeNull();
    expect(screen.queryByText('Log in')).toBeNull();
    expect(supportButton()).toBeNull();
  });
});

describe('the server address of the self-hosted editions', () => {
  // Plain http passes only for the two loopback rows. A missing scheme, credentials inside the
  // address and a scheme other than http or https are refused.
  it.each([
    ['https://vdr.example.com/', true],
    ['http://127.0.0.1:8000', true],
    ['http://localhost', true],
    ['http://vdr.example.com', false],
    ['vdr.example.com', false],
    ['https://user:pw@vdr.example.com', false],
    ['ftp://vdr.example.com', false],
  ])('%s may carry the password: %s', (address, safe) => {
    expect(isSafeServerAddress(address)).toBe(safe);
  });

  it('an address is applied when the field is left, and the host the password goes to shows', async () => {
    // Set before mount, because the form's cubit takes the edition once, when it is constructed.
    Constants.environmentOverride = 'enterprise';
    const preferences = new MemoryPreferences();
    await mount(preferences);
    await type('Server address', 'http://vdr.example.com');
    // React's onBlur is driven by the native focusout event, which bubbles; that is how the
    // wrapper around the field hears it.
    act(() => {
      document
        .querySelector('.app-login-uri')!
        .dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    });
    await waitFor(() =>
      expect(toasts.map((t) => t.message)).toEqual(['The address must start with https://']),
    );
    // A refusal comes before the store is written, so nothing is saved.
    expect(await preferences.get('uri')).toBeNull();

    await type('Server address', 'https://vdr.example.com/');
    act(() => {
      document
        .querySelector('.app-login-uri')!
        .dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    });
    // The two escapes are the Unicode isolate marks that keep the host's text direction apart from
    // the sentence around it.
    await screen.findByText('Your password will be sent to \u2068vdr.example.com\u2069');
    expect(await preferences.get('uri')).toBe('https://vdr.example.com/');
    // The trailing slash is not doubled when the api segment is added, yet the stored text keeps
    // it as typed.
    expect(Constants.baseUrl).toBe('https://vdr.example.com/api');
    expect(hostOf(Constants.baseUrl)).toBe('vdr.example.com');
  });

  it('an empty address marks the field and sends nothing', async () => {
    Constants.environmentOverride = 'enterprise';
    const repo = await mount();
    await type('E-mail', 'vera@demo.local');
    await type('Password', 'pw');
    // The button ignores the server address, so it is enabled here and the empty field is caught
    // only on submit.
    await waitFor(() => expect(enabled(logIn())).toBe(true));
    fireEvent.click(logIn());
    await waitFor(() =>
      expect(document.querySelector('.app-login-uri .app-field-box-error')).not.toBeNull(),
    );
    expect(repo.named('login')).toEqual([]);
  });
});

describe('the approval dialog', () => {
  /** What Ionic does on a hardware back press: the highest registered priority runs first. */
  function pressHardwareBack() {
    // Handlers register synchronously while the event is dispatched, so the list is complete when
    // it is sorted. With priorities 10 and 100 the handler of 100 runs alone; with none registered
    // nothing happens.
    const handlers: { priority: number; handler: () => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  }

  it('stays open over a back press and a resent letter; its close icon closes it', async () => {
    const repo = await mount();
    // This answer reaches the form as an error whose message equals the awaiting-approval text,
    // which is what opens the dialog.
    repo.loginResult = async () =>
      failure(
        new DioException({
          requestOptions: { method: 'POST', url: '/x', headers: {}, data: null, config: undefined },
          response: {
            statusCode: 400,
            data: { message: 'User is waiting for approval' },
            headers: {},
          },
          type: 'badResponse',
        }),
      );
    await type('E-mail', 'pending@demo.local');
    await type('Password', 'pw');
    await waitFor(() => expect(enabled(logIn())).toBe(true));
    fireEvent.click(logIn());
    const dialog = await screen.findByRole('dialog', { name: 'E-mail not confirmed' });

    pressHardwareBack();
    // Kept real: a press it ignores changes nothing to wait for, and a close it took would run on
    // the dialog root's own scheduling, which fake timers stall rather than speed up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(openDialogCount()).toBe(1);
    fireEvent.click(within(dialog).getByText('Send the letter again'));
    await waitFor(() => expect(repo.named('sendActivationLetterAgain')).toHaveLength(1));
    // Sending the letter leaves the dialog open, so only the close icon below brings the count
    // from 1 to 0.
    expect(openDialogCount()).toBe(1);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(openDialogCount()).toBe(0));
  });
});

describe('the sign-in page', () => {
  it('gets its title and support when the check ends just before the page listens', async () => {
    const repo = installSignedInSession(new MemoryPreferences());
    repo.checkTokenResult = () => new Promise(() => {});
    // The holders are opened by hand so that the test can reach the bloc before anything is
    // rendered.
    const scope = openAppHolders();
    const bloc = scope.read(AUTH_BLOC_HOLDER);
    // The first subscription made once the page is drawn sees the check already ended.
    const subscribe = bloc.subscribe.bind(bloc);
    // Emits the signed-out state just before passing the listener on, so that subscriber gets no
    // event for the change and has to read the current state. The state check keeps later
    // subscriptions from emitting again.
    bloc.subscribe = (listener) => {
      if (document.querySelector('.app-login-page') && bloc.state !== AuthUnauthenticated)
        (bloc as unknown as { emit(state: AuthState): void }).emit(AuthUnauthenticated);
      return subscribe(listener);
    };
    render(
      <AppHoldersProvider scope={scope}>
        <IonApp>
          <RouterView router={new AppRouter()} />
        </IonApp>
      </AppHoldersProvider>,
    );
    // The selector tells the page title from the button, which carries the same text.
    expect(await screen.findByText('Log in', { selector: '.app-base-screen-title' })).toBeTruthy();
    expect(supportButton()).not.toBeNull();
  });
});
