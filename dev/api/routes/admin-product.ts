/**
 * The stand-in's product editor calls: a product's full record, creating and saving it, its
 * photo, options and plans, automatic stock lines, its files (uploaded in parts that survive a
 * cut connection), duplicating and deleting. What is saved is what the public catalogue shows,
 * and every change is written to the audit log. Editor-only state (upload parts, photo bytes,
 * earlier USD prices, the tutorial) lives beside each seeded database.
 */
import type { DB, FileRec, ProductRec, VariantRec } from '../db';
import { Bytes, HttpError, needAdmin, now, type Ctx, type RouteRow } from '../http';
import { audit, stockFree, stockOf } from './shared';

/** Part size the stand-in asks for: small, so a test file goes up in several parts. */
export const UPLOAD_CHUNK = 64 * 1024;

/**
 * Values the editor reads back that ProductRec has no field for, kept per product id. An entry
 * appears on the first save, so fullRecord falls back to an empty object when a product has none.
 */
interface Extra {
  howto?: string;
  was_usd?: number | null;
  downloads?: number;
}
interface Upload {
  productId: number;
  name: string;
  size: number;
  sample: boolean;
  variantId: number | null;
  /**
   * Bytes received so far, which is also the only offset the next part may start at.
   */
  got: number;
}
/**
 * The maps are keyed differently: extra by product id, vextra by variant id, uploads by the "u" id
 * that begin hands out, and photos by "productId/number", the same text that follows /media/p/ in
 * the image path.
 */
interface State {
  extra: Map<number, Extra>;
  vextra: Map<number, { was_usd: number | null }>;
  uploads: Map<string, Upload>;
  photos: Map<string, { type: string; body: Buffer }>;
}

/**
 * Keyed weakly by the database object, so each database has its own editor state, created on first
 * use, and that state can be collected once the database is dropped.
 */
const states = new WeakMap<DB, State>();
function stateOf(db: DB): State {
  let s = states.get(db);
  if (!s) {
    s = { extra: new Map(), vextra: new Map(), uploads: new Map(), photos: new Map() };
    states.set(db, s);
  }
  return s;
}

/**
 * Takes the last suffix in lower case, so "Guide.PDF" gives "pdf" and "a.tar.gz" gives "gz". A
 * name with no suffix, or one longer than ten characters, gives an empty string.
 */
const extOf = (name: string) => /\.([A-Za-z0-9]{1,10})$/.exec(name)?.[1].toLowerCase() ?? '';

function product(db: DB, id: number): ProductRec {
  const p = db.products.find((x) => x.id === id);
  if (!p) throw new HttpError(404, 'Ese producto ya no existe.');
  return p;
}

function fullRecord(db: DB, p: ProductRec) {
  const s = stateOf(db);
  const x = s.extra.get(p.id) ?? {};
  // Seconds left on a timed deal. A deal with until 0 has no end time, so it reports 0 here just
  // as a finished or absent deal does.
  const dealLeft = p.deal && p.deal.until > now() ? p.deal.until - now() : 0;
  return {
    id: p.id,
    category_id: p.category_id,
    name: p.name,
    subtitle: p.subtitle ?? '',
    description: p.description ?? '',
    howto: x.howto ?? '',
    price_cup: p.cup,
    price_usd: p.usd,
    was_cup: p.was_cup,
    was_usd: x.was_usd ?? null,
    deal_left: dealLeft,
    badge: p.badge ?? '',
    tags: p.tags ?? [],
    delivery: p.delivery,
    max_qty: p.delivery === 'file' ? 1 : (p.max_qty ?? 1),
    active: p.active,
    featured: p.featured,
    image: p.image ?? '',
    fields: p.fields ?? null,
    stock_free: stockFree(db, p),
    variants: p.variants.map((v) => {
      // The earlier USD price of a variant is not on VariantRec, so it is joined in from the
      // editor state by variant id.
      const vx = s.vextra.get(v.id);
      return { id: v.id, name: v.name, grp: v.grp ?? '', specs: v.specs ?? [], price_cup: v.cup, price_usd: v.usd, was_cup: v.was_cup ?? null, was_usd: vx?.was_usd ?? null, active: v.active !== false };
    }),
    files: p.files.map((f) => ({ id: f.id, name: f.name, ext: extOf(f.name), size: f.size, downloads: 0, sample: f.sample, variant_id: f.variant_id || null })),
    shots: p.shots ?? [],
    buyers: new Set(db.orders.filter((o) => o.product_id === p.id && o.status === 'delivered').map((o) => o.user_id)).size,
  };
}

