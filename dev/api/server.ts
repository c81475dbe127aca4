/**
 * A lean stand-in of the store's HTTP JSON API, in memory, that also serves the built app on
 * the same port. It answers as a real server does (gzip when the client accepts it, hashed
 * assets kept for a year, the page and the API asked again each time). Its state really
 * changes (sign-ups, favourites, tokens revoked), and with `test` on it offers switches so
 * browser tests can make a path fail, answer slowly, or carry a shop of thousands of products.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { basename, extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CategoryRec, DB, FileRec, OrderRec, ProductRec, UserRec } from './db';
import { Bytes, HttpError, need, needAdmin, now, publicUser, type RouteRow } from './http';
import { largeCatalog } from './large';
import { photo } from './photos';
import { seed } from './seed';
import { otaControl, updateFile, updateRoutes } from './routes/updates';
import { notify, orderControl, orderRoutes } from './routes/orders';
import { adminOrderRoutes } from './routes/adminorders';
import { adminPayRoutes } from './routes/adminpays';
import { checkoutRoutes, notePriceChange } from './routes/checkout';
import { productRoutes } from './routes/product';
import { staffAct, supportRoutes } from './routes/support';
import { accountRoutes } from './routes/account';
import { requestRoutes } from './routes/requests';
import { adminCatalogRoutes, effectiveFields } from './routes/admin-catalog';
import { saldoRoutes } from './routes/saldo';
import { adminDeskRoutes } from './routes/admin-desk';
import { adminStoreRoutes } from './routes/admin-store';
import { adminProductRoutes } from './routes/admin-product';
import { adminPeopleRoutes } from './routes/admin-people';
import { forSale, ratings } from './routes/shared';

export const API_PREFIX = '/vivu-api';

export interface StandInOptions {
  /** Folder of the built app to serve at "/" (none: API only). */
  dist?: string;
  /** Enables the `/__test/*` controls. */
  test?: boolean;
}

/**
 * How a faulty path answers: a bare 500, a 502 error page, no answer at all, or headers then
 * silence; `lost` handles the request and then cuts the connection, as an answer lost on its way.
 */
export type FaultMode = '500' | 'html' | 'drop' | 'stall' | 'empty' | 'slow' | 'lost';

interface Fault {
  prefix: string;
  mode: FaultMode;
  /** For "slow": how long the answer waits. */
  ms?: number;
  /** Only requests of this method (all when absent). */
  method?: string;
  /** Heals itself after the first request it hit. */
  once?: boolean;
  /** Lets this many matching requests through before it hits ("the second message is lost"). */
  skip?: number;
}

/**
 * A slow network for the API paths under `prefix` ("*": all of them): every answer waits `ms`,
 * then its body (as sent, so compressed when it is) trickles at `bps` bytes a second.
 */
export interface Slowness {
  prefix: string;
  ms: number;
  bps: number;
}

/** Media types worth compressing; fonts and pictures other than SVG come compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
/** Below this a gzip frame costs about what it saves. */
const GZIP_MIN = 256;
/** Pieces a second of a trickled answer: often enough that it really arrives bit by bit. */
const TRICKLE_HZ = 20;
/** Vite's output names: `name-HASH.ext`, the hash 8 characters of base64url. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** Bytes a second of a file download on a fast network: quick, yet in visible steps. */
const FILE_BPS = 2 * 1024 * 1024;
/** Upper bound of the generated shop, so a typo cannot take the machine's memory. */
const LARGE_MAX = 50_000;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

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

function issueToken(db: DB, user: UserRec): string {
  const token = randomBytes(18).toString('hex');
  db.tokens.set(token, user.id);
  return token;
}

const USERNAME = /^[a-z0-9_.]{3,20}$/;

/** Signs download links; new at every start, so links of an earlier run no longer open. */
const LINK_KEY = randomBytes(16);

function signature(fileId: number, exp: number): string {
  return createHmac('sha256', LINK_KEY).update(`${fileId}.${exp}`).digest('base64url');
}

/** A signed address of a file under the API base, valid for the stand-in's link time. */
function link(db: DB, file: FileRec) {
  const exp = now() + db.linkTtl;
  return { url: `/dl/${file.id}?exp=${exp}&sig=${signature(file.id, exp)}`, name: file.name, size: file.size };
}

