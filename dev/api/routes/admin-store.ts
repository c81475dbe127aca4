/**
 * The stand-in's store administration: banners and coupons (the same records the home's
 * `/banners` and checkout's `/coupons/check` read), the store, balance, points and reviews
 * settings (written into the records behind `/config`, `/saldo`, `/points` and the support
 * conversation), backups, the app's error reports grouped as the server groups them, the
 * audit log with its search, and the Telegram bot bridge with a broadcast that moves on with time.
 */
import type { BackupRec, BannerRec, CouponRec, DB } from '../db';
import { HttpError, needAdmin, now, type Ctx, type RouteRow } from '../http';
import { audit } from './shared';

/**
 * Answers the `/admin` store routes from the in-memory `db`, through the table at the end, where
 * `admin` puts the administrator check in front of each handler. Handlers that save a form first
 * turn the whole body into checked values, throwing `HttpError` on the first bad one, and write to
 * `db` after that, so a refused form leaves the records as they were. Most changes then add an
 * audit record naming what was touched. Settings are compared as flat strings before and after the
 * write, which gives the list of changed names.
 */
const COLORS = ['blue', 'violet', 'green', 'orange', 'pink', 'red'];
/**
 * Tested against the code after trimming and upper-casing, so a code typed as "vivu10" passes as
 * "VIVU10".
 */
const CODE = /^[A-Z0-9_-]{3,20}$/;
const DAY = 86400;
/**
 * Has no slash in it, so a name that decodes to a path with folders is refused.
 */
const BACKUP_NAME = /^[A-Za-z0-9._-]+$/;
/** Bot users reached per second of a broadcast: quick enough to watch it finish. */
const BROADCAST_RATE = 40;

// ---- banners

function adminBanner(db: DB, b: BannerRec) {
  // A product deleted since the banner was saved is not found, and the banner is then sent with an
  // empty product name instead of failing.
  const p = b.product_id == null ? null : db.products.find((x) => x.id === b.product_id);
  // The record keeps 0 for "no end date" and the screen gets null. A banner whose end is exactly
  // the current second does not count as expired yet.
  return { ...b, ends_at: b.ends_at || null, product_name: p?.name ?? '', expired: !!b.ends_at && b.ends_at < now() };
}

/**
 * Builds a complete set of fields without the id, so the same checks serve creating and editing.
 * The caller stores the result only once this has returned.
 */
function bannerFields(db: DB, body: any): Omit<BannerRec, 'id'> {
  const title = String(body?.title ?? '').trim();
  const text = String(body?.text ?? '').trim();
  if (!title) throw new HttpError(400, 'Escribe un título.');
  // Spreading the string counts code points, so an emoji that takes two UTF-16 units in `length`
  // counts as one here.
  if ([...title].length > 40) throw new HttpError(400, 'El título admite hasta 40 letras.');
  if ([...text].length > 90) throw new HttpError(400, 'El texto admite hasta 90 letras.');
  const color = String(body?.color ?? '');
  if (!COLORS.includes(color)) throw new HttpError(400, 'Ese color no existe.');
  let product_id: number | null = null;
  // Null, a missing field and the empty choice of a select all mean a banner without a product.
  // Without the test for '', `Number('')` would look for product 0.
  if (body?.product_id != null && body.product_id !== '') {
    product_id = Number(body.product_id);
    if (!db.products.some((p) => p.id === product_id)) throw new HttpError(400, 'Ese producto ya no existe.');
  }
  const ends = body?.ends_at == null ? 0 : Number(body.ends_at);
  if (!Number.isInteger(ends) || ends < 0) throw new HttpError(400, 'Fecha de fin no válida.');
  // A body that leaves `active` out makes an active banner; it takes an explicit false to hide it.
  return { title, text, color, product_id, ends_at: ends, active: body?.active !== false };
}

function bannerOf(db: DB, id: string): BannerRec {
  const b = db.banners.find((x) => x.id === Number(id));
  if (!b) throw new HttpError(404, 'Ese banner ya no existe.');
  return b;
}

// ---- coupons

