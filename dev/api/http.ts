/**
 * What every route of the stand-in shares: the refusal with its status, the handler's context
 * and the session checks. Route tables live beside it, one module per server area.
 */
import type { IncomingMessage } from 'node:http';
import type { DB, UserRec } from './db';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Ctx {
  db: DB;
  req: IncomingMessage;
  params: string[];
  query: URLSearchParams;
  body: any;
  user: UserRec | null;
}

/** A handler's answer that goes out as these bytes, not as JSON (a protected photo). */
export class Bytes {
  constructor(
    readonly body: Buffer,
    readonly type: string,
  ) {}
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

/** One route: method, whole-path pattern (captures become `params`), handler. */
export type RouteRow = [string, RegExp, Handler];

/** Unix seconds, as the server speaks. */
export const now = () => Math.floor(Date.now() / 1000);

/** The session token a request carries, or null. */
export function bearer(req: IncomingMessage): string | null {
  const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  return m ? m[1] : null;
}

export function publicUser(u: UserRec) {
  const { password: _password, ...rest } = u;
  return rest;
}

/** The signed-in user, or a 401 as the real server answers. */
export function need(ctx: Ctx): UserRec {
  if (!ctx.user) throw new HttpError(401, 'Tu sesión terminó. Entra de nuevo.');
  return ctx.user;
}

export function needAdmin(ctx: Ctx): UserRec {
  const u = need(ctx);
  if (u.role !== 'admin') throw new HttpError(403, 'Solo para administradores.');
  return u;
}