/** A typed amount as the admin forms send it: "" for none, else a number not below 0. */
function amount(v: unknown, what: string): number | null {
  if (v == null || v === '') return null;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  // Text that isn't a plain number, such as "12,50", becomes NaN and is refused with the field's
  // own label in the message.
  if (!Number.isFinite(n) || n < 0) throw new HttpError(400, `${what} no válido.`);
  return n;
}

/**
 * Used by the bulk and plan routes. Only null or undefined means no price here; an empty string
 * converts to 0, whereas amount turns it into null.
 */
function price(v: unknown): number | null {
  if (v == null) return null;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) throw new HttpError(400, 'Precio no válido.');
  return n;
}

/**
 * Writes a whole editor form onto a record, shared by create and update. Each check that raises an
 * HttpError sits above the first assignment, and the editor state is written after them too, so a
 * refused form leaves nothing half saved. Keep new checks in that upper part. Fields absent from
 * the body are reset to their defaults, not left as they were.
 */
function apply(db: DB, p: ProductRec, b: any): void {
  const name = String(b?.name ?? '').trim();
  if (!name) throw new HttpError(400, 'Ponle un nombre al producto.');
  const cat = db.categories.find((c) => c.id === Number(b?.category_id));
  if (!cat) throw new HttpError(400, 'Elige una categoría.');
  const delivery = String(b?.delivery ?? 'manual');
  if (!['manual', 'auto', 'file'].includes(delivery)) throw new HttpError(400, 'Entrega no válida.');
  const cup = amount(b?.price_cup, 'Precio CUP');
  const usd = amount(b?.price_usd, 'Precio USD');
  const was = amount(b?.was_cup, 'Antes CUP');
  const wasUsd = amount(b?.was_usd, 'Antes USD');
  if (b?.fields != null && !Array.isArray(b.fields)) throw new HttpError(400, 'Datos del comprador no válidos.');
  // Read before delivery is overwritten below, since the stock step needs to know whether this
  // save is the one that switches to automatic delivery.
  const wasAuto = p.delivery === 'auto';
  p.name = name;
  p.category_id = cat.id;
  p.subtitle = String(b?.subtitle ?? '').trim().slice(0, 60);
  p.description = String(b?.description ?? '').trim();
  p.delivery = delivery as ProductRec['delivery'];
  // A file product is limited to one per order. Otherwise the value is rounded down and kept at 1
  // or more: 3.7 gives 3, while 0, -2 or text gives 1.
  p.max_qty = delivery === 'file' ? 1 : Math.max(1, Math.floor(Number(b?.max_qty) || 1));
  p.active = b?.active !== false;
  p.featured = !!b?.featured;
  p.badge = String(b?.badge ?? '');
  p.tags = String(b?.tags ?? '').split(',').map((t) => t.trim()).filter(Boolean);
  p.cup = cup;
  p.usd = usd;
  p.was_cup = was;
  // A buyer field that already has a key keeps it; one without gets a key from the product id and
  // its position, so the first field of product 12 becomes "p12_0".
  p.fields = b?.fields == null ? undefined : b.fields.map((f: any, i: number) => ({ ...f, key: f?.key || `p${p.id}_${i}` }));
  const x = stateOf(db).extra.get(p.id) ?? {};
  x.howto = String(b?.howto ?? '').trim();
  x.was_usd = wasUsd;
  stateOf(db).extra.set(p.id, x);
  if (typeof b?.deal_hours === 'number') {
    const hours = b.deal_hours;
    // A numeric deal_hours restarts or ends the timed deal. With was 200, cup 150 and 24 hours,
    // pct is 50 * 100 / 200 = 25 and until is 86400 seconds from now. Zero hours, or an earlier
    // price that isn't above the current one, clears it.
    p.deal = hours > 0 && was != null && cup != null && was > cup ? { pct: Math.round(((was - cup) * 100) / was), until: now() + hours * 3600 } : null;
  } else if (p.deal && (was == null || cup == null || !(was > cup))) p.deal = null;
  // A higher earlier CUP price still counts as a discount without a timer, so it gets a deal with
  // until 0. This also runs after the timed deal was cleared just above.
  if (!p.deal && was != null && cup != null && was > cup) p.deal = { pct: Math.round(((was - cup) * 100) / was), until: 0 };
  // An automatic product's stock is its lines, and what the store says is left and whether it
  // can be bought follow from them; a product that only now delivers from stock has none yet.
  if (p.delivery === 'auto' && !wasAuto && !db.stock.has(p.id)) db.stock.set(p.id, { free: [], held: new Map(), sold: 0 });
  if (p.delivery === 'auto') stockOf(db, p);
  delete p.left;
  p.available = true;
}

