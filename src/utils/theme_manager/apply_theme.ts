import {
  DARK_CLASS,
  THEME_STYLE_ID,
  statusBarLooks,
  themeStyleSheet,
  type StatusBarLooks,
} from '../app_theme';
import { createStatusBar, type SystemStatusBar } from '@/platform/status_bar';
import { AppTheme, type ThemeManager } from './theme_manager';

/** The status bar of each look, written out by the build too: building a look is costly. */
declare const __STATUS_BAR_LOOKS__: StatusBarLooks | undefined;
let looks: StatusBarLooks | undefined;

export interface ApplyThemeOptions {
  root?: HTMLElement;
  /** The platform's brightness; `system` follows it live. */
  media?: MediaQueryList;
  /** Whether a change of look cross-fades (200 ms). Off in tests, as all animations are. */
  animate?: boolean;
  /** The system's status bar, drawn to match the top bar. */
  statusBar?: SystemStatusBar;
}

/** The status bar of each look: over the top bar, with icons that read on it. */
function statusBarLook(dark: boolean) {
  looks ??= typeof __STATUS_BAR_LOOKS__ === 'object' ? __STATUS_BAR_LOOKS__ : statusBarLooks();
  return dark ? looks.dark : looks.light;
}

/** Whether the choice shows the dark look, given the platform's brightness. */
export const isDarkLook = (theme: AppTheme, platformDark: boolean) =>
  theme === AppTheme.dark || (theme === AppTheme.system && platformDark);

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/**
 * Puts the two themes' stylesheet into the page once (a built page comes with it; the development
 * server's and the unit tests' do not) and keeps the root element's dark class in step with the
 * manager's choice and, for `system`, with the platform's brightness. Returns the function that
 * stops following.
 */
export function applyTheme(manager: ThemeManager, options: ApplyThemeOptions = {}): () => void {
  const root = options.root ?? document.documentElement;
  const doc = root.ownerDocument;
  const media = options.media ?? window.matchMedia('(prefers-color-scheme: dark)');
  const animate =
    options.animate ?? !(typeof window !== 'undefined' && window.__DISABLE_ANIMATIONS__ === true);

  const statusBar = options.statusBar ?? createStatusBar();

  if (!doc.getElementById(THEME_STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = THEME_STYLE_ID;
    style.textContent = themeStyleSheet();
    doc.head.appendChild(style);
  }

  let first = true;
  const update = () => {
    const dark = isDarkLook(manager.theme, media.matches);
    if (root.classList.contains(DARK_CLASS) === dark && !first) return;
    const toggle = () => {
      root.classList.toggle(DARK_CLASS, dark);
    };
    void statusBar.apply(statusBarLook(dark));
    const vt = doc as ViewTransitionDocument;
    if (!first && animate && typeof vt.startViewTransition === 'function')
      vt.startViewTransition(toggle);
    else toggle();
    first = false;
  };

  update();
  const stopManager = manager.addListener(update);
  media.addEventListener('change', update);
  return () => {
    stopManager();
    media.removeEventListener('change', update);
  };
}
