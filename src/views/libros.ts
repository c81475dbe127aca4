/** "Libros": the books and other files of the store, with what the customer already owns marked. */
import type { Screen } from '../core/router';
import { section } from './section';

export const libros: Screen = (page, ctx) => section('books', page, ctx);
