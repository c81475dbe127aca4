/**
 * The admin desk of the stand-in: the dashboard's two answers and the sales reports, computed
 * from its own orders at the moment they are asked for, and the staff side of the support
 * conversations (inbox, a conversation's reads and sends, its state, the quick replies). The
 * staff reads and writes the very records the customer's `/support` routes use.
 */
import type { AuditRec, DB, OrderRec, QuickReplyRec, SupportMsgRec, UserRec } from '../db';
import { HttpError, needAdmin, now, type Ctx, type RouteRow } from '../http';
import { audit, LOW_STOCK, stockFree } from './shared';
import { MAX_TEXT, PAGE, photoBody, photoMessage, publicMsg, storeMessage, storeNote, threadOf } from './support';

/**
 * In seconds, like the records' timestamps; Date needs them multiplied by 1000.
 */
const DAY = 86400;
/**
 * Seconds a typing signal from the staff lasts unless another one renews it.
 */
const TYPING_S = 6;
/** The server's note in a conversation the staff marks resolved. */
export const CLOSED_NOTE = 'Marcamos esta conversación como resuelta. Si necesitas algo más, escríbenos por aquí.';
/**
 * The most quick replies checkCanned accepts in one list.
 */
const MAX_CANNED = 20;
/** Days are the store's days: Cuban time, whatever the machine's zone. */
const ZONE = 'America/Havana';

/**
 * Sent as `default` beside the saved list, so the factory replies stay available after the staff
 * has replaced its own. Saving assigns a new array to the database and leaves this one alone.
 */
export const CANNED_DEFAULT: readonly QuickReplyRec[] = [
  { t: 'Saludo', x: '¡Hola! Gracias por escribirnos. ¿En qué te podemos ayudar?' },
  { t: 'Pago recibido', x: 'Recibimos tu pago. En unos minutos te entregamos el pedido.' },
  { t: 'Falta comprobante', x: 'Para revisar tu pago necesitamos la captura del comprobante. Puedes enviarla por aquí.' },
  { t: 'Entregado', x: 'Tu pedido ya está entregado. Lo encuentras en Pedidos. ¿Todo bien?' },
  { t: 'Despedida', x: 'Un placer ayudarte. Si necesitas algo más, escríbenos.' },
];

/**
 * The staff's past work, oldest first, in step with the seeded records: the orders it moved,
 * the settings, catalogue, payment methods, coupons, reviews and requests it changed, and the
 * bot's copies. The newest eight, which the dashboard shows, reach back past the bot's last copy.
 */
export function seedAudit(at: number): AuditRec[] {
  // Offsets below are seconds before `at`, and they shrink down the list to keep it oldest first.
  // For example, 15 * DAY - 2 * HOUR is 14 days and 22 hours ago.
  const HOUR = 3600;
  // The user is 'admin' unless given; the bot_sync entry passes an empty name.
  const e = (action: string, detail: string, ago: number, username = 'admin'): AuditRec => ({ action, detail, username, ts: at - ago });
  return [
    e('order_cancel', 'MV-1038', 15 * DAY - 2 * HOUR),
    e('pm_update', 'Transferencia BPA 3210', 14 * DAY),
    e('order_approve', 'MV-1046', 14 * DAY - 25 * 60),
    e('coupon_create', 'MENOS200', 10 * DAY),
    e('order_approve', 'MV-1049', 9 * DAY - 25 * 60),
    e('order_approve', 'MV-1052', 6 * DAY - 25 * 60),
    e('request_update', 'Spotify Familiar', 5 * DAY + 3 * HOUR),
    e('order_deliver', 'MV-1055', 5 * DAY - 25 * 60),
    e('review_reply', 'Netflix', 4 * DAY + 5 * HOUR),
    e('order_deliver', 'MV-1060', 4 * DAY - 25 * 60),
    e('settings', 'announcement,support_hours', 3 * DAY),
    e('order_deliver', 'MV-1058', 3 * DAY - 25 * 60),
    e('product_update', 'Netflix', 2 * DAY),
    e('stock_add', 'Google Play · 10 cuentas', 2 * DAY - 2 * HOUR),
    e('import_bot', "{'products': 12, 'users': 0, 'stock': 1}", DAY + 6 * HOUR),
    e('bot_sync', '{"productos": 3, "pagos": 1, "usuarios": 0}', DAY, ''),
    e('order_approve', 'MV-1066', 6 * HOUR - 15 * 60),
  ];
}

