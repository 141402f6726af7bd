import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/platform/preferences';
import { initTestLocalization } from '@/test/i18n';
import { AuthBloc } from '@/view/pages/auth/bloc/auth_bloc';
import { AuthInitEvent } from '@/view/pages/auth/bloc/auth_event';
import { AuthUnauthenticated } from '@/view/pages/auth/bloc/auth_state';
import { FakeUsersRepository } from '@/view/pages/auth/testing/fake_users_repository';
import { lookUpStoredSession, takeStoredSessionAnswer } from './session_look_ahead';

beforeAll(() => initTestLocalization('en'));

/** A sign-in holder that reads the store the app's way (no answer of its own given). */
function bloc(repo = new FakeUsersRepository()) {
  return new AuthBloc(repo, {
    socket: { disconnect() {} },
    preferences: () => new MemoryPreferences(),
    appInfo: { getVersion: async () => ({ version: '1.0.0', build: '1' }) },
  });
}

/** Runs queued microtasks only: no task (a render, a timer) gets in between. */
const microtasks = async (n = 20) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe('the stored-session look-ahead', () => {
  it('an early "none stored" decides the start-up check within the same task, once', async () => {
    lookUpStoredSession(async () => false);
    const repo = new FakeUsersRepository();
    const auth = bloc(repo);
    auth.add(new AuthInitEvent());
    await microtasks();
    expect(auth.state).toBe(AuthUnauthenticated);
    expect(repo.calls.map((c) => c.name)).not.toContain('checkToken');
    expect(takeStoredSessionAnswer()).toBeUndefined();
    await auth.close();
  });

  it('an early read that failed counts as a stored session, which the token check decides', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      lookUpStoredSession(async () => {
        throw new Error('store locked');
      });
      // Nobody has taken it yet: the failure is not reported as unhandled (Node reports one once
      // the microtasks of the task are done, so the next task sees it).
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      const repo = new FakeUsersRepository();
      const auth = bloc(repo);
      auth.add(new AuthInitEvent());
      await auth.settle();
      expect(repo.calls.map((c) => c.name)).toContain('checkToken');
      await auth.close();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
