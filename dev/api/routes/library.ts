/**
 * The stand-in's library and download links: the customer's delivered file purchases, signed
 * links to a purchase's files, to a product's free sample and, for the staff, to any file, and
 * the bytes behind a link: generated, of the size the catalogue announces, sent piece by piece.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DB, FileRec, OrderRec, UserRec } from '../db';
import { HttpError, need, needAdmin, now, type RouteRow } from '../http';
import { TRICKLE_HZ, type Wire } from '../wire';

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

export const libraryRoutes: RouteRow[] = [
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
];

/** The file a link (`/dl/{id}?exp=…&sig=…`) opens; a 403 for a link not signed in this run, a 410 for one that ran out. */
export function linkedFile(db: DB, fileId: number, q: URLSearchParams): FileRec {
  const exp = Number(q.get('exp'));
  const file = findFile(db, fileId);
  if (!Number.isInteger(exp) || !signed(fileId, exp, q.get('sig') ?? '') || !file) throw new HttpError(403, 'Enlace no válido.');
  if (exp <= now()) throw new HttpError(410, 'El enlace caducó.');
  return file;
}

/** The bytes of a file behind a link, sent piece by piece at `bps` so progress can be seen. */
export function sendFile(wire: Wire, req: IncomingMessage, res: ServerResponse, file: FileRec, bps: number): void {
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
  wire.trickling.add(res);
  res.on('close', () => wire.trickling.delete(res));
  const next = () => {
    if (res.destroyed) return;
    const n = Math.min(chunk, file.size - at);
    const piece = Buffer.alloc(n, at % 251);
    if (at < head.length) head.copy(piece, 0, at, Math.min(head.length, at + n));
    res.write(piece);
    at += n;
    if (at >= file.size) {
      wire.trickling.delete(res);
      res.end();
      return;
    }
    void wire.wait(1000 / TRICKLE_HZ).then(next);
  };
  next();
}