// ---- days and hours in Cuban time

const DAY_FMT = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
/**
 * With h23 the hours run from 00 to 23, the range the hourly slots of the reports are indexed by.
 */
const HOUR_FMT = new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: '2-digit', hourCycle: 'h23' });
/**
 * Indexed by getUTCDay, so it has to start on Sunday.
 */
const WEEKDAY = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
/**
 * Indexed by getUTCMonth, so January is 0.
 */
const MONTH = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** The Cuban calendar day of an instant, as a day number (days since 1970-01-01 of that calendar). */
export function cubaDay(ts: number): number {
  // The en-CA format gives year-month-day, so the split yields the parts in that order. Another
  // locale would swap them without an error.
  const [y, m, d] = DAY_FMT.format(new Date(ts * 1000)).split('-').map(Number);
  // The Cuban date is read as if it were a UTC midnight. That makes neighbouring days differ by
  // exactly 1, even when a clock change makes a real day 23 or 25 hours long. 03:00 UTC on 15
  // January 2024 is the 14th in Havana, day 19736.
  return Math.floor(Date.UTC(y, m - 1, d) / 86_400_000);
}

/**
 * The Cuban hour of an instant, 0 to 23. The remainder turns a midnight written as 24 into 0,
 * which keeps the result a valid index into 24 slots.
 */
export function cubaHour(ts: number): number {
  return Number(HOUR_FMT.format(new Date(ts * 1000))) % 24;
}

/**
 * Turns a cubaDay number back into a date. The number already stands for a Cuban date, so the UTC
 * getters are needed: local ones could shift it by a day. Day 19736 gives 'dom' with the weekday
 * and '14 ene' without.
 */
function dayLabel(day: number, withWeekday: boolean): string {
  const d = new Date(day * 86_400_000);
  return withWeekday ? WEEKDAY[d.getUTCDay()] : `${d.getUTCDate()} ${MONTH[d.getUTCMonth()]}`;
}

// ---- what an order counts for

/** When a delivered order was delivered. */
const doneAt = (o: OrderRec) => o.done_at || o.updated_at;
/**
 * The base of the sales figures: orders in other states do not count as sold, whatever their
 * payment says.
 */
const delivered = (db: DB) => db.orders.filter((o) => o.status === 'delivered');
/**
 * A stored total wins, even a total of 0. Without one, a USD amount is converted at the current
 * rate, so its value moves when db.rate does: 10 USD at a rate of 400 would count as 4000. Amounts
 * in other currencies are taken as they are.
 */
const inCup = (db: DB, o: OrderRec) => o.total_cup ?? (o.currency === 'USD' ? o.amount * db.rate : o.amount);
/** Balance bought from customers is money paid out, never income. */
const income = (db: DB, o: OrderRec) => (o.kind === 'sell' ? 0 : inCup(db, o));
/** The balance a top-up sends. */
const units = (o: OrderRec) => Number(o.meta?.credit) || 0;
/** A balance sale's amount is the balance bought; the store pays for it at the sale rate. */
const sellUnits = (o: OrderRec) => Number(o.meta?.units ?? o.amount) || 0;
/**
 * What the store paid out for a balance sale: the stored total, or else the amount at the sale
 * rate, rounded. 500 units at a rate of 2.5 give 1250.
 */
const sellPaid = (db: DB, o: OrderRec) => o.total_cup ?? Math.round(o.amount * db.saldo.sell_rate);
/** Where an order was paid; orders made before checkout kept it take the store's method of its currency. */
const payOf = (db: DB, o: OrderRec) => {
  // The payment kept with the order has priority, for balance sales as well.
  if (o.pay) return { method: o.pay.method, amount: o.pay.amount, currency: o.pay.currency };
  if (o.kind === 'sell') return null;
  // Prefers an active method in the order's currency, then falls back to the first method on the
  // list, active or not. The amount and currency stay the order's own. With no methods at all the
  // result is null, and callers have to skip it.
  const m = db.payMethods.find((x) => x.active && x.currency === o.currency) ?? db.payMethods[0];
  return m ? { method: m.name, amount: o.amount, currency: o.currency } : null;
};

