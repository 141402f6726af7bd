/*
 * Tests the phone connectivity checker over a fake network plugin. Each status request stays
 * pending in `platform.status` until a test resolves it, and `change` plays an event to the
 * registered listeners, so a test decides whether an answer or an event comes first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories run before the module's other statements; the shared state
 * must exist by then.
 */
const platform = vi.hoisted(() => ({
  status: [] as ((connected: boolean) => void)[],
  listeners: [] as ((s: { connected: boolean }) => void)[],
  listenFails: false,
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () =>
      new Promise<{ connected: boolean }>((resolve) =>
        platform.status.push((connected) => resolve({ connected })),
      ),
    addListener: async (_event: string, listener: (s: { connected: boolean }) => void) => {
      if (platform.listenFails) throw new Error('not available');
      platform.listeners.push(listener);
      return { remove: async () => {} };
    },
  },
}));

// The test set-up has loaded this module already, over the real plugin.
vi.resetModules();
const { CapacitorConnectivity } = await import('./network');

const change = (connected: boolean) => platform.listeners.forEach((l) => l({ connected }));
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  platform.status = [];
  platform.listeners = [];
  platform.listenFails = false;
});

describe('the phone connectivity checker', () => {
  it('knows the status once asked, and keeps it by the change events', async () => {
    const checker = new CapacitorConnectivity();
    expect(checker.statusNow()).toBeUndefined();
    const asked = checker.hasInternetAccess();
    // The request is already queued: `hasInternetAccess` runs up to its first await before it
    // returns.
    platform.status.shift()!(true);
    expect(await asked).toBe(true);
    expect(checker.statusNow()).toBe(true);
    change(false);
    expect(checker.statusNow()).toBe(false);
  });

  it('an answer asked for before a change does not overwrite the change', async () => {
    const checker = new CapacitorConnectivity();
    const asked = checker.hasInternetAccess();
    await settle();
    change(false);
    // Asked at change count 0, answered at count 1: the caller still gets true, but the checker
    // keeps the event's false.
    platform.status.shift()!(true);
    expect(await asked).toBe(true);
    expect(checker.statusNow()).toBe(false);
  });

  it('without change events it keeps nothing and asks every time', async () => {
    platform.listenFails = true;
    const checker = new CapacitorConnectivity();
    const asked = checker.hasInternetAccess();
    // Lets the rejected `addListener` be caught first, so the checker knows it hears no events
    // when the answer comes.
    await settle();
    platform.status.shift()!(true);
    expect(await asked).toBe(true);
    expect(checker.statusNow()).toBeUndefined();
  });
});
