/**
 * What several route modules of the stand-in share about its records: the audit entry each
 * change of the staff writes, the stock lines of automatically delivered products (for sale,
 * held by an unpaid order, handed over on approval), and what the store shows of a product:
 * the options switched on, the stock it has left and the rating its visible reviews give.
 */
import type { DB, OrderRec, ProductRec, StockLine, StockRec } from '../db';
import { HttpError, now, type Ctx } from '../http';

/** Writes what the signed-in admin (or, without one, the system) just changed. */
export function audit(ctx: Pick<Ctx, 'db' | 'user'>, action: string, detail = ''): void {
  ctx.db.audit.push({ action, detail, username: ctx.user?.username ?? '', ts: now() });
}

// ---- stock lines

/** Free lines at or under which the stock counts as low: the store then says how many are left. */
export const LOW_STOCK = 3;

/**
 * A product's stock, made the first time it is asked: as many lines as the catalogue says are
 * left, else a stable count by id, so every seeded automatic product has some.
 */
export function stockOf(db: DB, p: ProductRec): StockRec {
  let st = db.stock.get(p.id);
  if (!st) {
    const n = p.left ?? 3 + (p.id % 9);
    st = { free: Array.from({ length: n }, (_, i) => ({ id: db.nextId++, content: `cuenta${i + 1}@correo.com:clave${p.id}${i + 1}` })), held: new Map(), sold: p.sold };
    db.stock.set(p.id, st);
  }
  return st;
}

/** Unsold, unreserved lines of an automatic product; 0 for the other delivery modes. */
export function stockFree(db: DB, p: ProductRec): number {
  return p.delivery === 'auto' ? stockOf(db, p).free.length : 0;
}

const qtyOf = (o: OrderRec) => Math.max(1, o.qty || 1);

/** The refusal of an order for more than is left: the free lines of an automatic product, else the count the store keeps. */
export function checkStock(db: DB, p: ProductRec, qty: number): void {
  const left = p.delivery === 'auto' ? stockFree(db, p) : p.left;
  if (left == null || qty <= left) return;
  if (left <= 0) throw new HttpError(409, 'Se agotó mientras comprabas.');
  throw new HttpError(409, `${left === 1 ? 'Solo queda 1 unidad' : `Solo quedan ${left} unidades`}. Ajusta la cantidad.`);
}

/** Sets lines aside for a new order of an automatic product, so what is paid for is there on approval. */
export function reserveStock(db: DB, p: ProductRec, o: OrderRec): void {
  if (p.delivery !== 'auto') return;
  const st = stockOf(db, p);
  st.held.set(o.id, [...(st.held.get(o.id) ?? []), ...st.free.splice(0, qtyOf(o))]);
}

/** Puts back the lines a cancelled order held, first in line for the next buyer. */
export function releaseStock(db: DB, o: OrderRec): void {
  const st = o.product_id == null ? undefined : db.stock.get(o.product_id);
  const lines = st?.held.get(o.id);
  if (!st || !lines) return;
  st.held.delete(o.id);
  st.free.unshift(...lines);
}

/**
 * What an approved automatic order hands over: its reserved lines, topped up from the free ones
 * when it holds fewer (an order made before the stock was kept); a refusal when there are none.
 */
export function handOver(db: DB, p: ProductRec, o: OrderRec): string {
  const st = stockOf(db, p);
  const held = st.held.get(o.id) ?? [];
  const missing = qtyOf(o) - held.length;
  if (missing > st.free.length) {
    throw new HttpError(409, `No queda stock de «${p.name}» para entregar este pedido. Añade cuentas en el producto y vuelve a aprobarlo.`);
  }
  const lines: StockLine[] = [...held, ...st.free.splice(0, Math.max(0, missing))];
  st.held.delete(o.id);
  st.sold += lines.length;
  return lines.map((l) => l.content).join('\n');
}

// ---- the product as the store shows it

/** One decimal, as the store writes an average; 0 without reviews. */
export function average(ratings: readonly number[]): number {
  if (!ratings.length) return 0;
  return Math.round((ratings.reduce((n, r) => n + r, 0) / ratings.length) * 10) / 10;
}

/** Each product's rating from its visible reviews; none at all while reviews are switched off. */
export function ratings(db: DB): Map<number, { avg: number; n: number }> {
  if (!db.pointsCfg.reviews_on) return new Map();
  const by = new Map<number, number[]>();
  for (const r of db.reviews) {
    if (r.status !== 'visible') continue;
    const list = by.get(r.product_id);
    if (list) list.push(r.rating);
    else by.set(r.product_id, [r.rating]);
  }
  return new Map([...by].map(([id, list]) => [id, { avg: average(list), n: list.length }]));
}

/**
 * What the store offers of a product beyond its own record: only the options switched on, and
 * for automatic delivery whether any line is free and, when few are, how many.
 */
export function forSale(db: DB, p: ProductRec): Pick<ProductRec, 'variants' | 'available' | 'left'> {
  const variants = p.variants.filter((v) => v.active !== false).map(({ active: _a, ...v }) => v);
  if (p.delivery !== 'auto') return { variants, available: p.available, left: p.left };
  const free = stockFree(db, p);
  return { variants, available: p.available && free > 0, left: free > 0 && free <= LOW_STOCK ? free : undefined };
}