// ---- the dashboard

function unreadOf(db: DB, userId: number): number {
  // Unread is worked out from a mark, not stored per message: a customer message counts when its
  // id is above staff_read. Staff messages do not count.
  const t = threadOf(db, userId);
  return db.support.messages.filter((m) => m.user_id === userId && m.sender === 'user' && m.id > t.staff_read).length;
}

/**
 * Takes the threads and the message owners together, since a user may appear in just one of them.
 * The Set keeps a user found in both from being counted twice.
 */
function threadUsers(db: DB): number[] {
  return [...new Set([...db.support.threads.keys(), ...db.support.messages.map((m) => m.user_id)])];
}

/**
 * Recomputed from the records on each request, so nothing has to be kept in step when an order or
 * a message changes. Delivered orders are dated by doneAt in Cuban days, while new reviews are
 * counted over a rolling seven times 24 hours.
 */
export function stats(db: DB) {
  const t = now();
  const today = cubaDay(t);
  // The same condition as in overview's low_stock, so the stock total and the low list speak of
  // the same products.
  const auto = db.products.filter((p) => p.delivery === 'auto' && p.active);
  const active = new Set(db.tokens.values());
  const ota = db.ota;
  return {
    sales_today_cup: delivered(db).filter((o) => cubaDay(doneAt(o)) === today).reduce((s, o) => s + income(db, o), 0),
    orders_review: db.orders.filter((o) => o.status === 'in_review').length,
    orders_process: db.orders.filter((o) => o.status === 'processing').length,
    support_unread: threadUsers(db).filter((id) => unreadOf(db, id) > 0).length,
    claims_open: db.orders.filter((o) => o.claim === 1).length,
    reviews_new: db.reviews.filter((r) => r.created_at > t - 7 * DAY && !r.reply).length,
    requests_new: db.requests.filter((r) => r.status === 'new').length,
    backup_ts: db.backups.list.reduce<number | null>((m, b) => Math.max(m ?? 0, b.ts), null),
    users: db.users.length,
    active_24h: active.size,
    products: db.products.length,
    stock: auto.reduce((s, p) => s + stockFree(db, p), 0),
    orders_open: db.orders.filter((o) => o.status !== 'delivered' && o.status !== 'cancelled').length,
    ota_build: ota.manifest.build || null,
    apk: ota.apk ? { version: ota.apk.version, size: ota.apk.size, version_code: ota.apk.version_code, min_version_code: ota.apk.min_version_code } : null,
    version: '1.0.0',
    uptime: Math.round(process.uptime()),
  };
}

/**
 * Takes the delivered orders once and cuts them by Cuban day. The money goes through income and
 * the counts leave out balance sales, so a day's orders and its amount describe the same set.
 */
