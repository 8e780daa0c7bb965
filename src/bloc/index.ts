export { Cubit } from './cubit';
export type { Listener, StateStream } from './cubit';
export {
  BlocRegistry,
  BlocScope,
  blocEntry,
  useBloc,
  useBlocRegistry,
  useCubitListener,
  useCubitState,
  useScreenCubit,
} from './react';
export type { BlocContext, BlocEntry, CubitClass } from './react';
