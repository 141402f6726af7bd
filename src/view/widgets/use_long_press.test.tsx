/*
 * Checks how useLongPress tells a tap from a long press, using faked timeouts and hand-stamped
 * pointer events. The two clocks are separate: advancing the timers decides which callbacks have
 * run, while the event stamps say how long the finger was down. Setting them apart imitates a busy
 * page, where the release is handled later than it happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLongPress } from './use_long_press';

function Row({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  return <div {...useLongPress(onTap, onLongPress)}>row</div>;
}

/** Pointer events carrying the times the input happened, as a browser stamps them. */
const pointer = (type: string, timeStamp: number, x = 10) => {
  const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 10 });
  // An event's timeStamp is a read-only getter on the prototype, so an own property is defined
  // over it; the hook subtracts the press's stamp from the release's.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
};

describe('useLongPress', () => {
  let onTap: ReturnType<typeof vi.fn<() => void>>;
  let onLongPress: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTap = vi.fn<() => void>();
    onLongPress = vi.fn<() => void>();
    render(<Row onTap={onTap} onLongPress={onLongPress} />);
  });
  afterEach(() => {
    // Unmounting makes the hook clear its timers, so it comes while clearTimeout is still the
    // faked one that knows them.
    cleanup();
    vi.useRealTimers();
  });
  const row = () => screen.getByText('row');

  it.each([
    // [what, expected, when the finger is lifted, whether the page was busy till past the timer]
    ['a quick tap', 'tap', 100, false],
    ['a tap whose release waits behind a busy page', 'tap', 100, true],
    ['a press held past half a second', 'long', 650, false],
    ['a press held past half a second on a busy page', 'long', 650, true],
  ])('%s is a %s', (_what, expected, heldMs, busy) => {
    fireEvent(row(), pointer('pointerdown', 1000));
    // A busy page runs the half-second timer before the release it has queued meanwhile.
    if (busy) vi.advanceTimersToNextTimer();
    else vi.advanceTimersByTime(heldMs);
    // On a busy page the 500 ms timer has run but its zero-delay follow-up is still pending, so
    // the stamps decide: 1100 - 1000 is a tap, 1650 - 1000 a long press.
    fireEvent(row(), pointer('pointerup', 1000 + heldMs));
    fireEvent(row(), pointer('click', 1000 + heldMs));
    // Lets a timer left running by mistake fire and show in the counts.
    vi.advanceTimersByTime(1000);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual(
      expected === 'tap' ? [1, 0] : [0, 1],
    );
  });

  it('a press released over another element (the list moved under it) is no long press', () => {
    fireEvent(row(), pointer('pointerdown', 1000));
    vi.advanceTimersByTime(100);
    fireEvent(document.body, pointer('pointerup', 1100));
    vi.advanceTimersByTime(1000);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a press that moves is neither', () => {
    fireEvent(row(), pointer('pointerdown', 1000));
    // The pointer goes from x 10 to 40, and 30 px is past the 10 px tolerance.
    fireEvent(row(), pointer('pointermove', 1100, 40));
    vi.advanceTimersByTime(1000);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
