/**
 * The stand-in's checkout: the payment methods customers may use, the coupon check, the points
 * preview, the photos of buyer fields (uploaded, then read back by the buyer and by staff), and
 * the order's creation. Creation honours `Idempotency-Key`: the same key with the same body
 * answers the order the first request made, a key still being worked on answers 409, and the
 * same key with another body is refused. It checks the data, the stock and the price the
 * customer saw, and remembers the customer's answers for the next form.
 */
import { randomBytes } from 'node:crypto';
import { effectiveFields } from './admin-catalog';
import type { CouponRec, DB, OrderRec, ProductRec, UserRec, VariantRec } from '../db';
import { Bytes, HttpError, need, now, type Ctx, type RouteRow } from '../http';
import { assign, checkStock, idempotent, nextCode, PAY_MINUTES, reserveStock } from './shared';

const round2 = (n: number) => Math.round(n * 100) / 100;

interface Priced {
  product: ProductRec;
  variant: VariantRec | null;
  qty: number;
  /** CUP and USD before any discount; null where the product is not sold in that currency. */
  cup: number | null;
  usd: number | null;
}

function maxQty(p: ProductRec): number {
  if (p.delivery === 'file') return 1;
  return p.max_qty && p.max_qty >= 1 ? Math.floor(p.max_qty) : 1;
}

/** The purchase a body names, or the refusal a real server gives. */
function purchase(db: DB, body: any): Priced {
  const product = db.products.find((p) => p.id === Number(body?.product_id) && p.active);
  const cat = product && db.categories.find((c) => c.id === product.category_id);
  if (!product || !cat?.active || !product.available) throw new HttpError(409, 'Este producto ya no está disponible.');
  let variant: VariantRec | null = null;
  if (product.variants.length) {
    variant = product.variants.find((v) => v.id === Number(body?.variant_id) && v.active !== false) ?? null;
    if (!variant) throw new HttpError(409, 'Esa opción ya no está a la venta. Elige otra.');
  }
  const qty = Number(body?.qty);
  if (!Number.isInteger(qty) || qty < 1 || qty > maxQty(product)) throw new HttpError(400, 'Cantidad no válida.');
  const row = variant ?? product;
  return {
    product,
    variant,
    qty,
    cup: row.cup == null ? null : round2(row.cup * qty),
    usd: row.usd == null ? null : round2(row.usd * qty),
  };
}

function usesBy(db: DB, user: UserRec, code: string): number {
  return db.orders.filter((o) => o.user_id === user.id && o.status !== 'cancelled' && o.coupon?.code === code).length;
}

/** The coupon a typed code names and what it takes off, or the reason it cannot be used. */
function couponFor(db: DB, user: UserRec, typed: unknown, p: Priced): { coupon: CouponRec; discount: number } {
  const code = String(typed ?? '').trim().toUpperCase();
  const c = db.coupons.find((x) => x.code === code);
  if (!code || !c || !c.active) throw new HttpError(400, 'Ese cupón no existe.');
  if (c.expires_at != null && c.expires_at < now()) throw new HttpError(400, 'Este cupón ya venció.');
  if (c.max_uses != null && c.uses >= c.max_uses) throw new HttpError(400, 'Este cupón ya se agotó.');
  if (usesBy(db, user, c.code) >= c.per_user) throw new HttpError(400, 'Ya usaste este cupón.');
  if (p.cup == null) throw new HttpError(400, 'Este cupón es para compras en CUP.');
  if (c.min_cup && p.cup < c.min_cup) throw new HttpError(400, `Este cupón es para compras desde ${c.min_cup} CUP.`);
  const discount = round2(Math.min(p.cup, c.kind === 'percent' ? (p.cup * c.value) / 100 : c.value));
  return { coupon: c, discount };
}

/** Both currencies lowered by the same share as the CUP total. */
function lowered(p: Priced, offCup: number) {
  const share = p.cup ? (p.cup - offCup) / p.cup : 1;
  return { CUP: p.cup == null ? null : round2(p.cup - offCup), USD: p.usd == null ? null : round2(p.usd * share) };
}

