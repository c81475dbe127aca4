/**
 * A lean stand-in of the store's HTTP JSON API, in memory, that also serves the built app on
 * the same port. It answers as a real server does (gzip when the client accepts it, hashed
 * assets kept for a year, the page and the API asked again each time). Its state really
 * changes (sign-ups, favourites, tokens revoked), and with `test` on it offers switches so
 * browser tests can make a path fail, answer slowly, or carry a shop of thousands of products.
 * This module routes each request; the route tables are under `routes/`, the writing of answers
 * in `wire.ts`, the built files in `static.ts` and the switches in `switches.ts`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { DB, FileRec } from './db';
import { bearer, Bytes, HttpError, now, type RouteRow } from './http';
import { photo } from './photos';
import { staticFiles } from './static';
import { applyFault, faultFor, freshState, slowFor, testControl, under } from './switches';
import { createWire, FILE_BPS, readBody, send } from './wire';
import { updateFile, updateRoutes } from './routes/updates';
import { orderRoutes } from './routes/orders';
import { adminOrderRoutes } from './routes/adminorders';
import { adminPayRoutes } from './routes/adminpays';
import { checkoutRoutes } from './routes/checkout';
import { productRoutes } from './routes/product';
import { supportRoutes } from './routes/support';
import { accountRoutes } from './routes/account';
import { requestRoutes } from './routes/requests';
import { adminCatalogRoutes } from './routes/admin-catalog';
import { saldoRoutes } from './routes/saldo';
import { adminDeskRoutes } from './routes/admin-desk';
import { adminStoreRoutes } from './routes/admin-store';
import { adminProductRoutes } from './routes/admin-product';
import { adminPeopleRoutes } from './routes/admin-people';
import { catalogRoutes, reportRoutes } from './routes/catalog';
import { sessionRoutes } from './routes/session';
import { libraryRoutes, linkedFile, sendFile } from './routes/library';

export const API_PREFIX = '/vivu-api';

export interface StandInOptions {
  /** Folder of the built app to serve at "/" (none: API only). */
  dist?: string;
  /** Enables the `/__test/*` controls. */
  test?: boolean;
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
  ...catalogRoutes,
  ...sessionRoutes,
  ...libraryRoutes,
  ...reportRoutes,
];

export interface StandIn {
  server: Server;
  db: DB;
  /** Listens on a port (0 = any free one) of the loopback address; resolves to the base URL. */
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

export function createStandIn(opts: StandInOptions = {}): StandIn {
  const state = freshState();
  const wire = createWire();
  const { wait, write } = wire;
  const serveStatic = opts.dist ? staticFiles(opts.dist, write) : null;
  /** Downloads run fast unless the slow switch covers their path. */
  const fileRate = (path: string) => slowFor(state, path)?.bps || FILE_BPS;

  /** An API answer: JSON (or a picture), asked again each time, trickled by the slow switch. */
  function reply(req: IncomingMessage, res: ServerResponse, path: string, status: number, data: unknown, headers?: Record<string, string>, raw?: string): void {
    const slow = slowFor(state, path);
    write(
      req,
      res,
      status,
      headers ?? { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' },
      Buffer.from(raw ?? JSON.stringify(data), 'utf8'),
      { compress: !state.plain.some((p) => under(path, p)), bps: slow?.bps ?? 0 },
    );
  }

  async function api(path: string, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (opts.test) state.log.push({ method: req.method ?? 'GET', path: path + url.search, auth: !!req.headers.authorization });
    const slow = slowFor(state, path);
    if (slow?.ms) await wait(slow.ms);
    const fault = faultFor(state, path, req.method);
    if (fault?.mode === 'slow') await wait(fault.ms ?? 1000);
    else if (fault && fault.mode !== 'lost') return applyFault(state, fault, req, res);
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
    const upd = req.method === 'GET' || req.method === 'HEAD' ? updateFile(state.db, path) : null;
    if (upd) return wire.serveBytes(req, res, upd, fileRate(path));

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
      const uid = token ? state.db.tokens.get(token) : undefined;
      if (token && uid === undefined && !/^\/auth\/(login|register)$/.test(path)) {
        return answer(401, { error: 'Tu sesión terminó. Entra de nuevo.' });
      }
      const user = uid !== undefined ? state.db.users.find((u) => u.id === uid) ?? null : null;
      // What the staff's "inside the app now" counts.
      if (user) user.seen_at = now();
      try {
        const out = await handler({ db: state.db, req, params: m.slice(1), query: url.searchParams, body, user });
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

  function serveFile(req: IncomingMessage, res: ServerResponse, path: string, fileId: number, q: URLSearchParams): void {
    let file: FileRec;
    try {
      file = linkedFile(state.db, fileId, q);
    } catch (e) {
      const refused = e as HttpError;
      return reply(req, res, path, refused.status, { error: refused.message });
    }
    sendFile(wire, req, res, file, fileRate(path));
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const run = async () => {
      if (opts.test && path.startsWith('/__test/')) return testControl(state, path, req, res);
      if (path === API_PREFIX || path.startsWith(API_PREFIX + '/')) return api(path.slice(API_PREFIX.length) || '/', req, res, url);
      if (serveStatic) return serveStatic(path, req, res);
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
      return state.db;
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
      for (const r of state.stalled) r.destroy();
      wire.close();
      server.closeAllConnections?.();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
