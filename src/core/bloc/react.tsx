import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BlocBase, StateHolder } from './bloc_base';

/**
 * Creates a holder once for the component's life and closes it when the component leaves.
 * StrictMode mounts, unmounts and mounts again: the close is deferred a tick and cancelled by the
 * second mount, so the holder survives the rehearsal and still closes on a real unmount.
 * StrictMode also calls a state initialiser and a memo twice and drops one result, which would
 * leave a second holder that nobody closes; a ref keeps its value across that double render, so
 * the factory runs once. React may still throw a whole render away before showing it (a restart,
 * a suspended subtree), and that render's holder is never closed: the factory only builds, and
 * subscriptions and first loads start in an effect once the component is shown.
 */
export function useCreateBloc<B extends StateHolder>(factory: () => B): B {
  const made = useRef<B | null>(null);
  if (made.current === null) made.current = factory();
  // Set once above and never again, so every render reads the same holder.
  // eslint-disable-next-line react-hooks/refs
  const bloc = made.current;
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (pendingClose.current !== undefined) {
      clearTimeout(pendingClose.current);
      pendingClose.current = undefined;
    }
    return () => {
      pendingClose.current = setTimeout(() => {
        pendingClose.current = undefined;
        void bloc.close();
      }, 0);
    };
  }, [bloc]);
  return bloc;
}

/** The holder's state, or a part of it; re-renders only when the selected value changes identity. */
export function useBlocState<S>(bloc: BlocBase<S>): S;
export function useBlocState<S, T>(bloc: BlocBase<S>, selector: (state: S) => T): T;
export function useBlocState<S, T>(bloc: BlocBase<S>, selector?: (state: S) => T): S | T {
  const select = selector ?? ((s: S) => s);
  // A new function at each render would make React unsubscribe and subscribe again every time.
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(
    subscribe,
    () => select(bloc.state),
    () => select(bloc.state),
  );
}

/**
 * Calls `listener` for every state after the one the first render saw, for which `when`
 * (previous, next) holds: a state that came before the subscription (made after the page is
 * drawn) is heard too.
 */
export function useBlocListener<S>(
  bloc: BlocBase<S>,
  listener: (state: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  // The listener and condition of the latest render, without subscribing again for them.
  const onState = useEffectEvent((previous: S, next: S) => {
    if (!when || when(previous, next)) listener(next);
  });
  const [rendered] = useState(() => ({ bloc, state: bloc.state }));
  useEffect(() => {
    let previous = rendered.bloc === bloc ? rendered.state : bloc.state;
    const hear = (next: S) => {
      const before = previous;
      previous = next;
      onState(before, next);
    };
    const unsubscribe = bloc.subscribe(hear);
    if (bloc.state !== previous) hear(bloc.state);
    return unsubscribe;
  }, [bloc, rendered]);
}

export interface BlocContext<B> {
  Provider: (props: { value: B; children?: ReactNode }) => ReactNode;
  /** The nearest provided holder; throws with the holder's name when none is provided. */
  use: () => B;
}

/** A typed provider of one kind of holder for the subtree below it. */
export function createBlocContext<B>(name: string): BlocContext<B> {
  const Context = createContext<B | null>(null);
  Context.displayName = name;
  return {
    Provider: ({ value, children }) => (
      <Context.Provider value={value}>{children}</Context.Provider>
    ),
    use: () => {
      const value = useContext(Context);
      if (value === null) throw new Error(`${name} is not provided above this view`);
      return value;
    },
  };
}