function couponState(c: CouponRec): string {
  // The order decides what is shown when several reasons apply: a coupon switched off reads "off"
  // even if it is also expired, and an expired one with 5 of 5 uses reads "expired", not "spent".
  if (!c.active) return 'off';
  if (c.expires_at != null && c.expires_at < now()) return 'expired';
  if (c.max_uses != null && c.uses >= c.max_uses) return 'spent';
  return 'on';
}

function adminCoupon(db: DB, c: CouponRec) {
  // Orders are tied to the coupon by the text of its code, not by its id, and cancelled orders do
  // not count as money saved. The sum is rounded to cents on the way out, so 0.1 + 0.2 is sent as
  // 0.3.
  const saved = db.orders.filter((o) => o.status !== 'cancelled' && o.coupon?.code === c.code).reduce((s, o) => s + (o.coupon?.discount_cup ?? 0), 0);
  return {
    ...c,
    label: c.kind === 'percent' ? `${c.value} %` : `${c.value} CUP`,
    state: couponState(c),
    saved_cup: Math.round(saved * 100) / 100,
  };
}

/** A typed amount as the admin forms send it: "" for none, else a decimal number with a point. */
function typedNumber(v: unknown): number | null {
  const t = String(v ?? '').trim();
  if (t === '') return null;
  // NaN marks text that is not a plain number, such as "1,5", "-3" or "1e3", and stays apart from
  // the null of an empty field. Callers have to test for both.
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : NaN;
}

/**
 * `self` is the id of the coupon being edited, or null for a new one. It keeps a coupon from
 * clashing with its own code when it is saved unchanged.
 */
function couponFields(db: DB, body: any, self: number | null): Omit<CouponRec, 'id' | 'uses'> {
  const code = String(body?.code ?? '').trim().toUpperCase();
  if (!CODE.test(code)) throw new HttpError(400, 'El código lleva de 3 a 20 letras o números.');
  if (db.coupons.some((c) => c.code === code && c.id !== self)) throw new HttpError(409, 'Ya hay un cupón con ese código.');
  const kind = body?.kind === 'fixed' ? 'fixed' : body?.kind === 'percent' ? 'percent' : null;
  if (!kind) throw new HttpError(400, 'Tipo de descuento no válido.');
  const value = Number(body?.value);
  // The range is written as a negated test because comparisons with NaN are false: a value that is
  // not a number is refused here too.
  if (kind === 'percent' && !(value >= 1 && value <= 90)) throw new HttpError(400, 'El porcentaje va de 1 a 90.');
  if (kind === 'fixed' && !(value > 0)) throw new HttpError(400, 'Escribe cuánto descuenta.');
  const min = typedNumber(body?.min_cup);
  // Only NaN needs a test: the pattern in `typedNumber` lets no minus sign through, and an empty
  // field becomes a minimum of 0 below.
  if (Number.isNaN(min)) throw new HttpError(400, 'La compra mínima debe ser un número.');
  const max = typedNumber(body?.max_uses);
  // Null stays null and means no limit on uses. NaN fails `Number.isInteger`, so bad text is
  // refused by the same line.
  if (max !== null && !(Number.isInteger(max) && max >= 1)) throw new HttpError(400, 'Los usos máximos deben ser un número entero.');
  const per = Number(body?.per_user);
  if (!(Number.isInteger(per) && per >= 1)) throw new HttpError(400, 'Cada cliente debe poder usarlo al menos 1 vez.');
  const ends = body?.expires_at == null ? null : Number(body.expires_at);
  // Null is the way to say a coupon does not expire. Unlike a banner's end, 0 is refused here.
  if (ends !== null && !(Number.isInteger(ends) && ends > 0)) throw new HttpError(400, 'Fecha de vencimiento no válida.');
  return { code, kind, value, min_cup: min ?? 0, max_uses: max, per_user: per, expires_at: ends, active: body?.active !== false };
}

function couponOf(db: DB, id: string): CouponRec {
  const c = db.coupons.find((x) => x.id === Number(id));
  if (!c) throw new HttpError(404, 'Ese cupón ya no existe.');
  return c;
}

// ---- store settings

const flag = (on: boolean) => (on ? '1' : '0');

