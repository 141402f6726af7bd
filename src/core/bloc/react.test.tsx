/*
 * Checks the React hooks against Pair, a holder with two independent fields, so that a change to
 * one can be told apart from a change to the other. The tests count what a user of the hooks can't
 * see directly: holders made, renders, subscriptions and states heard. Updates go through `act`,
 * so React has applied them before the checks run, and StrictMode is used where a doubled render
 * or effect could cause a leak or a repeated call.
 */
import { StrictMode, useLayoutEffect, useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { createBlocContext, useBlocListener, useBlocState, useCreateBloc } from './react';

class Pair extends Cubit<{ a: number; b: number }> {
  /**
   * Records every construction, including one whose result React would drop; it is emptied after
   * each test so counts don't carry over.
   */
  static made: Pair[] = [];
  constructor() {
    super({ a: 0, b: 0 });
    Pair.made.push(this);
  }
  setA(a: number) {
    this.emit({ ...this.state, a });
  }
  setB(b: number) {
    this.emit({ ...this.state, b });
  }
}

/** Runs every timer set so far (the holder's close after an unmount is one) on fake time. */
const tick = () => act(() => vi.runOnlyPendingTimers());

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  Pair.made = [];
});

describe('useCreateBloc', () => {
  it('under StrictMode makes one holder, keeps it through the rehearsal and closes it on unmount', async () => {
    // Only the two functions that the deferred close relies on are faked; the other timing
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let used: Pair | undefined;
    function View() {
      used = useCreateBloc(() => new Pair());
      return <span>{useBlocState(used, (s) => s.a)}</span>;
    }
    const view = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // StrictMode's rehearsal unmount has scheduled a close and the second mount should have
    // cancelled it; running the timers now would expose one left behind.
    await tick();
    // A second holder would be left running with nobody to close it.
    expect(Pair.made).toEqual([used]);
    expect(used!.isClosed).toBe(false);
    act(() => used!.setA(3));
    expect(screen.getByText('3')).toBeTruthy();
    view.unmount();
    // Unmounting only schedules the close, so the holder is still open until this timer runs.
    await tick();
    expect(used!.isClosed).toBe(true);
  });
});

describe('useBlocState', () => {
  it('re-renders for a change of the selected part only', () => {
    const pair = new Pair();
    let renders = 0;
    function View() {
      renders += 1;
      return <span>{`a=${useBlocState(pair, (s) => s.a)}`}</span>;
    }
    render(<View />);
    const before = renders;
    // The state object is new and the subscription fires, but the selector gives 0 again, so React
    // skips the render.
    act(() => pair.setB(1));
    expect(renders).toBe(before);
    act(() => pair.setA(2));
    expect(screen.getByText('a=2')).toBeTruthy();
    expect(renders).toBe(before + 1);
  });

  it('stays subscribed once while the view renders again for other reasons', () => {
    const pair = new Pair();
    const subscribe = vi.spyOn(pair, 'subscribe');
    function View({ label }: { label: string }) {
      // The inline selector is a new function at each render; only the subscribe function is kept,
      // and it depends on the holder alone.
      return <span>{`${label}${useBlocState(pair, (s) => s.a)}`}</span>;
    }
    const view = render(<View label="a=" />);
    view.rerender(<View label="a: " />);
    view.rerender(<View label="a = " />);
    act(() => pair.setA(4));
    expect(screen.getByText('a = 4')).toBeTruthy();
    expect(subscribe).toHaveBeenCalledOnce();
  });
});

describe('useBlocListener', () => {
  it('hears each later state once, filtered by `when`, with the latest listener', async () => {
    const pair = new Pair();
    const heard: string[] = [];
    let setTag!: (tag: string) => void;
    function View() {
      const [tag, set] = useState('first');
      setTag = set;
      // The listener closes over `tag`, so a stale one would still write 'first' after the tag
      // changes.
      useBlocListener(
        pair,
        (s) => heard.push(`${tag}:${s.a}`),
        (previous, next) => previous.a !== next.a,
      );
      return null;
    }
    render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // Heard once although StrictMode runs the effect twice, since the first subscription is
    // removed in between. The refused `setB` still becomes the previous state, so the last step
    // compares a = 1 with a = 2.
    act(() => pair.setA(1));
    act(() => pair.setB(5)); // `when` refuses: a did not change
    act(() => setTag('second'));
    act(() => pair.setA(2));
    expect(heard).toEqual(['first:1', 'second:2']);
  });

  it('hears a state that came after the first render but before it subscribed', () => {
    const pair = new Pair();
    const heard: number[] = [];
    function View() {
      useBlocListener(pair, (s) => heard.push(s.a));
      return null;
    }
    // Layout effects run before the listener's effect subscribes.
    function Sibling() {
      useLayoutEffect(() => pair.setA(1), []);
      return null;
    }
    render(
      <>
        <View />
        <Sibling />
      </>,
    );
    act(() => pair.setA(2));
    // The 1 comes from comparing the current state with the one seen at render, just after
    // subscribing; the 2 arrives through the subscription itself.
    expect(heard).toEqual([1, 2]);
  });
});

describe('createBlocContext', () => {
  it('gives the provided holder, and names the holder when none is provided', () => {
    const PairContext = createBlocContext<Pair>('PairCubit');
    const pair = new Pair();
    function Reader() {
      return <span>{PairContext.use() === pair ? 'provided' : 'other'}</span>;
    }
    render(
      <PairContext.Provider value={pair}>
        <Reader />
      </PairContext.Provider>,
    );
    expect(screen.getByText('provided')).toBeTruthy();
    // Removes the provided tree first, so the next render stands alone without a provider.
    cleanup();
    // The next render is meant to fail, so console output is muted for it and restored afterwards.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow('PairCubit is not provided above this view');
    quiet.mockRestore();
  });
});
