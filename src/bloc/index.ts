export { Cubit } from '@/bloc/cubit';
export type { Listener, StateStream } from '@/bloc/cubit';
export {
  BlocRegistry,
  BlocScope,
  blocEntry,
  useBloc,
  useBlocRegistry,
  useCubitListener,
  useCubitState,
  useScreenCubit,
} from '@/bloc/react';
export type { BlocContext, BlocEntry, CubitClass } from '@/bloc/react';
