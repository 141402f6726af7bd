/*
 * Drives the lifecycle controller through pauses and resumes at chosen minutes and counts the
 * resets, re-creations and badge refreshes. `setup` builds a controller on mocks, and its `at`
 * sets the fake clock before sending a state. A last test renders the component to check its
 * subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import type { AppLifecycleState, AppStateSource } from '@/platform/app_state';
import { AppLifecycleController, type LifecycleSocket } from './app_lifecycle_controller';
import { AppLifecycle } from './app_lifecycle';

const MIN = 60_000;

function setup(socketState: Partial<LifecycleSocket> = {}) {
  // The controller holds this same object, so a test can change `isConnected` later and the
  // controller sees it.
  const socket = {
    isInitialized: true,
    isConnected: true,
    recreateSocket: vi.fn(async () => {}),
    ...socketState,
  };
  const resetHttpAdapter = vi.fn(async () => {});
  const refreshBadge = vi.fn();
  const controller = new AppLifecycleController({ socket, resetHttpAdapter, refreshBadge });
  const at = async (minutes: number, state: AppLifecycleState) => {
    // Sets an absolute time counted from zero and does not add to the last one: `at(16, ...)`
    // means 0:16.
    vi.setSystemTime(minutes * MIN);
    await controller.didChangeAppLifecycleState(state);
  };
  return { socket, resetHttpAdapter, refreshBadge, at };
}

beforeEach(() => {
  // Must come before `setup`, because the controller picks up `Date.now` when it is constructed.
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('the app lifecycle rule', () => {
  it('counts the absence from the first pause, not the latest', async () => {
    const { socket, resetHttpAdapter, at } = setup();
    await at(0, 'paused');
    await at(5, 'resumed');
    expect(resetHttpAdapter).toHaveBeenCalledTimes(1);
    expect(socket.recreateSocket).not.toHaveBeenCalled();
    // The reference time stays at 0:00 despite this pause, so the resume at 0:16 counts 16
    // minutes, not 6, and re-creates the socket.
    await at(10, 'paused');
    await at(16, 'resumed');
    expect(resetHttpAdapter).toHaveBeenCalledTimes(2);
    expect(socket.recreateSocket).toHaveBeenCalledTimes(1);
    // The re-creation moved the reference time to 0:16.
    await at(20, 'paused');
    // 30 - 16 = 14 minutes, which is below 15, so the count stays at one.
    await at(30, 'resumed');
    expect(socket.recreateSocket).toHaveBeenCalledTimes(1);
  });

  it('14 minutes 59 seconds counts as less than 15; 15 minutes re-creates', async () => {
    const { socket, at } = setup();
    await at(0, 'paused');
    // 899 seconds is 14.98 minutes, which is rounded down to 14. This resume leaves the reference
    // time at 0:00, so the next one needs no new pause to reach 15.
    await at(14 + 59 / 60, 'resumed');
    expect(socket.recreateSocket).not.toHaveBeenCalled();
    await at(15, 'resumed');
    expect(socket.recreateSocket).toHaveBeenCalledTimes(1);
  });

  it('a dead socket is re-created on any resume, and the reference time becomes that resume', async () => {
    const { socket, at } = setup({ isConnected: false });
    await at(0, 'paused');
    // Only 2 minutes away, but the lost connection alone is enough to re-create the socket.
    await at(2, 'resumed');
    expect(socket.recreateSocket).toHaveBeenCalledTimes(1);
    socket.isConnected = true;
    await at(3, 'paused');
    await at(16, 'resumed'); // 14 minutes after the re-creation at 0:02
    expect(socket.recreateSocket).toHaveBeenCalledTimes(1);
  });

  it('a resume without an earlier pause does nothing; inactive only refreshes the badge', async () => {
    const { socket, resetHttpAdapter, refreshBadge, at } = setup();
    await at(0, 'inactive');
    await at(30, 'resumed');
    // The badge refresh starts in a promise callback that the controller does not await, so
    // pending work is run before counting.
    await vi.runAllTimersAsync();
    expect(refreshBadge).toHaveBeenCalledTimes(1);
    expect(resetHttpAdapter).not.toHaveBeenCalled();
    expect(socket.recreateSocket).not.toHaveBeenCalled();
  });
});

describe('AppLifecycle', () => {
  it('shows its child and observes the lifecycle while it is shown', () => {
    const unsubscribe = vi.fn();
    // `onChange` returns the unsubscribe function, which the component must call when it unmounts.
    const source: AppStateSource = { onChange: vi.fn(() => unsubscribe) };
    const view = render(
      <AppLifecycle source={source}>
        <p>home</p>
      </AppLifecycle>,
    );
    expect(view.getByText('home')).toBeTruthy();
    expect(source.onChange).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
