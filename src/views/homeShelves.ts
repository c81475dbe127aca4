/**
 * The cards of the home's Libros and Apps shelves, in a chunk of their own: the card kit of books
 * and apps is only used further down the home, so the first screen loads it after its first cards.
 */
import type { Markup } from '../core/html';
import type { Product } from '../lib/catalog/types';
import { appTile } from '../ui/appcards';
import { bookCard } from '../ui/bookcards';
import type { CardOptions } from '../ui/cards';

export interface Shelves {
  books(list: readonly Product[], opts: (i: number) => CardOptions): Markup[];
  apps(list: readonly Product[], now: number): Markup[];
}

export const shelves: Shelves = {
  books: (list, opts) => list.map((p, i) => bookCard(p, opts(i))),
  apps: (list, now) => list.map((p, i) => appTile(p, { now, i })),
};
