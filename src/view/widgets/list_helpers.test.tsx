/*
 * Checks small view helpers through what a user or a caller can observe: calls made, elements
 * shown, focus and open dialogs. Components are rendered into a test page and driven by clicks,
 * rerenders or hand-made events. Tests about delays replace the clock and stop one millisecond
 * before a deadline, then step onto it, so both too early and too late fail. The setup runs once
 * for all the blocks, and the shared teardown keeps rendered trees, dialogs and fake clocks from
 * reaching the next test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { setupIonicForTests } from '@/test/ionic';
import { initTestLocalization } from '@/test/i18n';
import { Debouncer } from '@/utils/debouncer';
import { LazyIndexedStack } from './lazy_indexed_stack';
import { refreshIndicatorOpacity } from './refresh_indicator_look';
import { CommonRefreshIndicator, HIDE_DELAY_MS } from './common_refresh_indicator';
import {
  SlidableOwner,
  SlidableOwnerTarget,
  SlidableRowContext,
  type SlidableRow,
} from '@/utils/slidable_owner_scope';
import { DismissKeyboard } from './dismiss_keyboard';
import { showFullScreenModal } from './full_screen_modal';
import { openDialogCount, resetDialogHostForTests } from './dialog_host';

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
// Runs after a failed test too, so a test that stops halfway can't leave its fake clock or an open
// dialog to the next one.
afterEach(() => {
  cleanup();
  resetDialogHostForTests();
  vi.useRealTimers();
});

describe('Debouncer', () => {
  it('runs only the last of three calls, 500 ms after it; dispose runs nothing', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const d = new Debouncer(500);
    // The calls come at 0, 200 and 400 ms, and each restarts the wait. So `c` is due at 900:
    // nothing has run at 899, and only `c` at 900.
    d.run(() => ran.push('a'));
    vi.advanceTimersByTime(200);
    d.run(() => ran.push('b'));
    vi.advanceTimersByTime(200);
    d.run(() => ran.push('c'));
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    // `d` is still waiting when `dispose` is called; the 1000 ms that follow go well past its 500.
    d.run(() => ran.push('d'));
    d.dispose();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['c']);
  });
});

describe('LazyIndexedStack', () => {
  it('builds a child when first shown and keeps it without building it again', () => {
    // One counter per child, so a second build of the same child shows up as a 2.
    const builds = [0, 0, 0];
    const builders = [0, 1, 2].map((i) => () => {
      builds[i]! += 1;
      return <span>{`tab ${i}`}</span>;
    });
    const { rerender } = render(<LazyIndexedStack index={2}>{builders}</LazyIndexedStack>);
    expect(builds).toEqual([0, 0, 1]);
    rerender(<LazyIndexedStack index={0}>{builders}</LazyIndexedStack>);
    // Going back to child 2 must leave its counter at 1, and child 1, never shown, stays at 0.
    rerender(<LazyIndexedStack index={2}>{builders}</LazyIndexedStack>);
    expect(builds).toEqual([1, 0, 1]);
    // The text of tab 0 is still found although another child is shown: it is hidden by its
    // wrapper, not removed.
    expect(screen.getByText('tab 0').closest('[hidden]')).not.toBeNull();
    expect(screen.getByText('tab 2').closest('[hidden]')).toBeNull();
  });
});

describe('pull-to-refresh look', () => {
  // Nothing shows up to 40 % of the pull distance and all of it from 80 % on; 60 lies halfway
  // between, hence 0.5. Pulling past the full distance stays at 1.
  it.each([
    [0, 0],
    [30, 0],
    [40, 0],
    [60, 0.5],
    [80, 1],
    [150, 1],
  ])('pulled %i of 100 gives opacity %f', (pulled, expected) => {
    expect(refreshIndicatorOpacity(pulled, 100)).toBeCloseTo(expected, 3);
  });
  it('eases in between', () => {
    // A straight line from 40 to 80 would give 5 / 40 = 0.125 at 45, so a smaller value proves
    // that the curve starts gently.
    expect(refreshIndicatorOpacity(45, 100)).toBeLessThan(0.125);
    expect(refreshIndicatorOpacity(45, 100)).toBeGreaterThan(0);
  });
});

describe('CommonRefreshIndicator', () => {
  // Matches the component's own spinner only, not the one that belongs to the pull gesture.
  const spinner = () => document.querySelector('.app-refresh-app-shown');
  const view = (loading: boolean, onRefresh: () => void) => (
    <CommonRefreshIndicator loading={loading} onRefresh={onRefresh}>
      <p>list</p>
    </CommonRefreshIndicator>
  );

  it('starting while loading shows the spinner without refreshing; it goes 100 ms after loading ends', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn();
    const { rerender } = render(view(true, onRefresh));
    expect(spinner()).not.toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
    rerender(view(false, onRefresh));
    // One millisecond short of the delay. The clock moves inside `act` so that state set by the
    // timer is rendered before the next check.
    act(() => vi.advanceTimersByTime(HIDE_DELAY_MS - 1));
    expect(spinner()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(spinner()).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull calls the refresh action once and completes the refresher after loading ends', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn();
    const { rerender } = render(view(false, onRefresh));
    const complete = vi.fn();
    const refresher = document.querySelector('ion-refresher')!;
    act(() => {
      // Stands in for a real pull: the event carries the `complete` callback that the component
      // has to call to end the gesture.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(onRefresh).toHaveBeenCalledOnce();
    // The owner's flag going up and down again is what marks the end of this pull, as `onRefresh`
    // returns no promise here.
    rerender(view(true, onRefresh));
    expect(spinner()).toBeNull(); // the pull's own spinner is showing, not a second one
    rerender(view(false, onRefresh));
    act(() => vi.advanceTimersByTime(HIDE_DELAY_MS));
    expect(complete).toHaveBeenCalledOnce();
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});

describe('CommonRefreshIndicator with a refresh action that returns a promise', () => {
  it('ends each pull 100 ms after its own promise settles, failed or not, with the flag left off', async () => {
    vi.useFakeTimers();
    // Every pull adds its own entry, so `loads[0]` to `loads[2]` settle the three pulls
    // independently and in any order.
    const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const onRefresh = () => new Promise<void>((resolve, reject) => loads.push({ resolve, reject }));
    render(
      <CommonRefreshIndicator loading={false} onRefresh={onRefresh}>
        <p>list</p>
      </CommonRefreshIndicator>,
    );
    const refresher = document.querySelector('ion-refresher')!;
    const pull = (complete: () => void) =>
      act(() => {
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
      });
    const first = vi.fn();
    pull(first);
    // The async `act` lets the handlers of the rejected promise run first, so the hide delay has
    // started before the clock is moved.
    await act(async () => loads[0]!.reject(new Error('offline')));
    act(() => vi.advanceTimersByTime(HIDE_DELAY_MS - 1));
    expect(first).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(first).toHaveBeenCalledOnce();

    // A second pull made before the first load ends waits for its own load.
    const second = vi.fn();
    const third = vi.fn();
    pull(second);
    pull(third);
    expect(second).toHaveBeenCalledOnce(); // a new pull ends the one before it
    // This load belongs to the second pull, which has already been ended; its late result must not
    // complete the third.
    await act(async () => loads[1]!.resolve());
    act(() => vi.advanceTimersByTime(HIDE_DELAY_MS));
    expect(third).not.toHaveBeenCalled();
    await act(async () => loads[2]!.resolve());
    act(() => vi.advanceTimersByTime(HIDE_DELAY_MS));
    expect(third).toHaveBeenCalledOnce();
    expect(document.querySelector('.app-refresh-app-shown')).toBeNull();
  });
});

describe('SlidableOwner', () => {
  function Row({ id, row }: { id: string; row: SlidableRow }) {
    // The context carries a ref to the row rather than the row itself, so the test puts its fake
    // row in one.
    const ref = useRef<SlidableRow | null>(row);
    return (
      <SlidableRowContext.Provider value={ref}>
        <SlidableOwnerTarget id={id}>
          <span>{id}</span>
        </SlidableOwnerTarget>
      </SlidableRowContext.Provider>
    );
  }

  it('a tap inside closes every registered row; an unmounted row is forgotten', async () => {
    // A fake row needs nothing but `close`, and the spy counts how often it is called.
    const a = { close: vi.fn(async () => true) };
    const b = { close: vi.fn(async () => true) };
    const { rerender } = render(
      <SlidableOwner>
        <Row id="a" row={a} />
        <Row id="b" row={b} />
      </SlidableOwner>,
    );
    fireEvent.click(screen.getByText('a'));
    expect(a.close).toHaveBeenCalledOnce();
    expect(b.close).toHaveBeenCalledOnce();
    // Row `a` stays mounted through this rerender and only `b` goes, so the next tap must add a
    // call to `a` alone.
    rerender(
      <SlidableOwner>
        <Row id="a" row={a} />
      </SlidableOwner>,
    );
    fireEvent.click(screen.getByText('a'));
    expect(a.close).toHaveBeenCalledTimes(2);
    expect(b.close).toHaveBeenCalledOnce();
  });
});

describe('DismissKeyboard', () => {
  it('a tap blurs a focused field inside it, and does nothing while no field has focus', () => {
    render(
      <DismissKeyboard>
        <input aria-label="name" />
        <p>space</p>
      </DismissKeyboard>,
    );
    const input = screen.getByRole('textbox', { name: 'name' });
    // The spy sits on the prototype to catch a blur of whichever element, and it still calls the
    // real method, so focus does move.
    const blur = vi.spyOn(HTMLElement.prototype, 'blur');
    fireEvent.click(screen.getByText('space'));
    expect(blur).not.toHaveBeenCalled();
    input.focus();
    // `fireEvent.click` doesn't move focus by itself, so what happens to it here is the
    // component's doing: a tap on the focused field must leave it focused.
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByText('space'));
    expect(document.activeElement).not.toBe(input);
    // The shared teardown doesn't undo spies, so the patched prototype is put back here.
    blur.mockRestore();
  });
});

describe('showFullScreenModal', () => {
  it('a tap on the page keeps it; a tap on the black barrier around it closes it', async () => {
    // Listens before the modal is opened, so that its event can't be missed. Real timers are in
    // use here.
    const presented = new Promise((r) => document.addEventListener('ionModalDidPresent', r));
    const closed = showFullScreenModal(<img alt="attachment" width={10} height={10} />);
    const image = await screen.findByRole('img', { name: 'attachment' });
    // Once it is open a close request takes effect at once: the tap's own render shows it.
    await presented;
    const modal = document.querySelector('ion-modal')!;
    // This click bubbles up to the barrier too, but its target is the image, not the barrier
    // itself, so no close is requested.
    fireEvent.click(image);
    expect(modal.isOpen).toBe(true);
    expect(openDialogCount()).toBe(1);
    fireEvent.click(screen.getByTestId('full-screen-barrier'));
    expect(modal.isOpen).toBe(false);
    // `isOpen` turns false at once, but the dialog is counted out only after it has finished
    // closing, which this waits for.
    await closed;
    expect(openDialogCount()).toBe(0);
  });
});
