/*
 * Checks a dialog whose view is loaded on first show: shown late, closed before its code arrives,
 * or failing to load. The tests settle each load by hand, so the order of load and close is exact.
 * A small overlay reports its opening and closing to the slot, and the shared `mounts` counter
 * records whether it was ever mounted.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '@/core/logger/logger';
import {
  DialogHost,
  lazyDialogView,
  openDialog,
  openDialogCount,
  resetDialogHostForTests,
  type DialogSlot,
} from './dialog_host';

/** A stand-in overlay: it presents when mounted and is gone once asked to close. */
let mounts = 0;
function FakeOverlay({ slot, text }: { slot: DialogSlot; text: string }) {
  useEffect(() => {
    mounts += 1;
    // The host keeps `open` true until this call, so without it a requested close would never
    // reach the overlay.
    slot.onDidPresent();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (!slot.open) slot.onClosed();
  }, [slot.open]); // eslint-disable-line react-hooks/exhaustive-deps
  return slot.open ? <div role="dialog">{text}</div> : null;
}

/** A view whose chunk arrives (or fails) when the test says. */
function lazyFake() {
  // Each import attempt adds one item, so the length of `loads` is the number of loads started.
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const View = lazyDialogView(
    () =>
      new Promise<typeof FakeOverlay>((resolve, reject) =>
        loads.push({ resolve: () => resolve(FakeOverlay), reject }),
      ),
    (view) => view,
  );
  const show = (text: string) => openDialog((slot) => <View slot={slot} text={text} />);
  return { loads, show };
}

/**
 * Gives a probe to ask later whether the promise has resolved; awaiting a handle that never
 * resolves would hang the test.
 */
const settled = (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  return () => done;
};
/**
 * The host announces a removal from a zero timeout and resolves the handle in an effect after
 * that; this waits for both.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
  cleanup();
  resetDialogHostForTests();
  mounts = 0;
});

describe('a dialog whose view loads on first show', () => {
  it('shown before its code arrived shows once, then closes as any dialog', async () => {
    const { loads, show } = lazyFake();
    render(<DialogHost />);
    let handle!: ReturnType<typeof show>;
    // `void` keeps the callback from returning the handle: it is a promise, and `act` would take
    // the call for an asynchronous one.
    act(() => void (handle = show('Hello')));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => loads[0]!.resolve());
    expect(screen.getByRole('dialog').textContent).toBe('Hello');
    expect(mounts).toBe(1);
    expect(loads).toHaveLength(1);

    const closed = settled(handle);
    act(() => handle.close());
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed()).toBe(true);

    // The code is in now: the next one shows at once, without another load.
    act(() => void show('Again'));
    expect(screen.getByRole('dialog').textContent).toBe('Again');
    expect(loads).toHaveLength(1);
  });

  it('closed before its code arrived never shows, and its handle resolves', async () => {
    const { loads, show } = lazyFake();
    render(<DialogHost />);
    let handle!: ReturnType<typeof show>;
    act(() => void (handle = show('Late')));
    const closed = settled(handle);
    act(() => handle.close());
    await act(async () => loads[0]!.resolve());
    await flush();
    // An empty screen would not be enough here, since an overlay could have mounted and gone
    // again.
    expect(mounts).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(openDialogCount()).toBe(0);
    expect(closed()).toBe(true);
  });

  it('whose code failed to load is logged and closed; the next show loads again', async () => {
    const { loads, show } = lazyFake();
    render(<DialogHost />);
    const log = Logger.capture();
    try {
      let handle!: ReturnType<typeof show>;
      act(() => void (handle = show('Offline')));
      const closed = settled(handle);
      await act(async () => loads[0]!.reject(new Error('chunk cut off')));
      await flush();
      expect(closed()).toBe(true);
      expect(openDialogCount()).toBe(0);
      expect(log.records).toContainEqual(
        expect.objectContaining({
          level: 'error',
          message: expect.stringContaining('chunk cut off'),
        }),
      );
    } finally {
      log.stop();
    }
    act(() => void show('Online'));
    // The failed load is not kept: a second import starts, where a loaded view would be reused.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]!.resolve());
    expect(screen.getByRole('dialog').textContent).toBe('Online');
  });
});
