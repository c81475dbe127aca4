/**
 * The types of the storefront model: the `StoreModel` one section of the store is built into,
 * its search index, and (re-exported from the typed read) the records of the catalogue answer.
 * Every storefront module and screen takes its types from here.
 */
import type { CacheSource } from '../../core/api';
import type { Category, Product } from '../../core/data/catalog';

export type { Catalog, CatalogFile, Category, Deal, Product, Rating, SpecRow, Variant } from '../../core/data/catalog';

export type StoreMode = 'vivu' | 'books' | 'apps' | 'all';

/** One normalised text per product of a model, end to end, and where each product's begins. */
export interface SearchColumn {
  /** The texts in model order, each followed by a line feed (a word never holds one). */
  text: string;
  /** Row → offset of its text; one more entry closes the last row. */
  start: Int32Array;
}

/**
 * The search index of one model, made once by `build`. The search scores five pieces of a
 * product in turn, and each piece is a column over all products, so one scan of a column serves
 * every product. The category column holds the model's own top, which differs between modes.
 */
export interface SearchIndex {
  /** Product id → row; row r is `prods[r]`. */
  row: Map<number, number>;
  names: SearchColumn;
  /** Each product's tags, separated by line feeds. */
  tags: SearchColumn;
  subs: SearchColumn;
  /** The category's name, a line feed, the top's name. */
  cats: SearchColumn;
  /** The plain description and the options' plans, names and spec values. */
  rest: SearchColumn;
  /** `SIEVE_WORDS` words per row: the letters and digits the row's texts hold, alone and in pairs. */
  sieve: Uint32Array;
}

/**
 * The catalogue of one mode. It refers to the shared answer's records and copies none; what can
 * differ between modes built over the same answer (tree, totals, tops, search texts) is held
 * here, keyed by id, so two models never overwrite each other's view of the answer.
 */
export interface StoreModel {
  rate: number;
  /** Server time of the answer (else the phone's clock): the "now" of offers and novelty. */
  now: number;
  cats: Category[];
  tops: Category[];
  byId: Map<number, Category>;
  prods: Product[];
  byProd: Map<number, Product>;
  /** Category id → its direct subcategories in this model, in answer order. */
  children: Map<number, Category[]>;
  /** Category id → its product count (a top counts its direct subcategories' products too). */
  total: Map<number, number>;
  /** Product id → the top category it belongs to in this model. */
  top: Map<number, Category>;
  source: CacheSource;
  mode: StoreMode;
  hasBooks: boolean;
  hasApps: boolean;
}