export function overview(db: DB) {
  const t = now();
  const today = cubaDay(t);
  const done = delivered(db);
  // Balance sales would add 0 to the sum but 1 to the count, so they are removed here.
  const onDay = (day: number) => done.filter((o) => cubaDay(doneAt(o)) === day && o.kind !== 'sell');
  const sum = (list: OrderRec[]) => list.reduce((s, o) => s + income(db, o), 0);
  const week = Array.from({ length: 7 }, (_, i) => {
    // i = 0 is six days ago and i = 6 is today. Days without orders stay in the week with zeros.
    const day = today - 6 + i;
    const list = onDay(day);
    return { label: dayLabel(day, true), cup: sum(list), n: list.length };
  });
  // Both ends are included. The week is today - 6 to today and the one before it today - 13 to
  // today - 7: seven days each, with no day shared.
  const between = (from: number, to: number) => done.filter((o) => o.kind !== 'sell' && cubaDay(doneAt(o)) >= from && cubaDay(doneAt(o)) <= to);
  const review = db.orders.filter((o) => o.status === 'in_review');
  // Waiting is measured from the last change of the order, not from its creation. An empty list
  // leaves Infinity here, which is why wait_min checks the length first. A wait of 150 seconds
  // gives 2 minutes.
  const oldest = review.reduce((m, o) => Math.min(m, o.updated_at), Infinity);
  return {
    today_cup: sum(onDay(today)),
    yesterday_cup: sum(onDay(today - 1)),
    today_orders: onDay(today).length,
    week,
    week_cup: sum(between(today - 6, today)),
    week_prev_cup: sum(between(today - 13, today - 7)),
    wait_min: review.length ? Math.max(0, Math.floor((t - oldest) / 60)) : null,
    low_stock: db.products
      .filter((p) => p.delivery === 'auto' && p.active && stockFree(db, p) <= LOW_STOCK)
      .map((p) => ({ id: p.id, name: p.name, free: stockFree(db, p) })),
    errors_24h: db.clientErrors.filter((e) => e.at > t - DAY).length,
    new_users_week: db.users.filter((u) => u.created_at > t - 7 * DAY).length,
    week_orders: done.filter((o) => doneAt(o) > t - 7 * DAY && o.kind !== 'sell').length,
    activity: [...db.audit].sort((a, b) => b.ts - a.ts).slice(0, 8),
  };
}

// ---- the reports

interface Bucket {
  /**
   * Income in CUP of the orders that fall in the slot.
   */
  cup: number;
  /**
   * How many orders fall in it, including those with an income of 0.
   */
  n: number;
}