/**
 * Variant routes carry only the variant id, so the owner is found by searching all products. The
 * product is returned as well because callers need it for the audit entry and for sharing specs
 * across the plan.
 */
function variantOf(db: DB, id: number): { p: ProductRec; v: VariantRec } {
  for (const p of db.products) {
    const v = p.variants.find((x) => x.id === id);
    if (v) return { p, v };
  }
  throw new HttpError(404, 'Esa opción ya no existe.');
}

function applyVariant(db: DB, v: VariantRec, b: any): void {
  const name = String(b?.name ?? '').trim();
  if (!name) throw new HttpError(400, 'Ponle un nombre a la opción.');
  v.name = name;
  // A blank group is stored as undefined, which makes the callers' check on grp skip the plan
  // sharing for a standalone option.
  v.grp = String(b?.grp ?? '').trim() || undefined;
  v.specs = Array.isArray(b?.specs) ? b.specs.map((r: any) => ({ k: String(r?.k ?? ''), v: String(r?.v ?? ''), i: String(r?.i ?? '') })) : [];
  v.cup = amount(b?.price_cup, 'Precio CUP');
  v.usd = amount(b?.price_usd, 'Precio USD');
  v.was_cup = amount(b?.was_cup, 'Antes CUP');
  v.active = b?.active !== false;
  stateOf(db).vextra.set(v.id, { was_usd: amount(b?.was_usd, 'Antes USD') });
}

/** A plan's rows shared by its durations. */
function shareSpecs(p: ProductRec, grp: string, specs: VariantRec['specs']) {
  // Each duration of the plan ends up pointing at the same array, so specs must be replaced as a
  // whole; editing the rows in place through one variant would change its siblings too.
  for (const v of p.variants) if (v.grp === grp) v.specs = specs;
}

function fileOf(db: DB, id: number): { p: ProductRec; f: FileRec } {
  for (const p of db.products) {
    const f = p.files.find((x) => x.id === id);
    if (f) return { p, f };
  }
  throw new HttpError(404, 'Ese archivo ya no existe.');
}

/**
 * Finishing or cancelling removes the entry, so any later part, progress query or finish for that
 * id ends in this 404.
 */
function uploadOf(ctx: Ctx): Upload {
  const u = stateOf(ctx.db).uploads.get(ctx.params[0]);
  if (!u) throw new HttpError(404, 'Esa subida ya no existe.');
  return u;
}

const pid = (ctx: Ctx) => product(ctx.db, Number(ctx.params[0]));

/**
 * Each row is a method, a path pattern and a handler; the pattern's capture groups arrive as
 * ctx.params. Handlers under /admin call needAdmin before anything else, and a new one should too.
 * The /media photo route is the one that doesn't.
 */