/** What the customer's points would take off after the coupon, or why they cannot. */
function pointsFor(db: DB, user: UserRec, p: Priced, couponOff: number): { ok: boolean; reason: string; points: number; cup: number } {
  const cfg = db.pointsCfg;
  const balance = db.points.get(user.id)?.balance ?? 0;
  const no = (reason: string) => ({ ok: false, reason, points: 0, cup: 0 });
  if (!cfg.points_on) return no('Los puntos no están activos ahora.');
  if (balance < cfg.min) return no(`Se canjean desde ${cfg.min} puntos.`);
  if (p.cup == null) return no('Los puntos se canjean en compras con precio en CUP.');
  const room = ((p.cup - couponOff) * cfg.max_pct) / 100;
  const points = Math.min(balance, Math.floor(room / cfg.value));
  if (points < cfg.min) return no('Esta compra es muy pequeña para usar tus puntos.');
  return { ok: true, reason: '', points, cup: round2(points * cfg.value) };
}

/** The answers a body gives, checked again as the server does; a refusal names the field's label. */
function answers(product: ProductRec, user: UserRec, db: DB, data: any): NonNullable<OrderRec['buyer']> {
  const out: NonNullable<OrderRec['buyer']> = [];
  for (const f of effectiveFields(db, product)) {
    const key = String(f.key ?? '');
    const label = String(f.label ?? key);
    const type = String(f.type ?? 'text');
    const value = typeof data?.[key] === 'string' ? data[key].trim() : '';
    if (!value) {
      if (f.required === false) continue;
      throw new HttpError(400, `Falta un dato: ${label}.`);
    }
    if (type === 'phone') {
      const d = value.replace(/\D/g, '').replace(/^53(?=\d{8}$)/, '');
      if (!/^5\d{7}$/.test(d)) throw new HttpError(400, `${label}: escribe un móvil cubano de 8 cifras que empiece por 5.`);
    }
    if (type === 'photo') {
      const up = db.uploads.get(value);
      if (!up || up.user_id !== user.id) throw new HttpError(400, `${label}: vuelve a subir la foto.`);
    }
    if (type === 'select' && Array.isArray(f.options) && !f.options.includes(value)) throw new HttpError(400, `${label}: elige una de las opciones.`);
    out.push({ key, label, type, value });
  }
  return out;
}

function createOrder(db: DB, user: UserRec, body: any): OrderRec {
  const p = purchase(db, body);
  const { product, variant, qty } = p;
  checkStock(db, product, qty);
  const opened = db.checkoutAt.get(user.id) ?? 0;
  if ((db.pricedAt.get(product.id) ?? 0) > opened) throw new HttpError(409, 'El precio de este producto cambió. Vuelve a abrirlo para ver el nuevo total.');
  const method = db.payMethods.find((m) => m.id === Number(body?.method_id) && m.active);
  if (!method) throw new HttpError(409, 'Ese método de pago ya no está disponible. Elige otro.');
  const price = method.currency === 'CUP' ? p.cup : p.usd;
  if (price == null) throw new HttpError(400, `Este producto no se vende en ${method.currency}.`);
  const buyer = answers(product, user, db, body?.data);
  const code = String(body?.coupon ?? '').trim();
  const c = code ? couponFor(db, user, code, p) : null;
  const pts = body?.use_points === true ? pointsFor(db, user, p, c?.discount ?? 0) : null;
  if (pts && !pts.ok) throw new HttpError(409, pts.reason);
  const totals = lowered(p, (c?.discount ?? 0) + (pts?.cup ?? 0));
  const amount = (method.currency === 'CUP' ? totals.CUP : totals.USD) ?? price;

  // Only now, with every check passed, does anything change.
  if (c) c.coupon.uses++;
  if (pts?.ok) {
    const mine = db.points.get(user.id)!;
    mine.balance -= pts.points;
  }
  for (const a of buyer) if (a.type !== 'secret') user.saved[a.key] = a.value;
  const t = now();
  const order: OrderRec = {
    id: db.nextId++,
    code: nextCode(db),
    user_id: user.id,
    kind: 'product',
    status: 'awaiting_payment',
    product_id: product.id,
    variant_id: variant ? variant.id : null,
    title: variant ? `${product.name} · ${variant.grp ? `${variant.grp} · ` : ''}${variant.name}` : product.name,
    qty,
    amount,
    currency: method.currency,
    created_at: t,
    updated_at: t,
    expires_at: t + PAY_MINUTES * 60,
    // Of a group of accounts the one with the fewest orders waiting for payment receives it.
    pay: { method: method.name, kind: method.kind, bank: method.bank, number: method.number, confirm: method.confirm, details: '', amount, currency: method.currency },
    buyer,
    note: String(body?.note ?? '').trim().slice(0, 300),
    delivery_mode: product.delivery,
    ...(c ? { coupon: { code: c.coupon.code, discount_cup: c.discount } } : {}),
    ...(pts?.ok ? { points: { used: pts.points, cup: pts.cup } } : {}),
  };
  if (body?.auto) order.pay = assign(db, method, order);
  db.orders.push(order);
  reserveStock(db, product, order);
  return order;
}