/** A period of `days` Cuban days ending today: one point an hour for a day, one a day otherwise. */
export function report(db: DB, days: number) {
  const t = now();
  const today = cubaDay(t);
  // Today counts as one of the days, hence the + 1. With days = 7 and today = 100, the period is
  // days 94 to 100 and the previous one 87 to 93.
  const first = today - days + 1;
  const prevFirst = first - days;
  const done = delivered(db);
  // All period tests go through the delivery day, so an order made last month and delivered today
  // belongs to today.
  const dayOf = (o: OrderRec) => cubaDay(doneAt(o));
  const inPeriod = (o: OrderRec) => dayOf(o) >= first && dayOf(o) <= today;
  const inPrev = (o: OrderRec) => dayOf(o) >= prevFirst && dayOf(o) < first;
  // Still includes balance sales, which byKind('sell') needs further down; `sold` is the list
  // without them. The underscore avoids hiding the imported now().
  const now_ = done.filter(inPeriod);
  const sold = now_.filter((o) => o.kind !== 'sell');
  const before = done.filter(inPrev).filter((o) => o.kind !== 'sell');
  const hourly = days === 1;
  const slots = hourly ? 24 : days;
  // An hourly report uses the hour and ignores `start`; otherwise the slot is the distance in days
  // from the first day of the period.
  const slotOf = (o: OrderRec, start: number) => (hourly ? cubaHour(doneAt(o)) : dayOf(o) - start);
  const fill = (list: OrderRec[], start: number): Bucket[] => {
    // The callback makes a separate object for each slot. A single object passed to fill would be
    // shared, and each order would be added to all slots.
    const out = Array.from({ length: slots }, () => ({ cup: 0, n: 0 }));
    for (const o of list) {
      const b = out[slotOf(o, start)];
      // An index outside the array finds no bucket and the order is skipped, instead of failing
      // the whole report.
      if (b) {
        b.cup += income(db, o);
        b.n += 1;
      }
    }
    return out;
  };
  const cur = fill(sold, first);
  // Counted from its own first day, so slot i means the same position in both periods.
  const prev = fill(before, prevFirst);
  // Labels read '07:00' in an hourly report and '14 ene' in a daily one.
  const series = cur.map((b, i) => ({ label: hourly ? `${String(i).padStart(2, '0')}:00` : dayLabel(first + i, false), cup: b.cup, n: b.n }));
  const byKind = (kind: OrderRec['kind']) => now_.filter((o) => o.kind === kind);
  const products = byKind('product');
  const topups = byKind('topup');
  const sells = byKind('sell');
  const sales = sold.reduce((s, o) => s + income(db, o), 0);
  // Kept apart from sales, where these orders weigh 0, and subtracted once in balance_cup. Sales
  // of 5000 with 1250 paid out leave 3750.
  const sellsCup = sells.reduce((s, o) => s + sellPaid(db, o), 0);
  // Adds up the same hour across all days of the period, so it has 24 entries even when the series
  // has one point a day.
  const hours = Array(24).fill(0);
  for (const o of sold) hours[cubaHour(doneAt(o))] += 1;
  // Minutes from creation to delivery. Records whose delivery lies before their creation are
  // dropped so they do not pull the average down, and with nothing left the average is null, not
  // 0.
  const waits = sold.map((o) => (doneAt(o) - o.created_at) / 60).filter((m) => m >= 0);
  // Groups orders by a key and returns the five groups with the highest income, each with its
  // orders. A null key is skipped, so an order without a product does not form a group. Three
  // orders of 100 for one product rank above a single one of 250.
  const rank = <K>(list: OrderRec[], key: (o: OrderRec) => K | null) => {
    const m = new Map<K, OrderRec[]>();
    for (const o of list) {
      const k = key(o);
      if (k !== null) m.set(k, [...(m.get(k) ?? []), o]);
    }
    return [...m.entries()].map(([k, os]) => ({ k, os, cup: os.reduce((s, o) => s + income(db, o), 0) })).sort((a, b) => b.cup - a.cup).slice(0, 5);
  };
  // Lookup tables for the names in the two rankings. A product no longer in the catalogue takes
  // the title of the group's first order, and an unknown customer gets empty names.
  const usersById = new Map(db.users.map((u) => [u.id, u]));
  const productsById = new Map(db.products.map((p) => [p.id, p]));
  // A coupon that took nothing off is not counted as used; the points below follow the same rule.
  const withCoupon = sold.filter((o) => o.coupon && o.coupon.discount_cup > 0);
  const withPoints = sold.filter((o) => o.points && o.points.used > 0);
  const reviews = db.reviews.filter((r) => cubaDay(r.created_at) >= first);
  const methods = new Map<string, { name: string; n: number; amount: number; currency: string }>();
  for (const o of sold) {
    const pay = payOf(db, o);
    // Balance sales are already out of `sold`, so this skips orders when the store has no payment
    // methods.
    if (!pay) continue;
    // The currency is part of the key, so one method used in two currencies gives two rows and
    // their amounts are not added together.
    const k = `${pay.method}|${pay.currency}`;
    const m = methods.get(k) ?? { name: pay.method, n: 0, amount: 0, currency: pay.currency };
    m.n += 1;
    m.amount += pay.amount;
    methods.set(k, m);
  }
  return {
    sales_cup: sales,
    sales_prev_cup: before.reduce((s, o) => s + income(db, o), 0),
    orders: sold.length,
    orders_prev: before.length,
    new_users: db.users.filter((u) => cubaDay(u.created_at) >= first).length,
    avg_minutes: waits.length ? Math.round(waits.reduce((s, m) => s + m, 0) / waits.length) : null,
    series,
    prev_series: prev.map((b) => b.cup),
    products: { cup: products.reduce((s, o) => s + income(db, o), 0), units: products.reduce((s, o) => s + (o.qty || 1), 0) },
    topups: { cup: topups.reduce((s, o) => s + income(db, o), 0), n: topups.length, credit: topups.reduce((s, o) => s + units(o), 0) },
    sells: { n: sells.length, units: sells.reduce((s, o) => s + sellUnits(o), 0), cup: sellsCup },
    balance_cup: sales - sellsCup,
    coupons: { n: withCoupon.length, cup: withCoupon.reduce((s, o) => s + (o.coupon?.discount_cup ?? 0), 0) },
    loyalty: {
      n: withPoints.length,
      points: withPoints.reduce((s, o) => s + (o.points?.used ?? 0), 0),
      cup: withPoints.reduce((s, o) => s + (o.points?.cup ?? 0), 0),
      reviews: reviews.length,
      avg: reviews.length ? Math.round((reviews.reduce((s, r) => s + r.rating, 0) / reviews.length) * 10) / 10 : 0,
    },
    cancelled: db.orders.filter((o) => o.status === 'cancelled' && cubaDay(o.done_at || o.updated_at) >= first).length,
    claims: db.orders.filter((o) => o.claim === 1).length,
    hours,
    top_products: rank(products, (o) => o.product_id).map(({ k, os, cup }) => ({
      name: productsById.get(k)?.name ?? os[0].title,
      units: os.reduce((s, o) => s + (o.qty || 1), 0),
      cup,
    })),
    top_customers: rank(sold, (o) => o.user_id).map(({ k, os, cup }) => ({
      name: usersById.get(k)?.name ?? '',
      username: usersById.get(k)?.username ?? '',
      n: os.length,
      cup,
    })),
    methods: [...methods.values()].sort((a, b) => b.amount - a.amount),
  };
}

