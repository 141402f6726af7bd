/*
 * Checks the state holders' promises: which emits get through, how overlapping events are handled,
 * what closing does, and how the test helper judges a run. Counter passes a value straight to
 * `emit`, while DelayBloc waits a set time per event, so its final list shows which handlers
 * finished and in what order. Timing cases on DelayBloc run on a fake clock or end with
 * `settle()`, because the result is only meaningful once the started handlers are done.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit, droppable, restartable, sequential, type EventTransformer } from './index';
import { blocTest } from './testing';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(n: number) {
    this.emit(n);
  }
}

class Delayed {
  constructor(
    readonly value: number,
    readonly ms: number,
  ) {}
}

class DelayBloc extends Bloc<Delayed, number[]> {
  constructor(transformer?: EventTransformer) {
    super([]);
    this.on(
      Delayed,
      async (e, emit) => {
        await new Promise((r) => setTimeout(r, e.ms));
        // The state is read after the wait, not when the event arrives, so values line up by
        // finishing time and overlapping handlers don't overwrite each other's entries.
        emit([...this.state, e.value]);
      },
      transformer,
    );
  }
}

describe('Cubit', () => {
  it('skips states equal by value and announces new ones', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s));
    // Equal to the initial 0, so it is dropped; subscribing doesn't replay the current state
    // either, which is why the list starts at 1.
    c.set(0);
    c.set(1);
    c.set(1);
    c.set(2);
    expect(seen).toEqual([1, 2]);
  });

  it('ignores emits after close', async () => {
    const c = new Counter();
    await c.close();
    c.set(5);
    expect(c.state).toBe(0);
  });

  it('compares records deeply and uses equals() where a state has one', () => {
    class Box extends Cubit<{ list: number[] } | { equals(o: unknown): boolean; v: number }> {
      constructor() {
        super({ list: [1] });
      }
      put(s: Box['state']) {
        this.emit(s);
      }
    }
    const b = new Box();
    const seen: unknown[] = [];
    b.subscribe((s) => seen.push(s));
    b.put({ list: [1] });
    expect(seen).toHaveLength(0);
    // A state with equals() decides for itself: equal by its rule, though its fields differ.
    b.put({ v: 1, equals: () => true });
    expect(seen).toHaveLength(0);
    // The refused state was never stored, so the current one is still `{ list: [1] }`; the
    // incoming state's own `equals` is asked, and it says no.
    b.put({ v: 2, equals: () => false });
    expect(seen).toHaveLength(1);
  });
});

describe('Bloc transformers', () => {
  // Event 1 takes 30 ms and event 2 takes 5. Concurrent: 2 ends first, then 1. Sequential: 2
  // starts after 1 and ends at 35 ms. Droppable: 1 is still running, so 2 is discarded.
  // Restartable: 2 marks 1 as done, so the emit at 30 ms is ignored.
  const cases: { name: string; transformer?: EventTransformer; expected: number[] }[] = [
    // Events 1 (slow) and 2 (fast) arrive together.
    { name: 'concurrent', expected: [2, 1] },
    { name: 'sequential', transformer: sequential(), expected: [1, 2] },
    { name: 'droppable', transformer: droppable(), expected: [1] },
    { name: 'restartable', transformer: restartable(), expected: [2] },
  ];
  for (const { name, transformer, expected } of cases) {
    it(`${name} handling`, async () => {
      vi.useFakeTimers();
      try {
        const bloc = new DelayBloc(transformer);
        bloc.add(new Delayed(1, 30));
        bloc.add(new Delayed(2, 5));
        // The async variant lets promise callbacks run between timers; a sequential handler starts
        // in such a callback, so its timer doesn't exist yet at this point.
        await vi.runAllTimersAsync();
        await bloc.settle();
        expect(bloc.state).toEqual(expected);
      } finally {
        vi.useRealTimers();
      }
    });
  }

  it('a closed bloc ignores events and running handlers emit nothing', async () => {
    const bloc = new DelayBloc();
    bloc.add(new Delayed(1, 20));
    await bloc.close();
    bloc.add(new Delayed(2, 0));
    // Closing doesn't wait for the running handler; without this wait the check would pass before
    // that handler had tried to emit.
    await bloc.settle();
    expect(bloc.state).toEqual([]);
  });

  it('reports a handler error to the observer and keeps working', async () => {
    class Boom {}
    class B extends Bloc<Boom | Delayed, number[]> {
      constructor() {
        super([]);
        // The throw happens inside the bloc's own try block, so `add` returns normally and the
        // next event is still handled.
        this.on(Boom, () => {
          throw new TypeError('bad');
        });
        this.on(Delayed, (e, emit) => emit([e.value]));
      }
    }
    await blocTest<B, number[]>({
      build: () => new B(),
      act: (b) => {
        b.add(new Boom());
        b.add(new Delayed(7, 0));
      },
      expect: [[7]],
      errors: (errors) => expect(errors).toEqual([new TypeError('bad')]),
    })();
  });
});

describe('addAndSettle', () => {
  class Load {}
  class Loader extends Bloc<Load, string> {
    constructor() {
      super('idle');
      this.on(Load, async (_e, emit) => {
        emit('loading');
        await new Promise((r) => setTimeout(r, 5));
        emit('loaded');
      });
    }
    /**
     * The subscription is made before the event is added, so the synchronous 'loading' is heard
     * and skipped, and 'loaded' resolves the promise.
     */
    reload = () => this.addAndSettle(new Load(), (s) => s === 'loading');
  }

  it('resolves at the first state past the busy one, and at once when closed', async () => {
    const bloc = new Loader();
    const seen: string[] = [];
    await bloc.reload().then(() => seen.push(bloc.state));
    expect(seen).toEqual(['loaded']);
    await bloc.close();
    // A closed holder emits nothing more, so waiting for a state here would hang.
    await expect(bloc.reload()).resolves.toBeUndefined();
  });
});

describe('blocTest', () => {
  // Type-checked too: without type arguments the state type is the built holder's, so `set` and
  // the expected numbers are checked against Counter.
  it(
    'takes the state type from the holder it builds',
    blocTest({
      build: () => new Counter(),
      act: (c) => c.set(3),
      expect: (states) => expect(states.map((n) => n.toFixed(0))).toEqual(['3']),
    }),
  );

  it('fails when the emitted states differ', async () => {
    // `blocTest` returns the test body instead of running it, so the mismatch of [3] and [4] can
    // be caught here as a rejection.
    const run = blocTest<Counter, number>({
      build: () => new Counter(),
      act: (c) => c.set(3),
      expect: [4],
    });
    await expect(run()).rejects.toThrow();
  });
});
