/**
 * The rules of the admin's catalogue screen and its category sheet: the list's filters and
 * their counts, which products a search shows, the groups drawn (main categories with their
 * subcategories), the price and stock texts of a row, the wording of counts and bulk results,
 * and what the category sheet offers and sends. `views/admin/products` draws with these.
 */
import { money, plural } from '../core/format';
import type { AdminCategory, AdminProduct } from '../core/data/admincatalog';
import { BADGES, type BadgeKey } from './catmeta';

export type FilterKey = 'all' | 'low' | 'hidden' | 'feat' | 'deal';

/** The filter chips in order. */
export const FL: ReadonlyArray<readonly [FilterKey, string]> = [
  ['all', 'Todos'],
  ['low', 'Stock bajo'],
  ['hidden', 'Ocultos'],
  ['feat', 'Destacados'],
  ['deal', 'En oferta'],
];

/** The list's own offer test: only the two prices count, not the offer's timer. */
export const onDeal = (p: AdminProduct) => p.was_cup != null && p.price_cup != null && p.was_cup > p.price_cup;

export function passes(p: AdminProduct, key: FilterKey): boolean {
  switch (key) {
    case 'low':
      return p.active && p.delivery === 'auto' && p.stock_free <= 3;
    case 'hidden':
      return !p.active;
    case 'feat':
      return p.featured;
    case 'deal':
      return onDeal(p);
    default:
      return true;
  }
}

export const allProducts = (cats: readonly AdminCategory[]) => cats.flatMap((c) => c.products);

/** How many products of the whole catalogue pass each filter (search does not count). */
export function filterCounts(cats: readonly AdminCategory[]): Record<FilterKey, number> {
  const all = allProducts(cats);
  const out = {} as Record<FilterKey, number>;
  for (const [k] of FL) out[k] = all.filter((p) => passes(p, k)).length;
  return out;
}

/** The chips shown: "Todos", the current one, and every other that some product passes. */
export function visibleFilters(counts: Record<FilterKey, number>, current: FilterKey): FilterKey[] {
  return FL.map(([k]) => k).filter((k) => k === 'all' || k === current || counts[k] > 0);
}

/** The search term as the list compares it. */
export const termOf = (typed: string) => typed.trim().toLowerCase();

/** Shown under the filter and, with a term, when the name or a tag holds it (case aside). */
export function isShown(p: AdminProduct, term: string, filter: FilterKey): boolean {
  if (!passes(p, filter)) return false;
  if (!term) return true;
  return p.name.toLowerCase().includes(term) || p.tags.some((t) => t.toLowerCase().includes(term));
}

/** "12 productos · 5 categorías": the whole catalogue, whatever the search and filter. */
export function countLine(cats: readonly AdminCategory[]): string {
  return `${plural(allProducts(cats).length, 'producto', 'productos')} · ${plural(cats.length, 'categoría', 'categorías')}`;
}

/** One group to draw: a category, the products it shows and its nested groups. */
export interface Group {
  cat: AdminCategory;
  shown: AdminProduct[];
  subs: Group[];
  /** Own products plus those of direct subcategories. */
  total: number;
  /** Shown products of its own and of its nested groups. */
  shownTotal: number;
}

/**
 * The groups in answer order: every main category (also one whose parent is missing from the
 * answer) with its subcategories nested. While a search or filter is in force, a group with
 * nothing shown and no nested group left goes.
 */
export function groupsOf(cats: readonly AdminCategory[], term: string, filter: FilterKey): Group[] {
  const ids = new Set(cats.map((c) => c.id));
  const active = !!term || filter !== 'all';
  const isMain = (c: AdminCategory) => c.parent_id == null || !ids.has(c.parent_id);
  const build = (c: AdminCategory, nested: boolean): Group | null => {
    const shown = c.products.filter((p) => isShown(p, term, filter));
    const children = nested ? [] : cats.filter((s) => s.parent_id === c.id && !isMain(s));
    const subs = children.map((s) => build(s, true)).filter((g): g is Group => g !== null);
    if (active && !shown.length && !subs.length) return null;
    const total = c.products.length + children.reduce((n, s) => n + s.products.length, 0);
    return { cat: c, shown, subs, total, shownTotal: shown.length + subs.reduce((n, g) => n + g.shown.length, 0) };
  };
  return cats.filter(isMain).map((c) => build(c, false)).filter((g): g is Group => g !== null);
}

/** The count of a group's header: the total, or "shown de total" while search or filter is in force. */
export function groupCount(g: Group, active: boolean): string {
  return active ? `${g.shownTotal} de ${g.total}` : String(g.total);
}

/** The products "Elegir todos" takes: those shown of the category and of its direct subcategories. */
export const groupPick = (g: Group): number[] => [...g.shown, ...g.subs.flatMap((s) => s.shown)].map((p) => p.id);

/** "Elegir todos": all off when all were on, else all on. */
export function pickAll(selected: ReadonlySet<number>, ids: readonly number[]): Set<number> {
  const out = new Set(selected);
  const all = ids.length > 0 && ids.every((id) => out.has(id));
  for (const id of ids) {
    if (all) out.delete(id);
    else out.add(id);
  }
  return out;
}

function fromPrices(list: Array<number | null>, unit: string): string | null {
  const set = list.filter((n): n is number => n != null);
  if (!set.length) return null;
  const low = Math.min(...set);
  return `${new Set(set).size > 1 ? 'Desde ' : ''}${money(low)} ${unit}`;
}

