/*
 * Drives the keyboard source through window events and counts the hides, including after
 * unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { KEYBOARD_EVENT, createKeyboardSource, onKeyboardHide } from './keyboard';

const keyboard = (height: number) =>
  window.dispatchEvent(new CustomEvent(KEYBOARD_EVENT, { detail: { height } }));

describe('the keyboard', () => {
  it('reports a hide once per open and close, not while it changes height', () => {
    let hides = 0;
    const stop = onKeyboardHide(createKeyboardSource(), () => hides++);
    keyboard(0);
    expect(hides).toBe(0);
    keyboard(300);
    // Still above 0, so this is a resize, not a hide.
    keyboard(280);
    expect(hides).toBe(0);
    keyboard(0);
    // The last height is already 0, so nothing closes again.
    keyboard(0);
    expect(hides).toBe(1);
    stop();
    keyboard(300);
    keyboard(0);
    expect(hides).toBe(1);
  });
});
