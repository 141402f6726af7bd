export { BlocBase, statesEqual, type StateHolder } from './bloc_base';
export { Bloc, type Emitter } from './bloc';
export { Cubit } from './cubit';
export { BlocObserver, type Change, type Transition } from './bloc_observer';
export {
  concurrent,
  sequential,
  droppable,
  restartable,
  type EventTransformer,
} from './transformers';
export {
  useCreateBloc,
  useBlocState,
  useBlocListener,
  createBlocContext,
  type BlocContext,
} from './react';
