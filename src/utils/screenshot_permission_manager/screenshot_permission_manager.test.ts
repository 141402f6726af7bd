/*
 * Checks the delayed screenshot decision and the stored secure-mode switch through a fake privacy
 * screen that counts its enable and disable calls. The first suite runs on fake timers, so the 50
 * ms delay can be tested to the millisecond. SecureMode keeps its configuration on the class,
 * shared between tests, so both suites reset it after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '@/platform/preferences';
import type { PrivacyScreen } from '@/platform/privacy_screen';
import { SecureMode, SECURE_MODE_KEY } from '../secure_mode/secure_mode';
import { ScreenshotPermissionManager } from './screenshot_permission_manager';

/**
 * Passing false gives a screen whose switches both resolve to false, as when the platform did not
 * switch.
 */
function platform(works = true) {
  return {
    enable: vi.fn(async () => works),
    disable: vi.fn(async () => works),
  } satisfies PrivacyScreen;
}

describe('the screenshot rule', () => {
  let screen: ReturnType<typeof platform>;
  let rule: ScreenshotPermissionManager;
  beforeEach(() => {
    vi.useFakeTimers();
    screen = platform();
    // The manager is constructed without a screen; its decisions reach the fake one through this
    // configuration.
    SecureMode.configureForTests({ screen, preferences: new MemoryPreferences(), isTest: false });
    rule = new ScreenshotPermissionManager();
  });
  afterEach(() => {
    vi.useRealTimers();
    SecureMode.configureForTests(undefined);
  });

  it('calls within 50 ms make one decision from the latest state', async () => {
    void rule.enterRoom(true);
    await vi.advanceTimersByTimeAsync(20);
    // At 20 ms this replaces the decision due at 50 ms with one due at 70 ms, which the next
    // advance just reaches. Awaiting it here works only because a tab change resolves without
    // waiting for the delay; otherwise the fake clock would never move on.
    await rule.onTabChanged(2);
    await vi.advanceTimersByTimeAsync(50);
    expect(screen.enable).toHaveBeenCalledTimes(1);
    expect(screen.disable).not.toHaveBeenCalled();
  });

  /** Watches when a call completes. */
  const watch = (call: Promise<void>) => {
    const seen = { done: false };
    void call.then(() => (seen.done = true));
    return seen;
  };

  // The last column is the time from the first call at which it must complete: 50 ms undisturbed,
  // or 20 + 50 = 70 ms when a call at 20 ms restarts the delay.
  it.each([
    ['its own decision', async () => {}, 50],
    ['the newer call that replaced it', () => rule.enterRoom(false), 70],
    ['a tab change that replaced it', () => rule.onTabChanged(1), 70],
  ])('enterRoom completes with %s, after the platform switched', async (_, then, completesAt) => {
    let switched = false;
    screen.disable.mockImplementation(async () => ((switched = true), true));
    screen.enable.mockImplementation(async () => ((switched = true), true));
    const first = watch(rule.enterRoom(true));
    await vi.advanceTimersByTimeAsync(20);
    const second = watch(then());
    // Together with the 20 ms above this stops one millisecond short, at 49 or 69, where nothing
    // may have completed or switched yet.
    await vi.advanceTimersByTimeAsync(completesAt - 21);
    expect([first.done, switched]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([first.done, second.done, switched]).toEqual([true, true, true]);
  });

  it('enterRoom completes when the room is left before its decision', async () => {
    const entered = watch(rule.enterRoom(true));
    await vi.advanceTimersByTimeAsync(10);
    expect(entered.done).toBe(false);
    // Leaving at 10 ms settles the pending enterRoom promise too, so its caller is not left
    // waiting for a decision that no longer applies.
    await rule.exitRoom();
    expect(entered.done).toBe(true);
    expect(screen.enable).toHaveBeenCalledTimes(1);
  });

  it('lifts the block only in a room that allows it with the first tab selected', async () => {
    await rule.onTabChanged(1);
    void rule.enterRoom(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(screen.disable).not.toHaveBeenCalled();
    // Selecting the first tab starts a new 50 ms delay, so the block must still hold at 49 ms and
    // lift at 50.
    await rule.onTabChanged(0);
    await vi.advanceTimersByTimeAsync(49);
    expect(screen.disable).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.disable).toHaveBeenCalledTimes(1);
  });

  it('leaving the room blocks at once', async () => {
    const entered = rule.enterRoom(true);
    await vi.advanceTimersByTimeAsync(50);
    await entered;
    // Forgets earlier calls so the count below covers exitRoom alone. The clock is not advanced
    // after it, which shows that leaving skips the delay.
    screen.enable.mockClear();
    await rule.exitRoom();
    expect(screen.enable).toHaveBeenCalledTimes(1);
  });
});

describe('SecureMode', () => {
  afterEach(() => SecureMode.configureForTests(undefined));

  it('outside the test environment: always on, and the switch changes nothing', async () => {
    const screen = platform();
    const preferences = new MemoryPreferences();
    SecureMode.configureForTests({ screen, preferences, isTest: false });
    // A stored "false" asks for the mode to be off, yet initialize still enables the screen. The
    // later toggle and disable neither reach the screen again nor rewrite the stored value.
    await preferences.set(SECURE_MODE_KEY, 'false');
    await SecureMode.initialize();
    expect(screen.enable).toHaveBeenCalledTimes(1);
    expect(await SecureMode.toggle()).toBe(true);
    expect(await SecureMode.isEnabled()).toBe(true);
    await SecureMode.disable();
    expect(await preferences.get(SECURE_MODE_KEY)).toBe('false');
    expect(screen.enable).toHaveBeenCalledTimes(1);
  });

  it('in the test environment the choice is kept, and only when the platform switched', async () => {
    const preferences = new MemoryPreferences();
    await preferences.set(SECURE_MODE_KEY, 'false');
    const screen = platform();
    SecureMode.configureForTests({ screen, preferences, isTest: true });
    await SecureMode.initialize();
    expect(screen.disable).toHaveBeenCalledTimes(1);
    expect(await SecureMode.toggle()).toBe(true);
    expect(await SecureMode.isEnabled()).toBe(true);

    // The same preferences carry the stored "on" over to a screen that fails to switch, so neither
    // toggle nor disable may change the stored choice.
    SecureMode.configureForTests({ screen: platform(false), preferences, isTest: true });
    expect(await SecureMode.toggle()).toBe(false);
    await SecureMode.disable();
    expect(await SecureMode.isEnabled()).toBe(true);
  });
});