/**
 * Flattens settings kept in several records into one map of strings. `putSettings` also compares
 * two of these maps, so the keys are the names written to the audit log, in this order, and a
 * setting missing from the map would change without being logged.
 */
export function storeSettings(db: DB): Record<string, string> {
  const s = db.saldo;
  return {
    store_name: db.config.store_name,
    announcement: db.config.announcement,
    maintenance: flag(db.config.maintenance),
    tasa: String(db.rate),
    order_ttl_hours: db.settings.order_ttl_hours ?? '',
    max_open_orders: db.settings.max_open_orders ?? '',
    support_welcome: db.support.welcome,
    support_hours: db.support.hours,
    saldo_buy_on: flag(s.buy_on),
    saldo_p120: String(s.prices['120'] ?? ''),
    saldo_p240: String(s.prices['240'] ?? ''),
    saldo_p360: String(s.prices['360'] ?? ''),
    saldo_tiers: s.tiers.map(([q, p]) => `${q}:${p}`).join(','),
    saldo_sell_on: flag(s.sell_on),
    saldo_sell_rate: String(s.sell_rate),
    saldo_min: String(s.sell_min),
  };
}

/**
 * Refuses an empty field as well as bad text: `typedNumber` gives null for the first and NaN for
 * the second, and NaN is not greater than 0.
 */
function positive(label: string, v: unknown): number {
  const n = typedNumber(v);
  if (n === null || !(n > 0)) throw new HttpError(400, `${label}: escribe un número mayor que 0.`);
  return n;
}

/**
 * With a minimum of 1, "2" and "2.0" pass as 2, while "2.5", "0" and an empty field are refused.
 */
function wholeAtLeast(label: string, v: unknown, min: number): number {
  const n = typedNumber(v);
  if (n === null || !Number.isInteger(n) || n < min) throw new HttpError(400, `${label}: escribe un número entero.`);
  return n;
}

/**
 * Reads the format `storeSettings` writes: "5:3,10:5.5" becomes [[5, 3], [10, 5.5]], in the order
 * typed. Blank text means no tiers, but a trailing comma leaves an empty pair, which is refused.
 */
function tiersOf(text: string): Array<[number, number]> {
  if (!text.trim()) return [];
  return text.split(',').map((pair) => {
    const m = /^\s*(\d+)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(pair);
    if (!m || Number(m[2]) >= 100) throw new HttpError(400, 'Descuentos por cantidad: usa cantidad:porcentaje, separados por coma.');
    return [Number(m[1]), Number(m[2])] as [number, number];
  });
}

/**
 * Replaces the whole set of settings, so the form has to send every field: a missing text is saved
 * as empty and a missing price is refused.
 */
function putSettings(ctx: Ctx) {
  const db = ctx.db;
  const b = ctx.body ?? {};
  // Taken before the first write; read any later, the comparison at the end would miss changes.
  const before = storeSettings(db);
  const text = (k: string) => String(b[k] ?? '').trim();
  // Everything is checked before anything is written, so a refusal changes nothing.
  const rate = positive('Tasa USD → CUP', b.tasa);
  // Empty is kept as '' instead of being refused. Anything else goes through a number and back, so
  // "024" is stored as "24" and does not count as a change from "24".
  const ttl = text('order_ttl_hours') === '' ? '' : String(positive('Horas para pagar', b.order_ttl_hours));
  const maxOpen = text('max_open_orders') === '' ? '' : String(wholeAtLeast('Máximo de pedidos sin pagar', b.max_open_orders, 1));
  const prices = { '120': positive('Precio recarga 120', b.saldo_p120), '240': positive('Precio recarga 240', b.saldo_p240), '360': positive('Precio recarga 360', b.saldo_p360) };
  const tiers = tiersOf(text('saldo_tiers'));
  const sellRate = positive('CUP que pagamos por 1 de saldo', b.saldo_sell_rate);
  const sellMin = wholeAtLeast('Mínimo de saldo a vender', b.saldo_min, 0);
  db.config.store_name = text('store_name');
  db.config.announcement = text('announcement');
  // The switches treat a missing value differently: maintenance turns on only with '1', while
  // buying and selling balance stay on unless '0' is sent.
  db.config.maintenance = b.maintenance === '1';
  db.rate = rate;
  db.settings.order_ttl_hours = ttl;
  db.settings.max_open_orders = maxOpen;
  db.support.welcome = text('support_welcome');
  db.support.hours = text('support_hours');
  Object.assign(db.saldo, { buy_on: b.saldo_buy_on !== '0', sell_on: b.saldo_sell_on !== '0', prices, tiers, sell_rate: sellRate, sell_min: sellMin });
  const after = storeSettings(db);
  const changed = Object.keys(after).filter((k) => after[k] !== before[k]);
  if (changed.length) audit(ctx, 'settings', changed.join(','));
  return { ok: true };
}

