/**
 * The stand-in's shop front: the catalogue (each product with only what is for sale, its buyer
 * fields and its rating), the store settings, the balance prices and the banners still running;
 * and what comes back from the app: its error reports and, for the staff, the product views.
 */
import type { CategoryRec, DB, ProductRec } from '../db';
import { needAdmin, now, type RouteRow } from '../http';
import { effectiveFields } from './admin-catalog';
import { forSale, ratings } from './shared';

function publicProduct(p: ProductRec) {
  const { category_id: _c, active: _a, files, ...rest } = p;
  const sample = files.find((f) => f.sample);
  return {
    ...rest,
    files: files.filter((f) => !f.sample).map((f) => ({ n: f.name, s: f.size, v: f.variant_id })),
    ...(sample ? { sample: { id: sample.id, name: sample.name, size: sample.size } } : {}),
  };
}

function catalog(db: DB) {
  const cats = db.categories.filter((c) => c.active);
  const rated = ratings(db);
  return {
    rate: db.rate,
    server_time: now(),
    categories: cats.map((c: CategoryRec) => ({
      id: c.id,
      name: c.name,
      parent_id: c.parent_id,
      kind: c.kind,
      blurb: c.blurb,
      icon: c.icon,
      color: c.color,
      products: db.products
        .filter((p) => p.active && p.category_id === c.id)
        .map((p) => ({ ...publicProduct({ ...p, ...forSale(db, p), fields: effectiveFields(db, p) }), rating: rated.get(p.id) ?? null })),
    })),
  };
}

export const catalogRoutes: RouteRow[] = [
  ['GET', /^\/catalog$/, ({ db }) => catalog(db)],
  ['GET', /^\/config$/, ({ db }) => db.config],
  ['GET', /^\/saldo$/, ({ db }) => db.saldo],
  ['GET', /^\/banners$/, ({ db }) => ({
    banners: db.banners
      .filter((b) => b.active && (!b.ends_at || b.ends_at > now()))
      .map(({ id, title, text, color, product_id, ends_at }) => ({ id, title, text, color, product_id, ends_at })),
  })],
];

export const reportRoutes: RouteRow[] = [
  ['GET', /^\/admin\/product-views$/, (ctx) => {
    needAdmin(ctx);
    return { views: Object.fromEntries([...ctx.db.views].map(([id, n]) => [String(id), n])) };
  }],

  ['POST', /^\/client-errors$/, ({ db, body }) => {
    if (body && typeof body === 'object') {
      db.clientErrors.push({
        kind: String(body.kind ?? ''),
        msg: String(body.msg ?? ''),
        stack: String(body.stack ?? ''),
        route: String(body.route ?? ''),
        v: String(body.v ?? ''),
        ua: String(body.ua ?? ''),
        at: now(),
      });
    }
    return { ok: true };
  }],
];
