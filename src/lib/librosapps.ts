/**
 * The rules of the Libros and Apps sections: each section's texts and settings, the category
 * asked for by the address, the chips, the shelf of picks, the list for a choice and a search,
 * and what the customer owns. The two screens (`views/libros`, `views/apps`) draw what these
 * answer.
 */
import type { IconName } from '../core/html';
import { productsOf } from './catalog/model';
import { search } from './catalog/search';
import { sortProds } from './catalog/sort';
import type { Category, Product, StoreModel } from './catalog/types';

export type SectionKind = 'books' | 'apps';

export interface SectionTexts {
  kind: SectionKind;
  title: string;
  rgb: string;
  icon: IconName;
  sub: string;
  emptyTitle: string;
  emptyText: string;
  /** The library shortcut's line for n items. */
  ready(n: number): string;
  placeholder: string;
  all: string;
  /** The shelf shows from this many products of the kind. */
  shelfFrom: number;
  shelfTitle: string;
  shelfSub: string;
  listTitle: string;
  noMatchText: string;
  noneTitle: string;
}

export const SECTIONS: Readonly<Record<SectionKind, SectionTexts>> = {
  books: {
    kind: 'books',
    title: 'Libros',
    rgb: '217,119,6',
    icon: 'books',
    sub: 'Descárgalos al instante en tu teléfono',
    emptyTitle: 'Aún no hay libros',
    emptyText: 'Pronto habrá libros y archivos para descargar aquí.',
    ready: (n) => (n === 1 ? `${n} libro listo para descargar` : `${n} libros listos para descargar`),
    placeholder: 'Buscar libro o autor…',
    all: 'Todos',
    shelfFrom: 8,
    shelfTitle: 'Para empezar',
    shelfSub: 'Los elegidos de la casa',
    listTitle: 'Todos los libros',
    noMatchText: 'Prueba con otra palabra o con el nombre del autor.',
    noneTitle: 'Aquí no hay libros todavía',
  },
  apps: {
    kind: 'apps',
    title: 'Apps',
    rgb: '34,197,94',
    icon: 'appwindow',
    sub: 'Descárgalas e instálalas en tu teléfono',
    emptyTitle: 'Aún no hay apps',
    emptyText: 'Pronto habrá aplicaciones para descargar aquí.',
    ready: (n) => (n === 1 ? `${n} app lista para descargar` : `${n} apps listas para descargar`),
    placeholder: 'Buscar app…',
    all: 'Todas',
    shelfFrom: 6,
    shelfTitle: 'Destacadas',
    shelfSub: 'Las elegidas de la casa',
    listTitle: 'Todas las apps',
    noMatchText: 'Prueba con otra palabra.',
    noneTitle: 'Aquí no hay apps todavía',
  },
};

/** The shelf never holds more than this. */
const SHELF_MAX = 10;

/**
 * The category an address's `c` asks for: null when absent or empty (the remembered choice
 * stays), else its number, 0 (all) for anything that is not a whole number above 0.
 */
export function askedCategory(c: string | null): number | null {
  if (c == null || c === '') return null;
  const n = Number(c);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** A remembered choice that the section no longer holds falls back to all. */
export function validChoice(model: StoreModel, id: number): number {
  return id && model.byId.has(id) ? id : 0;
}

/** One chip: the category (null for the first, "all"), its label and count. */
export interface SectionChip {
  id: number;
  label: string;
  count: number;
}

/**
 * The chips: the first for all, then every category of the kind, at any level, holding products
 * itself or in a direct child. None when fewer than two categories hold any: one chip says nothing.
 */
export function sectionChips(model: StoreModel, allLabel: string): SectionChip[] {
  const held = model.cats.map((c) => ({ id: c.id, label: c.name, count: productsOf(model, c).length })).filter((c) => c.count > 0);
  if (held.length < 2) return [];
  return [{ id: 0, label: allLabel, count: model.prods.length }, ...held];
}

/** The shelf's picks: available products that are featured or marked new, in catalogue order. */
export function shelfItems(model: StoreModel): Product[] {
  return model.prods.filter((p) => p.available && (p.featured || p.badge === 'new')).slice(0, SHELF_MAX);
}

/** Whether the shelf shows: no search, no chosen category, and enough products of the kind. */
export function showsShelf(model: StoreModel, texts: SectionTexts, chosen: number, q: string): boolean {
  return !q.trim() && !chosen && model.prods.length >= texts.shelfFrom;
}

/** The list for a choice and a search: the search's order with a text, else the recommended one. */
export function sectionList(model: StoreModel, chosen: number, q: string): Product[] {
  const cat: Category | undefined = chosen ? model.byId.get(chosen) : undefined;
  const base = cat ? productsOf(model, cat) : model.prods;
  return q.trim() ? search(base, q, model) : sortProds(base, 'rel', model.now);
}

/** What the customer's library tells a section: every owned product, and the items of this kind. */
export function owned(items: ReadonlyArray<{ kind: string; product_id: number }>, kind: SectionKind): { ids: Set<number>; count: number } {
  return { ids: new Set(items.map((i) => i.product_id)), count: items.filter((i) => i.kind === kind).length };
}