// ---- points and reviews

function loyalty(db: DB) {
  const c = db.pointsCfg;
  // A user without a points record counts as 0 and is left out. That filter is what makes the
  // non-null lookups on `holders` below valid.
  const holders = db.users.filter((u) => (db.points.get(u.id)?.balance ?? 0) > 0);
  const spentWith = db.orders.filter((o) => o.status !== 'cancelled').reduce((s, o) => s + (o.points?.cup ?? 0), 0);
  // `outstanding` adds what holders can still spend, while `issued` adds the lifetime totals of
  // all points records, including those with nothing left. The sort for `top` works on the array
  // made by `map`, so `db.users` keeps its order.
  return {
    settings: {
      reviews_on: flag(c.reviews_on),
      points_on: flag(c.points_on),
      points_per100: String(c.per100),
      points_value: String(c.value),
      points_min: String(c.min),
      points_max_pct: String(c.max_pct),
      points_review: String(c.review_bonus),
    },
    stats: {
      outstanding: holders.reduce((s, u) => s + db.points.get(u.id)!.balance, 0),
      issued: [...db.points.values()].reduce((s, p) => s + p.lifetime, 0),
      saved_cup: spentWith,
      holders: holders.length,
    },
    top: holders
      .map((u) => ({ name: u.name, username: u.username, points: db.points.get(u.id)!.balance }))
      .sort((a, b) => b.points - a.points)
      .slice(0, 10),
  };
}

function putLoyalty(ctx: Ctx) {
  const b = ctx.body ?? {};
  // An empty field becomes 0, but NaN is not null and passes through `??` to the checks below. An
  // empty minimum is therefore accepted as 0, while an empty point value is refused for not being
  // above 0.
  const num = (k: string) => typedNumber(b[k]) ?? 0;
  const per100 = num('points_per100');
  const value = num('points_value');
  const min = num('points_min');
  const maxPct = num('points_max_pct');
  const review = num('points_review');
  // No typed number can be negative by now, so what this catches is NaN.
  if (!(per100 >= 0)) throw new HttpError(400, 'Puntos por cada 100 CUP: escribe un número (0 o más).');
  if (!(value > 0)) throw new HttpError(400, 'El valor de cada punto debe ser mayor que 0.');
  if (!(Number.isInteger(min) && min >= 0)) throw new HttpError(400, 'El mínimo para canjear es un número entero.');
  if (!(maxPct >= 1 && maxPct <= 90)) throw new HttpError(400, 'El máximo con puntos va de 1 a 90 %.');
  if (!(Number.isInteger(review) && review >= 0)) throw new HttpError(400, 'Los puntos por reseña son un número entero.');
  const before = loyalty(ctx.db).settings;
  // The switches must arrive as real booleans, although `loyalty` sends them out as '1' and '0'.
  // The string '1' would be saved as off.
  Object.assign(ctx.db.pointsCfg, { reviews_on: b.reviews_on === true, points_on: b.points_on === true, per100, value, min, max_pct: maxPct, review_bonus: review });
  // Serves as the right side of the comparison and as the answer, so the screen gets the figures
  // recomputed with the new settings.
  const after = loyalty(ctx.db);
  const changed = (Object.keys(after.settings) as Array<keyof typeof before>).filter((k) => after.settings[k] !== before[k]);
  if (changed.length) audit(ctx, 'loyalty_settings', changed.join(','));
  return after;
}

// ---- backups, client errors, audit

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Takes seconds, not milliseconds, and names the file in UTC, so the name does not depend on the
 * machine's time zone. A `ts` of 0 gives "vivu-19700101-000000.db.gz".
 */
