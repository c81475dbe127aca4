/**
 * The stand-in's admin catalogue: every category with its products as the admin list reads them,
 * creating, saving, moving and deleting categories, the bulk actions of the product list, a
 * product's place among its category's products, and its screenshots. Every change is seen by
 * the public catalogue afterwards (hidden products and categories leave it), and a category's
 * buyer fields are what its products ask at checkout unless they have their own.
 */
import type { CategoryRec, DB, ProductRec } from '../db';
import { HttpError, needAdmin, type Ctx, type RouteRow } from '../http';
import { audit, stockFree } from './shared';

/**
 * The empty string is not listed because the bulk action reads it as "take the badge off".
 */
const BADGE_KEYS = ['new', 'hot', 'best', 'value', 'exclusive'];
/**
 * The empty kind is the ordinary section; the pictures of its products are drawn as goods.
 */
const KINDS = ['', 'books', 'apps'];
/**
 * An order in one of these states keeps its product from being deleted. Delivered orders do not
 * hold it back.
 */
const OPEN = new Set(['awaiting_payment', 'in_review', 'processing']);
const MAX_SHOTS = 10;

/**
 * The buyer fields a product asks: its own, else its category's, else its main category's; a
 * field the admin added without a key gets one from its place, as the real server names them.
 */
export function effectiveFields(db: DB, p: ProductRec): Array<Record<string, unknown>> {
  // An empty list is the product's own choice of asking nothing, not a fall back on its category.
  if (p.fields) return p.fields;
  // Climbs from the product's category towards the main one. Unlike the product's own list, an
  // empty list on a category does not count as an answer, so the search goes on to its parent.
  let c = db.categories.find((x) => x.id === p.category_id);
  while (c) {
    if (c.fields?.length) return c.fields;
    const parent = c.parent_id;
    // The loose comparison treats null and undefined alike as the top, which ends the loop and
    // leaves the product with nothing to ask.
    c = parent == null ? undefined : db.categories.find((x) => x.id === parent);
  }
  return [];
}

/**
 * Turns a stored record into the admin's shape: optional values become empty strings or lists, and
 * each file is cut down to id, name and sample flag. `views` is sent even when it is 0 but left
 * out when no count exists.
 */
function adminProduct(db: DB, p: ProductRec) {
  const views = db.views.get(p.id);
  return {
    id: p.id,
    name: p.name,
    active: p.active,
    featured: p.featured,
    badge: p.badge ?? '',
    delivery: p.delivery,
    price_cup: p.cup,
    price_usd: p.usd,
    was_cup: p.was_cup,
    variants: p.variants.map((v) => ({ id: v.id, name: v.name, price_cup: v.cup, price_usd: v.usd })),
    stock_free: stockFree(db, p),
    files: p.files.map((f) => ({ id: f.id, name: f.name, sample: f.sample })),
    tags: p.tags ?? [],
    image: p.image ?? '',
    shots: p.shots ?? [],
    ...(views != null ? { views } : {}),
  };
}

/**
 * Hidden categories and products are included. Both come in the order of the stored lists, and
 * that order is exactly what the move routes change.
 */
export function adminCatalog(db: DB) {
  return {
    categories: db.categories.map((c) => ({
      id: c.id,
      name: c.name,
      parent_id: c.parent_id,
      kind: c.kind ?? '',
      blurb: c.blurb ?? '',
      icon: c.icon ?? '',
      color: c.color ?? '',
      active: c.active,
      fields: c.fields ?? [],
      products: db.products.filter((p) => p.category_id === c.id).map((p) => adminProduct(db, p)),
    })),
  };
}

/**
 * Every route that names a category goes through here, so an id that is gone, or NaN from a bad
 * body, ends in a 404 before anything is written.
 */
function category(db: DB, id: number): CategoryRec {
  const c = db.categories.find((x) => x.id === id);
  if (!c) throw new HttpError(404, 'Esa categoría ya no existe.');
  return c;
}

function product(db: DB, id: number): ProductRec {
  const p = db.products.find((x) => x.id === id);
  if (!p) throw new HttpError(404, 'Ese producto ya no existe.');
  return p;
}

