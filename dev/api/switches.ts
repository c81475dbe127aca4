/**
 * The stand-in's test switches (`/__test/*`, only with `test` on): faults of a path, a slow
 * network, answers sent uncompressed, the request log, a generated shop of thousands of products,
 * and the controls that play the store's staff on the records. It holds what a running stand-in
 * keeps between requests: its records and the switches set.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DB } from './db';
import { HttpError, now } from './http';
import { largeCatalog } from './large';
import { seed } from './seed';
import { notePriceChange } from './routes/checkout';
import { notify, orderControl } from './routes/orders';
import { staffAct } from './routes/support';
import { otaControl } from './routes/updates';
import { readBody, send } from './wire';

/**
 * How a faulty path answers: a bare 500, a 502 error page, no answer at all, or headers then
 * silence; `lost` handles the request and then cuts the connection, as an answer lost on its way.
 */
export type FaultMode = '500' | 'html' | 'drop' | 'stall' | 'empty' | 'slow' | 'lost';

export interface Fault {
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

/** Upper bound of the generated shop, so a typo cannot take the machine's memory. */
const LARGE_MAX = 50_000;

/** What a running stand-in keeps between requests: its records and the switches a test has set. */
export interface StandInState {
  db: DB;
  faults: Fault[];
  slowness: Slowness | null;
  /** API path prefixes always sent uncompressed, whatever the client accepts. */
  plain: string[];
  /** Every API request seen, for tests that count what the app sent. */
  log: Array<{ method: string; path: string; auth: boolean }>;
  /** Answers left in silence by a "stall" fault, cut by a heal or when the stand-in closes. */
  stalled: Set<ServerResponse>;
}

/** The seeded records, every switch off. */
export function freshState(): StandInState {
  return { db: seed(now()), faults: [], slowness: null, plain: [], log: [], stalled: new Set() };
}

/** Whether an API path falls under a switch's prefix ("*" covers every path). */
export function under(path: string, prefix: string): boolean {
  return prefix === '*' || path === prefix || path.startsWith(prefix.endsWith('/') ? prefix : prefix + '/');
}

/** The slow network over this path, or null when it runs fast. */
export function slowFor(state: StandInState, path: string): Slowness | null {
  return state.slowness && under(path, state.slowness.prefix) ? state.slowness : null;
}

/** The fault that hits this request, counting down its skips and healing a fault set `once`. */
export function faultFor(state: StandInState, path: string, method = 'GET'): Fault | undefined {
  const f = state.faults.find((x) => under(path, x.prefix) && (!x.method || x.method === method));
  if (f?.skip) {
    f.skip--;
    return undefined;
  }
  if (f?.once) state.faults = state.faults.filter((x) => x !== f);
  return f;
}

export function applyFault(state: StandInState, f: Fault, req: IncomingMessage, res: ServerResponse): void {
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
      state.stalled.add(res);
      return;
    case 'drop':
      req.socket.destroy();
      return;
    case 'slow':
      return;
  }
}

export async function testControl(state: StandInState, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const raw = await readBody(req);
  const body = raw.length ? JSON.parse(raw.toString('utf8')) : {};
  const db = state.db;
  switch (path) {
    case '/__test/reset':
      state.db = seed(now());
      state.faults = [];
      state.slowness = null;
      state.plain = [];
      state.log = [];
      return send(res, 200, { ok: true });
    case '/__test/fault':
      state.faults = state.faults.filter((f) => f.prefix !== body.path);
      if (body.mode) {
        state.faults.push({
          prefix: String(body.path),
          mode: body.mode as FaultMode,
          ms: Number(body.ms) || 1000,
          ...(body.method ? { method: String(body.method).toUpperCase() } : {}),
          ...(body.once ? { once: true } : {}),
          ...(Number(body.skip) > 0 ? { skip: Math.floor(Number(body.skip)) } : {}),
        });
      }
      return send(res, 200, { faults: state.faults });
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
      state.faults = [];
      state.slowness = null;
      for (const r of state.stalled) r.destroy();
      state.stalled.clear();
      return send(res, 200, { ok: true });
    case '/__test/revoke': {
      const user = db.users.find((u) => u.username === body.username);
      for (const [t, id] of db.tokens) if (id === user?.id) db.tokens.delete(t);
      return send(res, 200, { ok: true });
    }
    case '/__test/requests': {
      const out = state.log;
      if (body.clear) state.log = [];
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
      state.slowness = ms || bps ? { prefix: String(body.path ?? '*'), ms, bps } : null;
      return send(res, 200, { slow: state.slowness });
    }
    case '/__test/compress': {
      const path = String(body.path ?? '*');
      state.plain = state.plain.filter((p) => p !== path);
      if (body.gzip === false) state.plain.push(path);
      return send(res, 200, { plain: state.plain });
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