export function backupName(ts: number): string {
  const d = new Date(ts * 1000);
  return `vivu-${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}-${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}.db.gz`;
}

function makeBackup(ctx: Ctx) {
  const db = ctx.db;
  const t = now();
  let name = backupName(t);
  // Two backups in the same second would share a name, and deleting goes by name. The second gets
  // "-2" before the extension, the third "-3"; starting from the plain name each time keeps
  // suffixes from piling up.
  for (let i = 2; db.backups.list.some((b) => b.name === name); i++) name = backupName(t).replace('.db.gz', `-${i}.db.gz`);
  // The size is worked out from the number of records: 10 orders and 5 users give 180000 + 14500 +
  // 3100 = 197600.
  const size = 180_000 + db.orders.length * 1_450 + db.users.length * 620;
  const rec: BackupRec = { name, ts: t, size };
  // Newest goes first: the backups route reads the first entry as the last backup, and the cut
  // below drops entries from the old end.
  db.backups.list.unshift(rec);
  // Without the minimum, setting the length to `keep` on a shorter list would stretch it with
  // empty slots.
  db.backups.list.length = Math.min(db.backups.list.length, db.backups.keep);
  audit(ctx, 'backup_make', name);
  return { ok: true, name, orders: db.orders.length, users: db.users.length };
}

function errorGroups(db: DB) {
  const groups = new Map<string, { msg: string; n: number; ver: string; route: string; last_ts: number; stack: string; ua: string }>();
  for (const e of db.clientErrors) {
    // The same message in two app versions makes two groups. The NUL between the parts keeps
    // message "a1" with version "2" apart from message "a" with version "12".
    const key = `${e.msg}\u0000${e.v}`;
    const g = groups.get(key);
    if (!g) groups.set(key, { msg: e.msg, n: 1, ver: e.v, route: e.route, last_ts: e.at, stack: e.stack, ua: e.ua });
    else {
      g.n++;
      // The group shows the details of its latest report, whatever order the reports are stored
      // in. On equal times the one further down the list wins.
      if (e.at >= g.last_ts) Object.assign(g, { last_ts: e.at, route: e.route, stack: e.stack, ua: e.ua });
    }
  }
  const t = now();
  // `last_24h` counts single reports, so it can be larger than the number of groups.
  return { items: [...groups.values()].sort((a, b) => b.last_ts - a.last_ts), last_24h: db.clientErrors.filter((e) => e.at > t - DAY).length };
}

function auditPage(db: DB, query: URLSearchParams) {
  // A missing, zero or unreadable limit gives 30; "500" is cut to 100 and "-5" is raised to 1.
  const limit = Math.min(100, Math.max(1, Number(query.get('limit')) || 30));
  const offset = Math.max(0, Number(query.get('offset')) || 0);
  const q = (query.get('q') ?? '').trim().toLowerCase();
  // Splitting an empty string gives one empty entry, which the filter drops. These action names
  // widen a text search; with an empty `q` they have no effect.
  const acts = new Set((query.get('acts') ?? '').split(',').filter(Boolean));
  // Records are added at the end, so reversing puts the newest first. The copy matters because
  // `reverse` works in place and would turn the log itself around.
  const all = [...db.audit].reverse();
  const hits = q
    ? all.filter((e) => acts.has(e.action) || e.username.toLowerCase().includes(q) || e.detail.toLowerCase().includes(q) || e.action.includes(q))
    : all;
  // `total` counts the matches before paging, so the screen can tell whether more pages remain.
  return { items: hits.slice(offset, offset + limit), total: hits.length };
}

// ---- the Telegram bot bridge

function progress(db: DB) {
  const b = db.bot.broadcast;
  if (!b) return null;
  // No timer runs: the state is worked out from the start time whenever it is asked for. With 100
  // users, after 1.5 seconds 60 are reached, of which 3 are blocked and 0 failed, leaving 57 sent.
  const reached = Math.min(b.total, Math.floor(((Date.now() - b.started_ms) / 1000) * BROADCAST_RATE));
  const blocked = Math.floor(reached / 20);
  const failed = Math.floor(reached / 100);
  // `done` looks at users reached, because `sent` can end below the total: 100 users finish with
  // 94 sent, 5 blocked and 1 failed.
  return { done: reached >= b.total, sent: reached - blocked - failed, total: b.total, blocked, failed };
}

