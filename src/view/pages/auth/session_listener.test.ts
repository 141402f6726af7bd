import { describe, expect, it, vi } from 'vitest';
import { HomeRoute } from '@/view/routes/app_routes';
import type { StackRouter } from '@/view/routes/stack_router';
import { logOut } from '../account/account_page';
import type { AuthBloc } from './bloc/auth_bloc';
import { AuthLogOutEvent } from './bloc/auth_event';
import { AuthAuthenticated, AuthUnauthenticated, type AuthState } from './bloc/auth_state';
import { forcedLogout } from './session_listener';

/** The sign-in holder as far as signing out goes: its clean-up ends when the test says so. */
class FakeAuthBloc {
  events: unknown[] = [];
  private listeners = new Set<(s: AuthState) => void>();
  constructor(public state: AuthState) {}
  add(e: unknown) {
    this.events.push(e);
  }
  subscribe(l: (s: AuthState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(s: AuthState) {
    this.state = s;
    for (const l of [...this.listeners]) l(s);
  }
}

function setUp(state: AuthState = new AuthAuthenticated()) {
  const bloc = new FakeAuthBloc(state);
  const replaceAll = vi.fn(async () => {});
  const router = { root: { replaceAll } } as unknown as StackRouter;
  return { bloc, auth: bloc as unknown as AuthBloc, router, replaceAll };
}

// The sign-out waits on promises and the holder's states only, never on a timer: once the next
// task starts, everything it could do unprompted is done.
const turns = () => new Promise((r) => setImmediate(r));

describe('signing out to the home route', () => {
  it.each([
    ['forced by a refused refresh', forcedLogout],
    ['from the account page', logOut],
  ])('%s: the stack is replaced only once the sign-out has landed', async (_how, signOut) => {
    const { bloc, auth, router, replaceAll } = setUp();
    const done = signOut(auth, router);
    await turns();
    // A home screen mounted now would still find the user signed in and draw the tabs.
    expect(bloc.events).toEqual([new AuthLogOutEvent()]);
    expect(replaceAll).not.toHaveBeenCalled();
    bloc.emit(AuthUnauthenticated);
    await done;
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(replaceAll).toHaveBeenCalledWith([HomeRoute]);
  });

  it('refusals while a forced sign-out runs, and after it, sign out and replace nothing more', async () => {
    const { bloc, auth, router, replaceAll } = setUp();
    const first = forcedLogout(auth, router);
    const second = forcedLogout(auth, router);
    await turns();
    expect(bloc.events).toHaveLength(1);
    bloc.emit(AuthUnauthenticated);
    await Promise.all([first, second]);
    await forcedLogout(auth, router);
    expect(bloc.events).toHaveLength(1);
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });

  it('signed out already: a refusal changes nothing', async () => {
    const { bloc, auth, router, replaceAll } = setUp(AuthUnauthenticated);
    await forcedLogout(auth, router);
    expect(bloc.events).toEqual([]);
    expect(replaceAll).not.toHaveBeenCalled();
  });
});
