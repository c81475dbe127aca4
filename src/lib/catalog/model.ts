/**
 * The `StoreModel` of a catalogue answer for one section of the store: the categories the mode
 * takes, the tree and its tops, indexes by id, totals and each product's derived fields. The
 * shop loading, every storefront screen and the benchmarks build models here.
 */
import { norm } from '../../core/norm';
import type { Catalog, Category, Product, StoreMode, StoreModel } from './types';

/** What a model was built from, for its search index (`lib/catalog/searchIndex`). */
export interface BuiltFrom {
  answer: Catalog | null | undefined;
  mode: StoreMode;
  /** The top category of each product row, in row order. */
  topOfRow: Category[];
}

const BUILT = new WeakMap<StoreModel, BuiltFrom>();

/** What the model was built from; null for a record that no `build` made. */
export function builtFrom(model: StoreModel): BuiltFrom | null {
  return BUILT.get(model) ?? null;
}

function admits(mode: StoreMode, cat: Category): boolean {
  if (mode === 'all') return true;
  const kind = cat.kind || '';
  return mode === 'vivu' ? kind === '' : kind === mode;
}

function hasKind(cats: readonly Category[], kind: 'books' | 'apps'): boolean {
  return cats.some((c) => c.kind === kind && (c.products?.length ?? 0) > 0);
}

/** The model of an answer for one mode, without reading anything. */
export function build(answer: Catalog | null | undefined, mode: StoreMode = 'all'): StoreModel {
  const all = Array.isArray(answer?.categories) ? answer!.categories : [];
  const cats = all.filter((c) => admits(mode, c));
  const serverTime = Number(answer?.server_time);
  const model: StoreModel = {
    rate: Number(answer?.rate) || 0,
    now: serverTime > 0 ? serverTime : Math.floor(Date.now() / 1000),
    cats,
    tops: [],
    byId: new Map(cats.map((c) => [c.id, c])),
    prods: [],
    byProd: new Map(),
    children: new Map(),
    total: new Map(),
    top: new Map(),
    source: 'net',
    mode,
    hasBooks: hasKind(all, 'books'),
    hasApps: hasKind(all, 'apps'),
  };
  const parentOf = (c: Category): Category | undefined => {
    const p = c.parent_id == null ? undefined : model.byId.get(c.parent_id);
    // A category naming itself as parent would be neither top nor child and vanish from every
    // list while its products stay searchable; it stands as a top instead.
    return p === c ? undefined : p;
  };

  for (const c of cats) model.children.set(c.id, []);
  const standing = new Set<Category>();
  for (const c of cats) {
    const parent = parentOf(c);
    if (parent) model.children.get(parent.id)!.push(c);
    else standing.add(c);
  }
  // Parents that loop (A under B under A) would leave every category of the loop out of the
  // tree while its products stay searchable: the first of them in answer order stands as a top.
  const reached = new Set<Category>();
  const reach = (c: Category): void => {
    if (reached.has(c)) return;
    reached.add(c);
    for (const k of model.children.get(c.id)!) reach(k);
  };
  standing.forEach(reach);
  for (const c of cats) {
    if (reached.has(c)) continue;
    const siblings = model.children.get(parentOf(c)!.id)!;
    siblings.splice(siblings.indexOf(c), 1);
    standing.add(c);
    reach(c);
  }
  model.tops = cats.filter((c) => standing.has(c));
  const topOf = (c: Category): Category => (standing.has(c) ? c : parentOf(c)!);
  const topOfRow: Category[] = [];
  for (const c of cats) {
    const top = topOf(c);
    for (const p of c.products ?? []) {
      p._cat = c;
      p._name = norm(p.name);
      model.top.set(p.id, top);
      model.prods.push(p);
      model.byProd.set(p.id, p);
      topOfRow.push(top);
    }
  }
  // The search index is most of a build's cost (the plain text of every description) and only
  // the search needs it: it is made apart, from what the model keeps of its build.
  BUILT.set(model, { answer, mode, topOfRow });
  const own = (c: Category) => c.products?.length ?? 0;
  for (const t of model.tops) {
    model.total.set(t.id, model.children.get(t.id)!.reduce((n, k) => n + own(k), own(t)));
  }
  for (const c of cats) if (!model.total.get(c.id)) model.total.set(c.id, own(c));
  return model;
}

/** A category's products, then those of each direct subcategory of the model, in order. */
export function productsOf(model: StoreModel, category: Category): Product[] {
  const out = [...(category.products ?? [])];
  for (const child of model.children.get(category.id) ?? []) out.push(...(child.products ?? []));
  return out;
}
