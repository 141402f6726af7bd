import {
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import './fling_list.css';

/**
 * A move of the list by more than this many viewports between two scroll events brings in rows
 * that pass before they could be seen: those are drawn light. Below it every row is drawn real,
 * as a plain virtual list draws them (a row is cheap; a frame takes a few).
 */
export const FAST_SCREENS = 2;
/** No scroll event for this long: the list is at rest. */
export const REST_MS = 100;
/** Frames after a fling during which the rows drawn are drawn light. */
const THAW_FRAMES = 2;
/** Time per frame spent turning light rows into real ones once the list has slowed down. */
const DRAW_BUDGET_MS = 6;

/** Light rows are keyed by their place in the viewport; before the list can tell, by this. */
const SLOTS = 64;
/** The size the list gives a row it has not measured yet, before it can say. */
const FALLBACK_SIZE = 100;

/** What a list learns of its motion. */
export interface MotionEvents {
  /** Some light rows are to be drawn real: draw the list again. */
  onChange(): void;
  /** The list starts moving fast, and later it is slow again. */
  onFast(): void;
  onRest(): void;
}

/**
 * How one list moves, and which of its rows are drawn light. It is fast while its scroll element
 * moves more than two screenfuls per scroll event, and slow once the moves get small or stop. Rows
 * brought in while it is fast, or while it comes back to rest, are drawn light, and then real a
 * few each frame, top first, so that no frame draws a whole screenful at once.
 */
export class ListMotion {
  private fast = false;
  private lastTop: number | null = null;
  private lastMove = 0;
  private rest: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;
  /** Rows drawn per frame; follows what a row has cost to draw. */
  private batch = 1;
  /** Keys of the rows in the page drawn real, and of those drawn light with their index. */
  private readonly real = new Set<string>();
  private readonly light = new Map<string, number>();
  /**
   * The list comes back from a fling: the rows it draws now are drawn light, for a few frames
   * (it lays itself out again over more than one render).
   */
  private thawing = 0;
  private events: MotionEvents = { onChange() {}, onFast() {}, onRest() {} };
  private handle: VirtualizerHandle | null = null;
  /** The first row at the top of the viewport, worked out once per scroll offset. */
  private top = { offset: -1, index: 0 };

  get isFast(): boolean {
    return this.fast;
  }

  /** Light rows in the page. */
  get lightRows(): number {
    return this.light.size;
  }

  /** Whether the row of `key` is drawn light in this render. */
  drawsLight(key: string): boolean {
    return this.fast || this.thawing > 0 ? !this.real.has(key) : this.light.has(key);
  }

  /** A row drawn real is in the page until the answer is called. */
  mountReal(key: string): () => void {
    this.real.add(key);
    return () => void this.real.delete(key);
  }

  /** A light row of `key` at `index` is in the page until the answer is called. */
  mountLight(key: string, index: number): () => void {
    this.light.set(key, index);
    if (!this.fast) this.schedule();
    return () => {
      if (this.light.get(key) === index) this.light.delete(key);
    };
  }

  /** The rows drawn next come back from a fling, and are drawn light. */
  thaw(): void {
    this.thawing = THAW_FRAMES;
    this.schedule();
  }

  /**
   * The list is about to be moved by its own code (to the newest message, say), not by a finger:
   * the scroll that follows is a jump to rows meant to be seen at once, not a fling.
   */
  jumped(): void {
    this.lastTop = null;
  }

  /** The list's virtualizer, once mounted. */
  bind(handle: VirtualizerHandle | null): void {
    this.handle = handle;
  }

  /** The size the list gives the row at `index`: measured, or estimated from those measured. */
  sizeOf(index: number): number {
    return this.handle?.getItemSize(index) || FALLBACK_SIZE;
  }

  /**
   * A light row's key: its place from the row at the top of the viewport, so that light rows keep
   * their order and their elements as the list moves.
   */
  slotOf(index: number): number {
    const handle = this.handle;
    if (!handle) return index % SLOTS;
    const offset = handle.scrollOffset;
    if (this.top.offset !== offset) this.top = { offset, index: handle.findItemIndex(offset) };
    return index - this.top.index;
  }

  /** Follows `element`'s scrolling and tells `events`; the answer stops it. */
  follow(element: HTMLElement, events: MotionEvents): () => void {
    this.events = events;
    this.lastTop = element.scrollTop;
    const onScroll = () => this.moved(element.scrollTop, element.clientHeight);
    // Captured, so that the list's own listener, which mounts the rows, finds the flag set.
    element.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => {
      element.removeEventListener('scroll', onScroll, { capture: true });
      clearTimeout(this.rest);
      this.rest = undefined;
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
      this.frame = undefined;
      this.fast = false;
    };
  }

  /** One scroll event at `top`, in a viewport `viewport` high. */
  moved(top: number, viewport: number): void {
    const now = performance.now();
    const step = this.lastTop === null ? 0 : Math.abs(top - this.lastTop);
    const fastStep = viewport * FAST_SCREENS;
    this.lastTop = top;
    this.lastMove = now;
    if (step > fastStep) {
      if (!this.fast) {
        this.fast = true;
        this.events.onFast();
      }
    } else if (step < fastStep / 2) this.slowed();
    if (this.fast && this.rest === undefined) this.waitForRest(REST_MS);
  }

  /** One timer for the whole fling, not one per scroll event. */
  private waitForRest(ms: number): void {
    this.rest = setTimeout(() => {
      this.rest = undefined;
      const quiet = performance.now() - this.lastMove;
      if (quiet >= REST_MS) this.slowed();
      else if (this.fast) this.waitForRest(REST_MS - quiet);
    }, ms);
  }

  private slowed(): void {
    if (this.fast) {
      this.fast = false;
      this.events.onRest();
    }
    if (this.light.size > 0) this.schedule();
  }

  private schedule(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.drawSome();
    });
  }

  /** Draws a batch of light rows real, top first, and sizes the next batch by what it cost. */
  private drawSome(): void {
    if (this.thawing > 0) {
      this.thawing--;
      this.schedule();
      return;
    }
    if (this.fast || this.light.size === 0) return;
    const order = [...this.light.entries()].sort((a, b) => a[1] - b[1]).slice(0, this.batch);
    for (const [key] of order) this.light.delete(key);
    const start = performance.now();
    flushSync(() => this.events.onChange());
    const perRow = (performance.now() - start) / order.length;
    this.batch = Math.max(1, Math.min(8, Math.floor(DRAW_BUDGET_MS / Math.max(perRow, 0.1))));
    if (this.light.size > 0) this.schedule();
  }
}