/** Whether a link's signature is this run's for that file and time. */
function signed(fileId: number, exp: number, sig: string): boolean {
  const want = Buffer.from(signature(fileId, exp));
  const got = Buffer.from(sig);
  return want.length === got.length && timingSafeEqual(want, got);
}

function findFile(db: DB, fileId: number): FileRec | undefined {
  for (const p of db.products) {
    const f = p.files.find((x) => x.id === fileId);
    if (f) return f;
  }
  return undefined;
}

/** What a delivered order hands over: the product's own files for every option and for the one bought. */
function deliveredFiles(db: DB, order: OrderRec): FileRec[] {
  const p = db.products.find((x) => x.id === order.product_id);
  if (!p || p.delivery !== 'file') return [];
  return p.files.filter((f) => !f.sample && (!f.variant_id || f.variant_id === order.variant_id));
}

const extOf = (name: string) => /\.([A-Za-z0-9]{1,10})$/.exec(name)?.[1].toLowerCase() ?? '';

function topKind(db: DB, categoryId: number): string {
  let c = db.categories.find((x) => x.id === categoryId);
  while (c && c.parent_id != null) c = db.categories.find((x) => x.id === c!.parent_id);
  return c?.kind ?? '';
}

/** The customer's delivered file purchases, the latest delivery first. */
function library(db: DB, user: UserRec) {
  return db.orders
    .filter((o) => o.user_id === user.id && o.kind === 'product' && o.status === 'delivered' && deliveredFiles(db, o).length)
    .sort((a, b) => b.updated_at - a.updated_at)
    .map((o) => {
      const p = db.products.find((x) => x.id === o.product_id)!;
      const kind = topKind(db, p.category_id);
      return {
        kind,
        product_id: p.id,
        variant_id: o.variant_id,
        title: o.title,
        author: kind === 'books' ? (p.subtitle ?? '') : '',
        image: p.image ?? '',
        done_at: o.updated_at,
        order_id: o.id,
        code: o.code,
        files: deliveredFiles(db, o).map((f) => ({ id: f.id, name: f.name, ext: extOf(f.name), size: f.size })),
      };
    });
}

