/*
 * Renders the banner against a hand-driven checker, the browser's own events and a service flag,
 * and looks for the `alert` role to tell whether it shows. The fake returns its listener set and
 * an `emit`, so a test can settle the first answer and send changes in the order it needs. These
 * changes run inside `act`, so React has rendered them before the next expectation.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { initTestLocalization } from '@/test/i18n';
import type { ConnectivityChecker } from '@/platform/network';
import { ServiceReachability } from '@/core/network/service_reachability';
import { NoInternetBanner } from './no_internet_banner';

beforeAll(() => initTestLocalization('en'));
afterEach(cleanup);

/** A checker whose first answer and later changes the test controls. */
function fakeChecker(first: Promise<boolean>) {
  const listeners = new Set<(c: boolean) => void>();
  const checker: ConnectivityChecker = {
    hasInternetAccess: () => first,
    onStatusChange(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return { checker, emit: (c: boolean) => listeners.forEach((l) => l(c)), listeners };
}

const banner = () => screen.queryByRole('alert');

describe('NoInternetBanner', () => {
  it('shows nothing until the first answer, then follows every change', async () => {
    // The promise executor runs at once, so `answer` is set before the banner renders; the `!`
    // tells the compiler so.
    let answer!: (v: boolean) => void;
    const net = fakeChecker(new Promise((r) => (answer = r)));
    render(<NoInternetBanner checker={net.checker} />);
    expect(banner()).toBeNull();

    // The async form of `act` also waits for promise callbacks, which is how the first answer
    // reaches the banner.
    await act(async () => answer(false));
    expect(banner()?.textContent).toBe('No Internet connection. Check your network settings.');

    act(() => net.emit(true));
    expect(banner()).toBeNull();
    act(() => net.emit(false));
    expect(banner()).not.toBeNull();
  });

  it('stops listening when it goes away, and a late answer changes nothing', async () => {
    let answer!: (v: boolean) => void;
    const net = fakeChecker(new Promise((r) => (answer = r)));
    const { unmount } = render(<NoInternetBanner checker={net.checker} />);
    // The set's size shows the subscription itself, which the rendered output could not.
    expect(net.listeners.size).toBe(1);
    unmount();
    expect(net.listeners.size).toBe(0);
    await act(async () => answer(false));
    expect(banner()).toBeNull();
  });

  it('follows the browser going offline and back by default', async () => {
    render(<NoInternetBanner />);
    await act(async () => window.dispatchEvent(new Event('offline')));
    expect(banner()).not.toBeNull();
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(banner()).toBeNull();
  });

  it('shows while the service cannot be reached though the device is online', async () => {
    const service = new ServiceReachability();
    const net = fakeChecker(Promise.resolve(true));
    render(<NoInternetBanner checker={net.checker} service={service} />);
    // Nothing is changed here: the empty `act` lets the checker's already resolved `true` arrive.
    await act(async () => {});
    expect(banner()).toBeNull();
    act(() => service.set(false));
    expect(banner()).not.toBeNull();
    act(() => service.set(true));
    expect(banner()).toBeNull();
  });
});