export const adminProductRoutes: RouteRow[] = [
  ['GET', /^\/admin\/products\/(\d+)$/, (ctx) => {
    needAdmin(ctx);
    return fullRecord(ctx.db, pid(ctx));
  }],
  ['POST', /^\/admin\/products$/, (ctx) => {
    needAdmin(ctx);
    const p: ProductRec = {
      id: ctx.db.nextId++, category_id: 0, name: '', featured: false, available: true, created: now(), sold: 0, sold30: 0,
      cup: null, usd: null, was_cup: null, deal: null, delivery: 'manual', variants: [], files: [], active: true,
    };
    // Runs before the push, so a refused form never puts the blank record, with its category 0 and
    // empty name, into the catalogue.
    apply(ctx.db, p, ctx.body);
    ctx.db.products.push(p);
    audit(ctx, 'product_create', p.name);
    return { id: p.id };
  }],
  ['PUT', /^\/admin\/products\/(\d+)$/, (ctx) => {
    needAdmin(ctx);
    const p = pid(ctx);
    // Checked on a copy, so a refused save changes nothing.
    const copy: ProductRec = { ...p };
    apply(ctx.db, copy, ctx.body);
    // Copies the fields back onto the existing object instead of swapping it in the list, so other
    // references to this product see the saved values.
    Object.assign(p, copy);
    // Object.assign can't remove a key, and apply deletes left from the copy only, so the deletion
    // has to be repeated on the real record.
    if (!('left' in copy)) delete p.left;
    audit(ctx, 'product_update', p.name);
    return fullRecord(ctx.db, p);
  }],
  ['PUT', /^\/admin\/products\/(\d+)\/image$/, (ctx) => {
    needAdmin(ctx);
    const p = pid(ctx);
    if (!Buffer.isBuffer(ctx.body) || !ctx.body.length) throw new HttpError(400, 'Falta la imagen.');
    const type = String(ctx.req.headers['content-type'] ?? '');
    if (!type.startsWith('image/')) throw new HttpError(400, 'Eso no es una imagen.');
    // The number is new for each upload, so replacing a photo also changes its address and a
    // browser can't keep showing the cached old one.
    const key = `${p.id}/${ctx.db.nextId++}`;
    stateOf(ctx.db).photos.set(key, { type, body: ctx.body });
    p.image = `/media/p/${key}`;
    audit(ctx, 'product_update', p.name);
    return { image: p.image };
  }],
  ['DELETE', /^\/admin\/products\/(\d+)\/image$/, (ctx) => {
    needAdmin(ctx);
    const p = pid(ctx);
    // Only the link is dropped; the bytes stay in the photo map. A duplicated product carries the
    // same image path, so its picture still depends on them.
    delete p.image;
    audit(ctx, 'product_update', p.name);
    return { ok: true };
  }],
  ['GET', /^\/media\/p\/(\d+\/\d+)$/, (ctx) => {
    const photo = stateOf(ctx.db).photos.get(ctx.params[0]);
    if (!photo) throw new HttpError(404, 'No existe esa imagen.');
    return new Bytes(photo.body, photo.type);
  }],

  ['POST', /^\/admin\/products\/(\d+)\/variants$/, (ctx) => {
    needAdmin(ctx);
    const p = pid(ctx);
    const v: VariantRec = { id: ctx.db.nextId++, name: '', cup: null, usd: null };
    applyVariant(ctx.db, v, ctx.body);
    p.variants.push(v);
    // A new duration passes its specs to the plan only when it brings some. Sharing an empty list
    // would wipe the rows its siblings already have.
    if (v.grp && v.specs?.length) shareSpecs(p, v.grp, v.specs);
    audit(ctx, 'product_update', `${p.name} · ${v.name}`);
    return { id: v.id };
  }],
  ['PUT', /^\/admin\/variants\/(\d+)$/, (ctx) => {
    needAdmin(ctx);
    const { p, v } = variantOf(ctx.db, Number(ctx.params[0]));
    applyVariant(ctx.db, v, ctx.body);
    // Unlike on creation, an empty list is shared as well, so clearing the specs on one duration
    // clears them for the whole plan.
    if (v.grp) shareSpecs(p, v.grp, v.specs);
    audit(ctx, 'product_update', `${p.name} · ${v.name}`);
    return { ok: true };
  }],
  ['DELETE', /^\/admin\/variants\/(\d+)$/, (ctx) => {
    needAdmin(ctx);
    const { p, v } = variantOf(ctx.db, Number(ctx.params[0]));
    p.variants.splice(p.variants.indexOf(v), 1);
    audit(ctx, 'product_update', `${p.name} · ${v.name}`);
    return { ok: true };
  }],
  ['POST', /^\/admin\/products\/(\d+)\/variants\/bulk$/, (ctx) => {
    needAdmin(ctx);
    const p = pid(ctx);
    const grp = String(ctx.body?.grp ?? '').trim();
    if (!grp) throw new HttpError(400, 'Escribe el nombre del plan');
    const items: any[] = Array.isArray(ctx.body?.items) ? ctx.body.items : [];
    if (!items.length) throw new HttpError(400, 'Elige al menos una duración');
    const specs = Array.isArray(ctx.body?.specs) ? ctx.body.specs : [];
    // All variants are built before any is added, so one item with a bad price or no name refuses
    // the request without leaving part of the plan behind.
    const made = items.map((it) => {
      const v: VariantRec = { id: ctx.db.nextId++, name: String(it?.name ?? '').trim(), grp, specs, cup: price(it?.price_cup), usd: price(it?.price_usd) };
      if (!v.name) throw new HttpError(400, 'Cada duración necesita un nombre.');
      return v;
    });
    p.variants.push(...made);
    audit(ctx, 'variant_bulk', `${p.name} · ${grp}`);
    return { ids: made.map((v) => v.id) };
  }],
  ['PUT', /^\/admin\/products\/(\d+)\/plan$/, (ctx) => {
    needAdmin(ctx);
    const p = pid(ctx);
    const old = String(ctx.body?.name ?? '');
    const grp = String(ctx.body?.new_name ?? '').trim();
    if (!grp) throw new HttpError(400, 'Escribe el nombre del plan');
    const specs = Array.isArray(ctx.body?.specs) ? ctx.body.specs : [];
    const items: any[] = Array.isArray(ctx.body?.items) ? ctx.body.items : [];
    for (const it of items) {
      // An item updates an existing duration only if its id belongs to this product and to the
      // plan under its old name; otherwise it is added as a new one.
      let v = it?.id != null ? p.variants.find((x) => x.id === Number(it.id) && x.grp === old) : undefined;
      if (!v) {
        v = { id: ctx.db.nextId++, name: '', cup: null, usd: null };
        p.variants.push(v);
      }
      v.name = String(it?.name ?? '').trim() || v.name;
      v.grp = grp;
      v.cup = price(it?.price_cup);
      v.usd = price(it?.price_usd);
      v.active = it?.active !== false;
    }
    // Durations that weren't among the items must follow the rename too. Renaming "Pro" to "Plus"
    // with one of three listed moves that one in the loop above and the other two here. It has to
    // come before shareSpecs, which matches on the new name.
    for (const v of p.variants) if (v.grp === old) v.grp = grp;
    shareSpecs(p, grp, specs);
    audit(ctx, 'plan_update', `${p.name} · ${grp}`);
    return { ok: true };
  }],
  ['DELETE', /^\/admin\/products\/(\d+)\/plan$/, (ctx) => {
    needAdmin(ctx);
    const p = pid(ctx);
    const name = ctx.query.get('name') ?? '';
    p.variants = p.variants.filter((v) => v.grp !== name);
    audit(ctx, 'plan_delete', `${p.name} · ${name}`);
    return { ok: true };
  }],

  ['GET', /^\/admin\/products\/(\d+)\/stock$/, (ctx) => {
    needAdmin(ctx);
    const st = stockOf(ctx.db, pid(ctx));
    // The count covers all free lines, but only the last 100 are sent, newest first: with 250
    // lines, those at positions 249 down to 150. The slice is a copy, so reversing it leaves the
    // real order alone.
    return { free: st.free.length, sold: st.sold, items: st.free.slice(-100).reverse() };
  }],
  ['POST', /^\/admin\/products\/(\d+)\/stock$/, (ctx) => {
    needAdmin(ctx);
    const p = pid(ctx);
    // Trimming also removes the carriage return of Windows line ends, and blank lines are dropped.
    // Repeated lines are kept, each stored under its own id.
    const lines = String(ctx.body?.lines ?? '').split('\n').map((l) => l.trim()).filter(Boolean);
    if (!lines.length) throw new HttpError(400, 'Escribe al menos una línea.');
    const st = stockOf(ctx.db, p);
    for (const content of lines) st.free.push({ id: ctx.db.nextId++, content });
    audit(ctx, 'stock_add', `${p.name} · ${lines.length} ${lines.length === 1 ? 'cuenta' : 'cuentas'}`);
    return { added: lines.length };
  }],
  ['DELETE', /^\/admin\/stock\/(\d+)$/, (ctx) => {
    needAdmin(ctx);
    const lid = Number(ctx.params[0]);
    for (const p of ctx.db.products) {
      const st = ctx.db.stock.get(p.id);
      // Only free lines are searched, so a line in held can't be removed here and gives the 404
      // below. A product with no stock entry yields -1 and is passed over.
      const at = st?.free.findIndex((l) => l.id === lid) ?? -1;
      if (st && at >= 0) {
        st.free.splice(at, 1);
        audit(ctx, 'stock_remove', p.name);
        return { ok: true };
      }
    }
    throw new HttpError(404, 'Esa línea ya no existe.');
  }],

  ['POST', /^\/admin\/products\/(\d+)\/files\/begin$/, (ctx) => {
    needAdmin(ctx);
    const p = pid(ctx);
    const name = String(ctx.body?.name ?? '').trim();
    const size = Number(ctx.body?.size);
    if (!name) throw new HttpError(400, 'El archivo no tiene nombre.');
    if (!Number.isInteger(size) || size <= 0) throw new HttpError(400, 'El archivo está vacío.');
    const id = `u${ctx.db.nextId++}`;
    stateOf(ctx.db).uploads.set(id, { productId: p.id, name: name.slice(0, 120), size, sample: !!ctx.body?.sample, variantId: ctx.body?.variant_id ?? null, got: 0 });
    return { upload_id: id, chunk: UPLOAD_CHUNK };
  }],
  ['PUT', /^\/admin\/files\/upload\/(u\d+)$/, (ctx) => {
    needAdmin(ctx);
    const u = uploadOf(ctx);
    const offset = Number(ctx.query.get('offset'));
    // Parts must arrive in order with no gap or overlap. For 150000 bytes the offsets are 0, 65536
    // and 131072, the last part holding 18928. After a cut, the client asks the GET route for got
    // and goes on from there; resending a part already counted gives 409.
    if (offset !== u.got) throw new HttpError(409, 'La subida va por otro punto.');
    if (!Buffer.isBuffer(ctx.body) || !ctx.body.length) throw new HttpError(400, 'Parte vacía.');
    // Only the length of the part is recorded. The cap keeps got from passing the declared size,
    // so finish can take got reaching size as complete.
    u.got = Math.min(u.size, u.got + ctx.body.length);
    return { got: u.got };
  }],
  ['GET', /^\/admin\/files\/upload\/(u\d+)$/, (ctx) => {
    needAdmin(ctx);
    return { got: uploadOf(ctx).got };
  }],
  ['DELETE', /^\/admin\/files\/upload\/(u\d+)$/, (ctx) => {
    needAdmin(ctx);
    // Deleting an unknown id does nothing, so cancelling twice still answers ok.
    stateOf(ctx.db).uploads.delete(ctx.params[0]);
    return { ok: true };
  }],
  ['POST', /^\/admin\/files\/upload\/(u\d+)\/finish$/, (ctx) => {
    needAdmin(ctx);
    const u = uploadOf(ctx);
    if (u.got < u.size) throw new HttpError(409, 'Faltan partes del archivo.');
    // Looked up again because the product may have been deleted since the upload began; that gives
    // a 404.
    const p = product(ctx.db, u.productId);
    // A variant_id of 0 means the file isn't tied to an option; the replies turn it into null.
    const f: FileRec = { id: ctx.db.nextId++, name: u.name, size: u.size, variant_id: Number(u.variantId) || 0, sample: u.sample };
    p.files.push(f);
    stateOf(ctx.db).uploads.delete(ctx.params[0]);
    audit(ctx, 'file_add', `${p.name} · ${f.name}`);
    return { id: f.id, name: f.name, ext: extOf(f.name), size: f.size, downloads: 0, sample: f.sample, variant_id: f.variant_id || null };
  }],
  ['PUT', /^\/admin\/files\/(\d+)$/, (ctx) => {
    needAdmin(ctx);
    const { p, f } = fileOf(ctx.db, Number(ctx.params[0]));
    const name = String(ctx.body?.name ?? '').trim();
    if (!name) throw new HttpError(400, 'Ponle un nombre al archivo.');
    f.name = name.slice(0, 120);
    f.sample = !!ctx.body?.sample;
    f.variant_id = Number(ctx.body?.variant_id) || 0;
    audit(ctx, 'file_update', `${p.name} · ${f.name}`);
    return { ok: true };
  }],
  ['POST', /^\/admin\/files\/(\d+)\/move$/, (ctx) => {
    needAdmin(ctx);
    const { p, f } = fileOf(ctx.db, Number(ctx.params[0]));
    const i = p.files.indexOf(f);
    // A negative dir moves the file up one place, and anything else, a missing value included,
    // moves it down.
    const j = i + (Number(ctx.body?.dir) < 0 ? -1 : 1);
    // At either end of the list there is no neighbour to swap with, so the order stays as it is
    // and the call still succeeds.
    if (j >= 0 && j < p.files.length) [p.files[i], p.files[j]] = [p.files[j], p.files[i]];
    audit(ctx, 'file_update', `${p.name} · ${f.name}`);
    return { ok: true };
  }],
  ['DELETE', /^\/admin\/files\/(\d+)$/, (ctx) => {
    needAdmin(ctx);
    const { p, f } = fileOf(ctx.db, Number(ctx.params[0]));
    p.files.splice(p.files.indexOf(f), 1);
    audit(ctx, 'file_delete', `${p.name} · ${f.name}`);
    return { ok: true };
  }],

  ['POST', /^\/admin\/products\/(\d+)\/duplicate$/, (ctx) => {
    needAdmin(ctx);
    const p = pid(ctx);
    // The deep clone keeps nested values such as tags, fields and specs from being shared with the
    // original. The copy starts inactive and with its sales counters at zero.
    const copy: ProductRec = structuredClone({ ...p, id: ctx.db.nextId++, name: `${p.name} (copia)`, active: false, sold: 0, sold30: 0, created: now() });
    // Variants need ids of their own: variantOf returns the first match across all products, so a
    // repeated id would send edits of the copy's options to the original.
    copy.variants = copy.variants.map((v) => ({ ...v, id: ctx.db.nextId++ }));
    copy.files = [];
    const at = ctx.db.products.indexOf(p);
    ctx.db.products.splice(at + 1, 0, copy);
    const x = stateOf(ctx.db).extra.get(p.id);
    // The entry holds only plain values, so a shallow copy is enough for later edits of either
    // product to stay separate.
    if (x) stateOf(ctx.db).extra.set(copy.id, { ...x });
    // The copy is a new product: it starts without stock of its own.
    if (copy.delivery === 'auto') ctx.db.stock.set(copy.id, { free: [], held: new Map(), sold: 0 });
    audit(ctx, 'product_duplicate', p.name);
    return { id: copy.id };
  }],
  ['DELETE', /^\/admin\/products\/(\d+)$/, (ctx) => {
    needAdmin(ctx);
    const p = pid(ctx);
    ctx.db.products.splice(ctx.db.products.indexOf(p), 1);
    // Stock is stored apart from the product under its id, so it has to be removed separately.
    ctx.db.stock.delete(p.id);
    audit(ctx, 'product_delete', p.name);
    return { ok: true };
  }],
];
