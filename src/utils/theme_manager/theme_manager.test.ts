/*
 * Runs ThemeManager against an in-memory store and checks what it loads, what it writes and when
 * its listeners hear of it. The constructor starts reading at once, so stored values are put in
 * place before a manager is made, and each test awaits `loaded` before it judges the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, type PreferencesStore } from '@/platform/preferences';
import { Logger } from '@/core/logger/logger';
import { AppTheme, ThemeManager } from './theme_manager';

function managerWith(values: Record<string, string> = {}) {
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(values)) prefs.values.set(k, v);
  const manager = new ThemeManager(() => prefs);
  return { prefs, manager };
}

describe('ThemeManager', () => {
  it.each([
    { stored: undefined, expected: AppTheme.system },
    { stored: '0', expected: AppTheme.light },
    { stored: '1', expected: AppTheme.dark },
    { stored: '2', expected: AppTheme.system },
  ])('loads $stored as $expected', async ({ stored, expected }) => {
    const { manager } = managerWith(stored === undefined ? {} : { app_theme: stored });
    // The load has begun but cannot go past its first await until this test yields, so `system`
    // still holds and the listener below is added in time to hear the result.
    expect(manager.theme).toBe(AppTheme.system);
    const heard = vi.fn();
    manager.addListener(heard);
    await manager.loaded;
    expect(manager.theme).toBe(expected);
    // A finished load tells listeners once even when the value did not change, as with '2' or
    // nothing stored.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps system and tells nobody when the stored value is out of range', async () => {
    const capture = Logger.capture();
    try {
      // 7 is an integer but names no member of the enum, so appThemeAt throws before the theme is
      // assigned or anyone is told. The constructor catches that, which is why `loaded` still
      // resolves.
      const { manager } = managerWith({ app_theme: '7' });
      const heard = vi.fn();
      manager.addListener(heard);
      await manager.loaded;
      expect(manager.theme).toBe(AppTheme.system);
      expect(heard).not.toHaveBeenCalled();
      expect(capture.records.some((r) => r.level === 'error')).toBe(true);
    } finally {
      capture.stop();
    }
  });

  it('stores dark as 1 and a restart loads it', async () => {
    const { prefs, manager } = managerWith();
    await manager.loaded;
    await manager.setTheme(AppTheme.dark);
    expect(prefs.values.get('app_theme')).toBe('1');
    const restarted = new ThemeManager(() => prefs);
    await restarted.loaded;
    expect(restarted.theme).toBe(AppTheme.dark);
  });

  it('tells listeners only after the write has completed', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const inner = new MemoryPreferences();
    const slow: PreferencesStore = {
      get: (k) => inner.get(k),
      remove: (k) => inner.remove(k),
      keys: () => inner.keys(),
      set: async (k, v) => {
        await gate;
        await inner.set(k, v);
      },
    };
    const manager = new ThemeManager(() => slow);
    await manager.loaded;
    // Returns the theme as it stands at the moment of the call, which the last expectation reads
    // back.
    const heard = vi.fn(() => manager.theme);
    manager.addListener(heard);
    const done = manager.setTheme(AppTheme.light);
    // setTheme assigns the theme before its first await, so the getter shows it while the write is
    // still held at the gate.
    expect(manager.theme).toBe(AppTheme.light);
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
    release();
    await done;
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveReturnedWith(AppTheme.light);
  });
});
