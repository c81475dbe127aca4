/**
 * The admin desk's figures on the wire: the dashboard's two answers (`/admin/stats`,
 * `/admin/overview`) and a period's sales report (`/admin/reports`), checked at the boundary.
 * A figure of the wrong type reads as 0 (or as "none" where the screen tells none apart), so a
 * screen never draws "NaN"; an answer that is not a record is incomplete.
 */
import { api } from '../api';
import { arr, id, incomplete, need, num, numOrNull, obj, records, str } from './check';

/**
 * The app package the server reports. `min_version_code` is null when there is none, which differs
 * from 0.
 */
export interface ApkSummary {
  version: string;
  size: number;
  version_code: number;
  min_version_code: number | null;
}

/**
 * The first dashboard answer after `checkStats`. The counts are whole and never negative, and null
 * is kept for the three fields where "none" has a meaning of its own.
 */
export interface AdminStats {
  sales_today_cup: number;
  orders_review: number;
  orders_process: number;
  support_unread: number;
  claims_open: number;
  reviews_new: number;
  requests_new: number;
  backup_ts: number | null;
  users: number;
  active_24h: number;
  products: number;
  stock: number;
  orders_open: number;
  ota_build: number | null;
  apk: ApkSummary | null;
  version: string;
  uptime: number;
}

/**
 * One line of the activity list; `action` is never empty here, because `checkAudit` drops an entry
 * without one.
 */
export interface AuditEntry {
  action: string;
  detail: string;
  username: string;
  ts: number;
}

/**
 * One point of a chart, shared by the dashboard's week and the report's series; both figures are
 * at least 0.
 */
export interface DayFigure {
  label: string;
  cup: number;
  n: number;
}

export interface AdminOverview {
  today_cup: number;
  yesterday_cup: number;
  today_orders: number;
  week: DayFigure[];
  week_cup: number;
  week_prev_cup: number;
  /**
   * Null means no figure was sent; a real wait of 0 stays 0.
   */
  wait_min: number | null;
  low_stock: Array<{ id: number; name: string; free: number }>;
  errors_24h: number;
  new_users_week: number;
  week_orders: number;
  activity: AuditEntry[];
}

/**
 * Makes a whole number of at least 0: 3.7 gives 3 and -2 gives 0. `num` runs first, so text that
 * is no number is already 0 before the rounding.
 */
const count = (v: unknown) => Math.max(0, Math.floor(num(v)));
/** A count where 0 and "none" both mean nothing to show. */
const optCount = (v: unknown) => {
  const n = numOrNull(v);
  // A negative value also becomes null; a positive one is returned as it came, without rounding.
  return n === null || n <= 0 ? null : n;
};

/**
 * Anything but a record means there is no package. Inside a record, a bad field only falls back to
 * its own default.
 */
function checkApk(raw: unknown): ApkSummary | null {
  const o = obj(raw);
  if (!o) return null;
  return { version: str(o.version), size: Math.max(0, num(o.size)), version_code: num(o.version_code), min_version_code: numOrNull(o.min_version_code) };
}

/**
 * `need` refuses an answer that is not a record. After that each field is read by itself, so one
 * bad figure does not cost the screen the others.
 */
export function checkStats(raw: unknown): AdminStats {
  const o = need(raw);
  return {
    sales_today_cup: num(o.sales_today_cup),
    orders_review: count(o.orders_review),
    orders_process: count(o.orders_process),
    support_unread: count(o.support_unread),
    claims_open: count(o.claims_open),
    reviews_new: count(o.reviews_new),
    requests_new: count(o.requests_new),
    backup_ts: optCount(o.backup_ts),
    users: count(o.users),
    active_24h: count(o.active_24h),
    products: count(o.products),
    stock: count(o.stock),
    orders_open: count(o.orders_open),
    ota_build: optCount(o.ota_build),
    apk: checkApk(o.apk),
    version: str(o.version),
    uptime: Math.max(0, num(o.uptime)),
  };
}

/**
 * It gives a figure for every record it receives, so a day with bad fields is drawn as 0 and keeps
 * its place in the chart.
 */
const day = (r: Record<string, unknown>): DayFigure => ({ label: str(r.label), cup: Math.max(0, num(r.cup)), n: count(r.n) });

/**
 * Returning null makes `records` drop the entry. `detail` is turned into text whatever its type,
 * so a number such as 5 shows as "5".
 */
export function checkAudit(r: Record<string, unknown>): AuditEntry | null {
  const action = str(r.action);
  if (!action) return null;
  return { action, detail: r.detail == null ? '' : String(r.detail), username: str(r.username), ts: num(r.ts) };
}

/**
 * Reads the second dashboard answer. Money totals go through `num` alone and may be negative,
 * while counts go through `count`.
 */
