import { Keyboard } from '@capacitor/keyboard';
import { isNativePlatform } from './is_native';

/** The on-screen keyboard's height in logical pixels, 0 while it is closed. */
export interface KeyboardSource {
  /** Calls the listener with each new height; returns its removal. */
  subscribe(listener: (height: number) => void): () => void;
}

/** The event a page (or a browser test) sends to stand for the keyboard: {height}. */
export const KEYBOARD_EVENT = 'app:keyboard';

class CapacitorKeyboard implements KeyboardSource {
  subscribe(listener: (height: number) => void): () => void {
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => listener(0)),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }
}

/**
 * A browser has no keyboard events: the visual viewport shrinking under the layout stands for the
 * keyboard, and so does the page's own "app:keyboard" event, which tests send.
 */
class BrowserKeyboard implements KeyboardSource {
  subscribe(listener: (height: number) => void): () => void {
    const onEvent = (e: Event) => {
      const height = (e as CustomEvent<{ height?: unknown }>).detail?.height;
      if (typeof height === 'number' && Number.isFinite(height)) listener(Math.max(0, height));
    };
    const viewport = window.visualViewport;
    const onResize = () => {
      if (!viewport) return;
      const covered = window.innerHeight - viewport.height;
      // Small differences are browser bars, not a keyboard.
      listener(covered > 100 ? covered : 0);
    };
    window.addEventListener(KEYBOARD_EVENT, onEvent);
    viewport?.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener(KEYBOARD_EVENT, onEvent);
      viewport?.removeEventListener('resize', onResize);
    };
  }
}

export function createKeyboardSource(): KeyboardSource {
  return isNativePlatform() ? new CapacitorKeyboard() : new BrowserKeyboard();
}

/** Calls `onHide` each time the keyboard closes after it was open. */
export function onKeyboardHide(source: KeyboardSource, onHide: () => void): () => void {
  let last = 0;
  return source.subscribe((height) => {
    if (last > 0 && height === 0) onHide();
    last = height;
  });
}
