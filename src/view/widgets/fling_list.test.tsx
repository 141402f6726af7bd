/*
 * Checks how `ListMotion` tells a fast scroll from a slow one, when it reports rest, and which
 * rows it has drawn light, all without a real list. Most tests feed positions straight to `moved`;
 * the last one sends scroll events through an element. Time has two parts here, the mocked
 * `performance.now()` behind `now` and the fake timers, and neither moves the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAST_SCREENS, ListMotion, REST_MS, type MotionEvents } from './fling_list';

/**
 * Height in pixels passed with each position; the fast limit is counted in screens of it.
 */
const VIEWPORT = 844;
/** More than this between two scroll events brings in rows faster than they can be seen. */
const FAST_PX = VIEWPORT * FAST_SCREENS;

describe('ListMotion', () => {
  let now = 0;
  beforeEach(() => {
    // Only these three are faked; `performance.now()` is mocked on its own below, so running
    // timers leaves `now` where it was.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Follows an element that never scrolls by itself, telling `events`. */
  const follow = (motion: ListMotion, events: Partial<MotionEvents>) =>
    motion.follow(document.createElement('div'), {
      // Empty handlers stand in for those a test leaves out; `events` is spread last, so its own
      // ones win.
      onChange() {},
      onFast() {},
      onRest() {},
      ...events,
    });

  /** Scroll events one frame apart, each `step` further. */
  function scroll(motion: ListMotion, from: number, steps: number, step: number) {
    // Returns the last position, so that a second scroll can go on from there: five steps of 2000
    // from 0 end at 10000.
    let top = from;
    for (let i = 0; i < steps; i++) {
      now += 16;
      top += step;
      motion.moved(top, VIEWPORT);
    }
    return top;
  }

  // The distance of one step decides: about 14 px and half the limit are slow, one pixel past the
  // limit is fast.
  it.each([
    ['a scroll of a screen a second', VIEWPORT / 60, false],
    ['a flick of several rows a frame, as a plain virtual list draws it', FAST_PX / 2, false],
    ['a scroll of more rows per event than can be seen passing', FAST_PX + 1, true],
  ])('%s: fast is %s', (_, step, fast) => {
    const motion = new ListMotion();
    // Gives the starting position, from which the next step is measured.
    motion.moved(0, VIEWPORT);
    scroll(motion, 0, 5, step);
    expect(motion.isFast).toBe(fast);
  });

  it('a lone jump is fast past the same distance', () => {
    const motion = new ListMotion();
    motion.moved(0, VIEWPORT);
    // A whole second passes before each jump, so distance over time would be low for both. One
    // screen still counts as slow and `FAST_PX + 1` as fast, which shows that the pause does not
    // matter.
    now += 1000;
    motion.moved(VIEWPORT, VIEWPORT);
    expect(motion.isFast).toBe(false);
    now += 1000;
    motion.moved(VIEWPORT + FAST_PX + 1, VIEWPORT);
    expect(motion.isFast).toBe(true);
  });

  it("a jump the list's own code makes is no fling; the finger's next one is", () => {
    const motion = new ListMotion();
    motion.moved(0, VIEWPORT);
    // Excuses the next move only: the jump to three times the limit is not fast, while the step
    // after it, `FAST_PX + 1` long, is.
    motion.jumped();
    now += 16;
    motion.moved(FAST_PX * 3, VIEWPORT);
    expect(motion.isFast).toBe(false);
    expect(motion.drawsLight('row')).toBe(false);
    now += 16;
    motion.moved(FAST_PX * 4 + 1, VIEWPORT);
    expect(motion.isFast).toBe(true);
  });

  it('tells when a fling starts and when it comes to rest, once each', () => {
    const motion = new ListMotion();
    const onFast = vi.fn();
    const onRest = vi.fn();
    follow(motion, { onFast, onRest });
    motion.moved(0, VIEWPORT);
    // Thirty fast steps in a row, yet `onFast` may be told only at the first.
    scroll(motion, 0, 30, 4000);
    expect(onFast).toHaveBeenCalledTimes(1);
    expect(onRest).not.toHaveBeenCalled();
    // Still moving fast well past the rest delay: not at rest.
    vi.advanceTimersByTime(REST_MS - 1);
    expect(onRest).not.toHaveBeenCalled();
    // Both clocks have to go on: the timers alone would leave `performance.now()` at the last
    // scroll.
    now += REST_MS;
    vi.advanceTimersByTime(REST_MS);
    expect(onRest).toHaveBeenCalledTimes(1);
    expect(motion.isFast).toBe(false);
  });

  it('a fling that slows down is at rest at its first small step', () => {
    const motion = new ListMotion();
    const onRest = vi.fn();
    follow(motion, { onRest });
    motion.moved(0, VIEWPORT);
    const top = scroll(motion, 0, 5, 2000);
    // A quarter of the limit ends the fling. No timer is run here, so the rest is told by the step
    // itself.
    scroll(motion, top, 1, FAST_PX / 4);
    expect(onRest).toHaveBeenCalledTimes(1);
  });

  it('rows drawn while fast or coming back are light; then real a few a frame, top first', () => {
    const motion = new ListMotion();
    // One record for each `onChange`: the keys drawn real at that moment.
    const redraws: string[][] = [];
    const light = new Map<string, () => void>();
    // The index gives the row's place in the list, and so its turn to become real.
    const mount = (key: string, index: number) => light.set(key, motion.mountLight(key, index));
    follow(motion, {
      onChange: () => redraws.push(['a', 'b', 'c'].filter((k) => !motion.drawsLight(k))),
    });
    motion.moved(0, VIEWPORT);
    scroll(motion, 0, 3, 4000);
    // A row drawn before the fling stays real; rows coming in are light.
    motion.mountReal('a');
    expect(motion.drawsLight('a')).toBe(false);
    expect(motion.drawsLight('b')).toBe(true);
    now += REST_MS;
    vi.advanceTimersByTime(REST_MS);
    // After `thaw` a row that was not drawn before starts light, even though the list is at rest.
    motion.thaw();
    expect(motion.drawsLight('c')).toBe(true);
    // Mounted in the wrong order on purpose: `b` at 11 must become real before `c` at 12.
    mount('c', 12);
    mount('b', 11);
    // The first frames let the list lay itself out again; then the top row first.
    for (let i = 0; i < 3 && redraws.length === 0; i++) vi.advanceTimersToNextFrame();
    expect(redraws[0]).toContain('b');
    expect(redraws[0]).not.toContain('c');
    for (let i = 0; i < 5; i++) vi.advanceTimersToNextFrame();
    expect(motion.drawsLight('b')).toBe(false);
    expect(motion.drawsLight('c')).toBe(false);
    // No row is left waiting for its turn.
    expect(motion.lightRows).toBe(0);
  });

  it('a light row that leaves the page is not drawn', () => {
    const motion = new ListMotion();
    const onChange = vi.fn();
    follow(motion, { onChange });
    motion.moved(0, VIEWPORT);
    scroll(motion, 0, 3, 4000);
    // The returned function takes the row off again, so at rest nothing is left to redraw and
    // `onChange` stays silent.
    const gone = motion.mountLight('x', 40);
    gone();
    now += REST_MS;
    vi.advanceTimersByTime(REST_MS);
    for (let i = 0; i < 5; i++) vi.advanceTimersToNextFrame();
    expect(onChange).not.toHaveBeenCalled();
    expect(motion.lightRows).toBe(0);
  });

  it('follows its element and stops with it', () => {
    const motion = new ListMotion();
    const element = document.createElement('div');
    // The test's element has no layout and would report a height of 0, so the viewport is set by
    // hand.
    Object.defineProperty(element, 'clientHeight', { value: VIEWPORT });
    const stop = motion.follow(element, { onChange() {}, onFast() {}, onRest() {} });
    for (let i = 1; i <= 3; i++) {
      now += 16;
      element.scrollTop = i * 4000;
      element.dispatchEvent(new Event('scroll'));
    }
    expect(motion.isFast).toBe(true);
    // Stopping also ends the fast state. The later jump from 12000 to 20000 would be fast, but it
    // is no longer heard.
    stop();
    expect(motion.isFast).toBe(false);
    now += 16;
    element.scrollTop = 20000;
    element.dispatchEvent(new Event('scroll'));
    expect(motion.isFast).toBe(false);
  });
});
