import { BlocBase } from './bloc_base';
import { concurrent, type EventTransformer } from './transformers';

/** What a handler uses to emit; after the holder closes or a restartable handler is superseded, emits are ignored. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
  /** Emits every value of a stream-like async iterable until it ends or the emitter is done. */
  forEach<T>(source: AsyncIterable<T>, onData: (data: T) => S): Promise<void>;
}

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
type Matcher<E> = (event: unknown) => event is E;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature
type Ctor<E> = abstract new (...args: any[]) => E;

interface Registration<E, S> {
  match: Matcher<E>;
  handler: Handler<E, S>;
  transformer: EventTransformer;
  running: number;
  queue: Promise<void>;
  current?: { done: boolean };
}

/** A state holder driven by events. */
export abstract class Bloc<E, S> extends BlocBase<S> {
  private readonly registrations: Registration<E, S>[] = [];
  private readonly pending = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    super(initialState);
  }

  /** Registers the handler of one event class. */
  protected on<T extends E>(
    type: Ctor<T>,
    handler: Handler<T, S>,
    transformer?: EventTransformer,
  ): void {
    this.onWhen((e: unknown): e is T => e instanceof type, handler, transformer);
  }

  /** Registers the handler of events chosen by a test (for tagged records). */
  protected onWhen<T extends E>(
    match: Matcher<T>,
    handler: Handler<T, S>,
    transformer: EventTransformer = concurrent(),
  ): void {
    this.registrations.push({
      match,
      handler: handler as Handler<E, S>,
      transformer,
      running: 0,
      queue: Promise.resolve(),
    } as Registration<E, S>);
  }

  /**
   * Adds `event` and resolves at the first later state that `busy` does not match: the end of a
   * load that a pull to refresh waits for. A closed holder resolves at once.
   */
  protected addAndSettle(event: E, busy: (state: S) => boolean): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe((next) => {
        if (busy(next)) return;
        stop();
        resolve();
      });
      this.add(event);
    });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const registration = this.registrations.find((r) => r.match(event));
    if (!registration) {
      this.addError(
        new Error(`${this.constructor.name}: no handler registered for ${describe(event)}`),
      );
      return;
    }
    BlocBase.observer.onEvent(this as BlocBase<unknown>, event);
    const { kind } = registration.transformer;
    if (kind === 'droppable' && registration.running > 0) return;
    if (kind === 'restartable' && registration.current) registration.current.done = true;
    const run = () => this.runHandler(registration, event);
    let task: Promise<void>;
    if (kind === 'sequential') {
      task = registration.queue.then(run);
      registration.queue = task;
    } else {
      task = run();
    }
    this.pending.add(task);
    void task.finally(() => this.pending.delete(task));
  }

  private async runHandler(registration: Registration<E, S>, event: E): Promise<void> {
    const token = { done: false };
    registration.current = token;
    registration.running++;
    const emit = ((state: S) => {
      if (token.done || this.isClosed) return;
      const current = this.state;
      this.emit(state);
      if (this.state === state && current !== state) {
        BlocBase.observer.onTransition(this as BlocBase<unknown>, {
          currentState: current,
          nextState: state,
          event,
        });
      }
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => token.done || this.isClosed });
    emit.forEach = async <T>(source: AsyncIterable<T>, onData: (data: T) => S) => {
      for await (const data of source) {
        if (token.done || this.isClosed) break;
        emit(onData(data));
      }
    };
    try {
      await registration.handler(event, emit);
    } catch (error) {
      this.addError(error);
    } finally {
      token.done = true;
      registration.running--;
      if (registration.current === token) registration.current = undefined;
    }
  }

  /** Resolves when every handler started so far has finished (tests and orderly shutdown use it). */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  override async close(): Promise<void> {
    await super.close();
  }
}

function describe(event: unknown): string {
  if (typeof event === 'object' && event !== null) return event.constructor?.name ?? 'event';
  return String(event);
}