function botState(db: DB) {
  const b = db.bot;
  const apk = db.ota.apk;
  // Until a check has been asked for, both the bot and its error stay empty. After one, the token
  // decides which of the two is filled.
  return {
    dir: b.dir,
    db: b.db,
    token: b.token,
    users: b.users,
    bot: b.checked && b.token ? { username: b.username } : null,
    bot_error: b.checked && !b.token ? 'No encontré el token del bot.' : '',
    sync_on: b.sync_on,
    sync_pay: b.sync_pay,
    sync_stock: b.sync_stock,
    last: b.last,
    download_url: apk ? apk.url ?? `/ota/apk/${apk.version_code}.apk` : '',
    redirect_text: b.redirect_text,
    redirect_done: b.redirect_done,
    broadcast: progress(db),
  };
}

function syncRun(ctx: Ctx) {
  const db = ctx.db;
  // A run is a rehearsal unless the body says `dry: false`, so a request without a body changes
  // nothing.
  const dry = ctx.body?.dry !== false;
  // A missing bot database is answered in the shape of a normal result with `ok: false`, not
  // thrown as an HTTP error.
  if (!db.bot.db) return { ok: false, error: 'No encontré la base de datos del bot.', applied: false, changes: 0, counts: {}, backup: '', lines: [], conflicts: [] };
  // What the bot lacks: the prices changed since the last copy, nothing else.
  const pending = db.bot.pending;
  const counts: Record<string, number> = pending ? { precios: pending, productos: 1 } : {};
  // The extra one is the new product: 2 pending prices give counts of 2 and 1, so 3 changes and
  // three lines.
  const changes = pending ? pending + 1 : 0;
  const lines = pending ? [`Netflix Premium: precio actualizado`, `Free Fire 100 diamantes: precio actualizado`].slice(0, pending).concat('Producto nuevo: Disney+') : [];
  const conflicts = ['Stock de «Spotify Premium»: el bot tiene 2 cuentas que la app no conoce'];
  if (dry) return { ok: true, error: '', applied: false, changes, counts, backup: '', lines, conflicts };
  // `slice(5)` cuts the "vivu-" prefix so that the date can follow "bot-" instead. A run with
  // nothing to change names no backup.
  const backup = changes ? `bot-${backupName(now()).slice(5)}` : '';
  db.bot.last = { ts: now(), ok: true, changes, counts, error: '' };
  // Cleared after the counts were taken, so this answer still reports them and the next run finds
  // nothing pending.
  db.bot.pending = 0;
  audit(ctx, 'bot_sync', JSON.stringify(counts));
  return { ok: true, error: '', applied: changes > 0, changes, counts, backup, lines, conflicts };
}

function putBot(ctx: Ctx) {
  const b = ctx.body ?? {};
  const keys = Object.keys(b);
  // One key per request lets the audit record name exactly the setting that changed.
  if (keys.length !== 1) throw new HttpError(400, 'Manda un ajuste a la vez.');
  const [k] = keys;
  const bot = ctx.db.bot;
  if (k === 'dir') {
    const dir = String(b.dir ?? '').trim();
    if (!dir.startsWith('/')) throw new HttpError(400, 'La carpeta debe ser una ruta completa.');
    bot.dir = dir;
  } else if (k === 'sync_on' || k === 'sync_pay' || k === 'sync_stock') {
    // The value is stored as it comes, so a string such as "false", which is truthy, must not get
    // through.
    if (typeof b[k] !== 'boolean') throw new HttpError(400, 'Valor no válido.');
    bot[k] = b[k];
  } else if (k === 'redirect_text') {
    const text = String(b.redirect_text ?? '').trim();
    if ([...text].length > 450) throw new HttpError(400, 'El mensaje admite hasta 450 letras.');
    // A new text has not been sent to the bot yet, so the redirect no longer counts as done. The
    // comparison has to come before the old text is overwritten.
    if (text !== bot.redirect_text) bot.redirect_done = false;
    bot.redirect_text = text;
  } else throw new HttpError(400, 'Ese ajuste no existe.');
  audit(ctx, 'bot_settings', k);
  return botState(ctx.db);
}

