import { useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

/**
 * Tap and long-press handlers for one element: a press held 500 ms without moving is a long press
 * (and the click that follows it is swallowed); anything shorter is a tap.
 */
export function useLongPress(onTap?: () => void, onLongPress?: () => void, disabled = false) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The long press decided but not yet announced: see the timer below.
  const decided = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number; at: number } | null>(null);
  const fired = useRef(false);
  const unlisten = useRef<(() => void) | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    if (decided.current !== null) clearTimeout(decided.current);
    timer.current = null;
    decided.current = null;
    unlisten.current?.();
    unlisten.current = null;
  };
  const release = (e: { timeStamp: number }) => {
    const s = start.current;
    const held = decided.current !== null && s !== null && e.timeStamp - s.at >= LONG_PRESS_MS;
    if (held) longPress();
    else cancel();
  };
  // The finger may be lifted over another element (the list moved under it): that ends the
  // press too, or the timer would take a tap for a long press.
  const listenForRelease = () => {
    const onUp = (e: PointerEvent) => release(e);
    const onCancel = () => cancel();
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onCancel, true);
    unlisten.current = () => {
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
    };
  };
  const longPress = () => {
    cancel();
    fired.current = true;
    onLongPress?.();
  };
  useEffect(() => cancel, []);
  if (disabled) return {};
  return {
    onPointerDown: (e: React.PointerEvent) => {
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY, at: e.timeStamp };
      cancel();
      if (!onLongPress) return;
      listenForRelease();
      timer.current = setTimeout(() => {
        timer.current = null;
        // On a busy page this can run late, with the finger's release still queued: the
        // release is handled first, and its own time says whether the press was long.
        decided.current = setTimeout(longPress, 0);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: release,
    onPointerCancel: cancel,
    onContextMenu: (e: React.MouseEvent) => {
      if (onLongPress) e.preventDefault();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
  };
}
