/**
 * The stand-in's sessions and profile: signing in (by user name or phone), signing up, signing
 * out, the signed-in user's record and its changes, and the favourites.
 */
import { randomBytes } from 'node:crypto';
import type { DB, UserRec } from '../db';
import { bearer, HttpError, need, now, publicUser, type RouteRow } from '../http';

/**
 * Turns 18 random bytes into a 36-character token and maps it to the user's id. Earlier tokens
 * stay valid, so one user can hold several sessions.
 */
function issueToken(db: DB, user: UserRec): string {
  const token = randomBytes(18).toString('hex');
  db.tokens.set(token, user.id);
  return token;
}

/**
 * Capitals are refused because login lowercases what is typed and then compares it exactly; a
 * stored name with capitals could not be matched by name.
 */
const USERNAME = /^[a-z0-9_.]{3,20}$/;

export const sessionRoutes: RouteRow[] = [
  ['POST', /^\/auth\/login$/, ({ db, body }) => {
    const login = String(body?.login ?? '').trim().toLowerCase().replace(/^@/, '');
    // A phone matches by its ending, so "52223333" finds a stored "5352223333". The minimum of 8
    // digits is essential: a login without digits leaves an empty string, which every phone ends
    // with.
    const user = db.users.find((u) => u.username === login || (u.phone && u.phone.endsWith(login.replace(/\D/g, '')) && login.replace(/\D/g, '').length >= 8));
    if (!user || user.password !== String(body?.password ?? '')) throw new HttpError(401, 'Usuario o contraseña incorrectos.');
    // Checked after the password, so only someone who gave the right one learns of the suspension.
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
    // The phone is optional, and an empty one skips this check. Stored numbers are reduced to
    // digits, so "+53 5222 3333" blocks a new account with "52223333".
    if (phone && db.users.some((u) => u.phone && u.phone.replace(/\D/g, '').endsWith(phone.replace(/\D/g, '')))) {
      throw new HttpError(409, 'Ese teléfono ya tiene una cuenta.');
    }
    const user: UserRec = { id: db.nextId++, name, username, phone, email: '', telegram: '', role: 'customer', created_at: now(), saved: {}, password };
    db.users.push(user);
    return { token: issueToken(db, user), user: publicUser(user) };
  }],
  ['POST', /^\/auth\/logout$/, ({ db, req }) => {
    // No session is required: signing out without a token, or with one already removed, still
    // answers ok. Only this token ends, not the user's others.
    const token = bearer(req);
    if (token) db.tokens.delete(token);
    return { ok: true };
  }],
  ['GET', /^\/me$/, (ctx) => ({ user: publicUser(need(ctx)) })],
  ['PATCH', /^\/me$/, (ctx) => {
    const u = need(ctx);
    // Only these four fields can change; a role or password in the body is ignored. Values that
    // are not strings are skipped, while an empty string clears the field.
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
    // The set is created at the first favourite and must be stored back below, or that first one
    // would be lost. Adding the same product twice has no further effect.
    const set = ctx.db.favorites.get(u.id) ?? new Set<number>();
    set.add(id);
    ctx.db.favorites.set(u.id, set);
    return { ok: true };
  }],
  ['DELETE', /^\/me\/favorites\/(\d+)$/, (ctx) => {
    // The product is not looked up here, so a favourite can be removed even after its product is
    // gone.
    ctx.db.favorites.get(need(ctx).id)?.delete(Number(ctx.params[0]));
    return { ok: true };
  }],
];