/** A row drawn real, kept while its inputs stay the same. */
const RealRow = memo(function RealRow<T>({
  motion,
  rowKey,
  item,
  index,
  row,
}: {
  motion: ListMotion;
  rowKey: string;
  item: T;
  index: number;
  row: (item: T, index: number) => ReactNode;
}) {
  useLayoutEffect(() => motion.mountReal(rowKey), [motion, rowKey]);
  return <>{row(item, index)}</>;
}) as <T>(props: {
  motion: ListMotion;
  rowKey: string;
  item: T;
  index: number;
  row: (item: T, index: number) => ReactNode;
}) => ReactNode;

/**
 * A light row: one plain element of the size the list already gives the row (measured, or
 * estimated from the rows measured so far), so drawing it changes nothing the list has measured;
 * it draws a card's outline with its round picture and a title bar.
 */
function LightRow({
  motion,
  rowKey,
  index,
  size,
}: {
  motion: ListMotion;
  rowKey: string;
  index: number;
  size: number;
}) {
  useLayoutEffect(() => motion.mountLight(rowKey, index), [motion, rowKey, index]);
  return (
    <div className="app-fling-light" style={{ height: size }} aria-hidden="true">
      <div className="app-fling-light-card" />
    </div>
  );
}

/**
 * A long list virtualised inside the screen's own scroll element, that stays smooth when it moves
 * faster than rows can be drawn. It draws its rows as a plain virtual list does; while it moves
 * more than two screenfuls between two scroll events, the rows it brings in are drawn light (one
 * plain element each) and the real rows already in the page stay. Once it slows down, the light
 * rows are drawn real (`row`) a few each frame, top first. `row` should keep its identity between
 * renders: rows are memoised on it.
 */
export function FlingList<T>({
  data,
  keyOf,
  scrollRef,
  row,
  itemClassName,
  ssrCount,
  shift,
  motion: given,
}: {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  scrollRef: RefObject<HTMLElement | null>;
  row: (item: T, index: number) => ReactNode;
  itemClassName: string;
  ssrCount?: number;
  /**
   * This render adds rows before the first one (a list that grows upwards, as a chat's does):
   * the rows in view keep their place on the screen.
   */
  shift?: boolean;
  /** The list's motion, when its owner moves the list itself and says so (`jumped`). */
  motion?: ListMotion;
}) {
  const [own] = useState(() => given ?? new ListMotion());
  const motion = given ?? own;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    return motion.follow(element, {
      onChange: redraw,
      // The flag is set before the list's own scroll handler draws the rows coming in.
      onFast: () => {},
      onRest: () => {
        motion.thaw();
        redraw();
      },
    });
  }, [motion, scrollRef]);
  return (
    <Virtualizer
      ref={(handle) => motion.bind(handle)}
      data={data}
      scrollRef={scrollRef}
      ssrCount={ssrCount}
      shift={shift}
    >
      {(item, index) => {
        const key = keyOf(item, index);
        if (motion.drawsLight(key))
          return (
            <div key={`light:${motion.slotOf(index)}`} role="listitem" className={itemClassName}>
              <LightRow motion={motion} rowKey={key} index={index} size={motion.sizeOf(index)} />
            </div>
          );
        return (
          <div key={key} role="listitem" className={itemClassName}>
            <RealRow motion={motion} rowKey={key} item={item} index={index} row={row} />
          </div>
        );
      }}
    </Virtualizer>
  );
}
