import { Cubit } from '../../bloc/cubit';
import { BookmarkInitial, type BookmarkState } from './bookmark_state';

export class BookmarkCubit extends Cubit<BookmarkState> {
  constructor() {
    super(new BookmarkInitial());
  }
}
