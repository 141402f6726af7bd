import { dequal } from 'dequal';
import { BlocObserver } from './bloc_observer';

export type Listener<S> = (state: S) => void;

/** Any state holder, whatever its state type (observers and bindings take it). */
export interface StateHolder {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

interface Equatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is Equatable {
  return (
    typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function'
  );
}

/** Value equality of states: an `equals` method where the state has one, else deep equality. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (hasEquals(a)) return a.equals(b);
  return dequal(a, b);
}

export abstract class BlocBase<S> implements StateHolder {
  static observer: BlocObserver = new BlocObserver();

  private _state: S;
  private _closed = false;
  private readonly listeners = new Set<Listener<S>>();
  /** Holders whose states are not compared by value announce every emit. */
  protected readonly compareStates: boolean = true;

  protected constructor(initialState: S) {
    this._state = initialState;
    BlocBase.observer.onCreate(this);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Subscribes to later states (not the current one); returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(state: S): void {
    if (this._closed) return;
    if (this.compareStates && statesEqual(state, this._state)) return;
    const change = { currentState: this._state, nextState: state };
    this.onChange(change);
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  protected onChange(change: { currentState: S; nextState: S }): void {
    BlocBase.observer.onChange(this as BlocBase<unknown>, change);
  }

  protected addError(error: unknown): void {
    BlocBase.observer.onError(this as BlocBase<unknown>, error);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    BlocBase.observer.onClose(this);
  }
}
