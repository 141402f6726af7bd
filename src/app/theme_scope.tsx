import {
  createContext,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppTheme, ThemeManager } from '@/utils/theme_manager/theme_manager';
import { applyTheme } from '@/utils/theme_manager/apply_theme';
import { appHolder, useAppHolder } from './app_holders';

/** The app's choice of look, made with the other app-wide holders. */
export const THEME_MANAGER_HOLDER = appHolder<ThemeManager>({
  name: 'ThemeManager',
  create: () => new ThemeManager(),
});

const ThemeContext = createContext<ThemeManager | null>(null);

/**
 * Provides the app's theme manager: the page's look follows its choice (light, dark, or the
 * system's brightness, live) from before the first paint.
 */
export function ThemeManagerProvider({ children }: { children?: ReactNode }) {
  const manager = useAppHolder(THEME_MANAGER_HOLDER);
  useLayoutEffect(() => applyTheme(manager), [manager]);
  return <ThemeContext.Provider value={manager}>{children}</ThemeContext.Provider>;
}

export function useThemeManager(): ThemeManager {
  const manager = useContext(ThemeContext);
  if (!manager) throw new Error('ThemeManager is not provided above this view');
  return manager;
}

/** The current choice of look; re-renders when it changes. */
export function useAppTheme(): AppTheme {
  const manager = useThemeManager();
  return useSyncExternalStore(
    (onChange) => manager.addListener(onChange),
    () => manager.theme,
  );
}