/** Buyer fields as the admin sent them, each new one given a key. */
function fieldsOf(db: DB, list: unknown): Array<Record<string, unknown>> {
  // A missing list means no fields, so a save that leaves `fields` out clears those the category
  // had.
  if (list == null) return [];
  if (!Array.isArray(list)) throw new HttpError(400, 'Datos del comprador no válidos.');
  return list.map((raw) => {
    if (!raw || typeof raw !== 'object') throw new HttpError(400, 'Datos del comprador no válidos.');
    // A copy, so adding a key does not alter the request body.
    const f = { ...(raw as Record<string, unknown>) };
    if (!String(f.label ?? '').trim()) throw new HttpError(400, 'Cada dato necesita un nombre.');
    // Existing keys are kept through a save. New ones come from the counter that also numbers
    // categories: at 500 the field becomes "f500" and the next number handed out is 501.
    if (!f.key) f.key = `f${db.nextId++}`;
    return f;
  });
}

/** Applies a create or save body; the section of a subcategory is that of its main category. */
function applyCategory(db: DB, c: CategoryRec, body: any): void {
  // Values are written to `c` as they are checked, so a refusal further down leaves it half
  // changed. Callers must pass a record that is not yet in the catalogue, or a copy.
  const name = String(body?.name ?? '').trim();
  if (!name) throw new HttpError(400, 'Ponle un nombre a la categoría.');
  c.name = name;
  c.blurb = String(body?.blurb ?? '').trim();
  c.icon = String(body?.icon ?? '');
  c.color = String(body?.color ?? '');
  c.fields = fieldsOf(db, body?.fields);
  // Leaving `parent_id` out keeps the category where it is, while sending null makes it a main
  // one.
  if ('parent_id' in (body ?? {})) {
    const parent = body.parent_id == null ? null : Number(body.parent_id);
    if (parent != null) {
      const p = category(db, parent);
      // Together with the check for existing subcategories, this keeps the tree at two levels, so
      // the climb in `effectiveFields` comes to an end.
      if (p.parent_id != null) throw new HttpError(400, 'Solo una categoría principal puede tener subcategorías.');
      if (p.id === c.id) throw new HttpError(400, 'Una categoría no puede colgar de sí misma.');
      if (db.categories.some((x) => x.parent_id === c.id)) throw new HttpError(400, 'Tiene subcategorías, por eso no puede colgar de otra.');
    }
    c.parent_id = parent;
  }
  if (c.parent_id == null) {
    const kind = String(body?.kind ?? c.kind ?? '');
    if (!KINDS.includes(kind)) throw new HttpError(400, 'Tipo de categoría no válido.');
    c.kind = kind as CategoryRec['kind'];
    // Subcategories hold their own copy of the kind and must follow their parent. No check comes
    // after this point, so these stored records are touched only by a save that goes through.
    for (const s of db.categories) if (s.parent_id === c.id) s.kind = c.kind;
  } else {
    // A kind sent for a subcategory is ignored in favour of its parent's.
    c.kind = category(db, c.parent_id).kind;
  }
  // Anything but a real boolean leaves the visibility as it was.
  if (typeof body?.active === 'boolean') c.active = body.active;
}

/** Swaps an item with its neighbour among those `same` picks, in the list's own order. */
function swapAmong<T>(list: T[], item: T, dir: number, same: (x: T) => boolean): void {
  // Neighbours are found among the peers, but the swap happens in the full list. With A1, B1, A2
  // and A2 moving up, the result is A2, B1, A1: the item from the other group keeps its place.
  const peers = list.filter(same);
  const at = peers.indexOf(item);
  const other = peers[at + (dir < 0 ? -1 : 1)];
  // The first item moving up or the last moving down has no neighbour, and the list simply stays
  // as it is.
  if (at < 0 || !other) return;
  const i = list.indexOf(item);
  const j = list.indexOf(other);
  [list[i], list[j]] = [list[j], list[i]];
}

function dirOf(body: any): -1 | 1 {
  // Text such as "-1" is accepted, while a missing value becomes NaN and is refused.
  const d = Number(body?.dir);
  if (d !== -1 && d !== 1) throw new HttpError(400, 'Dirección no válida.');
  return d;
}

