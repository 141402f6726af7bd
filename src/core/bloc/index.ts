export { BlocBase, statesEqual } from './bloc_base';
export { Bloc, type Emitter } from './bloc';
export { Cubit } from './cubit';
export {
  concurrent,
  sequential,
  droppable,
  restartable,
  type EventTransformer,
} from './transformers';
export { useCreateBloc, useBlocState, useBlocListener, createBlocContext } from './react';
