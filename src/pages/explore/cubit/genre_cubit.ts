import { Cubit } from '../../../bloc/cubit';
import { GenreInitial, type GenreState } from './genre_state';

export class GenreCubit extends Cubit<GenreState> {
  constructor() {
    super(new GenreInitial());
  }
}