function bulk(ctx: Ctx) {
  needAdmin(ctx);
  const { db, body } = ctx;
  // Ids may arrive as text. Those that do not convert to whole numbers are dropped, and the
  // request is refused only if none remain.
  const ids: number[] = Array.isArray(body?.ids) ? body.ids.map(Number).filter(Number.isInteger) : [];
  if (!ids.length) throw new HttpError(400, 'Elige al menos un producto.');
  // The picks follow catalogue order, not the order of the request. Unknown ids disappear and
  // repeated ones count once, so `done` can be lower than the number of ids sent.
  const picked = db.products.filter((p) => ids.includes(p.id));
  const action = String(body?.action ?? '');
  const skipped: string[] = [];
  let done = 0;
  switch (action) {
    case 'show':
    case 'hide':
      for (const p of picked) p.active = action === 'show';
      done = picked.length;
      break;
    case 'feature':
    case 'unfeature':
      for (const p of picked) p.featured = action === 'feature';
      done = picked.length;
      break;
    case 'badge': {
      const badge = String(body?.badge ?? '');
      if (badge && !BADGE_KEYS.includes(badge)) throw new HttpError(400, 'Etiqueta no válida.');
      for (const p of picked) {
        if (badge) p.badge = badge;
        else delete p.badge;
      }
      done = picked.length;
      break;
    }
    case 'move': {
      // Looked up before the loop, so an unknown category ends in a 404 with no product moved.
      const target = category(db, Number(body?.category_id));
      // Moved products go to the end of their new category, in the order they had.
      for (const p of picked) {
        // `picked` is a separate array, so taking products out of the stored list does not upset
        // the loop.
        db.products.splice(db.products.indexOf(p), 1);
        p.category_id = target.id;
        db.products.push(p);
      }
      done = picked.length;
      break;
    }
    case 'delete':
      for (const p of picked) {
        // The check is made per product: one with an open order is skipped and reported by name
        // while the others still go.
        if (db.orders.some((o) => o.product_id === p.id && OPEN.has(o.status))) {
          skipped.push(p.name);
          continue;
        }
        db.products.splice(db.products.indexOf(p), 1);
        done++;
      }
      break;
    default:
      throw new HttpError(400, 'Acción no válida.');
  }
  const changed = picked.filter((p) => !skipped.includes(p.name)).map((p) => p.name);
  // A request that changed nothing, because its picks were unknown or all held back, leaves no
  // audit entry.
  if (changed.length) audit(ctx, action === 'delete' ? 'product_delete' : 'product_update', changed.join(', '));
  // `skipped` appears only when there is something to report, and the tests compare the plain
  // `done` answer exactly.
  return { done, ...(skipped.length ? { skipped } : {}) };
}

/**
 * Each handler calls `needAdmin` before it reads or changes anything, and a new one must do the
 * same. The patterns are anchored and no two match the same method and path, so their order does
 * not matter.
 */