/** The price text of a row: own CUP, own USD, the options' CUP, the options' USD, else "Sin precio". */
export function adminPrice(p: Pick<AdminProduct, 'price_cup' | 'price_usd' | 'variants'>): string {
  if (p.price_cup != null) return `${money(p.price_cup)} CUP`;
  if (p.price_usd != null) return `${money(p.price_usd)} USD`;
  return fromPrices(p.variants.map((v) => v.price_cup), 'CUP') ?? fromPrices(p.variants.map((v) => v.price_usd), 'USD') ?? 'Sin precio';
}

export type Tone = 'ok' | 'warn' | 'bad';

/** The stock badge of the right column: automatic stock, delivered files, or nothing for manual delivery. */
export function stockBadge(p: Pick<AdminProduct, 'delivery' | 'stock_free' | 'files'>): { text: string; tone: Tone } | null {
  if (p.delivery === 'auto') {
    const n = p.stock_free;
    if (n <= 0) return { text: 'Sin stock', tone: 'bad' };
    return { text: `${n} en stock`, tone: n > 3 ? 'ok' : 'warn' };
  }
  if (p.delivery === 'file') {
    const n = p.files.filter((f) => !f.sample).length;
    return n ? { text: `${n} ${n === 1 ? 'archivo' : 'archivos'}`, tone: 'ok' } : { text: 'Sin archivo', tone: 'bad' };
  }
  return null;
}

export const badgeLabel = (badge: string): string => (badge in BADGES ? BADGES[badge as BadgeKey].label : '');

/** The bulk bar's caption. */
export const pickedText = (n: number) => (n ? `${n} ${n === 1 ? 'elegido' : 'elegidos'}` : 'Elige productos');

/** The title of the sheet of further bulk actions. */
export const moreTitle = (n: number) => `${n} ${n === 1 ? 'producto elegido' : 'productos elegidos'}`;

/** The title of the bulk deletion's confirmation. */
export const deleteTitle = (n: number) => `¿Borrar ${n} ${n === 1 ? 'producto' : 'productos'}?`;

/** The toast after a bulk action: the products left undeleted when there are some, else the count. */
export function bulkToast(done: number, skipped: readonly unknown[]): { text: string; tone: '' | 'ok' } {
  if (skipped.length) return { text: `${done} listos. Sin borrar (pedidos abiertos): ${skipped.map(String).join(', ')}`, tone: '' };
  return { text: `Listo: ${done} ${done === 1 ? 'producto' : 'productos'} ✓`, tone: 'ok' };
}

/** "Mover a…": main categories in answer order, each followed by its subcategories. */
export function moveTargets(cats: readonly AdminCategory[]): Array<{ cat: AdminCategory; sub: boolean }> {
  const out: Array<{ cat: AdminCategory; sub: boolean }> = [];
  for (const c of cats) {
    if (c.parent_id != null) continue;
    out.push({ cat: c, sub: false });
    for (const s of cats) if (s.parent_id === c.id) out.push({ cat: s, sub: true });
  }
  return out;
}

/** The sections of a main category: `kind`, segment, hint. */
export const SECTIONS: ReadonlyArray<readonly [string, string, string]> = [
  ['', 'Tienda', 'Sale en la tienda con el resto de productos.'],
  ['books', 'Libros', 'Sale en la pestaña «Libros», no en la tienda. Sus productos se entregan como archivo dentro de la app.'],
  ['apps', 'Apps', 'Sale en la pestaña «Apps» con ícono cuadrado. Sus productos se entregan como archivo (APK, APKS…) dentro de la app.'],
];

/** What the category sheet works out when it opens. */
export interface SheetPlan {
  isNew: boolean;
  title: string;
  /** The main category chosen at the start, or null for none. */
  parent: number | null;
  parents: AdminCategory[];
  hasSubs: boolean;
  first: boolean;
  last: boolean;
}

export function sheetPlan(cat: AdminCategory | null, cats: readonly AdminCategory[], parentId: number | null = null): SheetPlan {
  const parent = cat ? (cat.parent_id ?? null) : parentId;
  const siblings = cats.filter((c) => (c.parent_id ?? null) === parent);
  const at = cat ? siblings.findIndex((c) => c.id === cat.id) : -1;
  return {
    isNew: !cat,
    title: cat ? 'Categoría' : parentId != null ? 'Nueva subcategoría' : 'Nueva categoría',
    parent,
    parents: cats.filter((c) => c.parent_id == null && c.id !== cat?.id),
    hasSubs: !!cat && cats.some((c) => c.parent_id === cat.id),
    first: at <= 0,
    last: at < 0 || at === siblings.length - 1,
  };
}

/** What the sheet's form holds when it is sent. */
export interface CatForm {
  name: string;
  blurb: string;
  icon: string;
  color: string;
  fields: unknown[];
  parent: number | null;
  kind: string;
  active: boolean;
}

/**
 * The body of a create or a save: `parent_id` unless the choice is locked (the category has
 * subcategories), `kind` only without a main category, `active` only when editing.
 */
export function catBody(form: CatForm, plan: Pick<SheetPlan, 'isNew' | 'hasSubs'>): Record<string, unknown> {
  const body: Record<string, unknown> = { name: form.name.trim(), blurb: form.blurb.trim(), icon: form.icon, color: form.color, fields: form.fields ?? [] };
  if (!plan.hasSubs) body.parent_id = form.parent;
  if (plan.hasSubs || form.parent == null) body.kind = form.kind;
  if (!plan.isNew) body.active = form.active;
  return body;
}