// ---- the support desk

const FILTERS = ['open', 'unread', 'resolved', 'all'] as const;
/**
 * Derived from the array, so the type and the runtime check in inbox cannot drift apart when a
 * filter is added.
 */
type Filter = (typeof FILTERS)[number];

/**
 * A photo with a caption shows the caption; the photo label appears when there is no text.
 */
function lastText(m: SupportMsgRec): string {
  return m.body || (m.photo_id ? '📷 Foto' : '');
}

/**
 * Builds a row for each conversation, applies the search, counts, and applies the status filter
 * last. That order matters: the counts follow the search but not the chosen filter.
 */
export function inbox(db: DB, filter: string, q: string) {
  // An unknown filter falls back to 'open' instead of an error. The widening cast is needed
  // because includes on the literal tuple would not accept a plain string.
  const f: Filter = (FILTERS as readonly string[]).includes(filter) ? (filter as Filter) : 'open';
  const needle = q.trim().toLowerCase();
  const rows = threadUsers(db)
    .map((uid) => {
      const user = db.users.find((u) => u.id === uid);
      const msgs = db.support.messages.filter((m) => m.user_id === uid);
      const last = msgs[msgs.length - 1];
      // A thread without messages has nothing to show or sort by, and one whose user is gone has
      // no name, so both stay out of the list and of the counts.
      if (!user || !last) return null;
      const t = threadOf(db, uid);
      return {
        row: {
          id: uid,
          user_id: uid,
          name: user.name,
          username: user.username,
          last_sender: last.sender,
          last_text: lastText(last),
          last_ts: last.ts,
          unread: unreadOf(db, uid),
          status: t.status,
        },
        hay: [user.name, user.username, ...msgs.map((m) => m.body)].join('\n').toLowerCase(),
      };
    })
    .filter((r): r is NonNullable<typeof r> => r !== null)
    .filter((r) => !needle || r.hay.includes(needle))
    .map((r) => r.row)
    .sort((a, b) => b.last_ts - a.last_ts);
  // Unread overlaps with the two states: a conversation can be open and unread at once, so the
  // first three numbers need not add up to `all`.
  const counts = {
    open: rows.filter((r) => r.status === 'open').length,
    unread: rows.filter((r) => r.unread > 0).length,
    resolved: rows.filter((r) => r.status === 'resolved').length,
    all: rows.length,
  };
  const keep = (r: (typeof rows)[number]) => (f === 'all' ? true : f === 'unread' ? r.unread > 0 : r.status === f);
  return { items: rows.filter(keep), counts };
}

/**
 * Finds the customer a conversation route is about. The admin check comes first, so others are
 * refused before they can learn whether an id exists. Admin accounts answer 404 like unknown ids,
 * since the staff has no conversation with itself.
 */
function customer(ctx: Ctx): UserRec {
  needAdmin(ctx);
  const user = ctx.db.users.find((u) => u.id === Number(ctx.params[0]));
  if (!user || user.role === 'admin') throw new HttpError(404, 'Esa conversación ya no existe.');
  return user;
}