const ROUTES: RouteRow[] = [
  ...updateRoutes,
  ...checkoutRoutes,
  ...orderRoutes,
  ...adminOrderRoutes,
  ...adminPayRoutes,
  ...productRoutes,
  ...supportRoutes,
  ...accountRoutes,
  ...requestRoutes,
  ...adminCatalogRoutes,
  ...saldoRoutes,
  ...adminDeskRoutes,
  ...adminStoreRoutes,
  ...adminProductRoutes,
  ...adminPeopleRoutes,
  ['GET', /^\/catalog$/, ({ db }) => catalog(db)],
  ['GET', /^\/config$/, ({ db }) => db.config],
  ['GET', /^\/saldo$/, ({ db }) => db.saldo],
  ['GET', /^\/banners$/, ({ db }) => ({
    banners: db.banners
      .filter((b) => b.active && (!b.ends_at || b.ends_at > now()))
      .map(({ id, title, text, color, product_id, ends_at }) => ({ id, title, text, color, product_id, ends_at })),
  })],

  ['POST', /^\/auth\/login$/, ({ db, body }) => {
    const login = String(body?.login ?? '').trim().toLowerCase().replace(/^@/, '');
    const user = db.users.find((u) => u.username === login || (u.phone && u.phone.endsWith(login.replace(/\D/g, '')) && login.replace(/\D/g, '').length >= 8));
    if (!user || user.password !== String(body?.password ?? '')) throw new HttpError(401, 'Usuario o contraseña incorrectos.');
    if (user.banned) throw new HttpError(403, 'Tu cuenta está suspendida. Escríbenos si crees que es un error.');
    user.last_login = now();
    return { token: issueToken(db, user), user: publicUser(user) };
  }],
  ['POST', /^\/auth\/register$/, ({ db, body }) => {
    const name = String(body?.name ?? '').trim();
    const username = String(body?.username ?? '').trim();
    const password = String(body?.password ?? '');
    const phone = String(body?.phone ?? '').trim();
    if (name.length < 2) throw new HttpError(400, 'Escribe tu nombre.');
    if (!USERNAME.test(username)) throw new HttpError(400, 'Usuario no válido.');
    if (password.length < 6) throw new HttpError(400, 'La contraseña debe tener al menos 6 caracteres.');
    if (db.users.some((u) => u.username === username)) throw new HttpError(409, 'Ese usuario ya existe. Elige otro.');
    if (phone && db.users.some((u) => u.phone && u.phone.replace(/\D/g, '').endsWith(phone.replace(/\D/g, '')))) {
      throw new HttpError(409, 'Ese teléfono ya tiene una cuenta.');
    }
    const user: UserRec = { id: db.nextId++, name, username, phone, email: '', telegram: '', role: 'customer', created_at: now(), saved: {}, password };
    db.users.push(user);
    return { token: issueToken(db, user), user: publicUser(user) };
  }],
  ['POST', /^\/auth\/logout$/, ({ db, req }) => {
    const token = bearer(req);
    if (token) db.tokens.delete(token);
    return { ok: true };
  }],
  ['GET', /^\/me$/, (ctx) => ({ user: publicUser(need(ctx)) })],
  ['PATCH', /^\/me$/, (ctx) => {
    const u = need(ctx);
    for (const k of ['name', 'phone', 'email', 'telegram'] as const) {
      if (typeof ctx.body?.[k] === 'string') u[k] = ctx.body[k].trim();
    }
    return { user: publicUser(u) };
  }],

  ['GET', /^\/me\/favorites$/, (ctx) => ({ ids: [...(ctx.db.favorites.get(need(ctx).id) ?? [])] })],
  ['PUT', /^\/me\/favorites\/(\d+)$/, (ctx) => {
    const u = need(ctx);
    const id = Number(ctx.params[0]);
    if (!ctx.db.products.some((p) => p.id === id)) throw new HttpError(404, 'Ese producto ya no existe.');
    const set = ctx.db.favorites.get(u.id) ?? new Set<number>();
    set.add(id);
    ctx.db.favorites.set(u.id, set);
    return { ok: true };
  }],
  ['DELETE', /^\/me\/favorites\/(\d+)$/, (ctx) => {
    ctx.db.favorites.get(need(ctx).id)?.delete(Number(ctx.params[0]));
    return { ok: true };
  }],

  ['GET', /^\/library$/, (ctx) => ({ items: library(ctx.db, need(ctx)) })],
  ['POST', /^\/orders\/(\d+)\/files\/(\d+)\/link$/, (ctx) => {
    const u = need(ctx);
    const order = ctx.db.orders.find((o) => o.id === Number(ctx.params[0]) && o.user_id === u.id);
    if (!order) throw new HttpError(404, 'Ese pedido no existe.');
    if (order.status !== 'delivered') throw new HttpError(403, 'Este pedido todavía no está entregado.');
    const file = deliveredFiles(ctx.db, order).find((f) => f.id === Number(ctx.params[1]));
    if (!file) throw new HttpError(404, 'Ese archivo ya no está disponible.');
    return link(ctx.db, file);
  }],
  ['GET', /^\/files\/(\d+)\/sample$/, (ctx) => {
    const file = findFile(ctx.db, Number(ctx.params[0]));
    if (!file || !file.sample) throw new HttpError(404, 'Esta muestra ya no está disponible.');
    return link(ctx.db, file);
  }],
  ['POST', /^\/admin\/files\/(\d+)\/link$/, (ctx) => {
    needAdmin(ctx);
    const file = findFile(ctx.db, Number(ctx.params[0]));
    if (!file) throw new HttpError(404, 'Ese archivo ya no existe.');
    return link(ctx.db, file);
  }],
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

function bearer(req: IncomingMessage): string | null {
  const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  return m ? m[1] : null;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A test control's answer: plain JSON, never slowed nor compressed. */
function send(res: ServerResponse, status: number, data: unknown): void {
  const body = JSON.stringify(data);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(body);
}

/** Whether the request's Accept-Encoding takes gzip (by name or "*", with a weight above 0). */
export function acceptsGzip(req: IncomingMessage): boolean {
  return String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .some((part) => {
      const [name, ...params] = part.split(';').map((x) => x.trim().toLowerCase());
      if (name !== 'gzip' && name !== '*') return false;
      const q = params.find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
}

/** Whether an API path falls under a switch's prefix ("*" covers every path). */
function under(path: string, prefix: string): boolean {
  return prefix === '*' || path === prefix || path.startsWith(prefix.endsWith('/') ? prefix : prefix + '/');
}

export interface StandIn {
  server: Server;
  db: DB;
  /** Listens on a port (0 = any free one) of the loopback address; resolves to the base URL. */
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

export function createStandIn(opts: StandInOptions = {}): StandIn {
  let db = seed(now());
  let faults: Fault[] = [];
  let slowness: Slowness | null = null;
  /** API path prefixes always sent uncompressed, whatever the client accepts. */
  let plain: string[] = [];
  const stalled = new Set<ServerResponse>();
  /** Answers still trickling and waits still running, ended when the stand-in closes. */
  const trickling = new Set<ServerResponse>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** Gzipped copies of built files, kept while the file stays the same. */
  const gzipped = new Map<string, { mtime: number; size: number; body: Buffer }>();
  /** Every API request seen, for tests that count what the app sent. */
  let log: Array<{ method: string; path: string; auth: boolean }> = [];

  function faultFor(path: string, method = 'GET'): Fault | undefined {
    const f = faults.find((x) => under(path, x.prefix) && (!x.method || x.method === method));
    if (f?.skip) {
      f.skip--;
      return undefined;
    }
    if (f?.once) faults = faults.filter((x) => x !== f);
    return f;
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });
  }

  /** Sends the body in small pieces at `bps` bytes a second; stops when the client goes away. */
  function trickle(res: ServerResponse, body: Buffer, bps: number): void {
    const chunk = Math.max(1, Math.round(bps / TRICKLE_HZ));
    const every = (chunk * 1000) / bps;
    let at = 0;
    trickling.add(res);
    res.on('close', () => trickling.delete(res));
    const next = () => {
      if (res.destroyed) return;
      res.write(body.subarray(at, at + chunk));
      at += chunk;
      if (at >= body.length) {
        trickling.delete(res);
        res.end();
        return;
      }
      void wait(every).then(next);
    };
    next();
  }

  /**
   * Writes an answer as a real server would: gzip for a compressible body when the client takes
   * it (unless `compress` is off), its length, and the body at once or trickled at `bps`.
   */
  function write(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    headers: Record<string, string>,
    body: Buffer,
    { compress = true, bps = 0, gz }: { compress?: boolean; bps?: number; gz?: () => Buffer } = {},
  ): void {
    const head: Record<string, string> = { ...headers };
    let out = body;
    if (COMPRESSIBLE.test(head['Content-Type'] ?? '')) {
      head.Vary = 'Accept-Encoding';
      if (compress && body.length >= GZIP_MIN && acceptsGzip(req)) {
        out = gz ? gz() : gzipSync(body);
        head['Content-Encoding'] = 'gzip';
      }
    }
    head['Content-Length'] = String(out.length);
    res.writeHead(status, head);
    if (req.method === 'HEAD') res.end();
    else if (bps > 0 && out.length) trickle(res, out, bps);
    else res.end(out);
  }

  /** An API answer: JSON (or a picture), asked again each time, trickled by the slow switch. */
  function reply(req: IncomingMessage, res: ServerResponse, path: string, status: number, data: unknown, headers?: Record<string, string>, raw?: string): void {
    const slow = slowness && under(path, slowness.prefix) ? slowness : null;
    write(
      req,
      res,
      status,
      headers ?? { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' },
      Buffer.from(raw ?? JSON.stringify(data), 'utf8'),
      { compress: !plain.some((p) => under(path, p)), bps: slow?.bps ?? 0 },
    );
  }

  function applyFault(f: Fault, req: IncomingMessage, res: ServerResponse): void {
    switch (f.mode) {
      case '500':
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end('');
        return;
      case 'html':
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
        return;
      case 'empty':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('');
        return;
      case 'stall':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('');
        stalled.add(res);
        return;
      case 'drop':
        req.socket.destroy();
        return;
      case 'slow':
        return;
    }
  }

  async function testControl(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = await readBody(req);
    const body = raw.length ? JSON.parse(raw.toString('utf8')) : {};
    switch (path) {
      case '/__test/reset':
        db = seed(now());
        faults = [];
        slowness = null;
        plain = [];
        log = [];
        return send(res, 200, { ok: true });
      case '/__test/fault':
        faults = faults.filter((f) => f.prefix !== body.path);
        if (body.mode) {
          faults.push({
            prefix: String(body.path),
            mode: body.mode as FaultMode,
            ms: Number(body.ms) || 1000,
            ...(body.method ? { method: String(body.method).toUpperCase() } : {}),
            ...(body.once ? { once: true } : {}),
            ...(Number(body.skip) > 0 ? { skip: Math.floor(Number(body.skip)) } : {}),
          });
        }
        return send(res, 200, { faults });
      case '/__test/support': {
        // The staff side of a customer's conversation: a reply, a note, typing, read, resolved.
        try {
          return send(res, 200, staffAct(db, body));
        } catch (e) {
          return send(res, e instanceof HttpError ? e.status : 500, { error: (e as Error).message });
        }
      }
      case '/__test/idem':
        // What a reused idempotency key with another body gets: "first" answers the first order.
        db.reusedKey = body.reused === 'first' ? 'first' : undefined;
        return send(res, 200, { reused: db.reusedKey ?? 'refuse' });
      case '/__test/heal':
        faults = [];
        slowness = null;
        for (const r of stalled) r.destroy();
        stalled.clear();
        return send(res, 200, { ok: true });
      case '/__test/revoke': {
        const user = db.users.find((u) => u.username === body.username);
        for (const [t, id] of db.tokens) if (id === user?.id) db.tokens.delete(t);
        return send(res, 200, { ok: true });
      }
      case '/__test/requests': {
        const out = log;
        if (body.clear) log = [];
        return send(res, 200, { items: out });
      }
      case '/__test/client-errors':
        return send(res, 200, { items: db.clientErrors });
      case '/__test/categories': {
        // Switches categories on or off, by kind or by id, to make sections come and go.
        for (const c of db.categories) {
          if ((body.kind !== undefined && c.kind === body.kind) || (Array.isArray(body.ids) && body.ids.includes(c.id))) c.active = !!body.active;
        }
        return send(res, 200, { ok: true });
      }
      case '/__test/banner': {
        const b = db.banners.find((x) => x.id === body.id);
        if (b) Object.assign(b, body.set ?? {});
        return send(res, 200, { banner: b ?? null });
      }
      case '/__test/product': {
        const p = db.products.find((x) => x.id === body.id);
        if (p) Object.assign(p, body.set ?? {});
        if (p && ['cup', 'usd', 'variants'].some((k) => k in (body.set ?? {}))) notePriceChange(db, p.id);
        return send(res, 200, { ok: !!p });
      }
      case '/__test/links': {
        // Seconds a new download link stays valid; 0 gives links that have already run out.
        const ttl = Number(body.ttl);
        if (Number.isFinite(ttl)) db.linkTtl = Math.floor(ttl);
        return send(res, 200, { ttl: db.linkTtl });
      }
      case '/__test/order':
        return send(res, 200, orderControl(db, body));
      case '/__test/notice': {
        const u = db.users.find((x) => x.username === body.username);
        if (!u) return send(res, 404, { error: 'no such user' });
        const n = notify(db, u.id, { kind: String(body.kind ?? 'announce'), title: String(body.title ?? 'Aviso'), body: String(body.body ?? ''), order_id: Number(body.order_id) || null });
        return send(res, 200, n);
      }
      case '/__test/ota':
        return send(res, 200, otaControl(db, body));
      case '/__test/patch-config':
        Object.assign(db.config, body);
        return send(res, 200, db.config);
      case '/__test/slow': {
        // No delay and no rate: the network is fast again.
        const ms = Math.max(0, Number(body.ms) || 0);
        const bps = Math.max(0, Number(body.bps) || 0);
        slowness = ms || bps ? { prefix: String(body.path ?? '*'), ms, bps } : null;
        return send(res, 200, { slow: slowness });
      }
      case '/__test/compress': {
        const path = String(body.path ?? '*');
        plain = plain.filter((p) => p !== path);
        if (body.gzip === false) plain.push(path);
        return send(res, 200, { plain });
      }
      case '/__test/large-catalog': {
        const n = Math.floor(Number(body.products));
        if (!(n >= 1 && n <= LARGE_MAX)) return send(res, 400, { error: `products: 1 to ${LARGE_MAX}` });
        const shop = largeCatalog(n, now());
        db.categories = shop.categories;
        db.products = shop.products;
        db.banners = db.banners.map((b) => ({ ...b, product_id: null }));
        const last = Math.max(...shop.categories.map((c) => c.id), ...shop.products.flatMap((p) => [p.id, ...p.variants.map((v) => v.id)]));
        db.nextId = Math.max(db.nextId, last + 1);
        return send(res, 200, { categories: shop.categories.length, products: shop.products.length });
      }
      default:
        return send(res, 404, { error: 'No test control here.' });
    }
  }

  async function api(path: string, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (opts.test) log.push({ method: req.method ?? 'GET', path: path + url.search, auth: !!req.headers.authorization });
    const slow = slowness && under(path, slowness.prefix) ? slowness : null;
    if (slow?.ms) await wait(slow.ms);
    const fault = faultFor(path, req.method);
    if (fault?.mode === 'slow') await wait(fault.ms ?? 1000);
    else if (fault && fault.mode !== 'lost') return applyFault(fault, req, res);
    const answer = (status: number, data: unknown): void => {
      if (fault?.mode === 'lost') req.socket.destroy();
      else reply(req, res, path, status, data);
    };

    const img = /^\/img\/(.+)$/.exec(path);
    if (img && req.method === 'GET') {
      const w = Number(url.searchParams.get('w')) || null;
      const pic = photo(path, w);
      if (!pic) return answer(404, { error: 'No existe esa imagen.' });
      // A picture depends only on its address, so the browser may keep it a while.
      return reply(req, res, path, 200, null, { 'Content-Type': pic.type, 'Cache-Control': 'public, max-age=3600' }, pic.body);
    }

    const dl = /^\/dl\/(\d+)$/.exec(path);
    if (dl && req.method === 'GET') return serveFile(req, res, path, Number(dl[1]), url.searchParams);
    const upd = req.method === 'GET' || req.method === 'HEAD' ? updateFile(db, path) : null;
    if (upd) return serveBytes(req, res, path, upd);

    for (const [method, re, handler] of ROUTES) {
      const m = re.exec(path);
      if (!m || method !== req.method) continue;
      const raw = await readBody(req);
      let body: unknown = {};
      // Raw uploads (a PUT of photos or file parts) reach their handler as bytes; every other
      // body is JSON, whatever a careless client names it (a string body goes out as text/plain).
      const type = String(req.headers['content-type'] ?? '');
      if (raw.length && req.method === 'PUT' && type && !/json/i.test(type)) body = raw;
      else if (raw.length) {
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          return answer(400, { error: 'Petición no válida.' });
        }
      }
      const token = bearer(req);
      const uid = token ? db.tokens.get(token) : undefined;
      if (token && uid === undefined && !/^\/auth\/(login|register)$/.test(path)) {
        return answer(401, { error: 'Tu sesión terminó. Entra de nuevo.' });
      }
      const user = uid !== undefined ? db.users.find((u) => u.id === uid) ?? null : null;
      // What the staff's "inside the app now" counts.
      if (user) user.seen_at = now();
      try {
        const out = await handler({ db, req, params: m.slice(1), query: url.searchParams, body, user });
        if (out instanceof Bytes) return write(req, res, 200, { 'Content-Type': out.type, 'Cache-Control': 'no-store' }, out.body);
        return answer(200, out);
      } catch (e) {
        if (e instanceof HttpError) return answer(e.status, { error: e.message });
        console.error(e);
        return answer(500, { error: 'Error interno del servidor de prueba.' });
      }
    }
    answer(404, { error: 'No existe.' });
  }

  /**
   * The bytes of a file behind a signed link: generated, of the size the catalogue announces,
   * and sent piece by piece (at the slow switch's rate when it is on) so progress can be seen.
   */
  function serveFile(req: IncomingMessage, res: ServerResponse, path: string, fileId: number, q: URLSearchParams): void {
    const exp = Number(q.get('exp'));
    const file = findFile(db, fileId);
    if (!Number.isInteger(exp) || !signed(fileId, exp, q.get('sig') ?? '') || !file) return reply(req, res, path, 403, { error: 'Enlace no válido.' });
    if (exp <= now()) return reply(req, res, path, 410, { error: 'El enlace caducó.' });
    const slow = slowness && under(path, slowness.prefix) ? slowness : null;
    const bps = slow?.bps || FILE_BPS;
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(file.size),
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') return void res.end();
    const head = Buffer.from(`Marovela Vivu · ${file.name}\n`, 'utf8');
    const chunk = Math.max(1, Math.round(bps / TRICKLE_HZ));
    let at = 0;
    trickling.add(res);
    res.on('close', () => trickling.delete(res));
    const next = () => {
      if (res.destroyed) return;
      const n = Math.min(chunk, file.size - at);
      const piece = Buffer.alloc(n, at % 251);
      if (at < head.length) head.copy(piece, 0, at, Math.min(head.length, at + n));
      res.write(piece);
      at += n;
      if (at >= file.size) {
        trickling.delete(res);
        res.end();
        return;
      }
      void wait(1000 / TRICKLE_HZ).then(next);
    };
    next();
  }

  /**
   * Fixed bytes (an update archive or package), from a `Range` start when one is asked, so an
   * interrupted download can go on; sent in pieces at the slow switch's rate when it covers the path.
   */
  function serveBytes(req: IncomingMessage, res: ServerResponse, path: string, file: { body: Buffer; type: string; name: string }): void {
    const from = Number(/^bytes=(\d+)-$/.exec(String(req.headers.range ?? ''))?.[1] ?? 0);
    if (from >= file.body.length && from > 0) return void res.writeHead(416, { 'Content-Range': `bytes */${file.body.length}` }).end();
    const part = file.body.subarray(from);
    res.writeHead(from ? 206 : 200, {
      'Content-Type': file.type,
      'Content-Length': String(part.length),
      ...(from ? { 'Content-Range': `bytes ${from}-${file.body.length - 1}/${file.body.length}` } : {}),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') return void res.end();
    const slow = slowness && under(path, slowness.prefix) ? slowness : null;
    trickle(res, part, slow?.bps || FILE_BPS);
  }

  function serveStatic(path: string, req: IncomingMessage, res: ServerResponse): void {
    const root = opts.dist!;
    let file = normalize(join(root, decodeURIComponent(path)));
    if (!file.startsWith(normalize(root))) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, path === '/' || !extname(path) ? 'index.html' : '__missing__');
    if (!existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // A hashed build file never changes under its name, so it is kept for a year; everything
    // else (the page, the logo, files copied as they are) is asked again each time.
    const hashed = normalize(join(root, 'assets')) === normalize(join(file, '..')) && HASHED.test(basename(file));
    const cache = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
    const stat = statSync(file);
    const gz = () => {
      const kept = gzipped.get(file);
      if (kept && kept.mtime === stat.mtimeMs && kept.size === stat.size) return kept.body;
      const body = gzipSync(readFileSync(file));
      gzipped.set(file, { mtime: stat.mtimeMs, size: stat.size, body });
      return body;
    };
    // The page carries its own policy; a header alone can forbid framing it in another site.
    const page: Record<string, string> = extname(file) === '.html' ? { 'Content-Security-Policy': "frame-ancestors 'none'" } : {};
    write(req, res, 200, { 'Content-Type': type, 'Cache-Control': cache, ...page }, readFileSync(file), { gz });
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const run = async () => {
      if (opts.test && path.startsWith('/__test/')) return testControl(path, req, res);
      if (path === API_PREFIX || path.startsWith(API_PREFIX + '/')) return api(path.slice(API_PREFIX.length) || '/', req, res, url);
      if (opts.dist) return serveStatic(path, req, res);
      res.writeHead(404).end();
    };
    run().catch((e) => {
      console.error(e);
      if (!res.headersSent) send(res, 500, { error: 'Error interno del servidor de prueba.' });
    });
  });

  return {
    server,
    get db() {
      return db;
    },
    listen(port = 0) {
      return new Promise((resolve) => {
        server.listen(port, '127.0.0.1', () => {
          const addr = server.address();
          resolve(`http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}`);
        });
      });
    },
    close() {
      for (const r of stalled) r.destroy();
      for (const r of trickling) r.destroy();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      server.closeAllConnections?.();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
