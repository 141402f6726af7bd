import type { StateHolder } from './bloc_base';

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

/** Sees every state holder of the app; the default one does nothing. */
export class BlocObserver {
  onCreate(_bloc: StateHolder): void {}
  onEvent(_bloc: StateHolder, _event: unknown): void {}
  onChange(_bloc: StateHolder, _change: Change<unknown>): void {}
  onTransition(_bloc: StateHolder, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: StateHolder, _error: unknown): void {}
  onClose(_bloc: StateHolder): void {}
}