export function customerInfo(db: DB, user: UserRec) {
  // filter returns a new array, so sorting it does not reorder db.orders. The newest order comes
  // first, and the slice below keeps five.
  const orders = db.orders.filter((o) => o.user_id === user.id).sort((a, b) => b.created_at - a.created_at);
  return {
    name: user.name,
    username: user.username,
    banned: !!user.banned,
    phone: user.phone,
    telegram: user.telegram,
    created_at: user.created_at,
    orders_n: orders.length,
    spent_cup: orders.filter((o) => o.status === 'delivered').reduce((s, o) => s + income(db, o), 0),
    orders: orders.slice(0, 5).map((o) => ({ id: o.id, code: o.code, title: o.title, status: o.status, kind: o.kind })),
  };
}

/** The staff's read of a conversation: the customer's page seen from the other side. */
export function staffRead(db: DB, user: UserRec, q: URLSearchParams) {
  // The steps below take the end of this list as the newest messages, so they depend on messages
  // being stored in the order of their ids.
  const all = db.support.messages.filter((m) => m.user_id === user.id);
  const t = threadOf(db, user.id);
  const after = q.get('after');
  const before = q.get('before');
  let messages: SupportMsgRec[];
  let more = false;
  // `after` serves polling: it returns all newer messages with no page limit, leaves `more` false,
  // and wins if `before` is given too.
  if (after !== null) messages = all.filter((m) => m.id > Number(after));
  else if (before !== null) {
    // The page just before the oldest message the reader holds. If PAGE were 30 and 45 messages
    // were older, it would return the last 30 of them with `more` set to true.
    const older = all.filter((m) => m.id < Number(before));
    messages = older.slice(-PAGE);
    more = older.length > PAGE;
  } else {
    messages = all.slice(-PAGE);
    more = all.length > PAGE;
  }
  // A read without peek=1 marks the conversation up to its newest message, even when an older page
  // was asked for. Math.max keeps the mark from moving back, and the length check avoids reading
  // the id of a message that is not there.
  if (q.get('peek') !== '1' && all.length) t.staff_read = Math.max(t.staff_read, all[all.length - 1].id);
  // The first load carries the customer record and the quick replies. Later requests leave them
  // out to stay small, and can ask for the record with info=1.
  const first = after === null && before === null;
  return {
    messages: messages.map((m) => publicMsg(db, m)),
    more,
    peer_read_id: t.user_read,
    typing: t.user_typing > now(),
    thread: { status: t.status, user: { id: user.id, name: user.name, username: user.username } },
    ...(first || q.get('info') === '1' ? { info: customerInfo(db, user) } : {}),
    ...(first ? { canned: db.support.canned } : {}),
  };
}

/**
 * Checks the whole list and builds a clean copy with just the two fields, so extra properties from
 * the request are not stored. One bad reply rejects all of them. An empty list is accepted and
 * clears the replies.
 */
export function checkCanned(items: unknown): QuickReplyRec[] {
  if (!Array.isArray(items)) throw new HttpError(400, 'Envía la lista de respuestas.');
  if (items.length > MAX_CANNED) throw new HttpError(400, `Como mucho ${MAX_CANNED} respuestas.`);
  return items.map((r) => {
    // Anything that is not a string becomes empty and fails the next check; the optional access
    // covers null entries. Lengths are measured after trimming, so outer spaces do not use up the
    // limit.
    const t = typeof r?.t === 'string' ? r.t.trim() : '';
    const x = typeof r?.x === 'string' ? r.x.trim() : '';
    if (!t || !x) throw new HttpError(400, 'Cada respuesta necesita un título y un texto.');
    if (t.length > 30) throw new HttpError(400, 'El título de una respuesta tiene como mucho 30 caracteres.');
    if (x.length > 600) throw new HttpError(400, 'El texto de una respuesta tiene como mucho 600 caracteres.');
    return { t, x };
  });
}

/**
 * Each handler checks the role before its work, by needAdmin or through customer(). In the short
 * form `(needAdmin(ctx), value)` a refusal throws before the value is computed. The patterns are
 * anchored and conversation ids are digits, so /canned cannot be taken for a conversation.
 */