function broadcast(ctx: Ctx) {
  const bot = ctx.db.bot;
  const text = String(ctx.body?.text ?? '').trim();
  if (!text) throw new HttpError(400, 'Escribe el mensaje.');
  if (!bot.token) throw new HttpError(409, 'No encontré el token del bot.');
  // A test message ends here: it needs the token but no confirmation, and it leaves the running
  // broadcast and the audit log alone. The leading minus is allowed because Telegram group chats
  // have negative ids.
  if (ctx.body?.test_chat != null) {
    if (!/^-?\d{3,15}$/.test(String(ctx.body.test_chat).trim())) throw new HttpError(400, 'Ese ID de Telegram no es válido.');
    return { ok: true };
  }
  if (ctx.body?.confirm !== true) throw new HttpError(400, 'Confirma el envío.');
  // A finished broadcast does not block a new one; its record is simply replaced below.
  const running = progress(ctx.db);
  if (running && !running.done) throw new HttpError(409, 'Ya hay un envío en curso.');
  if (!bot.users) throw new HttpError(409, 'El bot no tiene usuarios guardados.');
  // The total is fixed at the start, so a later change in the number of users does not move a
  // broadcast already under way.
  bot.broadcast = { started_ms: Date.now(), total: bot.users };
  audit(ctx, 'bot_broadcast', String(bot.users));
  return { ok: true };
}

/**
 * The result of `needAdmin` is not looked at, so it has to throw to keep `fn` from running.
 */
const admin = (fn: (ctx: Ctx) => unknown) => (ctx: Ctx) => {
  needAdmin(ctx);
  return fn(ctx);
};

/**
 * The patterns are anchored at both ends, so "/admin/banners/3/move" does not match the row for
 * "/admin/banners/3". The number captured arrives as text in `ctx.params[0]`.
 */
