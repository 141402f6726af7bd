import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppTheme, ThemeManager } from '../utils/theme_manager/theme_manager';
import { applyTheme } from '../utils/theme_manager/apply_theme';

const ThemeContext = createContext<ThemeManager | null>(null);

/**
 * Makes the app's theme manager and provides it: the page's look follows its choice (light,
 * dark, or the system's brightness, live) from before the first paint.
 */
export function ThemeManagerProvider({ children }: { children?: ReactNode }) {
  const [manager] = useState(() => new ThemeManager());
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
