/*
 * Holds LangguageInitial from the start and has no method that emits another state.
 */
import { Cubit } from '@/bloc/cubit';
import { LangguageInitial, type LangguageState } from '@/blocs/langguage/langguage_state';

export class LangguageCubit extends Cubit<LangguageState> {
  constructor() {
    super(new LangguageInitial());
  }
}