export const adminStoreRoutes: RouteRow[] = [
  ['GET', /^\/admin\/banners$/, admin(({ db }) => ({ banners: db.banners.map((b) => adminBanner(db, b)) }))],
  ['POST', /^\/admin\/banners$/, admin((ctx) => {
    const rec: BannerRec = { id: ctx.db.nextId++, ...bannerFields(ctx.db, ctx.body) };
    ctx.db.banners.push(rec);
    audit(ctx, 'banner_create', rec.title);
    return { banner: adminBanner(ctx.db, rec) };
  })],
  ['PUT', /^\/admin\/banners\/(\d+)$/, admin((ctx) => {
    const b = bannerOf(ctx.db, ctx.params[0]);
    // Copies the new fields into the existing record, which keeps its id and its place in the
    // list.
    Object.assign(b, bannerFields(ctx.db, ctx.body));
    audit(ctx, 'banner_update', b.title);
    return { banner: adminBanner(ctx.db, b) };
  })],
  ['DELETE', /^\/admin\/banners\/(\d+)$/, admin((ctx) => {
    const b = bannerOf(ctx.db, ctx.params[0]);
    ctx.db.banners = ctx.db.banners.filter((x) => x !== b);
    audit(ctx, 'banner_delete', b.title);
    return { ok: true };
  })],
  ['POST', /^\/admin\/banners\/(\d+)\/move$/, admin((ctx) => {
    const b = bannerOf(ctx.db, ctx.params[0]);
    const dir = Number(ctx.body?.dir);
    if (dir !== -1 && dir !== 1) throw new HttpError(400, 'Dirección no válida.');
    const list = ctx.db.banners;
    const i = list.indexOf(b);
    const j = i + dir;
    // The first banner moved up gives index -1, and the last moved down gives the length of the
    // list; both are refused before the swap.
    if (j < 0 || j >= list.length) throw new HttpError(409, dir < 0 ? 'Ya es el primero.' : 'Ya es el último.');
    [list[i], list[j]] = [list[j], list[i]];
    audit(ctx, 'banner_update', b.title);
    return { ok: true };
  })],

  ['GET', /^\/admin\/coupons$/, admin(({ db }) => ({ coupons: db.coupons.map((c) => adminCoupon(db, c)) }))],
  ['POST', /^\/admin\/coupons$/, admin((ctx) => {
    // `uses` is not among the fields `couponFields` returns, so a count sent in the body is
    // ignored here, and an edit keeps the count already reached.
    const rec: CouponRec = { id: ctx.db.nextId++, uses: 0, ...couponFields(ctx.db, ctx.body, null) };
    ctx.db.coupons.push(rec);
    audit(ctx, 'coupon_create', rec.code);
    return { coupon: adminCoupon(ctx.db, rec) };
  })],
  ['PUT', /^\/admin\/coupons\/(\d+)$/, admin((ctx) => {
    const c = couponOf(ctx.db, ctx.params[0]);
    Object.assign(c, couponFields(ctx.db, ctx.body, c.id));
    audit(ctx, 'coupon_update', c.code);
    return { coupon: adminCoupon(ctx.db, c) };
  })],
  ['DELETE', /^\/admin\/coupons\/(\d+)$/, admin((ctx) => {
    const c = couponOf(ctx.db, ctx.params[0]);
    ctx.db.coupons = ctx.db.coupons.filter((x) => x !== c);
    audit(ctx, 'coupon_delete', c.code);
    return { ok: true };
  })],

  ['GET', /^\/admin\/settings$/, admin(({ db }) => storeSettings(db))],
  ['PUT', /^\/admin\/settings$/, admin(putSettings)],
  ['GET', /^\/admin\/loyalty$/, admin(({ db }) => loyalty(db))],
  ['PUT', /^\/admin\/loyalty$/, admin(putLoyalty)],

  ['GET', /^\/admin\/backups$/, admin(({ db }) => ({
    last: db.backups.list[0]?.ts ?? null,
    every_hours: db.backups.every_hours,
    keep: db.backups.keep,
    dir: db.backups.dir,
    backups: db.backups.list,
  }))],
  ['POST', /^\/admin\/backups$/, admin(makeBackup)],
  ['DELETE', /^\/admin\/backups\/([^/]+)$/, admin((ctx) => {
    // The name is still percent-encoded in the path. It is decoded before the pattern test, so an
    // encoded slash is seen as a slash and refused.
    const name = decodeURIComponent(ctx.params[0]);
    if (!BACKUP_NAME.test(name)) throw new HttpError(400, 'Nombre de respaldo no válido.');
    const list = ctx.db.backups.list;
    const i = list.findIndex((b) => b.name === name);
    if (i < 0) throw new HttpError(404, 'Ese respaldo ya no existe.');
    list.splice(i, 1);
    audit(ctx, 'backup_delete', name);
    return { ok: true };
  })],
  ['GET', /^\/admin\/client-errors$/, admin(({ db }) => errorGroups(db))],
  ['DELETE', /^\/admin\/client-errors$/, admin(({ db }) => {
    db.clientErrors = [];
    return { ok: true };
  })],
  ['GET', /^\/admin\/audit$/, admin(({ db, query }) => auditPage(db, query))],

  ['GET', /^\/admin\/bot$/, admin(({ db, query }) => {
    // The mark stays set, so later reads without `check` keep showing the bot or its error.
    if (query.get('check') === '1') db.bot.checked = true;
    return botState(db);
  })],
  ['PUT', /^\/admin\/bot$/, admin(putBot)],
  ['POST', /^\/admin\/bot\/sync$/, admin(syncRun)],
  ['POST', /^\/admin\/bot\/redirect$/, admin((ctx) => {
    const text = String(ctx.body?.text ?? '').trim();
    if (!text) throw new HttpError(400, 'Escribe el mensaje.');
    if (!ctx.db.bot.token) throw new HttpError(409, 'No encontré el token del bot.');
    // Text and mark are set together, so `redirect_done` refers to this text until `putBot` saves
    // a different one.
    ctx.db.bot.redirect_text = text;
    ctx.db.bot.redirect_done = true;
    audit(ctx, 'bot_redirect');
    return { ok: true };
  })],
  ['POST', /^\/admin\/bot\/broadcast$/, admin(broadcast)],
];
