import { expect } from 'vitest';
import { BlocBase, type StateHolder } from './bloc_base';
import { Bloc } from './bloc';

/**
 * Any holder with a state. Structural, since a holder class is not assignable to `BlocBase<unknown>`
 * (its private fields hold its own state type).
 */
interface Observable extends StateHolder {
  readonly state: unknown;
}

/** The state type of a holder. */
export type StateOf<B> = B extends { readonly state: infer S } ? S : never;

export interface BlocTestOptions<B extends Observable, S> {
  build: () => B;
  /** Runs before `act`, for setting up a state through the holder's own methods. */
  setUp?: (bloc: B) => void | Promise<void>;
  act?: (bloc: B) => void | Promise<void>;
  /** Extra time to wait after `act` (timers, debounces). */
  wait?: number;
  /** The states emitted after `act`, in order, or a check of them. */
  expect?: S[] | ((states: S[]) => void);
  /** Errors reported by the holder during `act`. */
  errors?: (errors: unknown[]) => void;
  verify?: (bloc: B) => void | Promise<void>;
}

/**
 * Builds a holder, acts on it and checks exactly the states it emitted. The state type comes from
 * the holder that `build` returns, so the type arguments can be left out.
 */
export function blocTest<B extends Observable, S = StateOf<B>>(
  options: BlocTestOptions<B, NoInfer<S>>,
): () => Promise<void> {
  return async () => {
    const errors: unknown[] = [];
    const observer = BlocBase.observer;
    const originalOnError = observer.onError.bind(observer);
    const bloc = options.build();
    observer.onError = (b: StateHolder, e: unknown) => {
      if (b === bloc) errors.push(e);
      else originalOnError(b, e);
    };
    try {
      await options.setUp?.(bloc);
      await settle(bloc);
      const states: S[] = [];
      const unsubscribe = (bloc as unknown as BlocBase<S>).subscribe((s) => states.push(s));
      await options.act?.(bloc);
      await settle(bloc);
      if (options.wait) {
        await new Promise((r) => setTimeout(r, options.wait));
        await settle(bloc);
      }
      unsubscribe();
      if (Array.isArray(options.expect)) expect(states).toEqual(options.expect);
      else options.expect?.(states);
      if (options.errors) options.errors(errors);
      else expect(errors, 'unexpected errors in the holder').toEqual([]);
      await options.verify?.(bloc);
    } finally {
      observer.onError = originalOnError;
      await bloc.close();
    }
  };
}

async function settle(bloc: StateHolder): Promise<void> {
  // Let microtasks of handlers that chain promises run, then wait for every started handler.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    if (bloc instanceof Bloc) await bloc.settle();
  }
}
