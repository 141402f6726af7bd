/*
 * Checks applyTheme with a real ThemeManager over in-memory preferences and a hand-flipped media
 * query, then BrowserStatusBar against the test document. A change reaches the page through the
 * manager's listener or the media query's, and the assertions read the result from the root
 * element's dark class or from recorded looks. That class lives on the shared document, so it is
 * removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/platform/preferences';
import { AppTheme, ThemeManager } from './theme_manager';
import { applyTheme } from './apply_theme';
import { BrowserStatusBar, type StatusBarLook } from '@/platform/status_bar';

/** A platform brightness the test can flip. */
function fakeMedia(matches: boolean) {
  const listeners = new Set<() => void>();
  const media = {
    matches,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  return {
    media: media as unknown as MediaQueryList,
    flip(next: boolean) {
      // Set before the listeners run, because applyTheme's update takes no event and reads
      // `matches` again.
      media.matches = next;
      for (const l of [...listeners]) l();
    },
    listeners,
  };
}

const isDark = () => document.documentElement.classList.contains('ion-palette-dark');

describe('applyTheme', () => {
  let stop: (() => void) | undefined;
  afterEach(() => {
    stop?.();
    document.documentElement.classList.remove('ion-palette-dark');
  });

  it('follows the choice, and the platform live only for system', async () => {
    const manager = new ThemeManager(() => new MemoryPreferences());
    await manager.loaded;
    const platform = fakeMedia(false);
    // Without animation the class is toggled synchronously, so it can be asserted right after a
    // flip.
    stop = applyTheme(manager, { media: platform.media, animate: false });
    expect(document.getElementById('app-theme')?.textContent).toContain(
      '--app-color-surface-bright',
    );
    expect(isDark()).toBe(false);
    platform.flip(true);
    expect(isDark()).toBe(true);

    await manager.setTheme(AppTheme.light);
    expect(isDark()).toBe(false);
    platform.flip(false);
    // Ends on a dark platform, so a light result can only come from the explicit choice.
    platform.flip(true);
    expect(isDark()).toBe(false);

    await manager.setTheme(AppTheme.dark);
    expect(isDark()).toBe(true);
    platform.flip(false);
    expect(isDark()).toBe(true);

    await manager.setTheme(AppTheme.system);
    // The platform was left light above, so returning to system drops the dark class.
    expect(isDark()).toBe(false);
  });

  it('stops following when disposed', async () => {
    const manager = new ThemeManager(() => new MemoryPreferences());
    await manager.loaded;
    const platform = fakeMedia(false);
    // The trailing call stops following at once, after the first update has run. The listener
    // count then covers the media query, and the theme change below covers the manager.
    applyTheme(manager, { media: platform.media, animate: false })();
    expect(platform.listeners.size).toBe(0);
    await manager.setTheme(AppTheme.dark);
    expect(isDark()).toBe(false);
  });

  it('draws the status bar to match the top bar of each look', async () => {
    const manager = new ThemeManager(() => new MemoryPreferences());
    await manager.loaded;
    const looks: StatusBarLook[] = [];
    const platform = fakeMedia(false);
    stop = applyTheme(manager, {
      media: platform.media,
      animate: false,
      statusBar: { apply: async (look) => void looks.push(look) },
    });
    await manager.setTheme(AppTheme.dark);
    await manager.setTheme(AppTheme.light);
    // The first entry comes from applyTheme's own initial update, before either setTheme call.
    expect(looks).toEqual([
      { background: '#ffffff', darkIcons: true },
      { background: '#1c1d23', darkIcons: false },
      { background: '#ffffff', darkIcons: true },
    ]);
  });
});

describe('BrowserStatusBar', () => {
  it('keeps one theme-color entry in the page in step with the look', async () => {
    const bar = new BrowserStatusBar(document);
    await bar.apply({ background: '#ffffff', darkIcons: true });
    await bar.apply({ background: '#1c1d23', darkIcons: false });
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    // Comparing the whole list also fails if the second apply adds another tag.
    expect([...metas].map((m) => m.content)).toEqual(['#1c1d23']);
    expect(document.documentElement.dataset.statusIcons).toBe('light');
  });
});