export const adminDeskRoutes: RouteRow[] = [
  ['GET', /^\/admin\/stats$/, (ctx) => (needAdmin(ctx), stats(ctx.db))],
  ['GET', /^\/admin\/overview$/, (ctx) => (needAdmin(ctx), overview(ctx.db))],
  ['GET', /^\/admin\/reports$/, (ctx) => {
    needAdmin(ctx);
    // A missing parameter becomes 0 and text becomes NaN; both fail the check below. The upper
    // bound of 366 allows for a full leap year and also limits how many slots report() creates.
    const days = Number(ctx.query.get('days'));
    if (!Number.isInteger(days) || days < 1 || days > 366) throw new HttpError(400, 'Periodo no válido.');
    return report(ctx.db, days);
  }],
  ['GET', /^\/admin\/support$/, (ctx) => (needAdmin(ctx), inbox(ctx.db, ctx.query.get('filter') ?? 'open', ctx.query.get('q') ?? ''))],
  ['GET', /^\/admin\/support\/canned$/, (ctx) => (needAdmin(ctx), { items: ctx.db.support.canned, default: CANNED_DEFAULT })],
  ['PUT', /^\/admin\/support\/canned$/, (ctx) => {
    needAdmin(ctx);
    // checkCanned throws before the assignment, so a refused list leaves the saved one untouched
    // and writes no audit entry.
    ctx.db.support.canned = checkCanned(ctx.body?.items);
    audit(ctx, 'settings', 'support_canned');
    return { items: ctx.db.support.canned };
  }],
  ['GET', /^\/admin\/support\/(\d+)$/, (ctx) => staffRead(ctx.db, customer(ctx), ctx.query)],
  ['POST', /^\/admin\/support\/(\d+)\/messages$/, (ctx) => {
    const user = customer(ctx);
    // A missing body or text turns into an empty string, and a message of spaces is refused as
    // empty too.
    const text = String(ctx.body?.text ?? '').trim();
    if (!text) throw new HttpError(400, 'Escribe un mensaje.');
    if (text.length > MAX_TEXT) throw new HttpError(400, `El mensaje es demasiado largo (máximo ${MAX_TEXT} caracteres).`);
    // The client_id lets a resend find the message already stored, so a retry after a lost answer
    // does not write it twice. The zero and null fields mark a message with neither photo nor
    // order.
    const m = storeMessage(ctx.db, user, 'admin', { client_id: String(ctx.body?.client_id ?? ''), body: text, photo_id: 0, w: 0, h: 0, order_id: null });
    return { message: publicMsg(ctx.db, m) };
  }],
  ['PUT', /^\/admin\/support\/(\d+)\/image$/, (ctx) => {
    // Resolved before photoBody runs, so a refused caller or an unknown conversation ends the
    // request before the picture is looked at.
    const user = customer(ctx);
    return photoMessage(ctx, user, 'admin', photoBody(ctx), null);
  }],
  ['POST', /^\/admin\/support\/(\d+)\/typing$/, (ctx) => {
    // Stores the moment the signal expires, not a flag, so nothing has to switch it off. Each call
    // pushes the deadline to six seconds from now.
    threadOf(ctx.db, customer(ctx).id).staff_typing = now() + TYPING_S;
    return { ok: true };
  }],
  ['POST', /^\/admin\/support\/(\d+)\/status$/, (ctx) => {
    const user = customer(ctx);
    const status = ctx.body?.status;
    // Other values stop here, before the thread is touched or a note is written.
    if (status !== 'open' && status !== 'resolved') throw new HttpError(400, 'Estado no válido.');
    const t = threadOf(ctx.db, user.id);
    // The note is written on the change to resolved, so repeating the request does not send it
    // again. Reopening sends nothing and leaves the read mark alone.
    if (status === 'resolved' && t.status !== 'resolved') {
      // The customer is told the conversation was closed; the staff has dealt with all of it.
      const note = storeNote(ctx.db, user.id, CLOSED_NOTE);
      // The note is the newest message, so its id covers everything the customer wrote before it
      // and the conversation leaves the unread count.
      t.staff_read = note.id;
    }
    t.status = status;
    return { ok: true };
  }],
];
