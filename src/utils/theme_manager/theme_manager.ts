import { getInt, setInt, type PreferencesStore } from '@/platform/preferences';
import { sl } from '@/di/registry';
import { PreferencesToken } from '@/di/tokens';
import { log } from '@/core/logger/logger';

/** The user's choice of look. The index is what is stored, so the order is fixed. */
export enum AppTheme {
  light = 0,
  dark = 1,
  system = 2,
}

export const APP_THEME_KEY = 'app_theme';

function appThemeAt(index: number): AppTheme {
  if (!Number.isInteger(index) || AppTheme[index] === undefined)
    throw new RangeError(`Invalid value: Not in inclusive range 0..2: ${index}`);
  return index as AppTheme;
}

/** The registry's store: the manager is made once the registry is filled. */
function defaultPreferences(): PreferencesStore {
  return sl.get(PreferencesToken);
}

/**
 * The stored choice of look, as a change notifier: one value, and listeners told of changes.
 * It starts as `system` and loads the stored choice at once without being awaited, so a first
 * frame may use the system look.
 */
export class ThemeManager {
  private _theme = AppTheme.system;
  private readonly listeners = new Set<() => void>();
  /** Settles when the stored choice was read (or could not be). */
  readonly loaded: Promise<void>;

  constructor(private readonly openPreferences: () => PreferencesStore = defaultPreferences) {
    this.loaded = this._loadTheme().catch((error: unknown) => {
      // Nothing awaits the load: a bad stored value or a failing store leaves `system` in force.
      log('ThemeManager._loadTheme failed', { name: 'ThemeManager', error });
    });
  }

  get theme(): AppTheme {
    return this._theme;
  }

  /** Subscribes to changes; returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async _loadTheme(): Promise<void> {
    const preferences = this.openPreferences();
    const index = (await getInt(preferences, APP_THEME_KEY)) ?? AppTheme.system;
    this._theme = appThemeAt(index);
    this.notifyListeners();
  }

  /** Makes `theme` the choice, stores it, and tells listeners once the write has completed. */
  async setTheme(theme: AppTheme): Promise<void> {
    this._theme = theme;
    const preferences = this.openPreferences();
    await setInt(preferences, APP_THEME_KEY, theme);
    this.notifyListeners();
  }
}