export function checkOverview(raw: unknown): AdminOverview {
  const o = need(raw);
  return {
    today_cup: num(o.today_cup),
    yesterday_cup: num(o.yesterday_cup),
    today_orders: count(o.today_orders),
    week: records(o.week, 'dashboard day', day),
    week_cup: num(o.week_cup),
    week_prev_cup: num(o.week_prev_cup),
    wait_min: o.wait_min == null ? null : Math.max(0, num(o.wait_min)),
    low_stock: records(o.low_stock, 'low-stock product', (r) => {
      // A product without a usable id is left out of the list, so each row has an id to refer to.
      const pid = id(r.id);
      return pid === null ? null : { id: pid, name: str(r.name), free: count(r.free) };
    }),
    errors_24h: count(o.errors_24h),
    new_users_week: count(o.new_users_week),
    week_orders: count(o.week_orders),
    activity: records(o.activity, 'audit entry', checkAudit),
  };
}

/**
 * Rejects when the request fails and also when `checkStats` refuses the answer, so callers handle
 * both in one place.
 */
export async function getStats(signal?: AbortSignal): Promise<AdminStats> {
  return checkStats(await api.get('/admin/stats', { signal }));
}

export async function getOverview(signal?: AbortSignal): Promise<AdminOverview> {
  return checkOverview(await api.get('/admin/overview', { signal }));
}

/**
 * A period's figures beside those of the period before it (`sales_prev_cup`, `orders_prev`,
 * `prev_series`). `loyalty` and `avg_minutes` are null when the server sends none.
 */
export interface SalesReport {
  sales_cup: number;
  sales_prev_cup: number;
  orders: number;
  orders_prev: number;
  new_users: number;
  avg_minutes: number | null;
  series: DayFigure[];
  /**
   * Bare amounts without labels, unlike `series`; nothing here makes the two lists equally long.
   */
  prev_series: number[];
  products: { cup: number; units: number };
  topups: { cup: number; n: number; credit: number };
  sells: { n: number; units: number; cup: number };
  balance_cup: number;
  coupons: { n: number; cup: number };
  loyalty: { n: number; points: number; cup: number; reviews: number; avg: number } | null;
  cancelled: number;
  claims: number;
  /**
   * Always 24 whole counts, indexed 0 to 23, whatever length the server sent.
   */
  hours: number[];
  top_products: Array<{ name: string; units: number; cup: number }>;
  top_customers: Array<{ name: string; username: string; n: number; cup: number }>;
  methods: Array<{ name: string; n: number; amount: number; currency: string }>;
}

/**
 * Reads a block of numbers with exactly the given keys. A missing block gives zeros and extra keys
 * are ignored: `{ cup: '5' }` read for `cup` and `units` gives 5 and 0. Values are not rounded or
 * held at 0, so amounts keep their decimals. The cast is needed because `Object.fromEntries` loses
 * the key names.
 */
const part = <K extends string>(raw: unknown, keys: readonly K[]): Record<K, number> => {
  const o = obj(raw) ?? {};
  return Object.fromEntries(keys.map((k) => [k, num(o[k])])) as Record<K, number>;
};

export function checkReport(raw: unknown): SalesReport {
  const o = need(raw);
  // A report must bring its series; without this check an answer of another shape would be shown
  // as a period with no sales.
  if (!arr(o.series)) incomplete();
  // Kept apart because `part` would turn a missing block into zeros, and the screen could no
  // longer tell "none" from a programme without use.
  const loyalty = obj(o.loyalty);
  // The result is built from 24 positions, not from this list: `[1, 2]` gives 1, 2 and then 22
  // zeros, and entries past the 24th are ignored.
  const hours = arr(o.hours) ?? [];
  return {
    sales_cup: num(o.sales_cup),
    sales_prev_cup: num(o.sales_prev_cup),
    orders: count(o.orders),
    orders_prev: count(o.orders_prev),
    new_users: count(o.new_users),
    avg_minutes: o.avg_minutes == null ? null : Math.max(0, num(o.avg_minutes)),
    series: records(o.series, 'report point', day),
    prev_series: (arr(o.prev_series) ?? []).map((v) => Math.max(0, num(v))),
    products: part(o.products, ['cup', 'units']),
    topups: part(o.topups, ['cup', 'n', 'credit']),
    sells: part(o.sells, ['n', 'units', 'cup']),
    balance_cup: num(o.balance_cup),
    coupons: part(o.coupons, ['n', 'cup']),
    loyalty: loyalty ? part(loyalty, ['n', 'points', 'cup', 'reviews', 'avg']) : null,
    cancelled: count(o.cancelled),
    claims: count(o.claims),
    hours: Array.from({ length: 24 }, (_, i) => count(hours[i])),
    top_products: records(o.top_products, 'top product', (r) => ({ name: str(r.name), units: count(r.units), cup: num(r.cup) })),
    top_customers: records(o.top_customers, 'top customer', (r) => ({ name: str(r.name), username: str(r.username), n: count(r.n), cup: num(r.cup) })),
    methods: records(o.methods, 'payment method figure', (r) => ({ name: str(r.name), n: count(r.n), amount: num(r.amount), currency: str(r.currency) })),
  };
}

/**
 * `days` goes into the address as given, with no range check here, so the caller chooses a period
 * the server accepts.
 */
export async function getReport(days: number, signal?: AbortSignal): Promise<SalesReport> {
  return checkReport(await api.get(`/admin/reports?days=${days}`, { signal }));
}