export const adminCatalogRoutes: RouteRow[] = [
  ['GET', /^\/admin\/catalog$/, (ctx) => {
    needAdmin(ctx);
    return adminCatalog(ctx.db);
  }],
  ['POST', /^\/admin\/categories$/, (ctx) => {
    needAdmin(ctx);
    const c: CategoryRec = { id: ctx.db.nextId++, name: '', parent_id: null, kind: '', active: true };
    // The body is spread over a null parent, so a category created without one becomes a main
    // category. It joins the list only after passing the checks; a refused one merely uses up an
    // id.
    applyCategory(ctx.db, c, { parent_id: null, ...ctx.body });
    ctx.db.categories.push(c);
    audit(ctx, 'cat_create', c.name);
    return { id: c.id };
  }],
  ['PUT', /^\/admin\/categories\/(\d+)$/, (ctx) => {
    needAdmin(ctx);
    const c = category(ctx.db, Number(ctx.params[0]));
    // Checked on a copy, so a refused save changes nothing.
    const copy = { ...c };
    applyCategory(ctx.db, copy, ctx.body);
    // Copying back into the same object keeps the category's place in the list.
    Object.assign(c, copy);
    for (const s of ctx.db.categories) if (s.parent_id === c.id) s.kind = c.kind;
    audit(ctx, 'cat_update', c.name);
    return { ok: true };
  }],
  ['POST', /^\/admin\/categories\/(\d+)\/move$/, (ctx) => {
    needAdmin(ctx);
    const c = category(ctx.db, Number(ctx.params[0]));
    // Main categories may hold null or undefined as parent. Both are read as null, so they count
    // as peers; a subcategory moves only among those with the same parent.
    swapAmong(ctx.db.categories, c, dirOf(ctx.body), (x) => (x.parent_id ?? null) === (c.parent_id ?? null));
    audit(ctx, 'cat_update', c.name);
    return { ok: true };
  }],
  ['DELETE', /^\/admin\/categories\/(\d+)$/, (ctx) => {
    needAdmin(ctx);
    const c = category(ctx.db, Number(ctx.params[0]));
    if (ctx.db.categories.some((x) => x.parent_id === c.id)) throw new HttpError(409, 'No se puede borrar: tiene subcategorías.');
    // Hidden products count too, so no product is left pointing at a missing category.
    if (ctx.db.products.some((p) => p.category_id === c.id)) throw new HttpError(409, 'No se puede borrar: tiene productos.');
    ctx.db.categories.splice(ctx.db.categories.indexOf(c), 1);
    audit(ctx, 'cat_delete', c.name);
    return { ok: true };
  }],
  ['POST', /^\/admin\/products\/bulk$/, bulk],
  ['POST', /^\/admin\/products\/(\d+)\/move$/, (ctx) => {
    needAdmin(ctx);
    const p = product(ctx.db, Number(ctx.params[0]));
    swapAmong(ctx.db.products, p, dirOf(ctx.body), (x) => x.category_id === p.category_id);
    audit(ctx, 'product_update', p.name);
    return { ok: true };
  }],
  ['PUT', /^\/admin\/products\/(\d+)\/shots$/, (ctx) => {
    needAdmin(ctx);
    const p = product(ctx.db, Number(ctx.params[0]));
    // This route expects the raw bytes of an image, not JSON. They are checked for presence but
    // not stored: only an address is recorded.
    if (!Buffer.isBuffer(ctx.body) || !ctx.body.length) throw new HttpError(400, 'Falta la imagen.');
    const shots = p.shots ?? [];
    if (shots.length >= MAX_SHOTS) throw new HttpError(400, `Máximo ${MAX_SHOTS} capturas.`);
    // The stand-in draws its screenshots by address; the next free number names the new one.
    const taken = shots.map((s) => Number(/\/(\d+)$/.exec(s)?.[1] ?? 0));
    // One above the highest number in use, so gaps are not filled: 1 and 3 give 4, and an empty
    // list gives 1. Removing the highest frees its number for the next upload.
    const n = Math.max(0, ...taken) + 1;
    if (n > 99) throw new HttpError(400, 'Demasiadas capturas.');
    p.shots = [...shots, `/img/s/${p.id}/${n}`];
    audit(ctx, 'product_update', p.name);
    return { shots: p.shots };
  }],
  ['PUT', /^\/admin\/products\/(\d+)\/shots\/order$/, (ctx) => {
    needAdmin(ctx);
    const p = product(ctx.db, Number(ctx.params[0]));
    const names: unknown = ctx.body?.names;
    const shots = p.shots ?? [];
    // Equal length plus every current address being present means the same set in a new order,
    // since the addresses of one product differ from each other. A partial or outdated list is
    // refused.
    if (!Array.isArray(names) || names.length !== shots.length || !shots.every((s) => names.includes(s))) {
      throw new HttpError(400, 'La lista de capturas no coincide.');
    }
    p.shots = names.map(String);
    audit(ctx, 'product_update', p.name);
    return { shots: p.shots };
  }],
  ['DELETE', /^\/admin\/products\/(\d+)\/shots\/([^/]+)$/, (ctx) => {
    needAdmin(ctx);
    const p = product(ctx.db, Number(ctx.params[0]));
    const file = decodeURIComponent(ctx.params[1]);
    const shots = p.shots ?? [];
    // Compares only the part after the last slash: for product 167, the file name "2" finds
    // "/img/s/167/2".
    const at = shots.findIndex((s) => s.slice(s.lastIndexOf('/') + 1) === file);
    if (at < 0) throw new HttpError(404, 'Esa captura ya no existe.');
    // Builds a new list without that position, leaving the order of the others unchanged.
    p.shots = shots.filter((_, i) => i !== at);
    audit(ctx, 'product_update', p.name);
    return { shots: p.shots };
  }],
];