async function postOrder(ctx: Ctx) {
  const user = need(ctx);
  return idempotent(ctx, user, 'Esta compra ya se envió con otros datos. Vuelve a abrir el producto.', () => createOrder(ctx.db, user, ctx.body));
}

const PHOTO_TYPES: Readonly<Record<string, string>> = { 'image/webp': 'webp', 'image/jpeg': 'jpg', 'image/png': 'png' };
const PHOTO_MAX = 6 * 1024 * 1024;

export const checkoutRoutes: RouteRow[] = [
  ['GET', /^\/pay-methods$/, (ctx) => {
    const user = need(ctx);
    ctx.db.checkoutAt.set(user.id, Date.now());
    const complete = (m: DB['payMethods'][number]) => !!m.name.trim() && !!m.number && (m.kind !== 'card' || (!!m.bank && !!m.confirm));
    return {
      methods: ctx.db.payMethods.filter((m) => m.active && complete(m)).map(({ id, kind, name, currency, bank, number, confirm }) => ({ id, kind, name, currency, bank, number, confirm })),
    };
  }],
  ['POST', /^\/coupons\/check$/, (ctx) => {
    const user = need(ctx);
    const p = purchase(ctx.db, ctx.body);
    const { coupon, discount } = couponFor(ctx.db, user, ctx.body?.code, p);
    return { code: coupon.code, discount_cup: discount, total: lowered(p, discount) };
  }],
  ['POST', /^\/points\/check$/, (ctx) => {
    const user = need(ctx);
    const p = purchase(ctx.db, ctx.body);
    const code = String(ctx.body?.coupon ?? '').trim();
    let off = 0;
    if (code) {
      try {
        off = couponFor(ctx.db, user, code, p).discount;
      } catch (e) {
        if (e instanceof HttpError) return { ok: false, reason: e.message, points: 0, discount_cup: 0, total: lowered(p, 0) };
        throw e;
      }
    }
    const pts = pointsFor(ctx.db, user, p, off);
    return { ok: pts.ok, reason: pts.reason, points: pts.points, discount_cup: pts.cup, total: lowered(p, off + pts.cup) };
  }],
  ['POST', /^\/orders$/, postOrder],
  ['PUT', /^\/uploads$/, (ctx) => {
    const user = need(ctx);
    const type = String(ctx.req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    const ext = PHOTO_TYPES[type];
    if (!ext || !Buffer.isBuffer(ctx.body) || !ctx.body.length) throw new HttpError(400, 'Elige una foto o captura de pantalla.');
    if (ctx.body.length > PHOTO_MAX) throw new HttpError(413, 'La foto es demasiado grande.');
    const file = `${randomBytes(9).toString('hex')}.${ext}`;
    ctx.db.uploads.set(file, { user_id: user.id, type, body: ctx.body });
    return { file };
  }],
  ['GET', /^\/orders\/(\d+)\/file\/([^/]+)$/, (ctx) => {
    const user = need(ctx);
    const order = ctx.db.orders.find((o) => o.id === Number(ctx.params[0]));
    if (!order || (order.user_id !== user.id && user.role !== 'admin')) throw new HttpError(404, 'Ese pedido no existe.');
    let name: string;
    try {
      name = decodeURIComponent(ctx.params[1]);
    } catch {
      throw new HttpError(400, 'Nombre de archivo no válido.');
    }
    // Only a photo this order's answers hold: a name never walks to another file.
    const held = order.buyer?.some((a) => a.type === 'photo' && a.value === name);
    const up = held ? ctx.db.uploads.get(name) : undefined;
    if (!up) throw new HttpError(404, 'Esa foto ya no está disponible.');
    return new Bytes(up.body, up.type);
  }],
];

/** Called when a test changes a product's price: orders from checkouts opened before are refused. */
export function notePriceChange(db: DB, productId: number): void {
  db.pricedAt.set(productId, Date.now());
}
